#!/usr/bin/env node
/**
 * `npm start`: the whole system on this machine. Exports the web app, then starts the service
 * with the demo contest (in .demo-data/), serving that web build on its own origin, which the app
 * speaks to. Settings as for the service: BREVANT_HOST, BREVANT_PORT, BREVANT_DATA_DIR,
 * BREVANT_ALLOWED_ORIGINS; and BREVANT_WEB_DIR, where the web build goes (default dist).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.BREVANT_WEB_DIR?.trim() || 'dist';

const host = process.env.BREVANT_HOST?.trim() || '127.0.0.1';
const port = process.env.BREVANT_PORT?.trim() || '8787';
// A service listening on every interface is still reached from this machine's browser by loopback.
const browserHost =
  host === '0.0.0.0'
    ? '127.0.0.1'
    : host === '::'
      ? '[::1]'
      : host.includes(':')
        ? `[${host}]`
        : host;
const address = `http://${browserHost}:${port}/`;

let current;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current && current.exitCode === null) current.kill(signal);
    else process.exit(130);
  });
}

/** Runs Node with these arguments in the repository and resolves with its exit code. */
function runNode(args, env) {
  return new Promise((resolve, reject) => {
    current = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    current.on('error', reject);
    current.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

process.stdout.write('Exporting the web app ...\n');
// Built with no service address (an empty one also outweighs a .env file's), the web app speaks
// to the origin it is loaded from.
const exported = await runNode(
  [
    path.join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    webDir,
  ],
  { EXPO_PUBLIC_API_BASE_URL: '' },
);
if (exported !== 0) {
  process.stderr.write(`The web export failed (exit code ${exported}).\n`);
  process.exit(exported);
}

process.stdout.write(
  `Starting the scoring service with the demo contest; open ${address} in a browser.\n`,
);
process.exit(
  await runNode(['--import', 'tsx', 'server/main.ts', '--demo', '--web', webDir], {
    BREVANT_HOST: host,
    BREVANT_PORT: port,
    // tsx reads the service's compiler options (its JSX among them), not the app's at the root.
    TSX_TSCONFIG_PATH: 'server/tsconfig.json',
  }),
);
