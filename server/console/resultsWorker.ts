/**
 * The thread the Results pages, print views, feedback pack, Review and Judges pages are rendered
 * on (resultsRenderer.ts starts it): reading 2,000 races' standings and sheets and rendering them
 * takes a few hundred milliseconds that the service's own thread spends answering judges instead. It reads the database through a
 * read-only connection of its own, so it always renders what is committed.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { StandingsBook } from '../contest/standings';
import { openReadOnlyDatabase } from '../data/db';
import { readResults } from './results';
import { feedbackReader, pageVersions, reportsReader, ResultsPages } from './resultsPages';
import type { PartWanted } from './resultsPages';

/** What a page is asked for: the results' views by part and page, or a report. */
export type RenderWanted =
  | {
      view: 'results' | 'print' | 'certificates' | 'feedback' | 'feedbackCsv';
      wanted: PartWanted;
      page: number;
    }
  /** The Review page, its times in the contest's time zone. */
  | { view: 'review'; timeZone: string }
  | { view: 'judges' };

export type RenderAsk = RenderWanted & { id: number };

export type RenderAnswer = { id: number; html: string | null } | { id: number; error: string };

export interface RenderWorkerData {
  databaseFile: string;
}

const port = parentPort;
if (port) {
  const { databaseFile } = workerData as RenderWorkerData;
  const db = openReadOnlyDatabase(databaseFile);
  const standings = new StandingsBook(db);
  const pages = new ResultsPages(
    pageVersions(db, standings),
    () => readResults(db, standings),
    feedbackReader(db, standings),
    reportsReader(db, standings),
  );
  port.on('message', (ask: RenderAsk) => {
    bodyOf(pages, ask).then(
      (html) => port.postMessage({ id: ask.id, html } satisfies RenderAnswer),
      (error: unknown) =>
        port.postMessage({
          id: ask.id,
          error: error instanceof Error ? (error.stack ?? error.message) : String(error),
        } satisfies RenderAnswer),
    );
  });
}

function bodyOf(pages: ResultsPages, ask: RenderWanted): Promise<string | null> {
  switch (ask.view) {
    case 'review':
      return pages.review(ask.timeZone);
    case 'judges':
      return pages.judges();
    case 'certificates':
      return pages.certificates();
    case 'feedbackCsv':
      return pages.feedbackCsv();
    case 'feedback':
      return pages.feedback(ask.wanted);
    case 'print':
      return pages.print(ask.wanted);
    case 'results':
      return pages.results(ask.wanted, ask.page);
  }
}
