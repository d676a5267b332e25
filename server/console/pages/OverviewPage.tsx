/*
 * Renders the console's overview of the judging: whether results are published, how far each type
 * is scored, and what each judge has sent. OverviewPage is the full page with its frame and the
 * elements the page's script works on; OverviewLive is the inner part, which is also rendered
 * alone for the event stream. Data flows one way, from an Overview made elsewhere into markup.
 * Because the same live markup goes to every watcher, it depends on the overview and the contest's
 * time zone and takes no viewer.
 */
import type { Overview } from '../overview';
import { formatTimeIn } from '../../contest/timeZone';
import { Frame } from './Frame';
import type { Viewer } from './Frame';

/**
 * Gives a whole-number share, so 3 of 8 is 37.5 and becomes 38. A whole of 0, as for a type
 * without races, gives 0; the division would otherwise yield NaN and, through ProgressBar, a class
 * named "wNaN".
 */
function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

/** A bar of three parts; the numbers beside it say what it shows. */
function ProgressBar({ full, partly, none }: { full: number; partly: number; none: number }) {
  // The bar is measured against the sum of its own three parts, not against type.races, which the
  // legend prints separately.
  const total = full + partly + none;
  // Widths are set by classes in steps of 5 %, since the page's policy allows no inline style.
  const step = (part: number) => Math.round(percent(part, total) / 5) * 5;
  // Each width is rounded twice, to a whole percent and then to a multiple of 5: 3 of 8 goes 37.5,
  // 38, 40 and gets the class w40. A share of 2 % or less ends as w0 and has no width step of its
  // own, though the legend still prints its count. The style sheet needs a class for each step
  // from w0 to w100.
  return (
    <div className="bar-chart" aria-hidden="true">
      <span className={`part full w${step(full)}`} />
      <span className={`part partly w${step(partly)}`} />
      <span className={`part none w${step(none)}`} />
    </div>
  );
}

/** The part of the overview that the page replaces by itself as judging goes on. */
/** The part the event stream renders for every watcher alike: times in the contest's `timeZone`. */
export function OverviewLive({ overview, timeZone }: { overview: Overview; timeZone: string }) {
  // The results card has three states, and resultsPublished is tested first, so heldBack matters
  // only while it is false: a non-empty list then reads "partly hidden" and names its entries, an
  // empty one reads "hidden". Anything that depends on who is looking belongs in OverviewPage,
  // since this markup is shared by the watchers. A lastHeardAt of null means the phone has not
  // been heard from and must be caught before formatTimeIn is called.
  return (
    <>
      <section className="card">
        <h2>The contest now</h2>
        <p>
          Results:{' '}
          {overview.resultsPublished ? (
            <span className="badge ok">published</span>
          ) : (
            <span className="badge">
              {overview.heldBack.length > 0 ? 'partly hidden' : 'hidden'}
            </span>
          )}
          {overview.resultsPublished
            ? '. The app shows the champion tables and the participants their scores.'
            : overview.heldBack.length > 0
              ? `. The app holds back the champion tables and the participants' scores of ${overview.heldBack.join(', ')}.`
              : ". The app holds back the champion tables and the participants' scores."}
        </p>
      </section>
      <section className="card">
        <h2 id="types-heading">Contest types</h2>
        {overview.types.length === 0 && (
          <p>No contest types yet: upload a contest file on the Contest file page.</p>
        )}
        <ul className="plain">
          {overview.types.map((type) => (
            <li key={type.typeId} className="type-progress">
              <h3>
                {type.name}{' '}
                {type.scoringClosed ? (
                  <span className="badge">scoring closed</span>
                ) : (
                  <span className="badge ok">scoring open</span>
                )}
              </h3>
              <ProgressBar full={type.full} partly={type.partly} none={type.none} />
              <p className="legend">
                <span className="key full" aria-hidden="true" /> {type.full} fully scored
                <span className="key partly" aria-hidden="true" /> {type.partly} partly
                <span className="key none" aria-hidden="true" /> {type.none} not at all
                <span className="of">
                  {' '}
                  of {type.races} {type.races === 1 ? 'race' : 'races'}
                </span>
              </p>
              <p className="legend">
                Panel:{' '}
                {type.panel.length === 0 ? 'no judge scores this type.' : type.panel.join(', ')}
              </p>
            </li>
          ))}
        </ul>
      </section>
      <section className="card">
        <h2 id="judges-heading">Judges</h2>
        {overview.judges.length === 0 ? (
          <p>No judges yet.</p>
        ) : (
          // Five columns do not fit a phone: there each judge is a card of labelled lines.
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Judges">
            <table className="cards">
              <thead>
                <tr>
                  <th scope="col">Judge</th>
                  <th scope="col" className="number">
                    Submitted
                  </th>
                  <th scope="col" className="number">
                    Remaining
                  </th>
                  <th scope="col">Phone last heard</th>
                  <th scope="col" className="number">
                    Sheets in the last hour
                  </th>
                </tr>
              </thead>
              <tbody>
                {overview.judges.map((judge) => (
                  <tr key={judge.id}>
                    <th scope="row">{judge.name}</th>
                    <td className="number" data-label="Submitted">
                      {judge.submitted}
                    </td>
                    <td className="number" data-label="Remaining">
                      {judge.remaining}
                    </td>
                    <td data-label="Phone last heard">
                      {judge.lastHeardAt === null
                        ? 'never'
                        : formatTimeIn(judge.lastHeardAt, timeZone)}
                    </td>
                    <td className="number" data-label="Sheets in the last hour">
                      {judge.sheetsLastHour}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </>
  );
}

/**
 * The ids starting with "live-" and the data-live attribute are the hooks for the page's script,
 * so renaming one here means changing the script too. The time zone is handed over in
 * data-time-zone because the stamp's text starts empty.
 */
export function OverviewPage({ viewer, overview }: { viewer: Viewer; overview: Overview }) {
  // The stopped notice and its sign-in link start hidden, to be revealed when the stream ends.
  // They stand outside the data-live element, so replacing the live part does not wipe them out.
  // The first OverviewLive is rendered with the page, so the figures are there before any update
  // arrives.
  return (
    <Frame title="Overview" section="overview" viewer={viewer}>
      <p className="hint" id="live-following">
        This page follows the judging by itself; there is no need to reload it.{' '}
        <span id="live-stamp" data-time-zone={viewer.timeZone} />
      </p>
      {/* What the page's script says when the stream stops: why, and what to do. */}
      <p className="notice problem" id="live-stopped" role="status" hidden>
        <span id="live-reason" />{' '}
        <a href="/console/sign-in" id="live-sign-in" hidden>
          Sign in
        </a>
      </p>
      <div data-live="overview">
        <OverviewLive overview={overview} timeZone={viewer.timeZone} />
      </div>
    </Frame>
  );
}
