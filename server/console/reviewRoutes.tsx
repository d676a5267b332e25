import { Type } from 'typebox';

import { askedRecheckText, askRecheck, recheckWaiting, sheetToRecheck } from '../contest/review';
import { AskAgainPage, Frame, Notice } from './pages/Frame';
import { conflict, notFound } from '../contest/refusal';
import { actorOf, antiForgeryField, organiserOf, renderAroundBody, renderPage } from './plugin';
import type { RenderedRoutes } from './renderedPages';
import { SLOT } from './slicedRender';

const rowId = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });
const sheetFields = { race: rowId, judge: rowId };

export const reviewRoutes: RenderedRoutes = (scope, { db, now }, pages) => {
  // The outliers of 2,000 races' sheets are found and shown on the results thread, once per
  // change of the standings or of the requests; this thread only puts the frame around them.
  // After a request is asked, `asked` names it, and the page says what was done.
  scope.get(
    '/review',
    { schema: { querystring: Type.Object({ asked: Type.Optional(rowId) }) } },
    async (request, reply) => {
      const { viewer } = organiserOf(request);
      const { asked } = request.query;
      const done = asked === undefined ? undefined : askedRecheckText(db, Number(asked));
      return renderAroundBody(
        reply,
        <Frame title="Review" section="review" viewer={viewer}>
          {done !== undefined && <Notice kind="done">{done}</Notice>}
          {SLOT}
        </Frame>,
        await pages.review(viewer.timeZone),
      );
    },
  );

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
      // A refusal (no such sheet, a request already waiting) is the console's "Not done" page.
      const { id } = askRecheck(
        db,
        Number(request.body.race),
        Number(request.body.judge),
        actorOf(organiserOf(request), now()),
      );
      // Back to the page, which says what was done: a reload shows it and asks nothing again.
      return reply.redirect(`/console/review?asked=${id}`, 303);
    },
  );
};
