/**
 * Server-sent events for the pages that follow the contest by themselves. While anyone watches,
 * the watched part is rendered once a second (one rendering shared by every watcher) and sent to
 * each watcher whose copy differs, so a submission shows within about a second, whichever process
 * wrote it. A watcher gets the part as it is when it connects, so a page that lost its stream for a
 * while is brought up to date by the reconnection. A watcher whose session has ended is told so
 * (`signed-out`) and let go, so that the page can say why it stopped following; and one session
 * follows in at most MAX_WATCHERS_PER_SESSION streams at once (a tab each), so that no session can
 * hold the service's sockets and renderings for its 12 hours.
 */
import type { ServerResponse } from 'node:http';

const TICK_MS = 1000;
/** A comment now and then keeps proxies from closing a quiet stream. */
const KEEP_ALIVE_MS = 15_000;

/** Streams one console session may keep open at once: a tab each, more than anyone keeps. */
export const MAX_WATCHERS_PER_SESSION = 10;

export interface WatcherOptions {
  /** The session it follows for; the streams of one session are counted together. */
  session: string;
  stillSignedIn(): boolean;
  /** The headers the answer already holds (the security headers), sent with the stream's own. */
  headers?: Record<string, string | number | string[] | undefined>;
}

interface Watcher {
  session: string;
  response: ServerResponse;
  last: string;
  stillSignedIn(): boolean;
  quietSince: number;
}

export class LiveFeed {
  private readonly watchers = new Set<Watcher>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly render: () => string,
    private readonly now: () => number = Date.now,
    private readonly tickMs: number = TICK_MS,
  ) {}

  /** How many streams the session keeps open now. */
  watchersOf(session: string): number {
    let count = 0;
    for (const watcher of this.watchers) if (watcher.session === session) count += 1;
    return count;
  }

  watch(response: ServerResponse, { session, stillSignedIn, headers = {} }: WatcherOptions): void {
    startStream(response, headers);
    const watcher: Watcher = {
      session,
      response,
      last: this.render(),
      stillSignedIn,
      quietSince: this.now(),
    };
    response.write(event('update', watcher.last));
    this.watchers.add(watcher);
    response.on('close', () => this.watchers.delete(watcher));
    this.timer ??= setInterval(() => this.tick(), this.tickMs);
  }

  get watching(): number {
    return this.watchers.size;
  }

  tick(): void {
    if (this.watchers.size === 0) {
      this.stopTimer();
      return;
    }
    const html = this.render();
    for (const watcher of this.watchers) {
      if (!watcher.stillSignedIn()) {
        this.watchers.delete(watcher);
        watcher.response.end(SIGNED_OUT);
        continue;
      }
      if (html !== watcher.last) {
        watcher.last = html;
        watcher.quietSince = this.now();
        watcher.response.write(event('update', html));
      } else if (this.now() - watcher.quietSince >= KEEP_ALIVE_MS) {
        watcher.quietSince = this.now();
        watcher.response.write(': still here\n\n');
      }
    }
  }

  close(): void {
    this.stopTimer();
    for (const watcher of this.watchers) watcher.response.end();
    this.watchers.clear();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** How long the browser waits before it reconnects a stream that broke. */
export const RETRY_MS = 2000;

type Headers = NonNullable<WatcherOptions['headers']>;

function startStream(response: ServerResponse, headers: Headers): void {
  response.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  });
  response.write(`retry: ${RETRY_MS}\n\n`);
}

/** What a stream says before it ends because its session has. */
export const SIGNED_OUT = 'event: signed-out\ndata: \n\n';

/**
 * The answer to a watcher without a live session: a stream that says so and ends, which the page
 * can read, where a redirect to the sign-in page would only break the stream without a reason.
 */
export function refuseSignedOut(response: ServerResponse, headers: Headers = {}): void {
  startStream(response, headers);
  response.end(SIGNED_OUT);
}

/** One event; a line break in the data starts another `data:` line, which the browser joins. */
export function event(name: string, data: string): string {
  return `event: ${name}\n${data
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('')}\n`;
}
