// The service runs under tsx, which reads the app's tsconfig and leaves the service's own files
// to esbuild's defaults: these say which JSX transform they are written for.
// @jsxRuntime automatic
// @jsxImportSource react
import type { RaceStanding } from '../../standings';
import type { ResultRace, Results } from '../results';
import { TOTALS_SPREAD_LIMIT } from '../results';
import { Frame } from './Frame';
import type { Viewer } from './Frame';

export function Rank({ standing, overall = false }: { standing: RaceStanding; overall?: boolean }) {
  if (standing.judged === 0) return <span>not scored</span>;
  return <>{overall ? standing.overallRank : standing.raceRank}</>;
}

export function Participants({ standing }: { standing: RaceStanding }) {
  return (
    <>{standing.participantNames.length === 0 ? '—' : standing.participantNames.join(' & ')}</>
  );
}

export function Thumbnail({
  race,
  size = 'thumbnail',
}: {
  race: ResultRace;
  size?: 'thumbnail' | 'print';
}) {
  if (race.photoId === null) return <span className="no-photo">No photo</span>;
  const alt = `Tank photo of ${race.standing.raceNo}`;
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

function JudgeTotals({ race }: { race: ResultRace }) {
  if (race.totals.length === 0) return <>—</>;
  return (
    <>
      <ul className="judges">
        {race.totals.map((entry, index) => (
          <li key={index}>
            {entry.judge}: {entry.total}
          </li>
        ))}
      </ul>
      {race.disputed && (
        <span className="badge">Look again: totals more than {TOTALS_SPREAD_LIMIT} apart</span>
      )}
    </>
  );
}

export function ChampionTable({ champion }: { champion: readonly RaceStanding[] }) {
  if (champion.length === 0) return <p>No race has been scored yet.</p>;
  return (
    <div className="table-wrap" tabIndex={0} role="region" aria-label="Overall champion table">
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
        <tbody>
          {champion.map((standing) => (
            <tr key={standing.raceId}>
              <td className="number" data-label="Rank">
                <Rank standing={standing} overall />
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
          ))}
        </tbody>
      </table>
    </div>
  );
}

export function ResultsPage({ viewer, results }: { viewer: Viewer; results: Results }) {
  const hiddenTypes = results.types.filter((type) => !type.published).map((type) => type.name);
  return (
    <Frame title="Results" section="results" viewer={viewer}>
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
        <a className="button" href="/console/results/print">
          Print view
        </a>
      </div>
      {/* A contest of thousands of races is a long page: each type is a jump away. */}
      <nav className="card no-print" aria-label="Jump to">
        <ul className="jumps">
          {results.types.map((type) => (
            <li key={type.typeId}>
              <a href={`#type-${type.typeId}`}>{type.name}</a>
            </li>
          ))}
          <li>
            <a href="#champion-heading">Overall champion table</a>
          </li>
        </ul>
      </nav>
      {results.types.length === 0 && (
        <p className="card">
          No contest types yet: upload a contest file on the Contest file page.
        </p>
      )}
      {results.types.map((type) => (
        <section key={type.typeId} className="card results-type">
          <h2 id={`type-${type.typeId}`}>{type.name}</h2>
          {type.races.length === 0 ? (
            <p>No races.</p>
          ) : (
            <div
              className="table-wrap"
              tabIndex={0}
              role="region"
              aria-label={`${type.name} results`}
            >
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
                <tbody>
                  {type.races.map((race) => (
                    <tr key={race.standing.raceId}>
                      <td className="number" data-label="Rank">
                        <Rank standing={race.standing} />
                      </td>
                      <td className="photo">
                        <Thumbnail race={race} />
                      </td>
                      <th scope="row">
                        <a href={`/console/races/${race.standing.raceId}`}>
                          {race.standing.raceNo}
                        </a>
                      </th>
                      <td data-label="Participants">
                        <Participants standing={race.standing} />
                      </td>
                      <td className="number" data-label="Score">
                        {race.standing.raceScore}
                      </td>
                      <td className="number" data-label="Sheets">
                        {race.standing.judged}
                      </td>
                      <td data-label="Judges' totals">
                        <JudgeTotals race={race} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </section>
      ))}
      <section className="card">
        <h2 id="champion-heading">Overall champion table</h2>
        <ChampionTable champion={results.champion} />
      </section>
    </Frame>
  );
}

export function PrintPage({ viewer, results }: { viewer: Viewer; results: Results }) {
  return (
    <Frame title="Results" viewer={viewer} printView>
      <p className="no-print">
        <a href="/console/results">Back to the results</a>{' '}
        <button type="button" id="print-now" hidden>
          Print
        </button>{' '}
        Each contest type prints on a page of its own (your browser&apos;s Print, Ctrl+P or ⌘P).
      </p>
      {results.types.map((type) => (
        <section key={type.typeId} className="print-type">
          <h2 id={`print-${type.typeId}`}>{type.name}</h2>
          <table>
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
              </tr>
            </thead>
            <tbody>
              {type.races.map((race) => (
                <tr key={race.standing.raceId}>
                  <td className="number">
                    <Rank standing={race.standing} />
                  </td>
                  <td>
                    <Thumbnail race={race} size="print" />
                  </td>
                  <th scope="row">{race.standing.raceNo}</th>
                  <td>
                    <Participants standing={race.standing} />
                  </td>
                  <td className="number">{race.standing.raceScore}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ))}
      <section className="print-type">
        <h2 id="print-champion">Overall champion table</h2>
        <ChampionTable champion={results.champion} />
      </section>
    </Frame>
  );
}
