/*
 * Renders one race for the organisers: its details, the latest sheet of each judge side by side,
 * the comments for the entrant, and the history of the sheets sent. RacePage lays out a prepared
 * RaceSheets and makes no scoring decisions; which sheets count, which are left out and what
 * became of each one arrive as flags and outcomes that are turned into words here. Rank, Sheets
 * and Participants are shared with the results tables, so a race reads the same in both places.
 * SheetComments takes the same sheets as the table above it.
 */
import type { RaceSheets } from '../raceSheets';
import type { SheetOutcome } from '../../contest/sheetHistory';
import { formatTime, Frame } from './Frame';
import type { Viewer } from './Frame';
import { Participants, Rank, Sheets } from './ResultsPage';

/**
 * The entrant's texts in the order they are listed. The keys are checked against RaceSheets, but a
 * text added there shows up only once it has a line here. RacePage skips a text that is the empty
 * string, so its label does not stand alone.
 */
const TEXTS: readonly { key: keyof RaceSheets['texts']; label: string }[] = [
  { key: 'title', label: 'Title' },
  { key: 'substrate', label: 'Substrate' },
  { key: 'hardscape', label: 'Hardscape' },
  { key: 'plants', label: 'Plants' },
  { key: 'fauna', label: 'Fauna' },
];

/**
 * Takes a race that has been found already; there is no branch for a missing one. Sections without
 * data still render, each with a sentence saying so, while the photo and the notes on waiting,
 * conflicted and left-out judges disappear when there is nothing to tell.
 */
export function RacePage({ viewer, race }: { viewer: Viewer; race: RaceSheets }) {
  // The standing feeds both the summary and the components shared with the results page. Rank is
  // used without its overall flag, so it shows the place within the type: "not scored" when no
  // sheet is in, "no place (incomplete)" when raceRank is 0, otherwise the number.
  const { standing } = race;
  // The sheets table has a column for each sheet and a row for each criterion, then Total and
  // Sent. The header and each row map over race.sheets separately, so the list must keep one order
  // for a score to stand under its judge; with 3 sheets a row has 4 cells. A criterion the sheet
  // has no score for shows "—", and because the test is ?? rather than ||, a score of 0 stays 0.
  // The summary entries use their label as key, so labels must differ from each other.
  return (
    <Frame title={`Race ${standing.raceNo}`} section="results" viewer={viewer}>
      <p>
        <a href="/console/results">Back to the results</a>
      </p>
      <section className="card">
        <h2 id="race-heading">{standing.typeName}</h2>
        <div className="row">
          {race.photoId !== null && (
            <a href={`/console/photos/${race.photoId}`}>
              <img
                className="print-photo"
                src={`/console/photos/${race.photoId}/print`}
                alt={`Tank photo of ${standing.raceNo}`}
                width={160}
                height={120}
              />
            </a>
          )}
          <dl>
            {[
              { label: 'Participants', value: <Participants standing={standing} /> },
              { label: 'Score', value: standing.raceScore },
              { label: 'Sheets', value: <Sheets standing={standing} /> },
              { label: `Rank in ${standing.typeName}`, value: <Rank standing={standing} /> },
              ...TEXTS.filter(({ key }) => race.texts[key] !== '').map(({ key, label }) => ({
                label,
                value: race.texts[key],
              })),
            ].map((entry) => (
              <div key={entry.label}>
                <dt>{entry.label}</dt>
                <dd>{entry.value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </section>
      <section className="card">
        <h2 id="sheets-heading">Latest sheets</h2>
        {race.sheets.length === 0 ? (
          <p>No judge has sent a sheet for this race yet.</p>
        ) : (
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Latest sheets">
            <table>
              <thead>
                <tr>
                  <th scope="col">Criterion</th>
                  {race.sheets.map((sheet, index) => (
                    <th scope="col" key={index} className="number">
                      {sheet.judge}
                      {!sheet.counts && ' (not on the panel: does not count)'}
                      {sheet.leftOut && ' (left out of the trimmed mean)'}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {race.criteria.map((criterion) => (
                  <tr key={criterion.id}>
                    <th scope="row">
                      {criterion.description} ({criterion.weightPercent}%)
                    </th>
                    {race.sheets.map((sheet, index) => (
                      <td key={index} className="number">
                        {sheet.scores.get(criterion.id) ?? '—'}
                      </td>
                    ))}
                  </tr>
                ))}
                <tr>
                  <th scope="row">Total</th>
                  {race.sheets.map((sheet, index) => (
                    <td key={index} className="number">
                      <strong>{sheet.total}</strong>
                    </td>
                  ))}
                </tr>
                <tr>
                  <th scope="row">Sent</th>
                  {race.sheets.map((sheet, index) => (
                    <td key={index} className="number">
                      {formatTime(sheet.submittedAt, viewer)}
                    </td>
                  ))}
                </tr>
              </tbody>
            </table>
          </div>
        )}
        {race.waitingFor.length > 0 && <p>No sheet yet from {race.waitingFor.join(', ')}.</p>}
        {race.conflicted.length > 0 && (
          <p>
            Not judged by {race.conflicted.join(', ')}: a conflict of interest (People page), so
            left out of its panel.
          </p>
        )}
        {race.leftOut.length > 0 && (
          <p>
            The score is a trimmed mean: the sheets of {race.leftOut.join(' and ')} (the highest and
            the lowest total) are left out of it.
          </p>
        )}
        <SheetComments sheets={race.sheets} />
      </section>
      <section className="card">
        <h2>History</h2>
        {race.history.length === 0 ? (
          <p>No sheet has been sent for this race.</p>
        ) : (
          <>
            <p>
              Every sheet sent for this race, oldest first; a judge&apos;s latest one counts. A
              sheet that waited on a judge&apos;s phone was scored before it arrived; one scored
              earlier than the judge&apos;s sheet already in does not replace it.
            </p>
            <div className="table-wrap" tabIndex={0} role="region" aria-label="History">
              <table className="cards">
                <thead>
                  <tr>
                    <th scope="col">Scored</th>
                    <th scope="col">Arrived</th>
                    <th scope="col">Judge</th>
                    <th scope="col">Scores</th>
                    <th scope="col" className="number">
                      Total
                    </th>
                    <th scope="col">Kept as</th>
                    <th scope="col">Comment</th>
                  </tr>
                </thead>
                <tbody>
                  {race.history.map((entry, index) => (
                    <tr key={index}>
                      <td data-label="Scored">{formatTime(entry.scoredAt, viewer, true)}</td>
                      <td data-label="Arrived">{formatTime(entry.submittedAt, viewer, true)}</td>
                      <th scope="row">{entry.judge}</th>
                      <td className="scores">
                        <ul className="judges">
                          {entry.scores.map((score, position) => (
                            <li key={position}>
                              {score.criterion} ({score.weightPercent}%): {score.score}
                            </li>
                          ))}
                        </ul>
                      </td>
                      <td className="number" data-label="Total">
                        {entry.total}
                      </td>
                      <td data-label="Kept as">{OUTCOME_WORDS[entry.outcome]}</td>
                      <td data-label="Comment" className="comment">
                        {entry.comment === '' ? '—' : entry.comment}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </>
        )}
      </section>
    </Frame>
  );
}

/**
 * Each latest sheet's comment for the entrant with its judge, as the plain text it is (React
 * escapes it; line breaks are kept by the style sheet).
 */
function SheetComments({ sheets }: { sheets: RaceSheets['sheets'] }) {
  // Only an exactly empty comment is dropped; one made of spaces would still be listed. The sheets
  // keep the order of the table's columns.
  const commented = sheets.filter((sheet) => sheet.comment !== '');
  // The heading is rendered even when nobody wrote a comment, followed by a sentence instead of
  // the list. A sheet that does not count keeps its comment here, marked as not given to the
  // entrant, so organisers still see it. The list takes its name from the fixed id
  // comments-heading, so this component can stand only once on a page.
  return (
    <>
      <h3 id="comments-heading">Comments for the entrant</h3>
      {commented.length === 0 ? (
        <p>No judge has written a comment on this race.</p>
      ) : (
        <ul className="comments" aria-labelledby="comments-heading">
          {commented.map((sheet, index) => (
            <li key={index}>
              <strong>{sheet.judge}</strong>
              {!sheet.counts && ' (not on the panel: not given to the entrant)'}
              <p className="comment">{sheet.comment}</p>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The words of the history's "Kept as" column: an entry with the outcome "superseded" reads "older
 * than the sheet in". Record over SheetOutcome makes the compiler ask for words when an outcome is
 * added. RacePage stands above this constant but reads it only while rendering, after the module
 * has loaded; using it at the top level further up would throw.
 */
const OUTCOME_WORDS: Record<SheetOutcome, string> = {
  counted: 'accepted',
  superseded: 'older than the sheet in',
  late: 'late: waits for a decision (Controls)',
  rejected: 'late: rejected',
  'set-aside': 'set aside: a conflict of interest',
};
