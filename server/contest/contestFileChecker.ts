/**
 * Contest files are read and checked on a thread of their own, so that the service keeps
 * answering everyone else meanwhile: parsing and checking a file of 10 MB (millions of entries,
 * at worst) takes seconds, and the thread's own heap, not the service's, holds what it builds.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ReadResult } from './contestFile';

export interface CheckRequest {
  id: number;
  file: string | Uint8Array;
}

export type CheckAnswer = { id: number; read: ReadResult } | { id: number; failed: string };

/**
 * The checking thread's heap: room for a 10 MB file of the smallest entries many times over. A
 * file that needs more ends the thread, not the service.
 */
const CHECKER_HEAP_MB = 512;

/** Said of a file the thread ran out of room for. */
export const FILE_TOO_LARGE_TO_CHECK =
  'is too large to check: it holds more entries than a contest needs. Split it, or leave out what is not part of the contest.';

interface Waiting {
  file: string | Uint8Array;
  resolve(read: ReadResult): void;
  reject(error: Error): void;
}

/**
 * The file the thread runs: beside this one, compiled (.js) in a server install, or the source
 * (.ts) run through tsx, which the thread then has to load itself.
 */
function startWorker(heapMb: number): Worker {
  const extension = path.extname(__filename);
  const file = path.join(__dirname, `contestFileWorker${extension}`);
  const resourceLimits = { maxOldGenerationSizeMb: heapMb };
  if (extension !== '.ts') return new Worker(file, { resourceLimits });
  // tsx is there wherever the sources are run; a server install runs the compiled file above.
  const tsx = createRequire(__filename).resolve('tsx/cjs/api');
  const tsconfig = path.join(__dirname, '../tsconfig.json');
  return new Worker(
    `process.env.TSX_TSCONFIG_PATH = ${JSON.stringify(tsconfig)}; ` +
      `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(file)});`,
    { eval: true, resourceLimits },
  );
}

export class ContestFileChecker {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly heapMb = CHECKER_HEAP_MB) {}

  /** Reads and checks a contest file off the event loop: readContestFile's answer. */
  read(file: string | Uint8Array): Promise<ReadResult> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<ReadResult>((resolve, reject) => {
      this.waiting.set(id, { file, resolve, reject });
      worker.ref();
      worker.postMessage({ id, file } satisfies CheckRequest);
    });
  }

  /** Ends the thread; files still being checked are refused. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of waiting) reject(new Error('The service is stopping.'));
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = startWorker(this.heapMb);
    this.worker = worker;
    worker.unref();
    worker.on('message', (answer: CheckAnswer) => {
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      // An idle thread does not keep the process alive.
      if (this.waiting.size === 0) worker.unref();
      if (!waiting) return;
      if ('read' in answer) waiting.resolve(answer.read);
      else waiting.reject(new Error(answer.failed));
    });
    // The thread checks one file at a time, in turn: the oldest waiting is the one that failed.
    // Those behind it are checked again on a new thread.
    const fail = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      const [failed, ...behind] = [...this.waiting.values()];
      this.waiting.clear();
      if (failed) {
        if ((error as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY') {
          failed.resolve({
            ok: false,
            problems: [{ where: 'file', message: FILE_TOO_LARGE_TO_CHECK }],
            unlisted: 0,
          });
        } else failed.reject(error);
      }
      for (const { file, resolve, reject } of behind) this.read(file).then(resolve, reject);
    };
    worker.on('error', fail);
    worker.on('exit', (code) =>
      fail(new Error(`The contest file checker stopped (exit code ${code}).`)),
    );
    return worker;
  }
}

/**
 * The service's one checking thread, started at the first upload and shared by every app the
 * process builds (tests build many): starting a thread costs a second or two of loading. Idle, it
 * does not keep the process alive.
 */
export const contestFileChecker = new ContestFileChecker();
