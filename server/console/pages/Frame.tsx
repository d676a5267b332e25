import type { ReactNode } from 'react';

import { formatTimeIn } from '../../contest/timeZone';

export type Section =
  | 'overview'
  | 'results'
  | 'review'
  | 'judges'
  | 'controls'
  | 'ceremony'
  | 'people'
  | 'contest-file';

/** The link bar, in its order; a page of a race belongs to Results. */
export const SECTIONS: readonly { section: Section; label: string; href: string }[] = [
  { section: 'overview', label: 'Overview', href: '/console/' },
  { section: 'results', label: 'Results', href: '/console/results' },
  { section: 'review', label: 'Review', href: '/console/review' },
  { section: 'judges', label: 'Judges', href: '/console/judges' },
  { section: 'controls', label: 'Controls', href: '/console/controls' },
  { section: 'ceremony', label: 'Ceremony', href: '/console/ceremony' },
  { section: 'people', label: 'People', href: '/console/people' },
  { section: 'contest-file', label: 'Contest file', href: '/console/contest-file' },
];

/** Every console page's description, for the browser and for anything that lists the page. */
export const CONSOLE_DESCRIPTION =
  "The organisers' console of a Brevant aquascape contest: follow the judging, read and print " +
  'the results, and open, close and publish the contest.';

export interface Viewer {
  name: string;
  /** The session's anti-forgery token, carried by every form that changes something. */
  antiForgery: string;
  /** The contest's time zone, in which every time on the page is shown. */
  timeZone: string;
}

/** The hidden field every changing form carries. */
export function AntiForgery({ viewer }: { viewer: Viewer }) {
  return <input type="hidden" name="csrf" value={viewer.antiForgery} />;
}

/** The whole document of a console page: head, link bar, the signed-in organiser, the page. */
export function Frame({
  title,
  section,
  viewer,
  sections = SECTIONS,
  printView = false,
  children,
}: {
  title: string;
  section?: Section;
  viewer?: Viewer;
  sections?: typeof SECTIONS;
  printView?: boolean;
  children: ReactNode;
}) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="description" content={CONSOLE_DESCRIPTION} />
        <title>{`${title} · Brevant console`}</title>
        {/* No picture of its own: an empty icon spares the browser a request that would fail. */}
        <link rel="icon" href="data:," />
        <link rel="stylesheet" href="/console/console.css" />
        <script src="/console/console.js" defer />
      </head>
      <body className={printView ? 'print-view' : undefined}>
        <a className="skip" href="#main">
          Skip to the page
        </a>
        <header className="bar">
          <p className="brand">Brevant console</p>
          {viewer && (
            <nav aria-label="Console" className="links">
              <ul>
                {sections.map((entry) => (
                  <li key={entry.section}>
                    <a
                      href={entry.href}
                      aria-current={entry.section === section ? 'page' : undefined}
                    >
                      {entry.label}
                    </a>
                  </li>
                ))}
              </ul>
            </nav>
          )}
          {viewer && (
            <form method="post" action="/console/sign-out" className="who">
              <span>{viewer.name}</span>
              <AntiForgery viewer={viewer} />
              <button type="submit" className="quiet">
                Sign out
              </button>
            </form>
          )}
        </header>
        <main id="main" tabIndex={-1}>
          <h1>{title}</h1>
          {children}
        </main>
      </body>
    </html>
  );
}

/** A short message at the top of a page: what was done, or what went wrong. */
export function Notice({ kind, children }: { kind: 'done' | 'problem'; children: ReactNode }) {
  return (
    <p className={`notice ${kind}`} role={kind === 'problem' ? 'alert' : 'status'}>
      {children}
    </p>
  );
}

/**
 * A time as the viewer reads it, in the contest's zone with its offset: "2026-12-24 16:05
 * UTC+07:00", or "2026-12-24 16:05:30 UTC+07:00" with `seconds`.
 */
export function formatTime(ms: number, viewer: Viewer, seconds = false): string {
  return formatTimeIn(ms, viewer.timeZone, seconds);
}

/**
 * A change asked again on a page of its own: the question, what it does, the one form that does
 * it and a way back. Every control of the console that changes something goes through one.
 */
export function AskAgainPage({
  viewer,
  section,
  question,
  consequence,
  action,
  fields,
  button,
  cancel,
}: {
  viewer: Viewer;
  section: Section;
  question: string;
  consequence: string;
  /** Where the form posts. */
  action: string;
  /** Its hidden fields beside the anti-forgery token. */
  fields: Record<string, string>;
  button: string;
  cancel: string;
}) {
  return (
    <Frame title="Confirm" section={section} viewer={viewer}>
      <form method="post" action={action} className="card stack narrow">
        <h2>{question}</h2>
        <p>{consequence}</p>
        <AntiForgery viewer={viewer} />
        {Object.entries(fields).map(([name, value]) => (
          <input key={name} type="hidden" name={name} value={value} />
        ))}
        <div className="row">
          <button type="submit">{button}</button>
          <a href={cancel}>Cancel</a>
        </div>
      </form>
    </Frame>
  );
}
