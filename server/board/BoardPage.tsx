/**
 * The public board's page: drawn for a hall's projector (1920×1080) and readable on a phone. Its
 * live part is split into pages that board.js shows one at a time, turning them by itself; the
 * same part is what the event stream sends when the contest changes.
 */
import type { BoardRace, BoardReveal, BoardType, BoardView } from './boardView';

/** Ranking rows a page holds: as many as a projector shows in large type. */
export const ROWS_PER_PAGE = 5;
/** The places revealed before the latest that stay on the board beneath it, newest first. */
const EARLIER_SHOWN = 4;
/** Types the progress page lists at once. */
const TYPES_PER_PAGE = 8;

/**
 * Cuts the list into runs of `size` in their order, the last one shorter when they do not divide
 * evenly: 9 items by 8 give pages of 8 and 1. An empty list gives no pages at all, so callers that
 * need something on screen must handle that themselves. `size` must be above zero, or the loop
 * would not advance.
 */
function chunks<Item>(items: readonly Item[], size: number): Item[][] {
  const pages: Item[][] = [];
  for (let start = 0; start < items.length; start += size)
    pages.push(items.slice(start, start + size));
  return pages;
}

/**
 * The suffix carries its own leading space, and a single page gets none: index 0 of 3 gives " (1
 * of 3)".
 */
const pageOf = (index: number, count: number) => (count > 1 ? ` (${index + 1} of ${count})` : '');

/**
 * The whole document around the live part, rendered already: the page and the event stream send
 * the same rendering, made once for everyone.
 */
export function BoardPage({ title, liveHtml }: { title: string; liveHtml: string }) {
  // `liveHtml` goes in unescaped, so it must be markup already rendered with its values escaped;
  // React escapes `title` itself. board.js looks up `data-board-live` and `board-status` and does
  // nothing if either is absent. The status line stays outside the live part because each update
  // replaces everything inside it.
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{title}</title>
        <link rel="icon" href="data:," />
        <link rel="stylesheet" href="/board/board.css" />
        <script src="/board/board.js" defer />
      </head>
      <body>
        <main>
          <div id="board-live" data-board-live="" dangerouslySetInnerHTML={{ __html: liveHtml }} />
          <p id="board-status" role="status" hidden>
            Reconnecting…
          </p>
        </main>
      </body>
    </html>
  );
}

/** The part of the board that follows the contest. */
export function BoardLive({ view }: { view: BoardView }) {
  // The heading is inside the live part so that a changed contest name reaches screens already
  // open. While a reveal is on, it takes the place of all the pages, progress and rankings alike.
  return (
    <>
      <header className="contest">
        <h1>{view.contestName}</h1>
      </header>
      {view.reveal ? <RevealScene reveal={view.reveal} /> : <Pages types={view.types} />}
    </>
  );
}

/**
 * Progress pages come first, then the rankings in the order of `types`. A hidden type contributes
 * only its name and counts. Each `section` needs the class `page`, by which board.js finds what to
 * turn. The progress bar's `max` is kept at 1 or more because HTML requires it to be above zero,
 * and a type may have no races.
 */
function Pages({ types }: { types: readonly BoardType[] }) {
  const judging = types.filter((type) => !type.published);
  const progressPages = chunks(judging, TYPES_PER_PAGE);
  return (
    <>
      {types.length === 0 && (
        <section className="page">
          <h2>The contest has no types yet.</h2>
        </section>
      )}
      {progressPages.map((page, index) => (
        <section className="page" key={`progress-${index}`}>
          <h2>Judging{pageOf(index, progressPages.length)}</h2>
          <ul className="progress">
            {page.map((type) => (
              <li key={type.typeId}>
                <span className="type-name">{type.name}</span>
                <span className="count">
                  {type.fullyScored} of {type.races} races fully scored
                </span>
                <progress
                  value={type.fullyScored}
                  max={Math.max(type.races, 1)}
                  aria-label={`${type.name}: ${type.fullyScored} of ${type.races} races fully scored`}
                />
              </li>
            ))}
          </ul>
        </section>
      ))}
      {types.map((type) => (type.published ? <Ranking key={type.typeId} type={type} /> : null))}
    </>
  );
}

function Ranking({ type }: { type: Extract<BoardType, { published: true }> }) {
  // An empty ranking would make no pages below, and the published type would vanish from the
  // board; the note keeps it visible.
  if (type.ranking.length === 0) {
    return (
      <section className="page">
        <h2>{type.name}</h2>
        <p className="note">No race of this type was scored.</p>
      </section>
    );
  }
  // Every page repeats the type's name and the column headings, since only one page is on screen
  // at a time. Places come from the race and not from the row's index, so ties and later pages
  // keep their numbers.
  const pages = chunks(type.ranking, ROWS_PER_PAGE);
  return (
    <>
      {pages.map((rows, index) => (
        <section className="page" key={index}>
          <h2>
            {type.name}
            {pageOf(index, pages.length)}
          </h2>
          <table className="ranking">
            <thead>
              <tr>
                <th scope="col">Place</th>
                <th scope="col">Tank</th>
                <th scope="col">Race</th>
                <th scope="col">Participants</th>
                <th scope="col">Score</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((race) => (
                <tr key={race.raceId}>
                  <td className="place">{race.place}</td>
                  <td>
                    <Photo race={race} />
                  </td>
                  <th scope="row">{race.raceNo}</th>
                  <td>{race.participants.join(', ')}</td>
                  <td className="score">{race.score}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ))}
    </>
  );
}

/**
 * The large form is for the reveal's latest place and loads at once; the small ones in the
 * rankings may be put off by the browser until they come near view.
 */
function Photo({ race, large = false }: { race: BoardRace; large?: boolean }) {
  return race.photoId === null ? (
    <span className={large ? 'photo large none' : 'photo none'}>No photo</span>
  ) : (
    <img
      className={large ? 'photo large' : 'photo'}
      src={`/board/photos/${race.photoId}`}
      alt={`Tank of ${race.raceNo}`}
      loading={large ? 'eager' : 'lazy'}
    />
  );
}

function RevealScene({ reveal }: { reveal: BoardReveal }) {
  // `shown` runs from the first place revealed to the newest, so the last entry is the latest.
  // With nothing revealed yet it is undefined, and the scene shows a title with the places to
  // come.
  const latest = reveal.shown.at(-1);
  // Drops the latest, turns the rest newest first and then cuts. With places 7, 6, 5, 4, 3, 2
  // shown, 2 is the latest and 3, 4, 5, 6 stay beneath it. Cutting before reversing would keep the
  // oldest.
  const earlier = reveal.shown.slice(0, -1).reverse().slice(0, EARLIER_SHOWN);
  return (
    <section className="page reveal">
      <h2 className={latest ? 'reveal-type' : 'reveal-type title'}>{reveal.typeName}</h2>
      {latest ? (
        <div className="revealed">
          <Photo race={latest} large />
          <div className="facts">
            <p className="place">Place {latest.place}</p>
            <p className="race-no">{latest.raceNo}</p>
            <p className="names">{latest.participants.join(', ')}</p>
            <p className="score">Score {latest.score}</p>
          </div>
        </div>
      ) : (
        <p className="note">
          {reveal.startsAt === 1 ? 'The winner' : `Places ${reveal.startsAt} to 1`}
        </p>
      )}
      {earlier.length > 0 && (
        <ul className="earlier" aria-label="Places shown before">
          {earlier.map((race) => (
            <li key={race.raceId}>
              {race.place}. {race.raceNo} · {race.score}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
