#!/usr/bin/env node
/**
 * `npm run deploy:service -- DIR [--no-web]`: a folder holding everything a server needs to run
 * the scoring service, and nothing of the app's tooling:
 *
 *   lib/service.js      the service, compiled to JavaScript (`node lib/service.js`, package.json's main)
 *   lib/admin.js        the organiser's commands (package.json's bin brevant-admin)
 *   lib/contestFileWorker.js   the thread the service checks uploaded contest files on
 *   lib/assets/         the console's and the board's scripts and style sheets
 *   lib/tidy-install.mjs   the install's postinstall (deploy/tidyInstall.mjs): drops the compiler's
 *                       leftovers of a native module built during npm ci
 *   package.json, package-lock.json   the service's runtime dependencies, at the versions tested here
 *   brevant.service     the systemd unit (deploy/brevant.service)
 *   web/                the web app, which speaks to the origin it is served from (not with --no-web)
 *
 * In DIR, `npm ci --omit=dev` installs the dependencies. DIR must be new, empty, or an earlier
 * deploy folder, whose files are replaced.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { serviceLockfile } from './serviceLockfile.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const INSTALL_NAME = 'brevant-service';
/** What this script writes into DIR; everything else found there is left alone. */
const OUTPUTS = [
  'lib',
  'web',
  'package.json',
  'package-lock.json',
  'brevant.service',
  'node_modules',
];

const readJson = (file) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const USAGE = 'Usage: npm run deploy:service -- DIR [--no-web]';

let parsed;
try {
  parsed = parseArgs({
    options: { 'no-web': { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
  });
} catch (error) {
  fail(`${error.message}\n${USAGE}`);
}
if (parsed.values.help || parsed.positionals.length !== 1) {
  (parsed.values.help ? process.stdout : process.stderr).write(
    `${USAGE}\n` +
      'Writes the compiled service, its package.json and lockfile, the systemd unit and the web\n' +
      'app (leave it out with --no-web) into DIR; then run npm ci --omit=dev there.\n',
  );
  process.exit(parsed.values.help ? 0 : 2);
}
const target = path.resolve(parsed.positionals[0]);
const withWeb = !parsed.values['no-web'];

// ---------------------------------------------------------------------------------------------
// The folder.

if (existsSync(target)) {
  const entries = readdirSync(target);
  const earlier = entries.includes('package.json')
    ? JSON.parse(readFileSync(path.join(target, 'package.json'), 'utf8')).name === INSTALL_NAME
    : false;
  if (entries.length > 0 && !earlier) {
    fail(`${target} holds other files; give a new or empty folder, or an earlier deploy folder.`);
  }
  for (const output of OUTPUTS) rmSync(path.join(target, output), { recursive: true, force: true });
}
mkdirSync(path.join(target, 'lib'), { recursive: true });

// ---------------------------------------------------------------------------------------------
// The service and the organiser's commands, each one file. The workspace packages they import
// (the domain rules) are compiled in; their other dependencies stay packages, installed by npm.

const root = readJson('package.json');
const service = readJson('server/package.json');
/** The repository's workspace packages by name, with their folders. */
const workspaceFolders = new Map(
  root.workspaces.map((folder) => [readJson(`${folder}/package.json`).name, folder]),
);

const dependencies = {};
const from = [{ workspace: 'server', dependencies: [] }];
for (const [name, version] of Object.entries(service.dependencies)) {
  const folder = workspaceFolders.get(name);
  if (folder === undefined) {
    dependencies[name] = version;
    from[0].dependencies.push(name);
    continue;
  }
  // Compiled in: its own dependencies become the install's.
  const own = readJson(`${folder}/package.json`).dependencies ?? {};
  for (const [dependency, wanted] of Object.entries(own)) {
    if (
      service.dependencies[dependency] !== undefined &&
      service.dependencies[dependency] !== wanted
    ) {
      fail(
        `${dependency}: the service asks for ${service.dependencies[dependency]}, ${name} for ${wanted}.`,
      );
    }
    dependencies[dependency] = wanted;
  }
  from.push({ workspace: folder, dependencies: Object.keys(own) });
}

const esbuild = createRequire(path.join(ROOT, 'server/package.json'))('esbuild');
await esbuild.build({
  entryPoints: {
    service: path.join(ROOT, 'server/main.ts'),
    admin: path.join(ROOT, 'server/admin/bin.ts'),
    // The thread that checks uploaded contest files, which the service starts from lib/.
    contestFileWorker: path.join(ROOT, 'server/contest/contestFileWorker.ts'),
    // The thread the console's results pages are rendered on, started from lib/service.js.
    resultsWorker: path.join(ROOT, 'server/console/resultsWorker.ts'),
  },
  outdir: path.join(target, 'lib'),
  bundle: true,
  platform: 'node',
  target: `node${process.versions.node.split('.')[0]}`,
  format: 'cjs',
  sourcemap: true,
  external: Object.keys(dependencies).flatMap((name) => [name, `${name}/*`]),
  logLevel: 'warning',
});
chmodSync(path.join(target, 'lib/admin.js'), 0o755);
// The console and the board read their scripts and style sheets from an assets folder beside
// their code, which is lib/ once compiled (their files' names differ).
for (const assets of ['server/console/assets', 'server/board/assets']) {
  cpSync(path.join(ROOT, assets), path.join(target, 'lib/assets'), { recursive: true });
}

// ---------------------------------------------------------------------------------------------
// package.json and its lockfile, the unit file.

const install = {
  name: INSTALL_NAME,
  version: service.version,
  private: true,
  description: service.description,
  main: 'lib/service.js',
  bin: { 'brevant-admin': 'lib/admin.js' },
  scripts: { start: 'node lib/service.js', postinstall: 'node lib/tidy-install.mjs' },
  engines: root.engines,
  dependencies: Object.fromEntries(Object.entries(dependencies).sort()),
  // The install scripts approved at the repository's root that these dependencies still need.
  allowScripts: Object.fromEntries(
    Object.entries(root.allowScripts ?? {}).filter(([name]) => name in dependencies),
  ),
};
const lock = serviceLockfile(readJson('package-lock.json'), install, from);
writeFileSync(path.join(target, 'package.json'), `${JSON.stringify(install, null, 2)}\n`);
writeFileSync(path.join(target, 'package-lock.json'), `${JSON.stringify(lock, null, 2)}\n`);
copyFileSync(path.join(ROOT, 'deploy/brevant.service'), path.join(target, 'brevant.service'));
copyFileSync(path.join(ROOT, 'deploy/tidyInstall.mjs'), path.join(target, 'lib/tidy-install.mjs'));

// ---------------------------------------------------------------------------------------------
// The web app, built with no service address: it speaks to the origin it is loaded from.

if (withWeb) {
  // Empty, so that neither the shell's value nor a .env file's is built in.
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: '' };
  const exported = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.join(target, 'web'),
    ],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (exported.status !== 0) fail(`The web export failed (exit code ${exported.status}).`);
}

const packages = Object.keys(lock.packages).length - 1;
process.stdout.write(
  [
    `Wrote ${target}:`,
    '  lib/service.js, lib/admin.js   the service and brevant-admin, compiled',
    `  package.json, package-lock.json   ${Object.keys(dependencies).length} dependencies, ${packages} packages in all`,
    '  brevant.service   the systemd unit',
    withWeb ? '  web/   the web app, served by the service with --web' : '  (no web app: --no-web)',
    `Next: cd ${target} && npm ci --omit=dev, then node lib/service.js (README: "Running the service on a server").`,
    '',
  ].join('\n'),
);
