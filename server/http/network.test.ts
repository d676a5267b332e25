/**
 * The service on a real socket: answers Node gives before any route (in the failure envelope),
 * the time limit on slow requests, HTTPS with a certificate made here by openssl, and the log.
 */
// First: it makes Fastify loadable under Jest (see there).
import '../testing/harness';

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { AppOptions } from './app';
import { openDatabase } from '../data/db';
import type { Db } from '../data/db';
import type { RequestLog } from './requestLog';
import { HSTS } from './securityHeaders';
import { makeTestCertificate } from '../testing/certificate';

// Jest's default is five seconds a test. The trickling body below would need about ten seconds to
// arrive in full, so with 20 a missing time limit shows as a failed expectation, not as a Jest
// timeout.
jest.setTimeout(20_000);

let dir: string;
let db: Db;
let app: FastifyInstance | undefined;
// Each test gets its own directory and database. The HTTPS group's hook writes its PEM files into
// the same directory, and can do so because outer hooks run before inner ones.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-network-'));
  db = openDatabase(path.join(dir, 'brevant.sqlite'));
});
// The order matters: the app stops before the database it uses is closed, and the database is
// closed before its file is removed. Resetting `app` keeps a later test that fails before `listen`
// from closing this one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, which is read back from the bound socket. The app is
 * kept in the shared variable so that `afterEach` can close it.
 */
async function listen(options: Omit<AppOptions, 'db'> = {}): Promise<number> {
  app = await buildApp({ db, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives a string for a pipe and null for a server that is not listening; neither has a port
  // to return.
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

/** Sends raw bytes, then gives everything the server answered until it closed the connection. */
function raw(port: number, ...chunks: { text: string; afterMs?: number }[]) {
  // Settles on `close`, not on the first data, so a server that answers but holds the connection
  // open keeps the promise waiting. An empty answer is a valid result.
  return new Promise<{ answer: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
    // `afterMs` is the gap since the chunk before, so the delays add up: three chunks of 100 go
    // out at 100, 200 and 300 ms.
    let delay = 0;
    for (const chunk of chunks) {
      delay += chunk.afterMs ?? 0;
      setTimeout(() => {
        // The server may cut the connection while chunks are still scheduled; their timers then
        // fire without writing to the dead socket.
        if (!socket.destroyed) socket.write(chunk.text);
      }, delay);
    }
  });
}

/**
 * Takes the status from the second word of the first line: `HTTP/1.1 408 Request Timeout` gives
 * 408. An answer without a JSON body throws here, which fails the test.
 */
function envelopeOf(answer: string): { status: number; body: unknown } {
  const [head, body] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe("Node's own answers", () => {
  it.each([
    {
      name: 'a Content-Length that is no number',
      request: 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
      status: 400,
      message: 'The request could not be read.',
    },
    {
      name: 'a 16 KB address',
      request: `GET /api/race/${'1'.repeat(16 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 431,
      message: 'The request address or headers are too long.',
    },
    {
      name: 'bytes that are no HTTP',
      request: 'HELLO\r\n\r\n',
      status: 400,
      message: 'The request could not be read.',
    },
  ])('come in the failure envelope: $name', async ({ request, status, message }) => {
    // The 16,384 digits of the long address fill Node's default 16 KB limit for a request's head
    // by themselves, hence 431 where the unreadable requests get 400.
    const port = await listen();
    const { answer } = await raw(port, { text: request });
    expect(envelopeOf(answer)).toEqual({ status, body: { status: 'error', message } });
    // With the `m` flag, `^` and `$` match at each header line, `$` just before its carriage
    // return. The next pattern has no `$`, so further directives may follow.
    expect(answer.split('\r\n\r\n')[0]).toMatch(/^X-Content-Type-Options: nosniff$/m);
    expect(answer.split('\r\n\r\n')[0]).toMatch(/^Content-Security-Policy: default-src 'none'/m);
  });

  it('cut a connection that sends nothing, as a slow request', async () => {
    const port = await listen({ requestTimeoutMs: 500 });
    const { answer, closedAfterMs } = await raw(port);
    expect(envelopeOf(answer)).toEqual({
      status: 408,
      body: { status: 'error', message: 'The request took too long to arrive. Please try again.' },
    });
    // The lower bound shows that the connection was held for about the 500 ms limit, with 100 ms
    // of slack, and not closed at once.
    expect(closedAfterMs).toBeGreaterThanOrEqual(400);
    expect(closedAfterMs).toBeLessThan(4000);
  });

  it('end a request whose body trickles in past the time limit', async () => {
    const port = await listen({ requestTimeoutMs: 500 });
    // All ASCII, so `body.length` is also the byte count that Content-Length needs: 102
    // characters, some 10 s at 100 ms each.
    const body = JSON.stringify({ phone: '628110000001', password: 'x'.repeat(64) });
    const chunks = [
      {
        text: `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      },
      // One byte every 100 ms: the whole body would take over 8 s.
      ...[...body].map((character) => ({ text: character, afterMs: 100 })),
    ];
    // A byte arrives every 100 ms, so the connection is never idle for 500 ms. A limit on idleness
    // would not end it; the limit has to cover the whole request.
    const { answer, closedAfterMs } = await raw(port, ...chunks);
    expect(envelopeOf(answer)).toEqual({
      status: 408,
      body: { status: 'error', message: 'The request took too long to arrive. Please try again.' },
    });
    expect(closedAfterMs).toBeLessThan(4000);
  });
});

describe('HTTPS', () => {
  let cert: string;
  let key: string;
  beforeEach(() => {
    cert = path.join(dir, 'cert.pem');
    key = path.join(dir, 'key.pem');
    makeTestCertificate(cert, key);
  });
  // Reads the files when called, since the paths are set only in `beforeEach`. The type leaves out
  // `https`, so a test cannot replace the certificate by accident.
  const listenTls = (options: Omit<AppOptions, 'db' | 'https'> = {}) =>
    listen({ https: { cert: readFileSync(cert), key: readFileSync(key) }, ...options });

  it('speaks HTTPS with the PEM certificate and key it is given, with HSTS', async () => {
    const port = await listenTls();
    const answer = await new Promise<{ status: number; body: string; hsts: unknown }>(
      (resolve, reject) => {
        // Trusting exactly this certificate: the connection is verified, not merely encrypted.
        const request = httpsRequest(
          { host: '127.0.0.1', port, path: '/healthz', ca: readFileSync(cert) },
          (response) => {
            let body = '';
            response.on('data', (chunk) => (body += chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                body,
                hsts: response.headers['strict-transport-security'],
              }),
            );
          },
        );
        // A certificate that fails verification ends up here and rejects, failing the test.
        request.on('error', reject);
        request.end();
      },
    );
    expect(answer).toEqual({ status: 200, body: '{"status":"success"}', hsts: HSTS });
  });

  // `agreed` is either `refused` or the protocol and cipher name joined by a space. An undefined
  // `offered` leaves the client its default cipher list.
  type SuiteCase = [offered: string | undefined, maxVersion: 'TLSv1.2' | 'TLSv1.3', agreed: string];
  it.each([
    ['AES128-SHA', 'TLSv1.2', 'refused'], // RSA key exchange, CBC
    ['AES256-GCM-SHA384', 'TLSv1.2', 'refused'], // RSA key exchange: no forward secrecy
    ['ECDHE-RSA-AES128-SHA', 'TLSv1.2', 'refused'], // CBC
    ['ECDHE-RSA-AES256-SHA384', 'TLSv1.2', 'refused'], // CBC
    ['ECDHE-RSA-AES128-GCM-SHA256', 'TLSv1.2', 'TLSv1.2 ECDHE-RSA-AES128-GCM-SHA256'],
    ['ECDHE-RSA-CHACHA20-POLY1305', 'TLSv1.2', 'TLSv1.2 ECDHE-RSA-CHACHA20-POLY1305'],
    [undefined, 'TLSv1.3', 'TLSv1.3 TLS_AES_128_GCM_SHA256'],
  ] satisfies SuiteCase[])(
    'a client offering %s up to %s: %s',
    async (offered, maxVersion, agreed) => {
      const port = await listenTls();
      const outcome = await new Promise<string>((resolve) => {
        const socket = tlsConnect({
          host: '127.0.0.1',
          port,
          ca: readFileSync(cert),
          maxVersion,
          ...(offered ? { ciphers: offered } : {}),
        });
        socket.on('secureConnect', () => {
          resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
          socket.destroy();
        });
        // A failed handshake arrives as a socket error. After a success the promise is already
        // settled, so a late error changes nothing.
        socket.on('error', () => resolve('refused'));
      });
      expect(outcome).toBe(agreed);
    },
  );

  type Silent = { name: string; after: (socket: ReturnType<typeof tlsConnect>) => void };
  it.each([
    { name: 'sends nothing after its handshake', after: () => undefined },
    {
      name: 'sends half a request after its handshake',
      // The blank line that ends the headers is missing, so the server keeps waiting for the rest.
      after: (socket) => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n'),
    },
  ] satisfies Silent[])('cuts a connection that $name, as a slow request', async ({ after }) => {
    const port = await listenTls({ requestTimeoutMs: 500 });
    const closedAfterMs = await new Promise<number>((resolve, reject) => {
      const started = Date.now();
      const socket = tlsConnect({ host: '127.0.0.1', port, ca: readFileSync(cert) });
      socket.on('secureConnect', () => after(socket));
      // Keeps the stream flowing: unread data would hold back its end, and with it the `close`
      // this waits for.
      socket.on('data', () => undefined);
      socket.on('error', reject);
      socket.on('close', () => resolve(Date.now() - started));
    });
    expect(closedAfterMs).toBeGreaterThanOrEqual(400);
    expect(closedAfterMs).toBeLessThan(4000);
  });

  it('cuts a connection that never starts its handshake, as a slow request', async () => {
    const port = await listenTls({ requestTimeoutMs: 500 });
    const { answer, closedAfterMs } = await raw(port);
    // `raw` speaks plain TCP. Without a handshake there is no TLS session to carry a 408, so the
    // connection closes without a byte, unlike over plain HTTP.
    expect(answer).toBe('');
    expect(closedAfterMs).toBeLessThan(4000);
  });
});

describe('the request log', () => {
  it.each([
    {
      format: 'text' as const,
      line: /^\d{4}-\d\d-\d\dT\S+Z GET \/healthz 200 \d+\.\dms\n$/,
    },
    {
      format: 'json' as const,
      line: /^\{"level":"info","time":"\d{4}-\d\d-\d\dT\S+Z","method":"GET","path":"\/healthz","status":200,"ms":[\d.]+,"msg":"request"\}\n$/,
    },
  ])('writes one $format line a request, without the query string', async ({ format, line }) => {
    const lines: string[] = [];
    const log: RequestLog = { format, write: (text) => void lines.push(text) };
    const port = await listen({ log });
    await fetch(`http://127.0.0.1:${port}/healthz?token=abc123`);
    // An unknown token, so this request is logged with a 401; the line must show the path and
    // status but not the header.
    await fetch(`http://127.0.0.1:${port}/api/dashboard`, { headers: { Authorization: 'tok-42' } });
    // A request's line is written once its answer has gone, which may be after fetch resolved.
    for (let waited = 0; lines.length < 3 && waited < 2000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Fastify's own line, where it listens, comes first; then one line a request.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/Server listening at http:\/\/127\.0\.0\.1:/);
    expect(lines[1]).toMatch(line);
    expect(lines[2]).toMatch(format === 'text' ? / GET \/api\/dashboard 401 / : /"status":401/);
    // Checks all lines together: neither the query string's token nor the Authorization value may
    // appear in any of them.
    expect(lines.join('')).not.toMatch(/abc123|tok-42/);
  });
});
