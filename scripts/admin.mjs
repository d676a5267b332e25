#!/usr/bin/env node
/**
 * `npm run admin -- COMMAND`: the organiser's commands (server/admin/main.ts). This launcher only
 * sizes libuv's thread pool, on which password hashing runs (4 threads unless told otherwise), to
 * the machine's cores. The pool reads its size when it first starts, and under tsx it has started
 * (reading the sources) before our first line runs, so the size is set from outside; the compiled
 * brevant-admin, which nothing runs before, sets it itself (server/admin/threadPool.ts). An import
 * of thousands of accounts is that much quicker.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules/tsx/dist/cli.mjs'),
    // The service's compiler options (its JSX among them), not the app's at the root.
    '--tsconfig',
    path.join(root, 'server/tsconfig.json'),
    path.join(root, 'server/admin/main.ts'),
    ...process.argv.slice(2),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      UV_THREADPOOL_SIZE:
        process.env.UV_THREADPOOL_SIZE ?? String(Math.min(32, Math.max(4, availableParallelism()))),
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
