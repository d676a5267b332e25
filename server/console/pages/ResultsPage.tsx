/**
 * The parts of the Results pages and the print view. A contest of thousands of races is read a
 * type at a time (the jump bar between them) and a type a page of rows at a time; each table is
 * a shell with a SLOT where its rows are rendered in slices (slicedRender.tsx).
 */
import { contestDateText } from '../../contest/contestHeading';
import type { ContestHeading } from '../../contest/contestHeading';
import type { RaceStanding } from '../../contest/standings';
import type { SharedPlaceNote } from '../../contest/tieBreakNotes';
import type { ResultRace, Results, ResultType } from '../results';
import { TOTALS_SPREAD_LIMIT } from '../results';
import { SLOT } from '../slicedRender';

/** Which of the results a page shows: a contest type's races, or the overall champion table. */
export type ResultsPart = { kind: 'type'; type: ResultType } | { kind: 'champion' };

/** Where a part's pages and print view are. */
export function partHref(part: ResultsPart, print = false): string {
  const base = print ? '/console/results/print' : '/console/results';
  return part.kind === 'type' ? `${base}/types/${part.type.typeId}` : `${base}/champion`;
}

export function Rank({ standing, overall = false }: { standing: RaceStanding; overall?: boolean }) {
  if (standing.judged === 0) return <span>not scored</span>;
  if (standing.raceRank === 0) return <span>no place (incomplete)</span>;
  return <>{overall ? standing.overallRank : standing.raceRank}</>;
}

/** The tie-break values that placed a race, below its score; nothing when none did. */
function TieBreakValues({ race }: { race: ResultRace }) {
  if (race.tieBreak === undefined) return null;
  return (
    <>
      <br />
      <small className="tie-break">{race.tieBreak}</small>
    </>
  );
}

/** Why the champion table's shared places are shared, one footnote a place. */
function SharedPlaces({ shared }: { shared: readonly SharedPlaceNote[] }) {
  if (shared.length === 0) return null;
  return (
    <ul className="footnotes">
      {shared.map((note) => (
        <li key={note.place} id={`shared-${note.place}`}>
          * {note.text}
        </li>
      ))}
    </ul>
  );
}

/** A race's sheets against its panel ("3 of 4"), marked when the panel has not all scored it. */
export function sheetsText(standing: RaceStanding): string {
  return `${standing.judged} of ${standing.panel}`;
}

export function Sheets({ standing }: { standing: RaceStanding }) {
  return (
    <>
      {sheetsText(standing)}
      {!standing.complete && (
        <>
          {' '}
          <strong className="incomplete">Incomplete</strong>
        </>
      )}
    </>
  );
}

/**
 * ['Ann', 'Bo'] becomes "Ann & Bo", a single name stands alone, and an empty list gives a dash so
 * that the cell is not blank.
 */
export function Participants({ standing }: { standing: RaceStanding }) {
  return (
    <>{standing.participantNames.length === 0 ? '—' : standing.participantNames.join(' & ')}</>
  );
}

/**
 * The small form is wrapped in a link to the photo, and the print form is the bare image. Both ask
 * the server for a scaled picture under the photo's own path.
 */
export function Thumbnail({
  race,
  size = 'thumbnail',
}: {
  race: ResultRace;
  /**
   * The value is also the last part of the image's address: photo 7 is fetched from
   * /console/photos/7/thumbnail or /console/photos/7/print. A new size therefore needs an address
   * that answers to it.
   */
  size?: 'thumbnail' | 'print';
}) {
  // Without a photo there is nothing to link to, so this returns before an address with "null" in
  // it could be built.
  if (race.photoId === null) return <span className="no-photo">No photo</span>;
  const alt = `Tank photo of ${race.standing.raceNo}`;
  // Width and height are given, 160 by 120 or 96 by 72, both 4:3, so the browser can reserve the
  // space before a lazy image arrives and the rows do not jump while scrolling.
  const image = (
    <img
      className={size === 'print' ? 'print-photo' : 'thumb'}
      src={`/console/photos/${race.photoId}/${size}`}
      alt={alt}
      loading="lazy"
      width={size === 'print' ? 160 : 96}
      height={size === 'print' ? 120 : 72}
    />
  );
  return size === 'print' ? image : <a href={`/console/photos/${race.photoId}`}>{image}</a>;
}

/** Every judge of the type's panel, with "—" for a sheet not (yet) sent. */
function JudgeTotals({ race }: { race: ResultRace }) {
  if (race.totals.length === 0) return <>—</>;
  return (
    <>
      <ul className="judges">
        {race.totals.map((entry, index) => (
          <li key={index}>
            {entry.judge}: {entry.total ?? '—'}
          </li>
        ))}
      </ul>
      {race.disputed && (
        <span className="badge">Look again: totals more than {TOTALS_SPREAD_LIMIT} apart</span>
      )}
    </>
  );
}

/** The top of every Results page: the downloads, the print view and the jump bar. */
export function ResultsTop({ results, current }: { results: Results; current: ResultsPart }) {
  const hiddenTypes = results.types.filter((type) => !type.published).map((type) => type.name);
  return (
    <>
      {!results.published && (
        <p className="notice problem no-print">
          {hiddenTypes.length === 0 || hiddenTypes.length === results.types.length
            ? 'The results are hidden in the app'
            : `The results of ${hiddenTypes.join(', ')} are hidden in the app`}
          ; the console shows them all the same. Publish them on the{' '}
          <a href="/console/controls">Controls</a> page.
        </p>
      )}
      <div className="card row no-print">
        <a className="button" href="/console/results.csv" download>
          Download CSV
        </a>
        <a className="button" href="/console/results.xlsx" download>
          Download spreadsheet (.xlsx)
        </a>
        <a className="button" href={partHref(current, true)}>
          Print view
        </a>
        <a className="button" href="/console/results/certificates">
          Certificates
        </a>
        <a
          className="button"
          href={
            current.kind === 'type'
              ? `/console/results/feedback/types/${current.type.typeId}`
              : '/console/results/feedback'
          }
        >
          Feedback pack
        </a>
        <a className="button" href="/console/feedback.csv" download>
          Download feedback (CSV)
        </a>
      </div>
      <JumpBar results={results} current={current} />
    </>
  );
}

/** Each contest type and the champion table, a page of its own each. */
function JumpBar({
  results,
  current,
  print = false,
}: {
  results: Results;
  current: ResultsPart;
  print?: boolean;
}) {
  const parts: ResultsPart[] = [
    ...results.types.map((type): ResultsPart => ({ kind: 'type', type })),
    { kind: 'champion' },
  ];
  const isCurrent = (part: ResultsPart) =>
    part.kind === current.kind &&
    (part.kind !== 'type' || current.kind !== 'type' || part.type.typeId === current.type.typeId);
  return (
    <nav className="card no-print" aria-label={print ? 'Print views' : 'Contest types'}>
      <ul className="jumps">
        {parts.map((part) => (
          <li key={part.kind === 'type' ? part.type.typeId : 'champion'}>
            <a href={partHref(part, print)} aria-current={isCurrent(part) ? 'page' : undefined}>
              {part.kind === 'type'
                ? `${part.type.name} (${part.type.races.length})`
                : 'Overall champion table'}
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** Links to a long table's other pages of rows: "1–100", "101–200", … */
function PageLinks({
  part,
  page,
  pages,
  rows,
  pageRows,
}: {
  part: ResultsPart;
  page: number;
  pages: number;
  rows: number;
  pageRows: number;
}) {
  if (pages < 2) return null;
  const name = part.kind === 'type' ? part.type.name : 'the champion table';
  return (
    <nav className="no-print" aria-label={`Pages of ${name}`}>
      <ul className="jumps">
        {Array.from({ length: pages }, (_, index) => {
          const first = index * pageRows + 1;
          const last = Math.min(rows, first + pageRows - 1);
          return (
            <li key={index}>
              <a
                href={index === 0 ? partHref(part) : `${partHref(part)}?page=${index + 1}`}
                aria-current={index + 1 === page ? 'page' : undefined}
              >
                {first}–{last}
              </a>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

export interface PageOfRows {
  page: number;
  pages: number;
  rows: number;
  pageRows: number;
}

/** A type's section of the Results page, its rows to come in the SLOT. */
export function TypeResults({ type, paging }: { type: ResultType; paging: PageOfRows }) {
  const part: ResultsPart = { kind: 'type', type };
  return (
    <section className="card results-type">
      <h2 id={`type-${type.typeId}`}>{type.name}</h2>
      <p>
        {type.races.length} races; panel: {type.panel.length === 0 ? 'none' : type.panel.join(', ')}
        .
      </p>
      {type.tieBreakLine !== undefined && <p>{type.tieBreakLine}.</p>}
      <PageLinks part={part} {...paging} />
      {type.races.length === 0 ? (
        <p>No races.</p>
      ) : (
        <div className="table-wrap" tabIndex={0} role="region" aria-label={`${type.name} results`}>
          <table className="cards">
            <thead>
              <tr>
                <th scope="col" className="number">
                  Rank
                </th>
                <th scope="col">Photo</th>
                <th scope="col">Race</th>
                <th scope="col">Participants</th>
                <th scope="col" className="number">
                  Score
                </th>
                <th scope="col" className="number">
                  Sheets
                </th>
                <th scope="col">Judges&apos; totals</th>
              </tr>
            </thead>
            <tbody>{SLOT}</tbody>
          </table>
        </div>
      )}
    </section>
  );
}

export function TypeRow({ race }: { race: ResultRace }) {
  return (
    <tr key={race.standing.raceId}>
      <td className="number" data-label="Rank">
        <Rank standing={race.standing} />
      </td>
      <td className="photo">
        <Thumbnail race={race} />
      </td>
      <th scope="row">
        <a href={`/console/races/${race.standing.raceId}`}>{race.standing.raceNo}</a>
      </th>
      <td data-label="Participants">
        <Participants standing={race.standing} />
      </td>
      <td className="number" data-label="Score">
        {race.standing.raceScore}
        <TieBreakValues race={race} />
      </td>
      <td className="number" data-label="Sheets">
        <Sheets standing={race.standing} />
      </td>
      <td data-label="Judges' totals">
        <JudgeTotals race={race} />
      </td>
    </tr>
  );
}

/** The overall champion table's header and body, its rows to come in the SLOT. */
function ChampionTable() {
  return (
    <table className="cards">
      <thead>
        <tr>
          <th scope="col" className="number">
            Rank
          </th>
          <th scope="col">Race</th>
          <th scope="col">Participants</th>
          <th scope="col">Type</th>
          <th scope="col" className="number">
            Score
          </th>
        </tr>
      </thead>
      <tbody>{SLOT}</tbody>
    </table>
  );
}

/** The overall champion table of a Results page, its rows to come in the SLOT. */
export function ChampionResults({
  count,
  paging,
  shared,
}: {
  count: number;
  paging: PageOfRows;
  shared: readonly SharedPlaceNote[];
}) {
  return (
    <section className="card">
      <h2 id="champion-heading">Overall champion table</h2>
      <PageLinks part={{ kind: 'champion' }} {...paging} />
      {count === 0 ? (
        <p>No race has been scored yet.</p>
      ) : (
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Overall champion table">
          <ChampionTable />
        </div>
      )}
      <SharedPlaces shared={shared} />
    </section>
  );
}

/** The printed champion table, its slices to come in the SLOT. */
export function PrintChampion({
  count,
  shared,
}: {
  count: number;
  shared: readonly SharedPlaceNote[];
}) {
  return (
    <section className="print-type">
      <h2 id="champion-heading">Overall champion table</h2>
      {count === 0 ? <p>No race has been scored yet.</p> : SLOT}
      <SharedPlaces shared={shared} />
    </section>
  );
}

/** One slice of the printed champion table, its rows to come in the SLOT. */
export function PrintChampionSlice() {
  return (
    <div className="print-slice">
      <ChampionTable />
    </div>
  );
}

export function ChampionRow({
  standing,
  shared = false,
}: {
  standing: RaceStanding;
  /** Its place is shared, which a footnote below the table explains. */
  shared?: boolean;
}) {
  return (
    <tr key={standing.raceId}>
      <td className="number" data-label="Rank">
        <Rank standing={standing} overall />
        {shared && (
          <a href={`#shared-${standing.overallRank}`} aria-label="why shared">
            *
          </a>
        )}
      </td>
      <th scope="row">
        <a href={`/console/races/${standing.raceId}`}>{standing.raceNo}</a>
      </th>
      <td data-label="Participants">
        <Participants standing={standing} />
      </td>
      <td data-label="Type">{standing.typeName}</td>
      <td className="number" data-label="Score">
        {standing.raceScore}
      </td>
    </tr>
  );
}

/** The top of a print view: back to the results, Print, and the other parts' print views. */
export function PrintTop({ results, current }: { results: Results; current: ResultsPart }) {
  return (
    <>
      <p className="no-print">
        <a href={partHref(current)}>Back to the results</a>{' '}
        <button type="button" id="print-now" hidden>
          Print
        </button>{' '}
        Each contest type and the champion table print on their own (your browser&apos;s Print,
        Ctrl+P or ⌘P):
      </p>
      <JumpBar results={results} current={current} print />
      <ContestTitle heading={results.heading} />
    </>
  );
}

/** The contest's name and date as a handout is headed with; nothing when the file gave neither. */
export function ContestTitle({ heading }: { heading: ContestHeading }) {
  if (heading.name === null && heading.date === null) return null;
  return (
    <header className="contest-title">
      {heading.name !== null && <p className="contest-name">{heading.name}</p>}
      {heading.date !== null && (
        <p className="contest-date">
          <time dateTime={heading.date}>{contestDateText(heading.date)}</time>
        </p>
      )}
    </header>
  );
}

/** The races a type's print view lists: those with a sheet, in their order. */
export function printedRaces(type: ResultType): ResultRace[] {
  return type.races.filter((race) => race.standing.judged > 0);
}

/** A type's printed pages, its slices to come in the SLOT. */
export function PrintType({ type, printed }: { type: ResultType; printed: number }) {
  return (
    <section className="print-type">
      <h2 id={`print-${type.typeId}`}>{type.name}</h2>
      {type.tieBreakLine !== undefined && <p>{type.tieBreakLine}.</p>}
      {type.races.length === 0 ? (
        <p>No races.</p>
      ) : printed === 0 ? (
        <p>No race of this type has been scored yet.</p>
      ) : (
        SLOT
      )}
    </section>
  );
}

/**
 * One slice of a type's printed table, its rows to come in the SLOT; a photo column only where
 * some race of the type has a photo.
 */
export function PrintTypeSlice({ photos }: { photos: boolean }) {
  return (
    <div className={photos ? 'print-slice print-photos' : 'print-slice'}>
      <table>
        <thead>
          <tr>
            <th scope="col" className="number rank">
              Rank
            </th>
            {photos && (
              <th scope="col" className="photo">
                Photo
              </th>
            )}
            <th scope="col">Race</th>
            <th scope="col">Participants</th>
            <th scope="col" className="number score">
              Score
            </th>
            <th scope="col" className="number">
              Sheets
            </th>
          </tr>
        </thead>
        <tbody>{SLOT}</tbody>
      </table>
    </div>
  );
}

export function PrintRow({ race, photos }: { race: ResultRace; photos: boolean }) {
  return (
    <tr key={race.standing.raceId}>
      <td className="number">
        <Rank standing={race.standing} />
      </td>
      {photos && <td>{race.photoId !== null && <Thumbnail race={race} size="print" />}</td>}
      <th scope="row">{race.standing.raceNo}</th>
      <td>
        <Participants standing={race.standing} />
      </td>
      <td className="number">
        {race.standing.raceScore}
        <TieBreakValues race={race} />
      </td>
      <td className="number">
        <Sheets standing={race.standing} />
      </td>
    </tr>
  );
}
