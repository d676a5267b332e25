/**
 * The web build as the service serves it with `--web`: compressed when the browser accepts it,
 * hashed names cached for a year, index.html asked for afresh. A real process, because the static
 * file plugin cannot load under Jest.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeFetch } from '../../src/test-utils/nodeFetch';

import { startServiceProcess } from '../testing/serviceProcess';
import type { ServiceProcess } from '../testing/serviceProcess';

// The limit also applies to the `beforeAll` hook, which has a whole process to start and the build
// to compress before the first test.
jest.setTimeout(30_000);

const fetchFromNode = nodeFetch();
/**
 * The 32 hex digits after the hyphen meet `HASHED_NAME`, which wants at least 16, so the file gets
 * the year-long cache. There is no leading slash because the name is both joined to `web` and
 * appended to `base`.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
/**
 * Written into the page and hashed again in the policy test. The hash covers the exact text
 * between the style tags, so even one added space there would change it.
 */
const SPLASH_STYLE = '#splash { display: flex }';
let dir: string;
let web: string;
let service: ServiceProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-web-'));
  web = path.join(dir, 'web');
  mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><title>Brevant</title><style>${SPLASH_STYLE}</style>`,
  );
  writeFileSync(path.join(web, BUNDLE), bundleText);
  // The content does not matter here: `COMPRESSIBLE` looks only at the extension, and .png is not
  // in its list.
  writeFileSync(path.join(web, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  // All the files must be in place by now: `registerWebBuild` throws without index.html, and it
  // compresses only what it finds at start.
  service = await startServiceProcess(['--web', web], {
    BREVANT_DATA_DIR: path.join(dir, 'data'),
  });
  base = service.base;
});

afterAll(async () => {
  // `service` is still undefined when `beforeAll` failed early; the folder is removed even then.
  await service?.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface Case {
  url: string;
  accept: string;
  encoding: string | null;
  cache: RegExp;
  body: RegExp;
}

describe('the web build', () => {
  it('is compressed once, beside the originals, leaving pictures alone', () => {
    expect(existsSync(path.join(web, `${BUNDLE}.br`))).toBe(true);
    expect(existsSync(path.join(web, `${BUNDLE}.gz`))).toBe(true);
    expect(existsSync(path.join(web, 'index.html.br'))).toBe(true);
    expect(existsSync(path.join(web, 'favicon.png.br'))).toBe(false);
  });

  it.each([
    {
      url: BUNDLE,
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: /max-age=31536000/,
      body: /console\.log\("x{20000}"\)/,
    },
    { url: BUNDLE, accept: 'gzip', encoding: 'gzip', cache: /immutable/, body: /console\.log/ },
    { url: BUNDLE, accept: 'identity', encoding: null, cache: /immutable/, body: /console\.log/ },
    { url: '', accept: 'br', encoding: 'br', cache: /^no-cache$/, body: /<title>Brevant/ },
    {
      url: 'index.html',
      accept: 'gzip',
      encoding: 'gzip',
      cache: /^no-cache$/,
      body: /<title>Brevant/,
    },
    // An address of the single-page app gets index.html, compressed and never cached either.
    {
      url: 'dashboard/deep/link',
      accept: 'br',
      encoding: 'br',
      cache: /^no-cache$/,
      body: /<title>Brevant/,
    },
  ] satisfies Case[])(
    '/$url with Accept-Encoding "$accept" comes as $encoding',
    async ({ url, accept, encoding, cache, body }) => {
      const response = await fetchFromNode(`${base}${url}`, {
        headers: { 'Accept-Encoding': accept },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('cache-control')).toMatch(cache);
      // Expected for the identity answer too: without it a shared cache could hand one browser's
      // encoding to another that cannot read it.
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await response.text()).toMatch(body);
    },
  );

  it("allows the page's own inline style by its hash, on the page and the files alike", async () => {
    const hash = `'sha256-${createHash('sha256').update(SPLASH_STYLE).digest('base64')}'`;
    for (const url of ['', BUNDLE, 'dashboard/deep/link']) {
      const response = await fetchFromNode(`${base}${url}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      // Base64 can hold "+", which a pattern would read as a repeat, so it and "/" get a
      // backslash. `[^;]*` keeps the match inside the style-src directive.
      expect(policy).toMatch(new RegExp(`style-src 'self' [^;]*${hash.replace(/[+/]/g, '\\$&')}`));
      // The semicolon straight after 'self' proves that script-src allows no other source.
      expect(policy).toMatch(/script-src 'self';/);
    }
  });

  it('leaves /robots.txt to the service, which asks every crawler to keep out', async () => {
    // The build has no robots.txt, so without a route of its own this path would get index.html
    // with status 200; the type and exact body tell the two apart.
    const response = await fetch(`${base}robots.txt`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toBe('User-agent: *\nDisallow: /\n');
  });

  it('keeps the content type of the original for a compressed file', async () => {
    const response = await fetchFromNode(`${base}${BUNDLE}`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.headers.get('content-type')).toMatch(/javascript/);
  });
});
