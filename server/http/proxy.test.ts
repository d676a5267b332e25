/**
 * Which client address the sign-in limit counts behind a reverse proxy, through a real proxy hop:
 * a small proxy on loopback that adds its peer to X-Forwarded-For as nginx and Caddy do.
 */
// First: it makes Fastify loadable under Jest (see there).
import '../testing/harness';

import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { openDatabase } from '../data/db';
import type { Db } from '../data/db';
import { readSettings } from './settings';

jest.setTimeout(20_000);

/** The proxy reaches the service from here, as a proxy host on its own address would. */
const PROXY_ADDRESS = '127.0.1.1';
/**
 * Two clients on their own loopback addresses; the proxy reports them as the remote clients
 * they stand for (a loopback client would be trusted itself under "loopback").
 */
const CLIENTS = { guesser: '127.0.0.2', judge: '127.0.0.4' } as const;
const reportedAs = (peer: string | undefined) => `203.0.113.${peer?.split('.').pop()}`;

let dir: string;
let db: Db;
let app: FastifyInstance;
let proxy: Server;
let proxyPort: number;

async function start(trustProxy: string | undefined) {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-proxy-'));
  db = openDatabase(path.join(dir, 'brevant.sqlite'));
  app = await buildApp({
    db,
    trustProxy: readSettings({ BREVANT_TRUST_PROXY: trustProxy }, [], dir).trustProxy,
    loginLimits: { address: { limit: 3, windowMs: 15 * 60_000 } },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const servicePort = (app.server.address() as { port: number }).port;

  proxy = createServer((incoming, outgoing) => {
    const forwarded = incoming.headers['x-forwarded-for'];
    const headers: IncomingHttpHeaders = {
      ...incoming.headers,
      'x-forwarded-for': [forwarded, reportedAs(incoming.socket.remoteAddress)]
        .filter(Boolean)
        .join(', '),
    };
    const upstream = request(
      {
        host: '127.0.0.1',
        port: servicePort,
        localAddress: PROXY_ADDRESS,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  proxyPort = (proxy.address() as { port: number }).port;
}

afterEach(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A wrong sign-in for a phone nobody has, through the proxy; gives the status. */
function failSignIn(from: string, forged?: string): Promise<number> {
  const body = JSON.stringify({
    phone: `6289${Math.random().toString().slice(2, 12)}`,
    password: 'x'.repeat(64),
  });
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        localAddress: from,
        method: 'POST',
        path: '/api/login',
        headers: {
          'content-type': 'application/json',
          ...(forged ? { 'x-forwarded-for': forged } : {}),
        },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

type Case = [form: string, setting: string | undefined, judgeAfter: number];

describe('behind a reverse proxy', () => {
  it.each([
    // The limit counts the client the proxy saw: the guesser is stopped, the judge is not.
    ['an address', PROXY_ADDRESS, 401],
    ['a network', '127.0.1.0/24', 401],
    ['the loopback word', 'loopback', 401],
    // Every client has the proxy's address: the guesser locks everyone out.
    ['unset', undefined, 429],
  ] satisfies Case[])(
    'with %s, a guesser forging X-Forwarded-For is counted as the proxy reported them',
    async (_form, setting, judgeAfter) => {
      await start(setting);
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        expect(await failSignIn(CLIENTS.guesser, `198.51.100.${attempt}`)).toBe(401);
      }
      // A fresh forged address does not free the guesser.
      expect(await failSignIn(CLIENTS.guesser, '198.51.100.99')).toBe(429);
      expect(await failSignIn(CLIENTS.judge)).toBe(judgeAfter);
    },
  );
});
