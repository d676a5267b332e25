import { isIP } from 'node:net';
import path from 'node:path';

import { dataDirOf } from '../data/dataFolder';
import { readCommandLine } from './commandLine';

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

export interface Settings {
  dataDir: string;
  port: number;
  host: string;
  allowedOrigins: readonly string[];
  demo: boolean;
  webDir: string | undefined;
  /** PEM files; with both the service speaks HTTPS. */
  tls: { certFile: string; keyFile: string } | undefined;
  /** The proxies believed about the client's address and protocol: addresses, networks, "loopback". */
  trustProxy: readonly string[];
  logFormat: 'text' | 'json';
}

export class SettingsError extends Error {}

/** Settings from the environment (BREVANT_*) and the command line (`--demo`, `--web DIR`). */
export function readSettings(
  env: Record<string, string | undefined>,
  args: readonly string[],
  cwd: string,
): Settings {
  // The command line first: a mistake in it is told with the usage line (a 400 Refusal).
  const { demo, webDir } = readCommandLine(args, cwd);
  const portText = env.BREVANT_PORT?.trim() || '8787';
  const port = Number(portText);
  if (!/^[0-9]+$/.test(portText) || port > 65535) {
    throw new SettingsError(`BREVANT_PORT must be a port number, not "${portText}".`);
  }
  const origins = env.BREVANT_ALLOWED_ORIGINS?.split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

  const certFile = env.BREVANT_TLS_CERT?.trim() || undefined;
  const keyFile = env.BREVANT_TLS_KEY?.trim() || undefined;
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new SettingsError(
      'Set both BREVANT_TLS_CERT and BREVANT_TLS_KEY (PEM files) for HTTPS, or neither.',
    );
  }

  const logText = env.BREVANT_LOG?.trim() || 'text';
  if (logText !== 'text' && logText !== 'json') {
    throw new SettingsError(`BREVANT_LOG must be "text" or "json", not "${logText}".`);
  }

  return {
    dataDir: dataDirOf(env, cwd, { demo }),
    port,
    host: env.BREVANT_HOST?.trim() || '127.0.0.1',
    allowedOrigins: origins && origins.length > 0 ? origins : DEFAULT_ALLOWED_ORIGINS,
    demo,
    webDir,
    tls:
      certFile && keyFile
        ? { certFile: path.resolve(cwd, certFile), keyFile: path.resolve(cwd, keyFile) }
        : undefined,
    trustProxy: readTrustProxy(env.BREVANT_TRUST_PROXY),
    logFormat: logText,
  };
}

const PROXY_ADVICE =
  'Set the addresses of the proxies in front instead: 127.0.0.1 (or loopback) for a proxy on ' +
  'this machine, otherwise its address or network, comma-separated (10.0.0.5, 10.0.0.0/8).';

/**
 * BREVANT_TRUST_PROXY: unset or "false", no proxy; otherwise a comma-separated list of proxy
 * addresses, networks ("10.0.0.0/8") or the word "loopback" (127.0.0.0/8 and ::1). A count of
 * proxies, "true" and a network of every address ("0.0.0.0/0", "::/0") are refused: a count
 * trusts no proxy at all (Fastify's reading), and the others believe a client's own
 * X-Forwarded-For, which lets a guesser pick the address the sign-in limit counts.
 */
function readTrustProxy(value: string | undefined): readonly string[] {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false') return [];
  if (text === 'true') {
    throw new SettingsError(
      `BREVANT_TRUST_PROXY=true would believe any client's own X-Forwarded-For, so a guesser ` +
        `could pick the address that the sign-in limit counts. ${PROXY_ADVICE}`,
    );
  }
  if (/^[0-9]+$/.test(text)) {
    throw new SettingsError(
      `BREVANT_TRUST_PROXY=${text} counts proxies, which trusts none: every client would have ` +
        `the proxy's address, and wrong sign-ins from anyone would lock out everyone. ` +
        PROXY_ADVICE,
    );
  }
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new SettingsError(
      `BREVANT_TRUST_PROXY: "${wrong}" is not an address, a network (10.0.0.0/8) or "loopback". ` +
        PROXY_ADVICE,
    );
  }
  // A network of prefix 0 holds every address, so it believes anyone as `true` does.
  const everyone = entries.find(
    (entry) => entry.includes('/') && Number(entry.split('/')[1]) === 0,
  );
  if (everyone !== undefined) {
    throw new SettingsError(
      `BREVANT_TRUST_PROXY: "${everyone}" is every address, so it would believe any client's ` +
        `own X-Forwarded-For, and a guesser could pick the address that the sign-in limit ` +
        `counts. ${PROXY_ADVICE}`,
    );
  }
  return entries;
}

function isProxyEntry(entry: string): boolean {
  if (entry === 'loopback') return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
