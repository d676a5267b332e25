// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import { Type } from 'typebox';

import { ContestFileChecker } from '../admin/contestFileChecker';
import { ImportRefused, importContest } from '../admin/importContest';
import { signInsCsv } from '../admin/signIns';
import type { ScryptCost } from '../passwords';
import { antiForgeryMatches } from './consoleSessions';
import { ContestFilePage, UploadProblem } from './pages/ContestFilePage';
import type { ContestFileStep } from './pages/ContestFilePage';
import { PendingImports } from './pendingImports';
import {
  actorOf,
  antiForgeryField,
  ConsoleRefusal,
  organiserOf,
  refusedForgery,
  renderPage,
} from './plugin';
import type { ConsoleRoutes, SignedInOrganiser } from './plugin';

/** A preview's password hashes are thrown away with its transaction: they need not be slow. */
const PREVIEW_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/** A file name as the pages and the organiser log show it: its last part, without controls. */
function shownName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 120);
  return clean === '' ? 'the uploaded file' : clean;
}

/**
 * Reads an upload's parts with `read`; a body that ends before its last part (a connection cut
 * off, a client that gave up) is refused with a sentence. The upload limits' own refusals
 * (413, with a status of their own) go on as they are.
 */
async function uploadPart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new ConsoleRefusal(
      400,
      'The upload was cut off before the whole file arrived; nothing was changed. Upload the file again.',
    );
  }
}

export const contestFileRoutes: ConsoleRoutes = (scope, { db, now }) => {
  const pending = new PendingImports(now);
  const checker = new ContestFileChecker();
  scope.addHook('onClose', () => checker.close());

  const show = (organiser: SignedInOrganiser, state: ContestFileStep, problem?: string) => (
    <ContestFilePage
      viewer={organiser.viewer}
      state={state}
      notice={problem === undefined ? undefined : <UploadProblem>{problem}</UploadProblem>}
    />
  );

  scope.get('/contest-file', async (request, reply) =>
    renderPage(reply, show(organiserOf(request), { step: 'choose' })),
  );

  // Checks the upload and shows what it would do; changes nothing.
  scope.post(
    '/contest-file',
    { config: { antiForgeryInBody: 'multipart' } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      if (!request.isMultipart()) throw refusedForgery();
      const upload = await uploadPart(() => request.file());
      const token = upload?.fields.csrf;
      const given = token && !Array.isArray(token) && token.type === 'field' ? token.value : '';
      if (!antiForgeryMatches(organiser.sessionToken, given)) {
        throw refusedForgery();
      }
      if (!upload) {
        return renderPage(
          reply,
          show(organiser, { step: 'choose' }, 'Choose a contest file first.'),
          422,
        );
      }
      const bytes = await uploadPart(() => upload.toBuffer());
      const fileName = shownName(upload.filename);
      const read = await checker.read(bytes);
      if (!read.ok) {
        return renderPage(
          reply,
          show(organiser, {
            step: 'problems',
            fileName,
            problems: read.problems,
            unlisted: read.unlisted,
          }),
          422,
        );
      }
      // Checked as UTF-8 above: the text is the file's.
      const text = bytes.toString('utf8');
      try {
        const summary = await importContest(db, read.contest, actorOf(organiser, now()), {
          preview: true,
          cost: PREVIEW_COST,
        });
        const held = pending.holdFile(organiser.sessionToken, fileName, text);
        return renderPage(
          reply,
          show(organiser, { step: 'preview', fileName, digest: held.digest, summary }),
        );
      } catch (error) {
        if (!(error instanceof ImportRefused)) throw error;
        return renderPage(
          reply,
          show(organiser, { step: 'refused', fileName, problems: error.problems }),
          409,
        );
      }
    },
  );

  scope.post(
    '/contest-file/apply',
    {
      schema: {
        body: Type.Object({ digest: Type.String({ maxLength: 64 }), csrf: antiForgeryField }),
      },
    },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const file = pending.takeFile(organiser.sessionToken, request.body.digest);
      if (!file) {
        throw new ConsoleRefusal(
          409,
          'This preview is no longer waiting (it was applied, replaced by another upload, or is more than an hour old). Upload the file again.',
        );
      }
      const read = await checker.read(file.text);
      if (!read.ok) throw new ConsoleRefusal(409, 'The file no longer passes its checks.');
      try {
        const summary = await importContest(db, read.contest, actorOf(organiser, now()), {
          source: `${file.fileName} (uploaded to the console)`,
        });
        const signInsId =
          summary.generated.length > 0
            ? pending.holdSignIns(organiser.sessionToken, summary.generated)
            : undefined;
        return renderPage(
          reply,
          show(organiser, { step: 'applied', fileName: file.fileName, summary, signInsId }),
        );
      } catch (error) {
        // Someone changed the contest since the preview (a judge sent a sheet, another import).
        if (!(error instanceof ImportRefused)) throw error;
        return renderPage(
          reply,
          show(organiser, { step: 'refused', fileName: file.fileName, problems: error.problems }),
          409,
        );
      }
    },
  );

  scope.post(
    '/contest-file/sign-ins',
    {
      schema: { body: Type.Object({ id: Type.String({ maxLength: 64 }), csrf: antiForgeryField }) },
    },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const signIns = pending.takeSignIns(organiser.sessionToken, request.body.id);
      if (!signIns) {
        throw new ConsoleRefusal(
          410,
          'These sign-ins were downloaded already, or are more than an hour old; they are offered once. Give the accounts new passwords on the People page.',
        );
      }
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment; filename="sign-ins.csv"')
        .send(signInsCsv(signIns));
    },
  );
};
