/*
 * Shows the state of the reveal ceremony and takes the form posts that drive it. The GET draws
 * whatever reveal the board state holds at that moment; the POST changes it through the board
 * functions and then redirects to the GET, so the two share nothing but the database.
 */
import { Type } from 'typebox';

import {
  DEFAULT_REVEAL_FROM,
  endReveal,
  readBoardState,
  revealOrder,
  startReveal,
  stepReveal,
} from '../board/boardState';
import { boardTypePublished } from '../board/publication';
import { readContestState } from '../contest/contestState';
import { CeremonyPage } from './pages/CeremonyPage';
import { Refusal } from '../contest/refusal';
import { actorOf, antiForgeryField, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes } from './plugin';

/**
 * Form fields arrive as text, so they are checked as text and converted in the handler. Fifteen
 * digits at most keep Number() exact: 999999999999999 is still below 2^53.
 */
const number = Type.String({ pattern: '^[0-9]{1,15}$' });

export const ceremonyRoutes: ConsoleRoutes = (scope, { db, now, standings }) => {
  scope.get('/ceremony', async (request, reply) => {
    const board = readBoardState(db);
    const reveal = board.reveal;
    return renderPage(
      reply,
      <CeremonyPage
        viewer={organiserOf(request).viewer}
        types={readContestState(db).types}
        board={board}
        order={reveal ? revealOrder(standings, reveal.typeId, reveal.from) : []}
        published={reveal ? boardTypePublished(db, reveal.typeId) : false}
      />,
    );
  });

  scope.post(
    '/ceremony',
    {
      schema: {
        body: Type.Object({
          action: Type.Union([
            Type.Literal('start'),
            Type.Literal('next'),
            Type.Literal('back'),
            Type.Literal('end'),
          ]),
          type: Type.Optional(number),
          from: Type.Optional(Type.Union([number, Type.Literal('')])),
          step: Type.Optional(number),
          csrf: antiForgeryField,
        }),
      },
    },
    async (request, reply) => {
      const actor = actorOf(organiserOf(request), now());
      const { action, type, from, step } = request.body;
      if (action === 'start') {
        // The schema has to leave the type optional, because the other three actions post none.
        if (type === undefined) throw new Refusal(400, 'Choose the type to reveal.');
        // A blank field counts as one left out; without the check for '', Number('') would ask for
        // a reveal from 0.
        startReveal(
          db,
          standings,
          Number(type),
          from === undefined || from === '' ? DEFAULT_REVEAL_FROM : Number(from),
          actor,
        );
      } else if (action === 'end') {
        endReveal(db, actor);
      } else {
        // Only next and back reach this branch, and both need the step.
        if (step === undefined) throw new Refusal(400, 'The request could not be read.');
        stepReveal(db, standings, action === 'next', Number(step), actor);
      }
      // Back to the page, so that a reload shows the step and sends nothing again.
      return reply.redirect('/console/ceremony', 303);
    },
  );
};
