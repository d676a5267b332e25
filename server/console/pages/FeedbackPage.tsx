/**
 * The feedback pack: a contest type at a time, one printed page a scored race for its entrants,
 * headed with the contest's name and date: the race, its participants, its tank photo, the
 * panel's mean score on each criterion, the judges' comments without their names (plain text,
 * as React writes every text) and its place in the type. A type's pages come in the SLOT, in
 * slices (slicedRender.tsx).
 */
import type { RaceFeedback } from '../../contest/feedback';
import type { ContestHeading } from '../../contest/contestHeading';
import type { ResultRace, Results, ResultType } from '../results';
import { SLOT } from '../slicedRender';
import { ContestTitle, Participants, Thumbnail } from './ResultsPage';

export function feedbackHref(type: ResultType): string {
  return `/console/results/feedback/types/${type.typeId}`;
}

/** A mean score with its one decimal always written ("82.0"), as a table of them reads best. */
export function meanText(mean: number): string {
  return mean.toFixed(1);
}

/** The top of a type's pack: back to the results, Print, and the other types' packs. */
export function FeedbackTop({ results, current }: { results: Results; current: ResultType }) {
  return (
    <>
      <p className="no-print">
        <a href={`/console/results/types/${current.typeId}`}>Back to the results</a>{' '}
        <button type="button" id="print-now" hidden>
          Print
        </button>{' '}
        One page a scored race, for its entrants (your browser&apos;s Print, Ctrl+P or ⌘P). The
        comments are printed without the judges&apos; names. Each contest type prints on its own:
      </p>
      <nav className="card no-print" aria-label="Feedback packs">
        <ul className="jumps">
          {results.types.map((type) => (
            <li key={type.typeId}>
              <a
                href={feedbackHref(type)}
                aria-current={type.typeId === current.typeId ? 'page' : undefined}
              >
                {type.name}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      {!current.published && (
        <p className="notice problem no-print">
          The results of {current.name} are still hidden in the app: hand these out once they are
          published.
        </p>
      )}
    </>
  );
}

/** A type's pack, its pages to come in the SLOT. */
export function FeedbackPack({ type, pages }: { type: ResultType; pages: number }) {
  return (
    <section aria-label={`Feedback pack: ${type.name}`}>
      <p className="no-print">
        {pages === 0
          ? `No race of ${type.name} has been scored yet.`
          : `${type.name}: ${pages} ${pages === 1 ? 'race' : 'races'}, a page each.`}
      </p>
      {pages === 0 ? null : SLOT}
    </section>
  );
}

/** One race's page. */
export function FeedbackSheet({
  heading,
  type,
  race,
  feedback,
  placed,
}: {
  heading: ContestHeading;
  type: ResultType;
  race: ResultRace;
  feedback: RaceFeedback;
  placed: number;
}) {
  const { standing } = race;
  const id = `feedback-${standing.raceId}`;
  return (
    <article className="feedback-sheet" aria-labelledby={id}>
      <ContestTitle heading={heading} />
      <h2 id={id} className="feedback-race">
        Race {standing.raceNo}, {type.name}
      </h2>
      <div className="row">
        {race.photoId !== null && <Thumbnail race={race} size="print" />}
        <dl>
          <div>
            <dt>Participants</dt>
            <dd>
              <Participants standing={standing} />
            </dd>
          </div>
          <div>
            <dt>Score</dt>
            <dd>{standing.raceScore}</dd>
          </div>
        </dl>
      </div>
      <table className="feedback-criteria">
        <caption>The judges&apos; mean score on each criterion</caption>
        <thead>
          <tr>
            <th scope="col">Criterion</th>
            <th scope="col" className="number">
              Weight
            </th>
            <th scope="col" className="number">
              Mean score
            </th>
          </tr>
        </thead>
        <tbody>
          {feedback.criteria.map((criterion) => (
            <tr key={criterion.criteriaId}>
              <th scope="row">{criterion.criteriaDesc}</th>
              <td className="number">{criterion.criteriaWeightPercent}%</td>
              <td className="number">{meanText(criterion.meanScore)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3>Judges&apos; comments</h3>
      {feedback.comments.length === 0 ? (
        <p>No judge wrote a comment.</p>
      ) : (
        <ul className="comments">
          {feedback.comments.map((comment, index) => (
            <li key={index}>
              <p className="comment">{comment}</p>
            </li>
          ))}
        </ul>
      )}
      {standing.raceRank > 0 && (
        <p className="feedback-place">
          Place {standing.raceRank} of {placed} in {type.name}
        </p>
      )}
    </article>
  );
}
