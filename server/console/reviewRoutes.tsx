import type { ReactNode } from 'react';
import { Type } from 'typebox';

import { askRecheck, readReview, recheckWaiting, sheetToRecheck } from '../contest/review';
import { AskAgainPage, Notice } from './pages/Frame';
import { ReviewPage } from './pages/ReviewPage';
import { conflict, notFound } from '../contest/refusal';
import { actorOf, antiForgeryField, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes, SignedInOrganiser } from './plugin';

const rowId = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });
const sheetFields = { race: rowId, judge: rowId };

export const reviewRoutes: ConsoleRoutes = (scope, { db, now, standings }) => {
  const page = (organiser: SignedInOrganiser, notice?: ReactNode) => (
    <ReviewPage viewer={organiser.viewer} review={readReview(db, standings)} notice={notice} />
  );

  scope.get('/review', async (request, reply) => renderPage(reply, page(organiserOf(request))));

  scope.get(
    '/review/confirm',
    { schema: { querystring: Type.Object(sheetFields) } },
    async (request, reply) => {
      const raceId = Number(request.query.race);
      const judgeId = Number(request.query.judge);
      const sheet = sheetToRecheck(db, raceId, judgeId);
      if (!sheet) throw notFound('This judge has no sheet of this race that counts.');
      if (recheckWaiting(db, raceId, judgeId)) {
        throw conflict(
          `${sheet.judgeName} has been asked to look at their sheet of ${sheet.raceNo} again already, and has not sent it since.`,
        );
      }
      return renderPage(
        reply,
        <AskAgainPage
          viewer={organiserOf(request).viewer}
          section="review"
          question={`Ask ${sheet.judgeName} to re-check their sheet of ${sheet.raceNo}?`}
          consequence={`The app shows ${sheet.judgeName} "The organiser asks you to look at this sheet again." on ${sheet.raceNo}, and marks the race in their list, until they send its sheet again (changed or not). Their sheet counts as it is meanwhile.`}
          action="/console/review/recheck"
          fields={{ race: request.query.race, judge: request.query.judge }}
          button="Ask to re-check"
          cancel="/console/review"
        />,
      );
    },
  );

  scope.post(
    '/review/recheck',
    { schema: { body: Type.Object({ ...sheetFields, csrf: antiForgeryField }) } },
    async (request, reply) => {
      const organiser = organiserOf(request);
      // A refusal (no such sheet, a request already waiting) is the console's "Not done" page.
      const done = askRecheck(
        db,
        Number(request.body.race),
        Number(request.body.judge),
        actorOf(organiser, now()),
      );
      return renderPage(reply, page(organiser, <Notice kind="done">{done}</Notice>));
    },
  );
};
