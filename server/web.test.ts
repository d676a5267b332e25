/**
 * The web build as the service serves it with `--web`: compressed when the browser accepts it,
 * hashed names cached for a year, index.html asked for afresh. A real process, because the static
 * file plugin cannot load under Jest.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeFetch } from '../src/test-utils/nodeFetch';

// Raises Jest's default limit of five seconds for tests and hooks alike: beforeAll starts a whole
// Node process through tsx and waits until it prints its address.
jest.setTimeout(30_000);

const root = path.resolve(__dirname, '..');
const fetchFromNode = nodeFetch();
/**
 * Serves both as a file path under `web` and as a request path, which works because `base` ends in
 * a slash.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Repeats one letter 20,000 times, so the `x{20000}` pattern in the first case proves that the
 * body arrives whole after decompression.
 */
const bundleText = `console.log(${JSON.stringify('x'.repeat(20_000))});`;
let dir: string;
let web: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brevant-web-'));
  web = path.join(dir, 'web');
  mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>Brevant</title>`);
  writeFileSync(path.join(web, BUNDLE), bundleText);
  writeFileSync(path.join(web, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  // Gathers both streams in one text, since the address line may arrive split over chunks and a
  // failed start reports what was printed so far.
  let output = '';
  child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--web', web],
    {
      cwd: root,
      env: { ...process.env, BREVANT_DATA_DIR: path.join(dir, 'data'), BREVANT_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Settles on whichever comes first, the address or the exit. Once it has resolved, the exit that
  // afterAll causes calls reject on a settled promise, which does nothing.
  base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Web app: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`The service ended (${code}):\n${output}`)));
  });
});

afterAll(async () => {
  // exitCode stays null while the child runs. A child that has already ended with a code emits no
  // second exit event, so waiting for one would hang until the timeout.
  if (child.exitCode === null) {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
  // Comes after the child has ended, because its data directory lies inside `dir` and a running
  // service could still write there.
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
      // Headers.get gives null for an absent header, so the `identity` case, with encoding null,
      // demands that no Content-Encoding be sent.
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('cache-control')).toMatch(cache);
      // Demanded of the uncompressed answer too: without Vary, a shared cache could hand one
      // client's encoding to another.
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await response.text()).toMatch(body);
    },
  );

  it('keeps the content type of the original for a compressed file', async () => {
    const response = await fetchFromNode(`${base}${BUNDLE}`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(response.headers.get('content-type')).toMatch(/javascript/);
  });
});
