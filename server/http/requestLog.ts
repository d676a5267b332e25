import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * The service's log, written by Fastify's own logger (pino): one line per answered request with
 * its time, method, path (never the query string), status and how long it took, and the few
 * lines Fastify writes itself (where it listens). Nothing else of a request is written: headers
 * carry the session token, bodies carry passwords and participants' texts, queries whatever a
 * client put there.
 */
export interface RequestLog {
  /** `json`: pino's own line, one JSON object; `text`: `time method path status 1.2ms`. */
  format: 'text' | 'json';
  write(line: string): void;
}

/** A 16 KB address says nothing more useful than its first part. */
const MAX_PATH = 200;

export function pathOf(url: string): string {
  const path = url.split('?')[0].split('#')[0];
  return path.length > MAX_PATH ? `${path.slice(0, MAX_PATH)}…` : path;
}

/** What the log keeps of an error: its kind and its stack (which begins with its message). */
interface ErrorFields {
  [key: string]: unknown;
  type: string;
  message: string;
  code?: string;
  stack: string;
}

function errorFields(error: Error & { code?: string }): ErrorFields {
  return { type: error.name, message: error.message, code: error.code, stack: error.stack ?? '' };
}

/** The fields of one request's line, as pino writes them. */
interface LogLine {
  time?: string;
  level?: string;
  msg?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: ErrorFields;
}

/** pino's JSON line as the short text line. */
export function textLine(json: string): string {
  let line: LogLine;
  try {
    line = JSON.parse(json) as LogLine;
  } catch {
    return json;
  }
  return formatText(line);
}

function formatText(line: LogLine): string {
  const head =
    line.status === undefined
      ? `${line.time} ${(line.level ?? 'info').toUpperCase()} ${line.msg ?? ''}`
      : `${line.time} ${line.method} ${line.path} ${line.status} ${(line.ms ?? 0).toFixed(1)}ms`;
  if (!line.err) return `${head}\n`;
  const stack = line.err.stack ? `\n${line.err.stack}` : '';
  return `${head} ${line.err.type}${line.err.code ? ` ${line.err.code}` : ''}${stack}\n`;
}

/**
 * Fastify's logger options for the log: info and above, no process id or host name, ISO times,
 * and serializers that keep only the method and path of a request and the kind of an error, so
 * that nothing Fastify or a plugin logs can carry a header, a query or a body.
 */
export function loggerOptions(log: RequestLog): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    base: null,
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    formatters: { level: (label: string) => ({ level: label }) },
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: pathOf(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ status: reply.statusCode }),
      err: errorFields,
    },
    stream: {
      write:
        log.format === 'json' ? (line) => log.write(line) : (line) => log.write(textLine(line)),
    },
  };
}

const failures = new WeakMap<FastifyRequest, Error>();

/** Remembers a server-side failure so that the request's log line can name it. */
export function noteFailure(request: FastifyRequest, error: Error): void {
  failures.set(request, error);
}

/**
 * One line for every answered request (Fastify's own two lines a request are switched off). The
 * text line is written from the request's fields as pino would have them, rather than through
 * pino, which would make JSON of them for `textLine` to read back.
 */
export function registerRequestLog(app: FastifyInstance, log: RequestLog): void {
  const write =
    log.format === 'text'
      ? (fields: Omit<LogLine, 'err'>, error: Error | undefined) =>
          log.write(
            formatText({
              time: new Date().toISOString(),
              ...fields,
              ...(error ? { err: errorFields(error) } : {}),
            }),
          )
      : (fields: Omit<LogLine, 'err'>, error: Error | undefined) =>
          app.log.info({ ...fields, ...(error ? { err: error } : {}) }, 'request');
  app.addHook('onResponse', (request, reply, done) => {
    write(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      failures.get(request),
    );
    done();
  });
}

/** A connection refused before it became a request (a malformed or oversized head). */
export function logClientError(app: FastifyInstance, status: number): void {
  app.log.info({ method: '-', path: '-', status, ms: 0 }, 'request');
}
