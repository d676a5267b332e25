/*
 * Draws the organiser's controls for results, scoring, the public board and late sheets, with the
 * organiser log beneath them, and the question asked before one of them acts. The controls here
 * are links, not forms, so following one changes nothing. Each link carries an action, and where
 * needed a type or sheet id, to the confirm address. ConfirmPage turns the same values into hidden
 * fields under the same names and posts them to /console/controls. The names in ControlAction
 * therefore tie the links, the labels and the posted form together.
 */
import type { ReactNode } from 'react';

import type { ContestState, TypeState } from '../../contest/contestState';
import type { LateSheet } from '../../contest/lateSheets';
import type { LogEntry } from '../../contest/organiserLog';
import { AskAgainPage, formatTime, Frame } from './Frame';
import type { Viewer } from './Frame';

/** What a control does, in the words of its button and of its question. */
export type ControlAction =
  | 'hide-results'
  | 'publish-results'
  | 'close'
  | 'open'
  | 'late-accept'
  | 'late-reject'
  | 'board-on'
  | 'board-off';

/**
 * Being a Record over ControlAction, it fails to compile when a new action has no label.
 * ConfirmPage puts the same words on its submit button, so a change here shows on both pages.
 */
export const CONTROL_LABELS: Record<ControlAction, string> = {
  'hide-results': 'Hide results',
  'publish-results': 'Publish results',
  close: 'Close scoring',
  open: 'Open scoring',
  'late-accept': 'Accept',
  'late-reject': 'Reject',
  'board-on': 'Turn the board on',
  'board-off': 'Turn the board off',
};

/**
 * Works from its props alone. `state.types` feeds both per-type tables, so a type stands in the
 * same place in each, and a contest without types still gets the buttons for results and for the
 * board.
 */
export function ControlsPage({
  viewer,
  state,
  late,
  log,
  boardOn,
  notice,
}: {
  viewer: Viewer;
  state: ContestState;
  /**
   * Chooses the sentence, the link's action and its label together. The action is the opposite of
   * the present state: true gives 'board-off', false gives 'board-on'.
   */
  boardOn: boolean;
  late: readonly LateSheet[];
  /**
   * Shown in the order given, with no sorting here; times are written with their seconds.
   */
  log: readonly LogEntry[];
  notice?: ReactNode;
}) {
  // Counted from the types themselves, because the contest-wide `resultsPublished` is a single yes
  // or no and cannot tell that they differ.
  const publishedCount = state.types.filter((type) => type.resultsPublished).length;
  // Both bounds are strict. With 1 of 3 types published this is true; with 0 of 3 or 3 of 3 it is
  // false. Without types it is 0 < 0, so false, and `state.resultsPublished` decides the text and
  // the button.
  const mixed = publishedCount > 0 && publishedCount < state.types.length;
  // Uniform: the one button that changes it; mixed: both, each for every type at once.
  const resultsActions: ControlAction[] = mixed
    ? ['publish-results', 'hide-results']
    : [state.resultsPublished ? 'hide-results' : 'publish-results'];
  // The buttons at the top of Results send an action without a type, which is what makes them
  // count for the whole contest; the links in the tables below add the type's id.
  return (
    <Frame title="Controls" section="controls" viewer={viewer}>
      {notice}
      <section className="card">
        <h2>Results</h2>
        <p>
          {mixed
            ? `Partly published: the app shows the results of ${state.types
                .filter((type) => type.resultsPublished)
                .map((type) => type.name)
                .join(', ')} and holds back those of ${state.types
                .filter((type) => !type.resultsPublished)
                .map((type) => type.name)
                .join(', ')}. Judges and this console see everything.`
            : state.resultsPublished
              ? "Published: the app shows the champion tables, and participants see their race's score and rank."
              : "Hidden: the app's champion tables are empty and participants see no score or rank. Judges and this console see everything."}
        </p>
        <div className="row">
          {resultsActions.map((action) => (
            <a key={action} className="button" href={`/console/controls/confirm?action=${action}`}>
              {CONTROL_LABELS[action]}
            </a>
          ))}
        </div>
        {state.types.length > 0 && (
          <PerTypeControls
            types={state.types}
            column="Results"
            control={(type) => {
              // Shorter than the words in CONTROL_LABELS, as the column heading already says
              // Results. A published type gives the state "published", the button "Hide" and the
              // action 'hide-results'; `name` spells out the rest for a screen reader.
              const verb = type.resultsPublished ? 'Hide' : 'Publish';
              return {
                state: type.resultsPublished ? 'published' : 'hidden',
                action: type.resultsPublished ? 'hide-results' : 'publish-results',
                label: verb,
                name: `${verb} the results of ${type.name}`,
              };
            }}
          />
        )}
      </section>
      <section className="card">
        <h2>Scoring</h2>
        {state.types.length === 0 ? (
          <p>No contest types yet.</p>
        ) : (
          <PerTypeControls
            types={state.types}
            column="Scoring"
            control={(type) => {
              // The action is the one that undoes the present state: a closed type offers 'open'.
              // Its literal type is what lets it index CONTROL_LABELS, giving for instance "Close
              // scoring of Nature" as the name.
              const action = type.scoringClosed ? 'open' : 'close';
              return {
                state: type.scoringClosed ? 'closed' : 'open',
                action,
                label: CONTROL_LABELS[action],
                name: `${CONTROL_LABELS[action]} of ${type.name}`,
              };
            }}
          />
        )}
      </section>
      <section className="card">
        <h2>Public board</h2>
        <p>
          {boardOn ? (
            <>
              On: anyone may open <a href="/board/">/board/</a> (the hall&apos;s projector) and see
              the judging progress and the published rankings.
            </>
          ) : (
            'Off: /board/ answers as a page that does not exist.'
          )}
        </p>
        <a
          className="button"
          href={`/console/controls/confirm?action=board-${boardOn ? 'off' : 'on'}`}
        >
          {CONTROL_LABELS[boardOn ? 'board-off' : 'board-on']}
        </a>
      </section>
      <LateSheets late={late} viewer={viewer} />
      <section className="card">
        <h2>Organiser log</h2>
        {log.length === 0 ? (
          <p>Nothing has been changed yet.</p>
        ) : (
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Organiser log">
            <table>
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                </tr>
              </thead>
              <tbody>
                {log.map((entry, index) => (
                  <tr key={index}>
                    <td>{formatTime(entry.at, viewer, true)}</td>
                    <td>{entry.who}</td>
                    <td>{entry.detail}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </Frame>
  );
}

/** One row a contest type: what it is now, and the control that changes it, asked again. */
function PerTypeControls({
  types,
  column,
  control,
}: {
  types: readonly TypeState[];
  column: string;
  /**
   * Called once for each row. It holds all that differs between the Results and Scoring tables, so
   * the table itself knows nothing of either.
   */
  control: (type: TypeState) => {
    state: string;
    /**
     * Goes into the link as it stands. The action names consist of letters and hyphens, so they
     * need no URL encoding.
     */
    action: ControlAction;
    label: string;
    /** The control's name for a screen reader, which says which type it changes. */
    name: string;
  };
}) {
  // An empty list would leave a header without rows; both callers test for that and do not draw
  // the table then.
  return (
    <table>
      <thead>
        <tr>
          <th scope="col">Type</th>
          <th scope="col">{column}</th>
          <th scope="col">Change</th>
        </tr>
      </thead>
      <tbody>
        {types.map((type) => {
          // Type 3 with the action 'close' links to `?action=close&type=3`. The visible label
          // repeats from row to row, so `aria-label` replaces it with a name that tells the links
          // apart.
          const { state, action, label, name } = control(type);
          return (
            <tr key={type.typeId}>
              <th scope="row">{type.name}</th>
              <td>{state}</td>
              <td>
                <a
                  className="button"
                  href={`/console/controls/confirm?action=${action}&type=${type.typeId}`}
                  aria-label={name}
                >
                  {label}
                </a>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Sheets scored on a judge's phone before their type was closed that arrived after: they count
 * for nothing until the organiser accepts them.
 */
function LateSheets({ late, viewer }: { late: readonly LateSheet[]; viewer: Viewer }) {
  // The times are written with seconds because the order around a closing is the point: 16:05:10
  // and 16:05:40 would both read 16:05. `closedAt` may be null, and a dash is shown then. The two
  // decisions are links with the sheet's id, and `as const` keeps them literal so that they can
  // index CONTROL_LABELS.
  return (
    <section className="card">
      <h2>Late sheets</h2>
      {late.length === 0 ? (
        <p>None: no sheet scored before a closing has arrived after it.</p>
      ) : (
        <>
          <p>
            Scored on a judge&apos;s phone before scoring closed, arrived after. Accepted, a sheet
            counts as if it had come before the closing; rejected, it stays in the race&apos;s
            history only.
          </p>
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Late sheets">
            <table>
              <thead>
                <tr>
                  <th scope="col">Race</th>
                  <th scope="col">Judge</th>
                  <th scope="col">Scored</th>
                  <th scope="col">Closed</th>
                  <th scope="col">Arrived</th>
                  <th scope="col">Total</th>
                  <th scope="col">Decide</th>
                </tr>
              </thead>
              <tbody>
                {late.map((sheet) => (
                  <tr key={sheet.id}>
                    <th scope="row">
                      {sheet.raceNo} ({sheet.typeName})
                    </th>
                    <td>{sheet.judge}</td>
                    <td>{formatTime(sheet.scoredAt, viewer, true)}</td>
                    <td>
                      {sheet.closedAt === null ? '—' : formatTime(sheet.closedAt, viewer, true)}
                    </td>
                    <td>{formatTime(sheet.receivedAt, viewer, true)}</td>
                    <td>{sheet.total}</td>
                    <td className="row">
                      {(['late-accept', 'late-reject'] as const).map((action) => (
                        <a
                          key={action}
                          className="button"
                          href={`/console/controls/confirm?action=${action}&sheet=${sheet.id}`}
                          aria-label={`${CONTROL_LABELS[action]} ${sheet.judge}'s late sheet for ${sheet.raceNo}`}
                        >
                          {CONTROL_LABELS[action]}
                        </a>
                      ))}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}

/** The question a control asks before it acts. */
export function ConfirmPage({
  viewer,
  action,
  typeId,
  sheetId,
  question,
  consequence,
}: {
  viewer: Viewer;
  action: ControlAction;
  /**
   * Set for a control on one type; left out, no type is posted. The buttons for all types, the
   * board and the late sheets link without one.
   */
  typeId?: number;
  /**
   * Set when the question is about a late sheet, whose links carry `sheet` and no type.
   */
  sheetId?: number;
  /**
   * The caller words both the question and the consequence; the button takes its text from the
   * action.
   */
  question: string;
  consequence: string;
}) {
  // An id that is undefined gets no field at all, rather than the text "undefined". The test is
  // against undefined and not for truth, so an id of 0 would still be sent. The action 'close'
  // with type 3 posts `action` "close" and `type` "3", as strings because `fields` takes nothing
  // else. AskAgainPage adds the anti-forgery token. Its own `action` prop is the address of the
  // form, not the control's action inside `fields`.
  return (
    <AskAgainPage
      viewer={viewer}
      section="controls"
      question={question}
      consequence={consequence}
      action="/console/controls"
      fields={{
        action,
        ...(typeId === undefined ? {} : { type: String(typeId) }),
        ...(sheetId === undefined ? {} : { sheet: String(sheetId) }),
      }}
      button={CONTROL_LABELS[action]}
      cancel="/console/controls"
    />
  );
}
