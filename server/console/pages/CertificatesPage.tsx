/**
 * The certificates: one A4 landscape sheet a placed race (the console stylesheet's print rules
 * give each its own page), headed with the contest's name and date.
 */
import type { Certificate } from '../certificates';
import type { ContestHeading } from '../../contest/contestHeading';
import { ContestTitle, Participants } from './ResultsPage';

/**
 * In order of place, so place 1 is at index 0.
 */
const PLACE_WORDS = ['First place', 'Second place', 'Third place'];

/**
 * Places beyond the list fall back to a number: 2 gives "Second place", 4 gives "Place 4".
 */
export function placeWords(place: number): string {
  return PLACE_WORDS[place - 1] ?? `Place ${place}`;
}

/**
 * Lays out the sheets in the order given, all under the same heading. The key joins type and race
 * because a race that wins its type and the overall title has two sheets, and its id alone would
 * be a duplicate key. The Print button is rendered hidden, so without a script that uncovers it
 * the reader still has the browser's own Print, which the text names.
 */
export function CertificatesBody({
  heading,
  certificates,
}: {
  heading: ContestHeading;
  certificates: Certificate[];
}) {
  return (
    <>
      <p className="no-print">
        <a href="/console/results">Back to the results</a>{' '}
        <button type="button" id="print-now" hidden>
          Print
        </button>{' '}
        One A4 landscape page a certificate (your browser&apos;s Print, Ctrl+P or ⌘P): first to
        third place of each contest type, and the overall champion.
      </p>
      {certificates.length === 0 ? (
        <p>No race has been scored yet.</p>
      ) : (
        <div className="certificates">
          {certificates.map((certificate) => (
            <CertificateSheet
              key={`${certificate.typeName ?? ''} ${certificate.standing.raceId}`}
              heading={heading}
              certificate={certificate}
            />
          ))}
        </div>
      )}
    </>
  );
}

/**
 * One certificate. A null `typeName` marks the overall champion's: the award then reads "Overall
 * champion" whatever `place` says, and the line below it takes the type from the race's standing
 * instead.
 */
function CertificateSheet({
  heading,
  certificate,
}: {
  heading: ContestHeading;
  certificate: Certificate;
}) {
  // A null `photoId` leaves the picture out, and the facts stand alone.
  const { standing, photoId } = certificate;
  const award = certificate.typeName === null ? 'Overall champion' : placeWords(certificate.place);
  // A race may hold two certificates (its type's first place and the overall champion's): the
  // label names the award as well, so that each landmark is told apart.
  const label = `${award}${certificate.typeName === null ? '' : `, ${certificate.typeName}`}: ${standing.raceNo}`;
  return (
    <section className="certificate" aria-label={label}>
      <ContestTitle heading={heading} />
      <h2 className="certificate-place">{award}</h2>
      <p className="certificate-type">{certificate.typeName ?? standing.typeName}</p>
      <div className="certificate-body">
        {photoId !== null && (
          <img
            className="certificate-photo"
            src={`/console/photos/${photoId}/print`}
            alt={`Tank photo of ${standing.raceNo}`}
            width={320}
            height={240}
          />
        )}
        <dl className="certificate-facts">
          <div>
            <dt>Race</dt>
            <dd>{standing.raceNo}</dd>
          </div>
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
    </section>
  );
}
