/**
 * The console's pages that are made once per change of what they show and served from that to
 * every tab: the Results pages, print views, feedback pack and certificates, and the Review and
 * Judges pages. Their routes share one rendering thread (resultsRenderer.ts).
 */
import type { ServiceContext } from '../http/context';
import type { ServiceApp } from '../http/schemas';
import { readResults } from './results';
import { feedbackReader, pageVersions, reportsReader, ResultsPages } from './resultsPages';
import type { PartWanted } from './resultsPages';
import { ResultsRenderer } from './resultsRenderer';

export interface RenderedPages {
  /** A page of the Results (from 1), or null when there is no such page. */
  results(wanted: PartWanted, page?: number): Promise<string | null>;
  /** The print view of a type or of the champion table; null when there is no such. */
  print(wanted: PartWanted): Promise<string | null>;
  /** The feedback pack of a type; null when there is no such type. */
  feedback(wanted: PartWanted): Promise<string | null>;
  feedbackCsv(): Promise<string | null>;
  certificates(): Promise<string | null>;
  /** The Review page's body, its times in the contest's `timeZone`. */
  review(timeZone: string): Promise<string>;
  /** The Judges page's body. */
  judges(): Promise<string>;
}

/** The routes of an area whose pages are rendered pages. */
export type RenderedRoutes = (
  scope: ServiceApp,
  context: ServiceContext,
  pages: RenderedPages,
) => void;

/** The rendered pages of the service's database, on their thread when the database is a file. */
export function renderedPages(scope: ServiceApp, { db, standings }: ServiceContext): RenderedPages {
  const versions = pageVersions(db, standings);
  // A database in memory (no file a worker could open) is rendered here, the results in slices.
  if (db.memory) {
    return new ResultsPages(
      versions,
      () => readResults(db, standings),
      feedbackReader(db, standings),
      reportsReader(db, standings),
    );
  }
  const renderer = new ResultsRenderer(db.name, versions);
  // Only a service that listens starts the thread at once: tests that inject start it when they
  // read the results.
  scope.addHook('onListen', async () => renderer.warmUp());
  scope.addHook('onClose', async () => renderer.close());
  return renderer;
}
