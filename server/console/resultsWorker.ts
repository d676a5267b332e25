/**
 * The thread the Results pages and print views are rendered on (resultsRenderer.ts starts it):
 * reading 2,000 races' standings and sheets and rendering them takes a few hundred milliseconds
 * that the service's own thread spends answering judges instead. It reads the database through a
 * read-only connection of its own, so it always renders what is committed.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { StandingsBook } from '../contest/standings';
import { openReadOnlyDatabase } from '../data/db';
import { readResults, resultsVersionReader } from './results';
import { feedbackReader, ResultsPages } from './resultsPages';
import type { PartWanted } from './resultsPages';

export interface RenderAsk {
  id: number;
  view: 'results' | 'print' | 'certificates' | 'feedback' | 'feedbackCsv';
  wanted: PartWanted;
  page: number;
}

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
    resultsVersionReader(db, standings),
    () => readResults(db, standings),
    feedbackReader(db, standings),
  );
  port.on('message', (ask: RenderAsk) => {
    const body =
      ask.view === 'certificates'
        ? pages.certificates()
        : ask.view === 'feedbackCsv'
          ? pages.feedbackCsv()
          : ask.view === 'feedback'
            ? pages.feedback(ask.wanted)
            : ask.view === 'print'
              ? pages.print(ask.wanted)
              : pages.results(ask.wanted, ask.page);
    body.then(
      (html) => port.postMessage({ id: ask.id, html } satisfies RenderAnswer),
      (error: unknown) =>
        port.postMessage({
          id: ask.id,
          error: error instanceof Error ? (error.stack ?? error.message) : String(error),
        } satisfies RenderAnswer),
    );
  });
}
