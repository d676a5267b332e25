/*
 * Draws the console page where an organiser uploads a contest file, reads what importing it would
 * do, and applies it. The component keeps no state: `state.step` picks at most one result card,
 * and the upload form stands below it at each step, so a rejected file can be followed by another
 * straight away. A preview leads to the applied step through a form that posts the file's digest.
 * Both steps hand an `ImportSummary` to the same helpers, and the `future` flag switches the
 * wording between what would happen and what has happened. The sign-ins card hangs on its own
 * prop, not on the step.
 */
import type { ReactNode } from 'react';

import { listedProblems } from '../../contest/contestFile';
import type { ContestFile, Problem } from '../../contest/contestFile';
import { headingChanges, recountText } from '../../contest/importContest';
import type { Change, ImportSummary, Kind } from '../../contest/importContest';
import type { NewSignIns } from '../pendingImports';
import { KEPT_MS } from '../pendingImports';
import { AntiForgery, formatTime, Frame, Notice } from './Frame';
import type { Viewer } from './Frame';

/**
 * The order here is the order of the table's rows and of the sections in ChangeLists. A kind left
 * out would vanish from both, even with entries in `summary.changes`, because both walk this list
 * and not the summary.
 */
const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'types', label: 'Types' },
  { kind: 'criteria', label: 'Criteria' },
  { kind: 'judges', label: 'Judges' },
  { kind: 'participants', label: 'Participants' },
  { kind: 'races', label: 'Races' },
];

/**
 * Sets the order of the table's columns and of the entries within a kind's list. The `change`
 * value is also the key into the summary's counts, so 'updated' must stay as it is although the
 * reader sees "Changed".
 */
const CHANGES: readonly { change: Change['change']; label: string }[] = [
  { change: 'added', label: 'Added' },
  { change: 'updated', label: 'Changed' },
  { change: 'removed', label: 'Removed' },
];

/**
 * Told apart by `step`: a check on it lets TypeScript reach the fields of that arm alone. 'choose'
 * carries nothing and draws no card, which leaves the upload form.
 */
export type ContestFileStep =
  | { step: 'choose' }
  | { step: 'problems'; fileName: string; problems: Problem[]; unlisted: number }
  | { step: 'refused'; fileName: string; problems: readonly Problem[] }
  | {
      step: 'preview';
      fileName: string;
      /**
       * Goes back in a hidden field when Apply is pressed. That form does not carry the file's
       * contents, so the digest is what says which previewed file is meant.
       */
      digest: string;
      summary: ImportSummary;
      /**
       * Needed by FileTypes, which reads criteria, tie-breaks and judges that the summary does not
       * hold. The applied step has no such field and so shows no scoring section.
       */
      contest: ContestFile;
    }
  | { step: 'applied'; fileName: string; summary: ImportSummary };

/**
 * Serves both the 'problems' and the 'refused' card. The refused step has no `unlisted` number, so
 * the default of 0 stands in for it there.
 */
function ProblemList({
  problems,
  unlisted = 0,
}: {
  problems: readonly Problem[];
  unlisted?: number;
}) {
  // The heading of the 'problems' card takes its `count` from the same function with the same two
  // arguments. Change them together, or the heading and the list may disagree.
  const listed = listedProblems(problems, unlisted);
  return (
    <>
      <ul className="problems">
        {listed.problems.map((problem, index) => (
          <li key={index}>
            <code>{problem.where}</code>: {problem.message}
          </li>
        ))}
      </ul>
      {listed.more && <p>{listed.more}</p>}
    </>
  );
}

/**
 * Needs a count for each pairing of KINDS and CHANGES, five by three; a zero is printed as 0, not
 * left blank. The caption is used twice, to name the scrolling region and, visually hidden, to
 * name the table.
 */
function SummaryTable({ summary, caption }: { summary: ImportSummary; caption: string }) {
  // With `tabIndex` 0 the wrapper can take the focus, so a keyboard user can scroll a table wider
  // than the screen.
  return (
    <div className="table-wrap" tabIndex={0} role="region" aria-label={caption}>
      <table>
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          <tr>
            <th scope="col">Records</th>
            {CHANGES.map(({ change, label }) => (
              <th key={change} scope="col" className="number">
                {label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {KINDS.map(({ kind, label }) => (
            <tr key={kind}>
              <th scope="row">{label}</th>
              {CHANGES.map(({ change }) => (
                <td key={change} className="number">
                  {summary[kind][change]}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Regroups the flat list of changes by kind and then by change, keeping the summary's order within
 * each group. Given a race updated, a judge removed and a judge added, it prints Judges with Added
 * before Removed, then Races with Changed. `future` affects only the sentence for an empty list.
 */
function ChangeLists({ summary, future }: { summary: ImportSummary; future: boolean }) {
  if (summary.changes.length === 0) {
    return (
      <p>
        {future
          ? 'Nothing would change: the database holds this file already.'
          : 'Nothing changed: the database held this file already.'}
      </p>
    );
  }
  return (
    <div className="preview">
      {KINDS.map(({ kind, label }) => {
        // A kind without entries returns null, so no heading stands over an empty list. In the
        // list below, `index` starts again at 0 for each change while flatMap puts all items side
        // by side; the prefix keeps "added-0" and "removed-0" apart as keys.
        const changes = summary.changes.filter((entry) => entry.kind === kind);
        if (changes.length === 0) return null;
        return (
          <div key={kind}>
            <h3>{label}</h3>
            <ul>
              {CHANGES.flatMap(({ change, label: how }) =>
                changes
                  .filter((entry) => entry.change === change)
                  .map((entry, index) => (
                    <li key={`${change}-${index}`}>
                      {how}: {entry.name}
                      {entry.details.length > 0 && (
                        <ul className="details">
                          {entry.details.map((detail) => (
                            <li key={detail}>{detail}</li>
                          ))}
                        </ul>
                      )}
                    </li>
                  )),
              )}
            </ul>
          </div>
        );
      })}
    </div>
  );
}

/**
 * How the file scores each type once applied: its criteria with their weights, the tie-breaks in
 * order, and the judges of its panel.
 */
function FileTypes({ contest }: { contest: ContestFile }) {
  // Without types there would be a heading with nothing under it, so the whole section is left
  // out.
  if (contest.types.length === 0) return null;
  return (
    <div className="preview">
      <h3>Types as the file scores them</h3>
      {contest.types.map((type) => {
        // An empty `types` list means the judge scores all types. Otherwise the match is by the
        // type's exact name: for a type "Nature", judges with [] and ["Nature"] are on the panel,
        // and one with ["Iwagumi"] is not.
        const panel = contest.judges
          .filter((judge) => judge.types.length === 0 || judge.types.includes(type.name))
          .map((judge) => judge.name);
        // The order of `tieBreak` carries meaning and is kept: ["Plants", "Layout"] reads "Plants,
        // then Layout". An empty list is spelled out, since it means that equal scores share a
        // place.
        return (
          <div key={type.name} className="file-type">
            <h4>{type.name}</h4>
            <p>
              Weights:{' '}
              {type.criteria
                .map((criterion) => `${criterion.description} ${criterion.weightPercent} %`)
                .join(', ')}
            </p>
            <p>
              Tie-breaks:{' '}
              {type.tieBreak.length === 0
                ? 'none (equal scores share a place)'
                : type.tieBreak.join(', then ')}
            </p>
            <p>Panel: {panel.length === 0 ? 'no judge' : panel.join(', ')}</p>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Either side of a time zone change may be null, which stands for the server's zone;
 * "Asia/Bangkok" becomes "Asia/Bangkok time".
 */
const zoneWords = (zone: string | null) => (zone ? `${zone} time` : "the server's own time zone");

/**
 * Gathers the effects that have no row in the table, one sentence each, in a fixed order. The
 * sentence itself is the React key, so two lines must not read the same. With nothing to tell, it
 * draws nothing.
 */
function Extras({ summary, future }: { summary: ImportSummary; future: boolean }) {
  const lines: string[] = [];
  // Undefined means there is nothing to say about a recount, and no line is added.
  const recount = recountText(summary, future);
  if (recount !== undefined) lines.push(recount);
  if (summary.timeZone) {
    lines.push(
      `Times ${future ? 'would be' : 'are now'} shown in ${zoneWords(summary.timeZone.after)}, not in ${zoneWords(summary.timeZone.before)}.`,
    );
  }
  if (summary.heading) {
    // These lines come without a full stop, which is added here; `future` is not passed on, so
    // they read the same before and after Apply.
    for (const line of headingChanges(summary.heading)) lines.push(`${line}.`);
  }
  if (summary.generated.length > 0) {
    // One account gives "1 new account gets a password made for it", three give "3 new accounts
    // get a password made for them". The hour is written in words here, while SignInsCard works
    // from KEPT_MS, so the two have to change together.
    lines.push(
      `${summary.generated.length} new ${summary.generated.length === 1 ? 'account gets' : 'accounts get'} a password made for ${summary.generated.length === 1 ? 'it' : 'them'}, kept on this page as a CSV download after Apply until downloaded, for an hour at most.`,
    );
  }
  return (
    <>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </>
  );
}

/**
 * The sign-ins the organiser's last import made: a download while their passwords are kept, and
 * afterwards what became of them, with the way to new ones.
 */
function SignInsCard({ viewer, signIns }: { viewer: Viewer; signIns: NewSignIns }) {
  // The wording follows the count: 1 gives "1 new account" and "this account", 4 gives "4 new
  // accounts" and "these 4 accounts".
  const count = signIns.accounts.length;
  const accounts = `${count} new ${count === 1 ? 'account' : 'accounts'}`;
  const these = count === 1 ? 'this account' : `these ${count} accounts`;
  // While the state is 'waiting' the download is a POST with the anti-forgery token, and the
  // deadline shown is `madeAt` plus KEPT_MS, both in milliseconds. In any other state the card
  // offers a link to new passwords instead. `downloadedAt` is read in the 'downloaded' state alone
  // and must be set there; what remains is worded as expired.
  return (
    <section className="card stack" aria-labelledby="sign-ins-heading">
      <h2 id="sign-ins-heading">New sign-ins</h2>
      {signIns.state === 'waiting' ? (
        <form method="post" action="/console/contest-file/sign-ins" className="stack">
          <p>
            The passwords made for the {accounts} of {signIns.fileName} at{' '}
            {formatTime(signIns.madeAt, viewer)} are kept here until you download them, and until{' '}
            {formatTime(signIns.madeAt + KEPT_MS, viewer)} at the latest. Hand them out, then delete
            the file.
          </p>
          <AntiForgery viewer={viewer} />
          <input type="hidden" name="id" value={signIns.id} />
          <div>
            <button type="submit">Download the new sign-ins (CSV)</button>
          </div>
        </form>
      ) : (
        <>
          <p>
            {signIns.state === 'downloaded'
              ? `The sign-ins of the ${accounts} of ${signIns.fileName} were downloaded at ${formatTime(signIns.downloadedAt!, viewer)}; their passwords are no longer kept here.`
              : `The sign-ins of the ${accounts} of ${signIns.fileName} were not downloaded within the hour; their passwords are no longer kept here.`}{' '}
            If they were lost, give {these} new passwords: the ones made before stop working.
          </p>
          <div>
            <a
              className="button"
              href={`/console/contest-file/new-passwords?id=${encodeURIComponent(signIns.id)}`}
            >
              Make new passwords for {these}
            </a>
          </div>
        </>
      )}
    </section>
  );
}

export function ContestFilePage({
  viewer,
  state,
  signIns,
  notice,
}: {
  viewer: Viewer;
  state: ContestFileStep;
  /** The organiser's latest new sign-ins, whatever became of them. */
  signIns?: NewSignIns;
  /**
   * Stands above all the cards; left out, it draws nothing.
   */
  notice?: ReactNode;
}) {
  // `future` written without a value means true, hence the explicit false in the applied card.
  // Cancel is a plain link, so leaving the preview posts nothing. The upload form needs its
  // `encType`: without multipart a browser sends the file's name and not its contents.
  return (
    <Frame title="Contest file" section="contest-file" viewer={viewer}>
      {notice}
      {state.step === 'problems' && (
        <section className="card">
          <h2>
            {state.fileName}: {listedProblems(state.problems, state.unlisted).count}
          </h2>
          <p>Nothing was imported. Mend the file and upload it again.</p>
          <ProblemList problems={state.problems} unlisted={state.unlisted} />
        </section>
      )}
      {state.step === 'refused' && (
        <section className="card">
          <h2>{state.fileName} would be refused</h2>
          <p>
            The file passes its checks, but importing it would lose submitted scores or change an
            account&apos;s role. Nothing was imported.
          </p>
          <ProblemList problems={state.problems} />
        </section>
      )}
      {state.step === 'preview' && (
        <section className="card">
          <h2>What importing {state.fileName} would do</h2>
          <SummaryTable summary={state.summary} caption="What the import would change" />
          <Extras summary={state.summary} future />
          <ChangeLists summary={state.summary} future />
          <FileTypes contest={state.contest} />
          <form method="post" action="/console/contest-file/apply" className="row">
            <AntiForgery viewer={viewer} />
            <input type="hidden" name="digest" value={state.digest} />
            <button type="submit">Apply</button>
            <a href="/console/contest-file">Cancel</a>
          </form>
        </section>
      )}
      {state.step === 'applied' && (
        <section className="card">
          <h2>{state.fileName} imported</h2>
          <SummaryTable summary={state.summary} caption="What the import changed" />
          <Extras summary={state.summary} future={false} />
          <ChangeLists summary={state.summary} future={false} />
        </section>
      )}
      {signIns && <SignInsCard viewer={viewer} signIns={signIns} />}
      <section className="card">
        <h2>Upload a contest file</h2>
        <p>
          The file is checked as <code>npm run admin -- import</code> checks it, and nothing is
          changed until you read what it would do and press Apply. Importing again is safe: what the
          file leaves out is removed, unless it holds submitted scores.
        </p>
        <form
          method="post"
          action="/console/contest-file"
          encType="multipart/form-data"
          className="stack"
        >
          <AntiForgery viewer={viewer} />
          <label htmlFor="contest-file">Contest file (JSON)</label>
          <input
            id="contest-file"
            name="file"
            type="file"
            accept=".json,application/json"
            required
          />
          <div>
            <button type="submit">Check the file</button>
          </div>
        </form>
      </section>
    </Frame>
  );
}

/**
 * The 'problem' kind gives the message the alert role, so a screen reader announces it.
 */
export function UploadProblem({ children }: { children: ReactNode }) {
  return <Notice kind="problem">{children}</Notice>;
}
