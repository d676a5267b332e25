#!/usr/bin/env node
/**
 * `brevant-admin COMMAND`: the organiser's commands in a server install (npm run deploy:service),
 * compiled to lib/admin.js. The same commands as `npm run admin --` in a clone of the repository.
 */
import './threadPool';
import { runAdmin } from './commands';

runAdmin(
  process.argv.slice(2),
  process.env,
  process.cwd(),
  process.stdout,
  process.stderr,
  'brevant-admin',
).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
