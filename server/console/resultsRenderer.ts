/**
 * The Results pages, print views, feedback pack, Review and Judges pages as the routes get them:
 * rendered on a thread of their own (resultsWorker.ts), once per change of what they show, and
 * served from that rendering to every tab that asks until the next change. Tabs that ask while a page is being rendered wait for the
 * same rendering. The service's thread only asks and waits, so sixteen organisers reloading a
 * contest of thousands of races leave it free for the judges.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { PageVersions, PartWanted } from './resultsPages';
import type { RenderAnswer, RenderAsk, RenderWanted, RenderWorkerData } from './resultsWorker';

/** The pages whose renderings move together: each kind with its own version. */
type Kind = keyof PageVersions;

interface Waiting {
  resolve(html: string | null): void;
  reject(error: Error): void;
}

/** The worker compiled beside the service (a server install), or its source under tsx. */
function startWorker(workerData: RenderWorkerData): Worker {
  const compiled = path.join(__dirname, 'resultsWorker.js');
  if (existsSync(compiled)) return new Worker(compiled, { workerData });
  const source = path.join(__dirname, 'resultsWorker.ts');
  // Resolved when it runs, from the sources only: a server install has no tsx, and needs none.
  const tsx = createRequire(__filename).resolve('tsx/cjs');
  // The thread's own tsx reads the service's compiler options (its JSX), as the service's does.
  const tsconfig = path.join(__dirname, '../tsconfig.json');
  return new Worker(
    `process.env.TSX_TSCONFIG_PATH = ${JSON.stringify(tsconfig)}; ` +
      `require(${JSON.stringify(tsx)}); require(${JSON.stringify(source)});`,
    { eval: true, workerData },
  );
}

/** A report's body: the worker has one for every ask of it. */
function always(html: string | null): string {
  if (html === null) throw new Error('The results renderer gave no page.');
  return html;
}

export class ResultsRenderer {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private readonly cached = new Map<
    Kind,
    { version: string; bodies: Map<string, Promise<string | null>> }
  >();
  /** How many bodies the worker was asked to render: one per page and change. */
  renderings = 0;

  constructor(
    private readonly databaseFile: string,
    /** Each moves whenever what its pages show may have changed (pageVersions). */
    private readonly versions: PageVersions,
  ) {}

  /** A page of the Results (from 1), or null when there is no such page. */
  results(wanted: PartWanted, page = 1): Promise<string | null> {
    return this.body({ view: 'results', wanted, page });
  }

  /** The print view of a type or of the champion table; null when there is no such. */
  print(wanted: PartWanted): Promise<string | null> {
    return this.body({ view: 'print', wanted, page: 1 });
  }

  /** The feedback pack of a type; null when there is no such type. */
  feedback(wanted: PartWanted): Promise<string | null> {
    return this.body({ view: 'feedback', wanted, page: 1 });
  }

  /** The feedback of every scored race as CSV. */
  feedbackCsv(): Promise<string | null> {
    return this.body({ view: 'feedbackCsv', wanted: 'first', page: 1 });
  }

  /** The certificates of every placed race. */
  certificates(): Promise<string | null> {
    return this.body({ view: 'certificates', wanted: 'first', page: 1 });
  }

  /** The Review page's body, its times in the contest's `timeZone`. */
  review(timeZone: string): Promise<string> {
    return this.body({ view: 'review', timeZone }).then(always);
  }

  /** The Judges page's body. */
  judges(): Promise<string> {
    return this.body({ view: 'judges' }).then(always);
  }

  /**
   * Starts the thread and renders the first page ahead of any tab, so that the first organiser
   * to open the Results after a start does not wait for the thread to load.
   */
  warmUp(): void {
    this.results('first').catch(() => undefined);
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private body(ask: RenderWanted): Promise<string | null> {
    const kind: Kind = ask.view === 'review' || ask.view === 'judges' ? ask.view : 'results';
    const version = this.versions[kind]();
    let cached = this.cached.get(kind);
    if (cached?.version !== version) {
      cached = { version, bodies: new Map() };
      this.cached.set(kind, cached);
    }
    const { bodies } = cached;
    const key = JSON.stringify(ask);
    let body = bodies.get(key);
    if (!body) {
      const asked = this.ask(ask);
      body = asked;
      bodies.set(key, asked);
      // Only pages that are there stay: a failure is tried afresh, and addresses of no page
      // (any number can be asked for) take no memory.
      asked.then(
        (html) => {
          if (html === null && bodies.get(key) === asked) bodies.delete(key);
        },
        () => {
          if (bodies.get(key) === asked) bodies.delete(key);
        },
      );
    }
    return body;
  }

  private ask(ask: RenderWanted): Promise<string | null> {
    const id = this.nextId++;
    this.renderings += 1;
    const worker = this.running();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...ask, id } satisfies RenderAsk);
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker({ databaseFile: this.databaseFile });
    worker.on('message', (answer: RenderAnswer) => {
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('error' in answer)
        waiting.reject(new Error(`Rendering the results failed: ${answer.error}`));
      else waiting.resolve(answer.html);
    });
    // A worker that fails or ends fails what it was asked; the next request starts another.
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The results renderer stopped (${code}).`)));
    // The service's stop never waits for it.
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
