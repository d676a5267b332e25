/**
 * The service as a real process, as `npm run service` starts it (`node --import tsx
 * server/main.ts`: one process, as under systemd), on a free loopback port: for what only a real
 * process shows (its banner, the web build's file plugin, how it stops).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
/** The banner is written in one piece and ends with a blank line. */
const BANNER = /Brevant scoring service: (https?:\/\/127\.0\.0\.1:\d+\/).*\n\n/s;

export interface ServiceProcess {
  /** The address the banner gives, ending with "/". */
  base: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Ends the process and waits until it has. */
  stop(): Promise<void>;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  signal(name: NodeJS.Signals): Promise<number | null>;
}

/** Starts the service with `args` and `env` over this process's environment; resolves at its banner. */
export function startServiceProcess(
  args: readonly string[],
  env: Record<string, string>,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, BREVANT_PORT: '0', BREVANT_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise<ServiceProcess>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = BANNER.exec(output);
      if (match) {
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
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`The service ended (${code}):\n${output}`)));
  });
}
