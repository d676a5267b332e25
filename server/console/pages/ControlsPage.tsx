// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import type { ReactNode } from 'react';

import type { ContestState } from '../../contestState';
import type { LateSheet } from '../../lateSheets';
import type { LogEntry } from '../../organiserLog';
import { AntiForgery, formatTime, Frame } from './Frame';
import type { Viewer } from './Frame';

/** What a control does, in the words of its button and of its question. */
export type ControlAction =
  'hide-results' | 'publish-results' | 'close' | 'open' | 'late-accept' | 'late-reject';

export const CONTROL_LABELS: Record<ControlAction, string> = {
  'hide-results': 'Hide results',
  'publish-results': 'Publish results',
  close: 'Close scoring',
  open: 'Open scoring',
  'late-accept': 'Accept',
  'late-reject': 'Reject',
};

export function ControlsPage({
  viewer,
  state,
  late,
  log,
  notice,
}: {
  viewer: Viewer;
  state: ContestState;
  late: readonly LateSheet[];
  log: readonly LogEntry[];
  notice?: ReactNode;
}) {
  const resultsAction = state.resultsPublished ? 'hide-results' : 'publish-results';
  return (
    <Frame title="Controls" section="controls" viewer={viewer}>
      {notice}
      <section className="card">
        <h2>Results</h2>
        <p>
          {state.resultsPublished
            ? "Published: the app shows the champion tables, and participants see their race's score and rank."
            : "Hidden: the app's champion tables are empty and participants see no score or rank. Judges and this console see everything."}
        </p>
        <a className="button" href={`/console/controls/confirm?action=${resultsAction}`}>
          {CONTROL_LABELS[resultsAction]}
        </a>
      </section>
      <section className="card">
        <h2>Scoring</h2>
        {state.types.length === 0 ? (
          <p>No contest types yet.</p>
        ) : (
          <table>
            <thead>
              <tr>
                <th scope="col">Type</th>
                <th scope="col">Scoring</th>
                <th scope="col">Change</th>
              </tr>
            </thead>
            <tbody>
              {state.types.map((type) => {
                const action = type.scoringClosed ? 'open' : 'close';
                return (
                  <tr key={type.typeId}>
                    <th scope="row">{type.name}</th>
                    <td>{type.scoringClosed ? 'closed' : 'open'}</td>
                    <td>
                      <a
                        className="button"
                        href={`/console/controls/confirm?action=${action}&type=${type.typeId}`}
                        aria-label={`${CONTROL_LABELS[action]} of ${type.name}`}
                      >
                        {CONTROL_LABELS[action]}
                      </a>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </section>
      <LateSheets late={late} />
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
                    <td>{formatTime(entry.at, true)}</td>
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

/**
 * Sheets scored on a judge's phone before their type was closed that arrived after: they count
 * for nothing until the organiser accepts them.
 */
function LateSheets({ late }: { late: readonly LateSheet[] }) {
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
                    <td>{formatTime(sheet.scoredAt, true)}</td>
                    <td>{sheet.closedAt === null ? '—' : formatTime(sheet.closedAt, true)}</td>
                    <td>{formatTime(sheet.receivedAt, true)}</td>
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
  typeId?: number;
  sheetId?: number;
  question: string;
  consequence: string;
}) {
  return (
    <Frame title="Confirm" section="controls" viewer={viewer}>
      <form method="post" action="/console/controls" className="card stack narrow">
        <h2>{question}</h2>
        <p>{consequence}</p>
        <AntiForgery viewer={viewer} />
        <input type="hidden" name="action" value={action} />
        {typeId !== undefined && <input type="hidden" name="type" value={String(typeId)} />}
        {sheetId !== undefined && <input type="hidden" name="sheet" value={String(sheetId)} />}
        <div className="row">
          <button type="submit">{CONTROL_LABELS[action]}</button>
          <a href="/console/controls">Cancel</a>
        </div>
      </form>
    </Frame>
  );
}
