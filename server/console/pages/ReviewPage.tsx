/*
 * Draws the body of the console's Review page: a table of outlier scores and a table of re-check
 * requests, each replaced by one sentence when its list is empty. ReviewBody takes both lists
 * ready-made and keeps their order; what it works out itself is how the outlier rows group by
 * sheet, so that a sheet gets one re-check cell. recheckState words a request for both tables,
 * which keeps them in agreement. Asking for a re-check is not done here: the link leads to a
 * confirm address that carries the race and the judge.
 */
import type { RecheckRow, Review, ReviewedOutlier } from '../../contest/review';
import { OUTLIER_POINTS } from '../../contest/fairness/outliers';
import { formatTimeIn } from '../../contest/timeZone';

/** A mean as the page shows it: one decimal. */
const oneDecimal = (value: number) => value.toFixed(1);

/** Where a request stands: "Asked …", or "Asked …, answered …". */
export function recheckState(request: RecheckRow, timeZone: string): string {
  const asked = `Asked ${formatTimeIn(request.askedAt, timeZone)}`;
  // Null marks an open request. RecheckCell hides its link on the same test, so "not answered yet"
  // and a link to ask again never show together.
  return request.answeredAt === null
    ? `${asked}, not answered yet`
    : `${asked}, answered ${formatTimeIn(request.answeredAt, timeZone)}`;
}

/**
 * Has three outcomes: never asked gives just the link "Ask to re-check"; asked and open gives just
 * the state; asked and answered gives the state and the link "Ask again to re-check".
 */
function RecheckCell({ outlier, timeZone }: { outlier: ReviewedOutlier; timeZone: string }) {
  // A sheet nobody asked about has no request at all, so that is tested before `answeredAt` is
  // read. It counts as not waiting, which leaves the link in place.
  const waiting = outlier.recheck !== undefined && outlier.recheck.answeredAt === null;
  // The same words begin the link's `aria-label`, which adds judge and race, since the visible
  // text is alike from row to row.
  const label = outlier.recheck ? 'Ask again to re-check' : 'Ask to re-check';
  return (
    <>
      {outlier.recheck && <p>{recheckState(outlier.recheck, timeZone)}</p>}
      {!waiting && (
        <a
          className="button"
          href={`/console/review/confirm?race=${outlier.raceId}&judge=${outlier.judgeId}`}
          aria-label={`${label} ${outlier.judgeName}'s sheet of ${outlier.raceNo}`}
        >
          {label}
        </a>
      )}
    </>
  );
}

/**
 * The Review page's body, without its frame: every outlier sheet, newest first, with its
 * re-check; then every request asked. Its times are in the contest's `timeZone`.
 */
export function ReviewBody({ review, timeZone }: { review: Review; timeZone: string }) {
  // A sheet's outliers are next to one another (newest sheet first): its re-check spans them.
  const firstOfSheet = new Map<number, number>();
  // Maps each sheet to the index of its first row, the one row that will carry the re-check cell.
  // For sheets 7, 7, 9 the map holds 7 → 0 and 9 → 2.
  review.outliers.forEach((outlier, index) => {
    if (!firstOfSheet.has(outlier.sheetId)) firstOfSheet.set(outlier.sheetId, index);
  });
  // The height of a sheet's re-check cell, which must equal its number of rows. With sheets 7, 7,
  // 9, row 0 gets a cell spanning 2, row 1 gets none and row 2 gets one spanning 1. In the order
  // 7, 9, 7 the first cell would reach down over the row of sheet 9 and push that row's own cell
  // out of its column, so the list has to arrive grouped. It scans the whole list, but runs just
  // for first rows.
  const rowsOfSheet = (sheetId: number) =>
    review.outliers.filter((outlier) => outlier.sheetId === sheetId).length;
  return (
    <>
      <section className="card stack" aria-labelledby="outliers-title">
        <h2 id="outliers-title">Outliers</h2>
        <p>
          A score more than {OUTLIER_POINTS} points from the mean of the other sheets of its race on
          that criterion (with at least two others), newest sheet first. Asked to re-check, the
          judge sees a notice on that race in the app until they send it again.
        </p>
        {review.outliers.length === 0 ? (
          <p>No sheet has a score far from the rest of its race.</p>
        ) : (
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Outlier scores">
            <table className="cards">
              <thead>
                <tr>
                  <th scope="col">Race</th>
                  <th scope="col">Judge</th>
                  <th scope="col">Criterion</th>
                  <th scope="col">Score</th>
                  <th scope="col">Others&apos; mean</th>
                  <th scope="col">Sent</th>
                  <th scope="col">Re-check</th>
                </tr>
              </thead>
              <tbody>
                {review.outliers.map((outlier, index) => (
                  <tr key={`${outlier.sheetId}/${outlier.criterionId}`}>
                    <th scope="row">
                      <a href={`/console/races/${outlier.raceId}`}>{outlier.raceNo}</a>
                    </th>
                    <td data-label="Judge">{outlier.judgeName}</td>
                    <td data-label="Criterion">{outlier.criterion}</td>
                    <td data-label="Score">{outlier.score}</td>
                    <td data-label="Others' mean">{oneDecimal(outlier.othersMean)}</td>
                    <td data-label="Sent">{formatTimeIn(outlier.submittedAt, timeZone)}</td>
                    {firstOfSheet.get(outlier.sheetId) === index && (
                      <td rowSpan={rowsOfSheet(outlier.sheetId)} className="stack actions">
                        <RecheckCell outlier={outlier} timeZone={timeZone} />
                      </td>
                    )}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
      <section className="card stack" aria-labelledby="rechecks-title">
        <h2 id="rechecks-title">Re-checks asked</h2>
        {review.rechecks.length === 0 ? (
          <p>No judge has been asked to look at a sheet again.</p>
        ) : (
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Re-check requests">
            <table className="cards">
              <thead>
                <tr>
                  <th scope="col">Race</th>
                  <th scope="col">Judge</th>
                  <th scope="col">Asked by</th>
                  <th scope="col">State</th>
                </tr>
              </thead>
              <tbody>
                {review.rechecks.map((request) => (
                  <tr key={request.id}>
                    <th scope="row">
                      <a href={`/console/races/${request.raceId}`}>{request.raceNo}</a> (
                      {request.typeName})
                    </th>
                    <td data-label="Judge">{request.judgeName}</td>
                    <td data-label="Asked by">{request.askedBy}</td>
                    <td data-label="State">{recheckState(request, timeZone)}</td>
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
