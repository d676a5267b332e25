import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * One line per answered request: time, method, path (never the query string), status and how long
 * it took. Nothing else of the request is written: headers carry the session token, bodies carry
 * passwords and participants' texts.
 */
export interface RequestLog {
  format: 'text' | 'json';
  write(line: string): void;
}

/** A 16 KB address says nothing more useful than its first part. */
const MAX_PATH = 200;

export function pathOf(url: string): string {
  const path = url.split('?')[0].split('#')[0];
  return path.length > MAX_PATH ? `${path.slice(0, MAX_PATH)}…` : path;
}

export interface LogEntry {
  method: string;
  path: string;
  status: number;
  ms: number;
  /** For a request that failed on the server: what went wrong, for the operator. */
  error?: { type: string; code?: string; stack?: string };
}

export function formatEntry(format: RequestLog['format'], entry: LogEntry, time: Date): string {
  if (format === 'json') return `${JSON.stringify({ time: time.toISOString(), ...entry })}\n`;
  const line = `${time.toISOString()} ${entry.method} ${entry.path} ${entry.status} ${entry.ms.toFixed(1)}ms`;
  if (!entry.error) return `${line}\n`;
  const stack = entry.error.stack ? `\n${entry.error.stack}` : '';
  return `${line} ${entry.error.type}${entry.error.code ? ` ${entry.error.code}` : ''}${stack}\n`;
}

const failures = new WeakMap<FastifyRequest, LogEntry['error']>();

/** Remembers a server-side failure so that the request's log line can name it. */
export function noteFailure(request: FastifyRequest, error: Error & { code?: string }): void {
  failures.set(request, { type: error.name, code: error.code, stack: error.stack });
}

export function registerRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onResponse', async (request, reply) => {
    const error = failures.get(request);
    log.write(
      formatEntry(
        log.format,
        {
          method: request.method,
          path: pathOf(request.url),
          status: reply.statusCode,
          ms: reply.elapsedTime,
          ...(error ? { error } : {}),
        },
        new Date(),
      ),
    );
  });
}
