/**
 * The service's own command line (`npm run service --`, `node lib/service.js` in a server
 * install), read as the organiser's commands read theirs: `--help` prints the usage and exits 0,
 * a mistake in the command line (a `Refusal`, 400) prints what is wrong and the usage line and
 * exits 2; a setting that cannot be used, or a database that cannot be opened, exits 1.
 */
import path from 'node:path';

import { badRequest } from '../contest/refusal';

export interface CommandLine {
  help: boolean;
  /** Load the demo contest into an empty database. */
  demo: boolean;
  /** The exported web build to serve on the same origin. */
  webDir: string | undefined;
}

export const SERVICE_OPTIONS = '[--demo] [--web DIR]';

/** How this process was started: the clone's npm script, or Node on the compiled service. */
export function serviceProgram(entry: string | undefined, cwd: string): string {
  if (entry === undefined || entry.endsWith('.ts')) return 'npm run service --';
  const relative = path.relative(cwd, entry);
  return `node ${relative.startsWith('..') || path.isAbsolute(relative) ? entry : relative}`;
}

export function readCommandLine(args: readonly string[], cwd: string): CommandLine {
  const read: CommandLine = { help: false, demo: false, webDir: undefined };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--help' || arg === '-h') read.help = true;
    else if (arg === '--demo') read.demo = true;
    else if (arg === '--web' || arg.startsWith('--web=')) {
      const dir = arg === '--web' ? args[(index += 1)] : arg.slice('--web='.length);
      if (dir === undefined || dir === '' || dir.startsWith('-')) {
        throw badRequest('--web needs a folder: --web DIR.');
      }
      read.webDir = path.resolve(cwd, dir);
    } else if (arg.startsWith('-')) {
      throw badRequest(`Unknown option "${arg}".`);
    } else {
      throw badRequest(
        `The service takes no arguments, and "${arg}" is one (a web build is given with --web ${arg}).`,
      );
    }
  }
  return read;
}

export function usageLine(program: string): string {
  return `Usage: ${program} ${SERVICE_OPTIONS}`;
}

export function serviceHelp(program: string): string {
  return `${usageLine(program)}

Starts the scoring service: the app's calls, the organisers' console at /console/ and, with
--web, the web app, on BREVANT_HOST:BREVANT_PORT (127.0.0.1:8787), with the database in
BREVANT_DATA_DIR (.data/). It stops cleanly on SIGTERM and Ctrl-C.

Options:
  --demo      load the demo contest into an empty database (kept in .demo-data/ unless
              BREVANT_DATA_DIR names another folder) and print its sign-ins
  --web DIR   serve the exported web app in DIR (npm run export:web writes dist/)
  -h, --help  show this text

Settings, from the environment (README, "Settings"): BREVANT_PORT, BREVANT_HOST,
BREVANT_DATA_DIR, BREVANT_ALLOWED_ORIGINS, BREVANT_TLS_CERT and BREVANT_TLS_KEY (HTTPS),
BREVANT_TRUST_PROXY, BREVANT_LOG (text or json).

Exit codes: 0 stopped cleanly, 1 refused to start (the reason on stderr), 2 a mistake in the
command line.
`;
}
