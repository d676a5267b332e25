/*
 * Starts the service for each header case and reads the headers of its answers, successes and
 * refusals alike, since the onRequest hook sets them before a route's handler runs. The two HTTPS
 * tests differ in whether a proxy is trusted, and the hashing test calls inlineHashesOf on a small
 * page directly. The last group signs in as its case needs, a judge by token or an organiser by
 * cookie, and expects no-store. Tests put their service into one shared variable, and the hook
 * after each test closes it.
 */
import { createHash } from 'node:crypto';

import { SESSION_COOKIE } from '../console/plugin';
import { form, makeOrganiser, signInToConsole } from '../console/testing/consoleClient';
import { passwordDigest } from '../contest/demo';
import { HSTS, inlineHashesOf } from './securityHeaders';
import { call, demoUser, signIn, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';

let service: Harness;
afterEach(() => service.close());

/**
 * Computed apart from the code under test, so a change in how securityHeaders.ts builds its
 * sources shows here. The single quotes belong to the value: CSP reads a hash source only inside
 * them.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
function directives(header: unknown): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes default-src with ["'self'"] and object-src
  // with ["'none'"]. The filter drops the empty part after a trailing semicolon. A missing header
  // turns into the text "undefined", which gives no known directive, so the comparison fails
  // rather than this helper.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  type Case = [label: string, method: 'GET' | 'POST', url: string, body: unknown, status: number];

  it.each([
    ['an answer', 'GET', '/healthz', undefined, 200],
    ['a refusal before any route', 'GET', '/api/dashboard', undefined, 401],
    ['a refused body', 'POST', '/api/login', '{"phone": ', 422],
    ['an unknown path', 'GET', '/api/nothing', undefined, 404],
  ] satisfies Case[])('come with %s', async (_label, method, url, body, status) => {
    service = await startService({ demo: false });
    const answer = await call(service.app, method, url, '', body);
    expect(answer.status).toBe(status);
    expect(answer.body.status).toBe(status === 200 ? 'success' : 'error');
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    const policy = directives(answer.headers['content-security-policy']);
    // Other directives may be present, but each array listed must match whole: one more source in
    // script-src would fail. style-src is not in the list, as it also carries the hash of the
    // empty text.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src-attr': ["'none'"],
    });
    // Goes through the directives not listed above too, such as style-src, where an
    // 'unsafe-inline' would otherwise go unnoticed.
    for (const sources of Object.values(policy)) {
      expect(sources).not.toContain("'unsafe-inline'");
      expect(sources).not.toContain("'unsafe-eval'");
    }
    // Plain HTTP: no HSTS, which a browser would ignore there anyway.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('add HSTS when a trusted proxy says the browser came by HTTPS, and only then', async () => {
    service = await startService({ demo: false, trustProxy: ['loopback'] });
    // With a trusted proxy Fastify takes request.protocol from X-Forwarded-Proto, and the hook
    // reads it per request, so one running service gives HSTS to the first call and none to the
    // second.
    const proto = (value: string) =>
      call(service.app, 'GET', '/healthz', '', undefined, {
        headers: { 'x-forwarded-proto': value },
      }).then((answer) => answer.headers['strict-transport-security']);
    expect(await proto('https')).toBe(HSTS);
    expect(await proto('http')).toBeUndefined();
  });

  it('take no HTTPS from X-Forwarded-Proto without a trusted proxy', async () => {
    service = await startService({ demo: false });
    const answer = await call(service.app, 'GET', '/healthz', '', undefined, {
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('inlineHashesOf', () => {
  it('hashes the exact text of inline scripts and style blocks, never a script with src', () => {
    // The first style has an attribute and line breaks that must stay in the hashed text, the
    // second has upper-case tags and a space in its closing tag, and the bundle has a src, so it
    // is left out.
    const html = [
      '<!doctype html><html><head>',
      '<style id="reset">\n  body { margin: 0 }\n</style>',
      '<STYLE>p{}</STYLE >',
      '<script src="/bundle.js" defer></script>',
      '<script type="module">window.ready = 1;</script>',
      '</head><body><div id="root"></div></body></html>',
    ].join('\n');
    expect(inlineHashesOf(html)).toEqual({
      scripts: [sha('window.ready = 1;')],
      styles: [sha('\n  body { margin: 0 }\n'), sha('p{}')],
    });
  });
});

describe('Cache-Control', () => {
  type Who = 'nobody' | 'judge' | 'organiser';
  interface Case {
    name: string;
    who: Who;
    method: 'GET' | 'POST';
    url: string;
    body?: unknown;
    status: number;
  }

  it.each([
    {
      name: 'a sign-in, which answers the session',
      who: 'nobody',
      method: 'POST',
      url: '/api/login',
      body: { phone: demoUser('rina').phone, password: passwordDigest('judge-demo') },
      status: 200,
    },
    {
      name: 'a refused sign-in',
      who: 'nobody',
      method: 'POST',
      url: '/api/login',
      body: { phone: demoUser('rina').phone, password: 'wrong' },
      status: 401,
    },
    {
      name: "a judge's dashboard",
      who: 'judge',
      method: 'GET',
      url: '/api/dashboard',
      status: 200,
    },
    { name: 'a race', who: 'judge', method: 'GET', url: '/api/race/1', status: 200 },
    { name: 'the champion table', who: 'judge', method: 'GET', url: '/api/champion/', status: 200 },
    { name: 'a refused call', who: 'judge', method: 'GET', url: '/api/race/999', status: 404 },
    {
      name: 'a console page',
      who: 'organiser',
      method: 'GET',
      url: '/console/people',
      status: 200,
    },
    {
      name: 'a console download',
      who: 'organiser',
      method: 'GET',
      url: '/console/results.csv',
      status: 200,
    },
    {
      name: 'a console refusal',
      who: 'organiser',
      method: 'GET',
      url: '/console/races/999',
      status: 404,
    },
    {
      name: 'a console change',
      who: 'organiser',
      method: 'POST',
      url: '/console/sign-out',
      status: 303,
    },
  ] satisfies Case[])('is no-store on $name', async ({ who, method, url, body, status }) => {
    service = await startService();
    let headers: Record<string, string> = {};
    let payload: string | undefined = body === undefined ? undefined : JSON.stringify(body);
    if (who === 'judge') headers = { authorization: await signIn(service.app, 'rina') };
    if (who === 'organiser') {
      // The organiser must be in the database before the console sign-in, which yields both the
      // session for the cookie and the csrf value for a form.
      await makeOrganiser(service.db);
      const browser = await signInToConsole(service.app);
      headers = { cookie: `${SESSION_COOKIE}=${browser.session}` };
      // A console change is sent as a form with the csrf value of the same sign-in, not as JSON,
      // so this replaces the payload prepared above.
      if (method === 'POST') {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        payload = form({ csrf: browser.csrf });
      }
    } else if (payload !== undefined) headers['content-type'] = 'application/json';
    const answer = await service.app.inject({ method, url, headers, payload });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
