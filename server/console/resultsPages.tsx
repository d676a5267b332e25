/**
 * The Results pages and print views, each rendered once per change of what it shows and served
 * from that to every tab: sixteen organisers reloading a 2,000-race contest cost one rendering
 * of each page they read, not sixteen. A rendering is the page's body, without the frame (which
 * names the organiser and carries the session's anti-forgery token); it is rendered in slices
 * that give the event loop back between them, and a request that comes while it is under way
 * waits for the same rendering. The Review and Judges pages' bodies are made here too, each once
 * per change of what it shows.
 */
import {
  ChampionResults,
  ChampionRow,
  PrintChampion,
  PrintChampionSlice,
  PrintRow,
  PrintTop,
  PrintType,
  PrintTypeSlice,
  printedRaces,
  ResultsTop,
  TypeResults,
  TypeRow,
} from './pages/ResultsPage';
import type { PageOfRows, ResultsPart } from './pages/ResultsPage';
import { renderToStaticMarkup } from 'react-dom/server';

import { certificatesOf } from './certificates';
import { raceFeedback } from '../contest/feedback';
import type { RaceFeedback } from '../contest/feedback';
import { feedbackCsv } from '../contest/feedbackCsv';
import type { StandingsBook } from '../contest/standings';
import type { Db } from '../data/db';
import { readJudgesReport } from '../contest/judgesReport';
import type { TypeJudges } from '../contest/judgesReport';
import { readReview, reviewVersion } from '../contest/review';
import type { Review } from '../contest/review';
import { CertificatesBody } from './pages/CertificatesPage';
import { FeedbackPack, FeedbackSheet, FeedbackTop } from './pages/FeedbackPage';
import { JudgesBody } from './pages/JudgesPage';
import { ReviewBody } from './pages/ReviewPage';
import { resultsVersionReader } from './results';
import type { Results } from './results';
import { renderInSlices } from './slicedRender';

/** Rows on one Results page: a phone draws a page at once, the jump bar reaches the rest. */
export const RESULTS_PAGE_ROWS = 100;

/** Which part a request asks for: a type by its id, the champion table, or the first part. */
export type PartWanted = { typeId: number } | 'champion' | 'first';

/** What the feedback pack and its CSV are made of, over the same database as the results. */
export interface FeedbackReader {
  /** One race's feedback. */
  ofRace(raceId: number): RaceFeedback;
  /** Every scored race's, as CSV. */
  csv(): string;
}

/** What the Review and Judges pages are made of, over the same database as the results. */
export interface ReportsReader {
  review(): Review;
  judges(): TypeJudges[];
}

/** Each moves whenever what its pages show may have changed. */
export interface PageVersions {
  /** The Results pages, print views, feedback pack and certificates. */
  results(): string;
  review(): string;
  judges(): string;
}

interface Rendering {
  version: string;
  results: Results;
  bodies: Map<string, Promise<string>>;
}

export function feedbackReader(db: Db, standings: StandingsBook): FeedbackReader {
  return {
    ofRace: (raceId) => raceFeedback(db, raceId),
    csv: () => feedbackCsv(db, standings.all()),
  };
}

export function reportsReader(db: Db, standings: StandingsBook): ReportsReader {
  return {
    review: () => readReview(db, standings),
    judges: () => readJudgesReport(db, standings),
  };
}

export function pageVersions(db: Db, standings: StandingsBook): PageVersions {
  return {
    results: resultsVersionReader(db, standings),
    review: () => reviewVersion(db, standings),
    // The judges' figures are made of the counting sheets, panels, names, scoring rules and
    // places, which all move the standings.
    judges: () => String(standings.currentVersion()),
  };
}

export class ResultsPages {
  private rendering: Rendering | undefined;
  private readonly reports = new Map<string, { version: string; body: Promise<string> }>();

  constructor(
    private readonly versions: PageVersions,
    private readonly read: () => Results,
    private readonly feedbackReader: FeedbackReader,
    private readonly reportsReader: ReportsReader,
  ) {}

  /** A page of the Results (from 1), or null when there is no such page. */
  results(wanted: PartWanted, page = 1): Promise<string | null> {
    const rendering = this.current();
    const { results } = rendering;
    const sharedPlaces = new Set(results.sharedPlaces.map((note) => note.place));
    const part = partOf(results, wanted);
    if (!part) return Promise.resolve(null);
    const rows = part.kind === 'type' ? part.type.races.length : results.champion.length;
    const pages = Math.max(1, Math.ceil(rows / RESULTS_PAGE_ROWS));
    if (page > pages) return Promise.resolve(null);
    return this.once(rendering, `results ${keyOf(part)} ${page}`, () => {
      const paging: PageOfRows = { page, pages, rows, pageRows: RESULTS_PAGE_ROWS };
      const from = (page - 1) * RESULTS_PAGE_ROWS;
      const to = from + RESULTS_PAGE_ROWS;
      const top = <ResultsTop results={results} current={part} />;
      if (part.kind === 'type') {
        return renderInSlices(
          <>
            {top}
            <TypeResults type={part.type} paging={paging} />
          </>,
          part.type.races.slice(from, to),
          (race) => <TypeRow key={race.standing.raceId} race={race} />,
        );
      }
      return renderInSlices(
        <>
          {top}
          <ChampionResults count={rows} paging={paging} shared={results.sharedPlaces} />
        </>,
        results.champion.slice(from, to),
        (standing) => (
          <ChampionRow
            key={standing.raceId}
            standing={standing}
            shared={sharedPlaces.has(standing.overallRank)}
          />
        ),
      );
    });
  }

  /** The print view of a type or of the champion table, whole; null when there is no such. */
  print(wanted: PartWanted): Promise<string | null> {
    const rendering = this.current();
    const { results } = rendering;
    const sharedPlaces = new Set(results.sharedPlaces.map((note) => note.place));
    const part = partOf(results, wanted);
    if (!part) return Promise.resolve(null);
    return this.once(rendering, `print ${keyOf(part)}`, () => {
      const top = <PrintTop results={results} current={part} />;
      if (part.kind === 'type') {
        const printed = printedRaces(part.type);
        const photos = printed.some((race) => race.photoId !== null);
        return renderInSlices(
          <>
            {top}
            <PrintType type={part.type} printed={printed.length} />
          </>,
          printed,
          (race) => <PrintRow key={race.standing.raceId} race={race} photos={photos} />,
          <PrintTypeSlice photos={photos} />,
        );
      }
      return renderInSlices(
        <>
          {top}
          <PrintChampion count={results.champion.length} shared={results.sharedPlaces} />
        </>,
        results.champion,
        (standing) => (
          <ChampionRow
            key={standing.raceId}
            standing={standing}
            shared={sharedPlaces.has(standing.overallRank)}
          />
        ),
        <PrintChampionSlice />,
      );
    });
  }

  /** The feedback pack of a type (the first type for 'first'); null when there is no such type. */
  feedback(wanted: PartWanted): Promise<string | null> {
    const rendering = this.current();
    const { results } = rendering;
    const part = wanted === 'champion' ? undefined : partOf(results, wanted);
    if (part?.kind !== 'type') return Promise.resolve(null);
    const { type } = part;
    return this.once(rendering, `feedback ${keyOf(part)}`, () => {
      const scored = printedRaces(type);
      return renderInSlices(
        <>
          <FeedbackTop results={results} current={type} />
          <FeedbackPack type={type} pages={scored.length} />
        </>,
        scored,
        (race) => (
          <FeedbackSheet
            key={race.standing.raceId}
            heading={results.heading}
            type={type}
            race={race}
            feedback={this.feedbackReader.ofRace(race.standing.raceId)}
            placed={scored.length}
          />
        ),
      );
    });
  }

  /** The feedback of every scored race as CSV (feedbackCsv.ts). */
  feedbackCsv(): Promise<string> {
    const rendering = this.current();
    return this.once(rendering, 'feedback csv', () => Promise.resolve(this.feedbackReader.csv()));
  }

  /** The certificates of every placed race, whole. */
  certificates(): Promise<string> {
    const rendering = this.current();
    const { results } = rendering;
    return this.once(rendering, 'certificates', () =>
      Promise.resolve(
        renderToStaticMarkup(
          <CertificatesBody heading={results.heading} certificates={certificatesOf(results)} />,
        ),
      ),
    );
  }

  /** The Review page's body, its times in the contest's `timeZone`. */
  review(timeZone: string): Promise<string> {
    return this.report('review', `${this.versions.review()} ${timeZone}`, () =>
      renderToStaticMarkup(<ReviewBody review={this.reportsReader.review()} timeZone={timeZone} />),
    );
  }

  /** The Judges page's body. */
  judges(): Promise<string> {
    return this.report('judges', this.versions.judges(), () =>
      renderToStaticMarkup(<JudgesBody types={this.reportsReader.judges()} />),
    );
  }

  /** The results as they stand, read once per change. */
  private current(): Rendering {
    const version = this.versions.results();
    if (this.rendering?.version !== version) {
      this.rendering = { version, results: this.read(), bodies: new Map() };
    }
    return this.rendering;
  }

  private once(rendering: Rendering, key: string, render: () => Promise<string>) {
    const { bodies } = rendering;
    let body = bodies.get(key);
    if (!body) {
      const made = render();
      body = made;
      bodies.set(key, made);
      // A failed rendering is tried afresh by the next request.
      made.catch(() => {
        if (bodies.get(key) === made) bodies.delete(key);
      });
    }
    return body;
  }

  /** A report's body, made once per `version`; a failure is tried afresh by the next request. */
  private report(key: string, version: string, render: () => string): Promise<string> {
    const kept = this.reports.get(key);
    if (kept?.version === version) return kept.body;
    const body = new Promise<string>((resolve) => resolve(render()));
    this.reports.set(key, { version, body });
    body.catch(() => {
      if (this.reports.get(key)?.body === body) this.reports.delete(key);
    });
    return body;
  }
}

function keyOf(part: ResultsPart): string {
  return part.kind === 'type' ? `type ${part.type.typeId}` : 'champion';
}

function partOf(results: Results, wanted: PartWanted): ResultsPart | undefined {
  if (wanted === 'champion' || (wanted === 'first' && results.types.length === 0)) {
    return { kind: 'champion' };
  }
  const type =
    wanted === 'first'
      ? results.types[0]
      : results.types.find((candidate) => candidate.typeId === wanted.typeId);
  return type && { kind: 'type', type };
}
