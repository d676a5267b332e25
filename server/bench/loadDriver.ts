/**
 * A load of HTTP requests over a fixed number of keep-alive connections, each sending its next
 * request as soon as the last one's answer has arrived whole (a closed loop, as a load tool's
 * connections do). Every answer must be a 200: a load that is refused measures nothing.
 */
import http from 'node:http';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadRun {
  requests: number;
  seconds: number;
  /** Each answer's time from the request's start to its last byte. */
  latenciesMs: number[];
}

function send(agent: http.Agent, base: URL, request: LoadRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: request.method,
        path: request.path,
        headers: {
          ...request.headers,
          ...(request.body === undefined
            ? {}
            : {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(request.body),
              }),
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          if (answer.statusCode === 200) resolve();
          else {
            const text = Buffer.concat(chunks).toString('utf8').slice(0, 300);
            reject(new Error(`${request.method} ${request.path}: ${answer.statusCode} ${text}`));
          }
        });
        answer.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

/**
 * Drives `connections` connections for `durationMs`; `requestAt(n)` gives the n-th request of the
 * run (counted over all connections), so that a run can go round races or sheets.
 */
export async function drive(
  base: URL,
  connections: number,
  durationMs: number,
  requestAt: (n: number) => LoadRequest,
): Promise<LoadRun> {
  const latenciesMs: number[] = [];
  let next = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  const loops = Array.from({ length: connections }, async () => {
    // One socket a loop, kept open: `connections` connections, as many requests in flight.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      while (performance.now() < deadline) {
        const request = requestAt(next);
        next += 1;
        const sent = performance.now();
        await send(agent, base, request);
        latenciesMs.push(performance.now() - sent);
      }
    } finally {
      agent.destroy();
    }
  });
  await Promise.all(loops);
  return {
    requests: latenciesMs.length,
    seconds: (performance.now() - started) / 1000,
    latenciesMs,
  };
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

/** The runs of one call against one service taken together. */
export function summarise(runs: readonly LoadRun[]): LoadFigures {
  const requests = runs.reduce((sum, run) => sum + run.requests, 0);
  const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
  const sorted = runs.flatMap((run) => run.latenciesMs).sort((a, b) => a - b);
  const at = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
  return { requestsPerSecond: requests / seconds, p50Ms: at(0.5), p99Ms: at(0.99) };
}
