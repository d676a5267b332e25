/**
 * The headers that hold on every answer on a real socket, over HTTPS and plain HTTP alike: the
 * answers Node writes itself before any route, and the console's live stream, which is written
 * past Fastify; and how many streams one console session may keep.
 */
// First: it makes Fastify loadable under Jest (see there).
import '../testing/harness';

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect as tlsConnect } from 'node:tls';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { AppOptions } from './app';
import { MAX_WATCHERS_PER_SESSION } from '../console/liveUpdates';
import { makeOrganiser, signInToConsole } from '../console/testing/consoleClient';
import { SESSION_COOKIE } from '../console/plugin';
import { openDatabase } from '../data/db';
import type { Db } from '../data/db';
import { HSTS } from './securityHeaders';
import { makeTestCertificate } from '../testing/certificate';

jest.setTimeout(30_000);

let dir: string;
let db: Db;
let app: FastifyInstance | undefined;
/**
 * Each socket answerHead opens, in the order of opening. The last test relies on that order to
 * pick the first session's first stream.
 */
const sockets: Socket[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-headers-'));
  db = openDatabase(path.join(dir, 'brevant.sqlite'));
});
afterEach(async () => {
  // The sockets go first, since a connection still in use can hold up the server's close; the
  // database is closed only after the app that uses it. Emptying the array with splice makes index
  // 0 the next test's own first socket.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

type Transport = 'https' | 'http';

async function listen(transport: Transport, options: Omit<AppOptions, 'db'> = {}) {
  let https: AppOptions['https'];
  if (transport === 'https') {
    const cert = path.join(dir, 'cert.pem');
    const key = path.join(dir, 'key.pem');
    makeTestCertificate(cert, key);
    https = { cert: readFileSync(cert), key: readFileSync(key) };
  }
  app = await buildApp({ db, https, ...options });
  // Port 0 lets the system pick a free port, which is read back from address() below. That gives
  // null when not listening and a string for a pipe, so both are ruled out before the port is
  // used.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  return address.port;
}

/**
 * Sends `request` as raw bytes and gives the head of the answer (status line and headers), once
 * it is all in: a stream's answer never ends.
 */
function answerHead(transport: Transport, port: number, request: string) {
  return new Promise<{ status: number; headers: Record<string, string>; text: string }>(
    (resolve, reject) => {
      const socket =
        transport === 'https'
          ? tlsConnect({ host: '127.0.0.1', port, rejectUnauthorized: false })
          : connect(port, '127.0.0.1');
      sockets.push(socket);
      let text = '';
      // Runs at the blank line that ends the head and again on close, but a promise settles only
      // once, so the later call changes nothing. A connection closed before any byte gives status
      // NaN and no headers, which fails the caller's expectation instead of hanging the test.
      const done = () => {
        const end = text.indexOf('\r\n\r\n');
        const [statusLine, ...lines] = (end < 0 ? text : text.slice(0, end)).split('\r\n');
        const headers = Object.fromEntries(
          lines.map((line) => {
            const colon = line.indexOf(':');
            return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
          }),
        );
        resolve({ status: Number(statusLine.split(' ')[1]), headers, text });
      };
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // The whole text so far is searched, not the chunk, because the blank line may arrive
        // split over two chunks. The socket is left open, so a stream goes on counting as watched
        // after its head is returned.
        if (text.includes('\r\n\r\n')) done();
      });
      socket.on('error', reject);
      socket.on('close', done);
      // Written before the connection is up: Node holds the bytes until it is, over TLS until the
      // handshake is done.
      socket.write(request);
    },
  );
}

/**
 * Each line in `headers` must bring its own `\r\n`; the last one here is the blank line that ends
 * the head.
 */
const GET = (url: string, headers = '') =>
  `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

interface Case {
  name: string;
  request: (cookie: string) => string;
  status: number;
}

describe.each(['https', 'http'] satisfies Transport[])('over %s', (transport) => {
  it.each([
    { name: 'an answer of a route', request: () => GET('/healthz'), status: 200 },
    {
      name: "Node's own 400",
      request: () => 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
      status: 400,
    },
    {
      name: "Node's own 431",
      // The digits alone are 16,384 bytes, Node's default limit for a whole head, so the rest of
      // the request takes it over.
      request: () => GET(`/api/race/${'1'.repeat(16 * 1024)}`),
      status: 431,
    },
    {
      name: "Node's own 408",
      // Promises a body of 40 bytes and sends one, so the request stays unfinished until its time
      // runs out.
      request: () =>
        'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{',
      status: 408,
    },
    {
      name: "the console's live stream",
      request: (cookie) => GET('/console/events', `Cookie: ${cookie}\r\n`),
      status: 200,
    },
  ] satisfies Case[])('$name carries the security headers', async ({ request, status }) => {
    // Only the 408 row needs the short limit: it keeps the wait for that answer well within the
    // test's 30 seconds.
    const port = await listen(transport, { requestTimeoutMs: 500 });
    await makeOrganiser(db);
    const browser = await signInToConsole(app!);
    const answer = await answerHead(
      transport,
      port,
      request(`${SESSION_COOKIE}=${browser.session}`),
    );
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    // Browsers heed this header only over HTTPS. Over plain HTTP it must be absent, which the
    // lookup gives as undefined.
    expect(answer.headers['strict-transport-security']).toBe(
      transport === 'https' ? HSTS : undefined,
    );
  });
});

describe("the console's live stream", () => {
  it(`is kept open at most ${MAX_WATCHERS_PER_SESSION} times a session`, async () => {
    const port = await listen('http');
    await makeOrganiser(db);
    const [first, second] = [await signInToConsole(app!), await signInToConsole(app!)];
    const watch = (session: string) =>
      answerHead('http', port, GET('/console/events', `Cookie: ${SESSION_COOKIE}=${session}\r\n`));

    const open = [];
    for (let index = 0; index < MAX_WATCHERS_PER_SESSION; index += 1) {
      // Opened one after the other, so that sockets[0] is surely a stream of the first session and
      // each is counted before the next asks.
      open.push(await watch(first.session));
    }
    expect(open.map((answer) => answer.status)).toEqual(Array(MAX_WATCHERS_PER_SESSION).fill(200));
    const refused = await watch(first.session);
    expect(refused.status).toBe(429);
    // The 10 is written out here while the loop follows MAX_WATCHERS_PER_SESSION, so a change of
    // the limit touches this pattern too.
    expect(refused.text).toMatch(/already follows the contest in 10 tabs/);
    // Another session's streams are its own.
    expect((await watch(second.session)).status).toBe(200);

    // A tab closed gives its place back.
    sockets[0].destroy();
    // The server learns of the closed socket only through its own event loop, a little later;
    // asking again at once could still find the place taken.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await watch(first.session)).status).toBe(200);
  });
});
