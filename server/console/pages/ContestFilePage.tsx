// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import type { ReactNode } from 'react';

import { listedProblems } from '../../admin/contestFile';
import type { Problem } from '../../admin/contestFile';
import type { Change, ImportSummary, Kind } from '../../admin/importContest';
import { AntiForgery, Frame, Notice } from './Frame';
import type { Viewer } from './Frame';

const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'types', label: 'Types' },
  { kind: 'criteria', label: 'Criteria' },
  { kind: 'judges', label: 'Judges' },
  { kind: 'participants', label: 'Participants' },
  { kind: 'races', label: 'Races' },
];

const CHANGES: readonly { change: Change['change']; label: string }[] = [
  { change: 'added', label: 'Added' },
  { change: 'updated', label: 'Changed' },
  { change: 'removed', label: 'Removed' },
];

export type ContestFileStep =
  | { step: 'choose' }
  | { step: 'problems'; fileName: string; problems: Problem[]; unlisted: number }
  | { step: 'refused'; fileName: string; problems: Problem[] }
  | { step: 'preview'; fileName: string; digest: string; summary: ImportSummary }
  | { step: 'applied'; fileName: string; summary: ImportSummary; signInsId?: string };

function ProblemList({
  problems,
  unlisted = 0,
}: {
  problems: readonly Problem[];
  unlisted?: number;
}) {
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

function SummaryTable({ summary, caption }: { summary: ImportSummary; caption: string }) {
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

function ChangeLists({ summary }: { summary: ImportSummary }) {
  if (summary.changes.length === 0) {
    return <p>Nothing would change: the database holds this file already.</p>;
  }
  return (
    <div className="preview">
      {KINDS.map(({ kind, label }) => {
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

function Extras({ summary, future }: { summary: ImportSummary; future: boolean }) {
  const lines: string[] = [];
  if (summary.retotalled > 0) {
    lines.push(
      `${summary.retotalled} submitted ${summary.retotalled === 1 ? 'sheet' : 'sheets'} ${future ? 'would be' : 'were'} recounted with the new weights.`,
    );
  }
  if (summary.generated.length > 0) {
    lines.push(
      `${summary.generated.length} new ${summary.generated.length === 1 ? 'account gets' : 'accounts get'} a password made for ${summary.generated.length === 1 ? 'it' : 'them'}${future ? ', offered once as a CSV download after Apply' : ''}.`,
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

export function ContestFilePage({
  viewer,
  state,
  notice,
}: {
  viewer: Viewer;
  state: ContestFileStep;
  notice?: ReactNode;
}) {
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
          <ChangeLists summary={state.summary} />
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
          {state.signInsId !== undefined && (
            <form method="post" action="/console/contest-file/sign-ins" className="stack">
              <p>
                The new sign-ins are offered once: download them now, hand them out, then delete the
                file.
              </p>
              <AntiForgery viewer={viewer} />
              <input type="hidden" name="id" value={state.signInsId} />
              <div>
                <button type="submit">Download the new sign-ins (CSV)</button>
              </div>
            </form>
          )}
        </section>
      )}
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

export function UploadProblem({ children }: { children: ReactNode }) {
  return <Notice kind="problem">{children}</Notice>;
}
