/*
 * Registers the console routes that show the controls page, ask before a change and carry it out.
 * A GET on /controls/confirm turns an action, with its optional type or sheet, into a question and
 * its consequence; a POST on /controls applies the action and answers with the controls page and a
 * notice. Both find their target through nameOf and lateSheetOf, which throw a 404 Refusal when it
 * does not exist or is not waiting. State is read from the database on each request, so nothing is
 * kept between the question and the change.
 */
import type { ReactNode } from 'react';
import { Type } from 'typebox';

import { readBoardState, setBoardOn } from '../board/boardState';
import {
  readContestState,
  setResultsPublished,
  setScoringOpen,
  setTypesPublished,
} from '../contest/contestState';
import { decideLateSheet, listLateSheets } from '../contest/lateSheets';
import type { LateSheet } from '../contest/lateSheets';
import { readLog } from '../contest/organiserLog';
import { incompleteQuestion, incompleteRaces } from '../contest/incompleteRaces';
import { recheckStateText, waitingRechecksOfType } from '../contest/review';
import { contestTimeZone } from '../contest/timeZone';
import { contestData } from '../data/contest';
import { Notice } from './pages/Frame';
import { ConfirmPage, ControlsPage } from './pages/ControlsPage';
import type { ControlAction } from './pages/ControlsPage';
import { Refusal } from '../contest/refusal';
import { actorOf, antiForgeryField, organiserOf, renderPage } from './plugin';
import type { ConsoleRoutes, SignedInOrganiser } from './plugin';

/** The latest entries of the organiser log that the page shows. */
const LOG_ENTRIES = 50;

/**
 * Shared by the query of the confirm page and the body of the form. The values also serve as keys
 * of the questions record, so a new action needs a question there and a branch in the post
 * handler.
 */
const action = Type.Union([
  Type.Literal('hide-results'),
  Type.Literal('publish-results'),
  Type.Literal('close'),
  Type.Literal('open'),
  Type.Literal('late-accept'),
  Type.Literal('late-reject'),
  Type.Literal('board-on'),
  Type.Literal('board-off'),
]);
/**
 * One to fifteen digits with no leading zero, so "0" and "007" do not match. The largest,
 * 999999999999999, is below 2^53, so Number turns each id into an exact integer. Sheet ids use the
 * same pattern.
 */
const typeId = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

export const controlsRoutes: ConsoleRoutes = (scope, { db, now, standings }) => {
  const { typeName } = contestData(db);
  /** The type a control is for: always one for scoring; for results, one or (none named) all. */
  const nameOf = (id: string | undefined, wanted: ControlAction): string | undefined => {
    const forResults = wanted === 'hide-results' || wanted === 'publish-results';
    // Late sheet and board actions leave here without a name, and so do results actions with no
    // type. Closing or opening goes on even without an id and then ends in the 404 below.
    if (!(wanted === 'close' || wanted === 'open' || (forResults && id !== undefined))) {
      return undefined;
    }
    const name = id === undefined ? undefined : typeName(Number(id));
    if (name === undefined) throw new Refusal(404, 'This contest type does not exist.');
    return name;
  };

  // Searches the waiting sheets alone, so one that has been decided is refused just like one that
  // never existed. Ids are compared as text, and a missing id matches none. Other actions get
  // undefined.
  const lateSheetOf = (id: string | undefined, wanted: ControlAction): LateSheet | undefined => {
    if (wanted !== 'late-accept' && wanted !== 'late-reject') return undefined;
    const sheet = listLateSheets(db).find((late) => String(late.id) === id);
    if (!sheet) {
      throw new Refusal(
        404,
        'This late sheet is not waiting any more: it may have been decided already.',
      );
    }
    return sheet;
  };

  /** Closing a type asks again about the re-checks of it that no judge has answered. */
  const unansweredRechecks = (id: string | undefined, wanted: ControlAction): string => {
    if (wanted !== 'close' || id === undefined) return '';
    const waiting = waitingRechecksOfType(db, Number(id));
    if (waiting.length === 0) return '';
    // The state of a re-check is put into words in the contest's zone, so its times agree with the
    // rest of the console.
    const zone = contestTimeZone(db);
    const listed = waiting
      .map(
        (request) => `${request.raceNo} (${request.judgeName}, ${recheckStateText(request, zone)})`,
      )
      .join('; ');
    const count =
      waiting.length === 1 ? 'A re-check asked is' : `${waiting.length} re-checks asked are`;
    // Starts with a space because it is appended directly to the sentence before it. The cast
    // holds because the confirm handler calls nameOf first, which has already refused an unknown
    // type.
    return ` ${count} not answered yet, and while ${typeName(Number(id)) as string} is closed no judge can send a sheet again: ${listed}.`;
  };

  /** Publishing results and closing scoring ask again while a race they touch is incomplete. */
  const incompleteOf = (id: string | undefined, wanted: ControlAction): string => {
    // Publishing goes on with or without a type, closing only with one. Without a type, the types
    // already published are left out, since publishing all would not change them: if Iwagumi alone
    // is hidden, only its races are asked about.
    if (wanted !== 'publish-results' && (wanted !== 'close' || id === undefined)) return '';
    const typeIds =
      id !== undefined
        ? [Number(id)]
        : readContestState(db)
            .types.filter((type) => !type.resultsPublished)
            .map((type) => type.typeId);
    return incompleteQuestion(incompleteRaces(standings.all(), typeIds));
  };

  // Reads everything anew when called, so after a change it must be called once the change is
  // made, or the page would show the old state beside the notice.
  const page = (organiser: SignedInOrganiser, notice?: ReactNode) => (
    <ControlsPage
      viewer={organiser.viewer}
      state={readContestState(db)}
      late={listLateSheets(db)}
      log={readLog(db, LOG_ENTRIES)}
      boardOn={readBoardState(db).on}
      notice={notice}
    />
  );

  scope.get('/controls', async (request, reply) => renderPage(reply, page(organiserOf(request))));

  scope.get(
    '/controls/confirm',
    {
      schema: {
        querystring: Type.Object({
          action,
          type: Type.Optional(typeId),
          sheet: Type.Optional(typeId),
        }),
      },
    },
    async (request, reply) => {
      const { action: wanted, type, sheet: sheetId } = request.query;
      // Both lookups come before any wording, so a wrong type or a decided sheet gives a 404
      // instead of a question about "undefined".
      const name = nameOf(type, wanted);
      const late = lateSheetOf(sheetId, wanted);
      const aboutLate =
        late && `${late.judge}'s late sheet for ${late.raceNo} (total ${late.total})`;
      // The texts of all actions are built on each request and one is picked. For "open", say, the
      // closing text is built too, so incompleteOf and unansweredRechecks test the wanted action
      // first and return an empty string without querying when it is not theirs.
      const questions: Record<ControlAction, [string, string]> = {
        'hide-results':
          name === undefined
            ? [
                'Hide the results?',
                "The app's champion tables will be empty and participants will see no score or rank until you publish them.",
              ]
            : [
                `Hide the results of ${name}?`,
                `The app's champion tables will leave ${name} out and its participants will see no score or rank for it until you publish them.`,
              ],
        'publish-results':
          name === undefined
            ? [
                'Publish the results?',
                `Everyone in the app will see the champion tables, and participants their race's score and rank.${incompleteOf(type, wanted)}`,
              ]
            : [
                `Publish the results of ${name}?`,
                `Everyone in the app will see ${name}'s champion table, and its participants their race's score and rank.${incompleteOf(type, wanted)}`,
              ],
        close: [
          `Close scoring of ${name}?`,
          `Judges' sheets for ${name} will be refused until you open it again. What was sent stays.${incompleteOf(type, wanted)}${unansweredRechecks(type, wanted)}`,
        ],
        open: [`Open scoring of ${name}?`, `Judges may send and change sheets for ${name} again.`],
        'late-accept': [
          `Accept ${aboutLate}?`,
          'It counts as if it had arrived before the closing, and the standings follow.',
        ],
        'late-reject': [
          `Reject ${aboutLate}?`,
          "It stays in the race's history as rejected and counts for nothing.",
        ],
        'board-on': [
          'Turn the public board on?',
          'Anyone who opens /board/ will see the judging progress of every type and the rankings of the published types, without signing in.',
        ],
        'board-off': [
          'Turn the public board off?',
          'Open boards go blank, and /board/ answers as a page that does not exist.',
        ],
      };
      const [question, consequence] = questions[wanted];
      return renderPage(
        reply,
        <ConfirmPage
          viewer={organiserOf(request).viewer}
          action={wanted}
          typeId={type === undefined ? undefined : Number(type)}
          sheetId={late?.id}
          question={question}
          consequence={consequence}
        />,
      );
    },
  );

  // Looks up the type or sheet again, because it may have changed since the question was shown.
  // Incomplete races and unanswered re-checks are matters of the question alone and do not stop
  // the change here.
  scope.post(
    '/controls',
    {
      schema: {
        body: Type.Object({
          action,
          type: Type.Optional(typeId),
          sheet: Type.Optional(typeId),
          csrf: antiForgeryField,
        }),
      },
    },
    async (request, reply) => {
      const organiser = organiserOf(request);
      const { action: wanted, type, sheet } = request.body;
      const actor = actorOf(organiser, now());
      let done: string;
      if (wanted === 'late-accept' || wanted === 'late-reject') {
        // For these two actions lateSheetOf returns a sheet or throws, so the value is never
        // undefined here.
        const late = lateSheetOf(sheet, wanted)!;
        done = decideLateSheet(db, late.id, wanted === 'late-accept' ? 'accept' : 'reject', actor);
      } else if (wanted === 'board-on' || wanted === 'board-off') {
        const on = wanted === 'board-on';
        // False means the board was in the wanted state already; the notice then says so.
        const changed = setBoardOn(db, on, actor);
        done = changed
          ? `The public board is ${on ? 'on' : 'off'}.`
          : `The public board was ${on ? 'on' : 'off'} already.`;
      } else if (wanted === 'hide-results' || wanted === 'publish-results') {
        const published = wanted === 'publish-results';
        const state = published ? 'published' : 'hidden';
        const name = nameOf(type, wanted);
        // No name can only mean that no type was sent, as an unknown one has thrown in nameOf. The
        // change then covers all types.
        if (name === undefined) {
          done = setResultsPublished(db, published, actor)
            ? `Results ${state}.`
            : `The results were ${state} already.`;
        } else {
          // The call returns the types it changed. With one name passed, an empty list means that
          // type was in the wanted state already.
          done =
            setTypesPublished(db, [name], published, actor).length > 0
              ? `Results of ${name} ${state}.`
              : `The results of ${name} were ${state} already.`;
        }
      } else {
        // Only "close" and "open" are left here, and for them nameOf throws when the type is
        // missing or unknown, so the name is present.
        const name = nameOf(type, wanted)!;
        const changed = setScoringOpen(db, [name], wanted === 'open', actor);
        done =
          changed.length > 0
            ? `Scoring of ${name} ${wanted === 'open' ? 'opened' : 'closed'}.`
            : `Scoring of ${name} was ${wanted === 'open' ? 'open' : 'closed'} already.`;
      }
      return renderPage(reply, page(organiser, <Notice kind="done">{done}</Notice>));
    },
  );
};
