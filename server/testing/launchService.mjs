// The one way the service's tests, the browser journeys, the benchmark and the server install's
// test start the service: as a process of its own, started as `npm run service` starts it (or on
// another entry, such as the compiled one), on a port the system picks (port 0). Its address is taken from its own banner, which only the process started here
// prints, so no other service that happens to listen on a port can be mistaken for it.
import { spawn } from 'node:child_process';

/** How the service is started, relative to the repository's root: Node's arguments before its own. */
const ENTRY = ['--import', 'tsx', 'server/main.ts'];

/** tsx reads the service's compiler options (its JSX among them), not the app's at the root. */
const SOURCE_ENV = { TSX_TSCONFIG_PATH: 'server/tsconfig.json' };

/** The banner is written in one piece and ends with a blank line. */
const BANNER = /Brevant scoring service: (https?:\/\/\S+\/)\n.*\n\n/s;

/** The process ended before its banner: `exitCode` and everything it printed (`output`). */
export class ServiceEnded extends Error {
  constructor(exitCode, output) {
    super(`The service ended (${exitCode}):\n${output}`);
    this.name = 'ServiceEnded';
    this.exitCode = exitCode;
    this.output = output;
  }
}

/**
 * Starts the service (`entry` in `root`, the development entry unless given) with `args`, and
 * `env` over this process's environment; resolves once its banner is out, with the address it
 * gives. Fails with `ServiceEnded` when the process ends first, or when no banner comes within
 * `timeoutMs`.
 */
export function launchService({ root, entry = ENTRY, args = [], env = {}, timeoutMs = 60_000 }) {
  const child = spawn(process.execPath, [...entry, ...args], {
    cwd: root,
    // Always a port the system picks, whatever the caller's environment or settings say.
    env: { ...process.env, ...SOURCE_ENV, ...env, BREVANT_PORT: '0', BREVANT_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ended = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The service printed no banner in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = BANNER.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        base: match[1],
        output: () => output,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await ended;
        },
        signal(name) {
          child.kill(name);
          return ended;
        },
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new ServiceEnded(code, output));
    });
  });
}
