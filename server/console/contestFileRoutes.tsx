import { passwordDigest } from '@brevant/domain/passwordDigest';
import { Type } from 'typebox';

import { contestFileChecker as checker } from '../contest/contestFileChecker';
import { importContest } from '../contest/importContest';
import { generatePassword, signInsCsv } from '../contest/signIns';
import type { SignIn } from '../contest/signIns';
import { setAccountPassword } from '../contest/accounts';
import { hashPassword } from '../contest/passwords';
import type { ScryptCost } from '../contest/passwords';
import { antiForgeryMatches } from './consoleSessions';
import { AskAgainPage } from './pages/Frame';
import { ContestFilePage, UploadProblem } from './pages/ContestFilePage';
import type { ContestFileStep } from './pages/ContestFilePage';
import { PendingImports } from './pendingImports';
import { Refusal } from '../contest/refusal';
import { actorOf, antiForgeryField, organiserOf, refusedForgery, renderPage } from './plugin';
import type { ConsoleRoutes, SignedInOrganiser } from './plugin';

/** A preview's password hashes are thrown away with its transaction: they need not be slow. */
const PREVIEW_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/** A file name as the pages and the organiser log show it: its last part, without controls. */
function shownName(name: string | undefined): string {
  // Both kinds of slash separate, whatever system the browser runs on: "C:\tmp\a.json" becomes
  // "a.json". A name that ends in a slash leaves an empty part and falls through to the general
  // wording below.
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // Control characters go before the cut, so they do not use up any of the 120 characters.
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
    throw new Refusal(
      400,
      'The upload was cut off before the whole file arrived; nothing was changed. Upload the file again.',
    );
  }
}

const NO_PREVIEW =
  'This preview is no longer waiting (it was applied, replaced by another upload, or is more than an hour old). Upload the file again.';

export const contestFileRoutes: ConsoleRoutes = (scope, { db, now }) => {
  const pending = new PendingImports(now);

  const show = (organiser: SignedInOrganiser, state: ContestFileStep, problem?: string) => (
    <ContestFilePage
      viewer={organiser.viewer}
      state={state}
      signIns={pending.signInsOf(organiser.id)}
      notice={problem === undefined ? undefined : <UploadProblem>{problem}</UploadProblem>}
    />
  );

  // What an Apply did is shown here once, after its redirect, so that a reload or the browser's
  // Back never posts it again; the sign-ins it made stay offered here until downloaded.
  scope.get('/contest-file', async (request, reply) => {
    const organiser = organiserOf(request);
    const applied = pending.takeApplied(organiser.id);
    return renderPage(
      reply,
      show(organiser, applied ? { step: 'applied', ...applied } : { step: 'choose' }),
    );
  });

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
        // A preview's made-up passwords were rolled back with it: only their count is kept.
        const held = pending.holdFile(organiser.sessionToken, fileName, text, {
          summary: {
            ...summary,
            generated: summary.generated.map((signIn) => ({ ...signIn, password: '' })),
          },
          contest: read.contest,
        });
        // Shown at an address of its own, so that Back and a reload show it again.
        return reply.redirect(`/console/contest-file/preview?digest=${held.digest}`, 303);
      } catch (error) {
        if (!(error instanceof Refusal && error.problems)) throw error;
        return renderPage(
          reply,
          show(organiser, { step: 'refused', fileName, problems: error.problems }),
          409,
        );
      }
    },
  );

  scope.get(
    '/contest-file/preview',
    { schema: { querystring: Type.Object({ digest: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const file = pending.fileOf(organiser.sessionToken, request.query.digest);
      if (!file) {
        return renderPage(reply, show(organiser, { step: 'choose' }, NO_PREVIEW), 410);
      }
      return renderPage(
        reply,
        show(organiser, {
          step: 'preview',
          fileName: file.fileName,
          digest: file.digest,
          ...file.preview,
        }),
      );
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
        throw new Refusal(409, NO_PREVIEW);
      }
      const read = await checker.read(file.text);
      if (!read.ok) throw new Refusal(409, 'The file no longer passes its checks.');
      try {
        const summary = await importContest(db, read.contest, actorOf(organiser, now()), {
          source: `${file.fileName} (uploaded to the console)`,
        });
        if (summary.generated.length > 0) {
          pending.holdSignIns(organiser.id, file.fileName, summary.generated);
        }
        pending.holdApplied(organiser.id, file.fileName, summary);
        return reply.redirect('/console/contest-file', 303);
      } catch (error) {
        // Someone changed the contest since the preview (a judge sent a sheet, another import).
        if (!(error instanceof Refusal && error.problems)) throw error;
        return renderPage(
          reply,
          show(organiser, { step: 'refused', fileName: file.fileName, problems: error.problems }),
          409,
        );
      }
    },
  );

  const signInsForm = Type.Object({ id: Type.String({ maxLength: 64 }), csrf: antiForgeryField });

  scope.post(
    '/contest-file/sign-ins',
    { schema: { body: signInsForm } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const signIns = pending.takeSignIns(organiser.id, request.body.id);
      if (!signIns) {
        throw new Refusal(
          410,
          'These sign-ins were downloaded already, or are more than an hour old, and their passwords are no longer kept. The Contest file page makes new ones for these accounts.',
        );
      }
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment; filename="sign-ins.csv"')
        .send(signInsCsv(signIns));
    },
  );

  /** The organiser's sign-ins named by `id` whose passwords are gone: those new ones replace. */
  const replaceable = (organiser: SignedInOrganiser, id: string) => {
    const held = pending.signInsOf(organiser.id);
    if (!held || held.id !== id) {
      throw new Refusal(
        409,
        'These accounts are no longer the ones the Contest file page offers; open it again.',
      );
    }
    if (held.state === 'waiting') {
      throw new Refusal(
        409,
        'Their passwords are still waiting for their download on the Contest file page.',
      );
    }
    return held;
  };

  scope.get(
    '/contest-file/new-passwords',
    { schema: { querystring: Type.Object({ id: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const held = replaceable(organiser, request.query.id);
      const count = held.accounts.length;
      const these = count === 1 ? 'this account' : `these ${count} accounts`;
      return renderPage(
        reply,
        <AskAgainPage
          viewer={organiser.viewer}
          section="contest-file"
          question={`Make new passwords for ${these}?`}
          consequence={`${count === 1 ? 'The account' : `Each of the ${count} accounts`} that ${held.fileName} made gets a new password, offered as a new download for an hour. The passwords made before stop working, and ${count === 1 ? 'it is' : 'they are'} signed out everywhere.`}
          action="/console/contest-file/new-passwords"
          fields={{ id: held.id }}
          button={`Make new passwords for ${these}`}
          cancel="/console/contest-file"
        />,
      );
    },
  );

  scope.post(
    '/contest-file/new-passwords',
    { schema: { body: signInsForm } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const held = replaceable(organiser, request.body.id);
      const made: SignIn[] = held.accounts.map((account) => ({
        ...account,
        password: generatePassword(),
      }));
      const hashes = await Promise.all(
        made.map((signIn) => hashPassword(passwordDigest(signIn.password))),
      );
      // Another press of the same button may have made them while these hashes were made.
      replaceable(organiser, request.body.id);
      const actor = actorOf(organiser, now());
      db.transaction(() => {
        made.forEach((signIn, index) => setAccountPassword(db, signIn.phone, hashes[index], actor));
      })();
      pending.holdSignIns(organiser.id, held.fileName, made);
      return reply.redirect('/console/contest-file', 303);
    },
  );
};
