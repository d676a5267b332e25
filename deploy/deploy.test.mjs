// `npm run test:deploy`: the server install as an organiser makes it. `npm run deploy:service`
// into a temporary folder, `npm ci --omit=dev` there (no Expo, React Native or build tool comes
// along), the service started with plain `node` on the compiled entry, a sign-in through it and
// its web app, brevant-admin on the same data, and SIGTERM. Also the systemd unit, checked by
// systemd-analyze. Needs the network or npm's cache for the packages (`npm ci` at the root fills
// it), and compiles better-sqlite3 once (about a minute).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import { launchService } from '../server/testing/launchService.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'brevant-deploy-'));
const target = join(work, 'brevant');
const dataDir = join(work, 'data');

/** Packages a server install must not hold: the app's and the build's tooling. */
const NOT_ON_A_SERVER = [
  'expo',
  'react-native',
  'react-native-web',
  'metro',
  'jest',
  'typescript',
  'tsx',
  'esbuild',
  '@brevant/domain',
];

/** The disk space a folder takes, as `du` counts it: allocated blocks, each hard link once. */
function diskUsage(folder, seen = new Set()) {
  let bytes = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = join(folder, entry.name);
    const stats = lstatSync(file);
    if (seen.has(stats.ino)) continue;
    seen.add(stats.ino);
    bytes += stats.blocks * 512;
    if (entry.isDirectory()) bytes += diskUsage(file, seen);
  }
  return bytes;
}

before(() => {
  execFileSync(process.execPath, ['scripts/deploy-service.mjs', target], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(
    'npm',
    ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'],
    {
      cwd: target,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
});
after(() => rmSync(work, { recursive: true, force: true }));

test('the folder holds the compiled service, its package files, the unit and the web app', () => {
  const install = JSON.parse(readFileSync(join(target, 'package.json'), 'utf8'));
  assert.equal(install.main, 'lib/service.js');
  assert.deepEqual(install.bin, { 'brevant-admin': 'lib/admin.js' });
  for (const file of [install.main, install.bin['brevant-admin'], 'package-lock.json']) {
    assert.ok(existsSync(join(target, file)), file);
  }
  assert.equal(
    readFileSync(join(target, 'brevant.service'), 'utf8'),
    readFileSync(join(ROOT, 'deploy/brevant.service'), 'utf8'),
  );
  assert.ok(existsSync(join(target, 'web/index.html')));
});

test('npm ci --omit=dev installs the runtime dependencies and nothing of the app', () => {
  const installed = readdirSync(join(target, 'node_modules'));
  assert.ok(installed.includes('fastify') && installed.includes('better-sqlite3'));
  const scoped = (scope) =>
    existsSync(join(target, 'node_modules', scope))
      ? readdirSync(join(target, 'node_modules', scope)).map((name) => `${scope}/${name}`)
      : [];
  const all = [...installed, ...scoped('@brevant'), ...scoped('@expo'), ...scoped('@react-native')];
  assert.deepEqual(
    all.filter((name) => NOT_ON_A_SERVER.includes(name) || /^@(expo|react-native)\//.test(name)),
    [],
  );
  // The tree npm installed is the one the lockfile gives, complete.
  const listed = spawnSync('npm', ['ls', '--all', '--omit=dev'], { cwd: target, encoding: 'utf8' });
  assert.equal(listed.status, 0, listed.stdout + listed.stderr);
});

test('the install takes under 100 MB, without the leftovers of compiling better-sqlite3', () => {
  const release = join(target, 'node_modules/better-sqlite3/build/Release');
  assert.ok(existsSync(join(release, 'better_sqlite3.node')));
  assert.deepEqual(
    readdirSync(release).filter(
      (name) => ['obj', 'obj.target', '.deps'].includes(name) || name.endsWith('.a'),
    ),
    [],
  );
  const megabytes = diskUsage(target) / 1e6;
  assert.ok(megabytes < 100, `${megabytes.toFixed(1)} MB`);
});

test('node runs the compiled service: it signs a judge in, serves the web app and the console with its results, checks a contest file, and stops on SIGTERM', async () => {
  // Plain `node` on the compiled entry, as the unit runs it.
  const service = await launchService({
    root: target,
    entry: ['lib/service.js'],
    args: ['--demo', '--web', 'web'],
    env: { BREVANT_DATA_DIR: dataDir },
  });
  const base = service.base;
  let exitCode;
  try {
    const password = createHash('sha256').update('judge-demo').digest('hex');
    const login = await fetch(`${base}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ phone: '628110000001', password }),
    });
    assert.equal(login.status, 200);
    const { data } = await login.json();
    const dashboard = await fetch(`${base}api/dashboard`, {
      headers: { authorization: data.session, accept: 'application/json' },
    });
    assert.equal(dashboard.status, 200);

    // The web app at a scene's address, with its bundle. (That it speaks to its own origin is
    // what the browser journeys show: their service's port is in no build.)
    const page = await fetch(`${base}types/1`);
    assert.equal(page.status, 200);
    const html = await page.text();
    const script = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
    assert.ok(script, html.slice(0, 500));
    const bundle = await (await fetch(`${base}${script[1]}`)).text();
    assert.match(bundle, /EXPO_PUBLIC_API_BASE_URL/);

    // The organisers' console, drawn on the server, with its style sheet from lib/assets.
    const consolePage = await fetch(`${base}console/`);
    assert.equal(consolePage.status, 200);
    assert.match(await consolePage.text(), /<html/i);
    const style = await fetch(`${base}console/console.css`);
    assert.equal(style.status, 200);

    // Its results pages, rendered on the thread compiled beside the service (lib/resultsWorker.js),
    // for an organiser made with the compiled command while the service runs.
    const made = spawnSync(
      join(target, 'lib/admin.js'),
      ['organiser', '628130000001', '--name', 'Oki Organiser', '--password', 'organise-it'],
      { env: { ...process.env, BREVANT_DATA_DIR: dataDir }, encoding: 'utf8' },
    );
    assert.equal(made.status, 0, made.stderr);
    const signInPage = await fetch(`${base}console/sign-in`);
    const signInCookie = signInPage.headers.getSetCookie()[0].split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await signInPage.text())[1];
    const signedIn = await fetch(`${base}console/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: signInCookie },
      body: new URLSearchParams({ phone: '628130000001', password: 'organise-it', csrf }),
    });
    assert.equal(signedIn.status, 303);
    const session = signedIn.headers
      .getSetCookie()
      .find((line) => line.startsWith('brevant_console='))
      .split(';')[0];
    const results = await fetch(`${base}console/results`, { headers: { cookie: session } });
    assert.equal(results.status, 200);
    assert.match(await results.text(), />Nature Aquarium<\/h2>[\s\S]*>NA-01<\/a>/);
    // The Review and Judges pages, from the same thread.
    const review = await fetch(`${base}console/review`, { headers: { cookie: session } });
    assert.equal(review.status, 200);
    assert.match(await review.text(), /<h2 id="outliers-title">Outliers<\/h2>/);
    const judges = await fetch(`${base}console/judges`, { headers: { cookie: session } });
    assert.equal(judges.status, 200);
    assert.match(await judges.text(), /<title id="judges-\d+-title">Judges of Nature Aquarium/);

    // A contest file uploaded to the console is checked on the thread compiled beside the
    // service (lib/contestFileWorker.js).
    const overview = await fetch(`${base}console/`, { headers: { cookie: session } });
    const upload = new FormData();
    upload.append('csrf', /name="csrf" value="([^"]+)"/.exec(await overview.text())[1]);
    upload.append('file', new Blob([`{"types":${'['.repeat(10_000)}`]), 'deep.json');
    const checked = await fetch(`${base}console/contest-file`, {
      method: 'POST',
      headers: { cookie: session },
      body: upload,
    });
    assert.equal(checked.status, 422);
    assert.match(await checked.text(), /is nested too deeply: line 1, column 41/);
  } finally {
    exitCode = await service.signal('SIGTERM');
  }
  assert.equal(exitCode, 0, service.output());
  assert.match(service.output(), /Stopped; the database is closed\./);
  assert.deepEqual(readdirSync(dataDir), ['brevant.sqlite']);
});

test('brevant-admin works on the same data folder', () => {
  const progress = spawnSync('npx', ['--no-install', 'brevant-admin', 'progress'], {
    cwd: target,
    env: { ...process.env, BREVANT_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  assert.equal(progress.status, 0, progress.stderr);
  assert.match(progress.stdout, /Nature Aquarium: \d+ of \d+ sheets/);
  const usage = spawnSync(join(target, 'lib/admin.js'), [], { encoding: 'utf8' });
  assert.equal(usage.status, 2);
  assert.match(usage.stderr, /^Usage: brevant-admin COMMAND/);
});

test('the compiled service takes --help and refuses a wrong option, as brevant-admin does', () => {
  const service = (...args) =>
    spawnSync(process.execPath, ['lib/service.js', ...args], {
      cwd: target,
      env: { ...process.env, BREVANT_DATA_DIR: join(work, 'never-made') },
      encoding: 'utf8',
    });
  const help = service('--help');
  assert.equal(help.status, 0, help.stderr);
  assert.match(help.stdout, /^Usage: node lib\/service\.js \[--demo\] \[--web DIR\]\n/);
  const wrong = service('--webb', 'web');
  assert.equal(wrong.status, 2);
  assert.match(
    wrong.stderr,
    /^Unknown option "--webb"\.\nUsage: node lib\/service\.js .*\(see --help\)\n$/,
  );
  assert.ok(!existsSync(join(work, 'never-made')));
});

test('systemd-analyze finds nothing to say about the unit file', (t) => {
  const which = spawnSync('sh', ['-c', 'command -v systemd-analyze'], { encoding: 'utf8' });
  if (which.status !== 0) {
    // CI installs it (.ci/run); a development machine may not have it.
    if (process.env.CI) assert.fail('systemd-analyze is missing');
    t.skip('systemd-analyze is not installed');
    return;
  }
  const verified = spawnSync('systemd-analyze', ['verify', join(ROOT, 'deploy/brevant.service')], {
    encoding: 'utf8',
  });
  assert.equal(verified.status, 0, verified.stderr);
  // Unknown or misspelt settings are only warned about: any word from it is a finding.
  assert.equal(verified.stdout + verified.stderr, '');
  const security = spawnSync(
    'systemd-analyze',
    ['security', '--offline=yes', join(ROOT, 'deploy/brevant.service')],
    { encoding: 'utf8' },
  );
  const exposure = /Overall exposure level for brevant\.service: ([\d.]+)/.exec(security.stdout);
  assert.ok(exposure, security.stdout + security.stderr);
  assert.ok(Number(exposure[1]) <= 2, `exposure ${exposure[1]}`);
});
