import path from 'node:path';

/** Browsers on this machine, whatever port the web app is served from (Metro uses 8081). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'http://[::1]:*',
];

/** An origin matches an entry exactly, or any port when the entry ends in ":*". */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => {
    if (!entry.endsWith(':*')) return entry === origin;
    const base = entry.slice(0, -1);
    return origin.startsWith(base) && /^[0-9]{1,5}$/.test(origin.slice(base.length));
  });
}

/** The database's file name inside the data folder. */
export const DATABASE_FILE = 'brevant.sqlite';

/** The data folder: BREVANT_DATA_DIR, or .data/ in the working folder. */
export function dataDirOf(env: Record<string, string | undefined>, cwd: string): string {
  return path.resolve(cwd, env.BREVANT_DATA_DIR?.trim() || '.data');
}

export interface Settings {
  dataDir: string;
  port: number;
  host: string;
  allowedOrigins: readonly string[];
  demo: boolean;
  webDir: string | undefined;
}

export class SettingsError extends Error {}

/** Settings from the environment (BREVANT_*) and the command line (`--demo`, `--web <dir>`). */
export function readSettings(
  env: Record<string, string | undefined>,
  args: readonly string[],
  cwd: string,
): Settings {
  const portText = env.BREVANT_PORT?.trim() || '8787';
  const port = Number(portText);
  if (!/^[0-9]+$/.test(portText) || port > 65535) {
    throw new SettingsError(`BREVANT_PORT must be a port number, not "${portText}".`);
  }
  const origins = env.BREVANT_ALLOWED_ORIGINS?.split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

  let demo = false;
  let webDir: string | undefined;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--demo') demo = true;
    else if (arg === '--web') {
      const dir = args[index + 1];
      if (dir === undefined || dir.startsWith('--'))
        throw new SettingsError('--web needs a folder.');
      webDir = path.resolve(cwd, dir);
      index += 1;
    } else throw new SettingsError(`Unknown option "${arg}". Options: --demo, --web <dir>.`);
  }

  return {
    dataDir: dataDirOf(env, cwd),
    port,
    host: env.BREVANT_HOST?.trim() || '127.0.0.1',
    allowedOrigins: origins && origins.length > 0 ? origins : DEFAULT_ALLOWED_ORIGINS,
    demo,
    webDir,
  };
}
