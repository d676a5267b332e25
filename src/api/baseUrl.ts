/**
 * Rules for the scoring service's base address (EXPO_PUBLIC_API_BASE_URL). Plain functions of
 * their inputs: the app applies them at start (./config), the bundler before a release build.
 */
export type ApiBaseUrlCheck =
  | { ok: true; url: string }
  /** A build setting to fix, told to whoever builds the app, in English. */
  | { ok: false; message: string }
  /** The page the web app was opened at cannot be spoken from: told in the user's language. */
  | { ok: false; page: PageAddressProblem; origin: string };

/** Why the origin of the page a web build was opened at is no service address. */
export type PageAddressProblem = 'unusable' | 'plainHttp';

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/';

/** The EAS build profiles whose builds go to testers or the stores. */
export const RELEASE_PROFILES = ['preview', 'production'] as const;

/** scheme://authority then the path; the query and fragment are refused below. */
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i;
/** host and optional port: a bracketed IPv6 literal or a name / IPv4 address. */
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function ipv4Octets(host: string): number[] | null {
  const parts = IPV4.exec(host);
  if (parts === null) return null;
  const octets = parts.slice(1).map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

function isLoopback(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  return ipv4Octets(host)?.[0] === 127;
}

/** A private IPv4 address (10/8, 172.16/12, 192.168/16, link-local 169.254/16) or a .local name. */
function isLocalNetwork(host: string): boolean {
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)*\.local\.?$/i.test(host)) return true;
  const octets = ipv4Octets(host);
  if (octets === null) return false;
  const [a, b] = octets;
  return (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Names reserved for examples and tests: they never reach a real scoring service. */
function isPlaceholder(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    /(^|\.)example\.(com|net|org)$/.test(name) || /\.(example|invalid|test|localhost)$/.test(name)
  );
}

function refuse(raw: string, reason: string): ApiBaseUrlCheck {
  return {
    ok: false,
    message: `EXPO_PUBLIC_API_BASE_URL "${raw}" ${reason}. Set it to an https address ending in "/", such as https://scoring.example.org/.`,
  };
}

export interface ApiBaseUrlOptions {
  /**
   * A development build, whose bundle comes from the developer's machine: it may also speak
   * plain http to that machine over the local network. Release builds never do.
   */
  development?: boolean;
  /**
   * The origin of the page a web build was loaded from: with no address built in, the app speaks
   * to the service that served it, so a web build never carries a stale address.
   */
  pageOrigin?: string;
}

/**
 * Checks the configured base address. Request paths are appended to it directly, so it must end
 * with "/" and carry no query or fragment. Plain http would send the session token in the clear,
 * so it is allowed only for a service on this machine (127.0.0.0/8, localhost, [::1]), and in
 * development builds for one on the local network.
 */
export function checkApiBaseUrl(
  raw: string | undefined,
  { development = false, pageOrigin }: ApiBaseUrlOptions = {},
): ApiBaseUrlCheck {
  if (raw === undefined || raw === '') {
    return pageOrigin === undefined
      ? { ok: true, url: DEFAULT_API_BASE_URL }
      : checkPageOrigin(pageOrigin);
  }
  const parts = ADDRESS.exec(raw);
  if (parts === null) return refuse(raw, 'is not a web address');
  const [, scheme, authority, path] = parts;
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme !== 'https' && lowerScheme !== 'http') {
    return refuse(raw, 'must use https');
  }
  const hostAndPort = AUTHORITY.exec(authority);
  if (hostAndPort === null || Number(hostAndPort[2] ?? '1') > 65535) {
    return refuse(raw, 'has no valid host name');
  }
  if (path.includes('?') || path.includes('#') || /\s/.test(path)) {
    return refuse(raw, 'must not carry a query, a fragment or spaces');
  }
  if (!raw.endsWith('/')) return refuse(raw, 'must end with "/"');
  const host = hostAndPort[1];
  if (lowerScheme === 'http' && !isLoopback(host) && !(development && isLocalNetwork(host))) {
    return refuse(
      raw,
      development
        ? 'must use https (plain http is allowed only for this machine and, in development builds, the local network)'
        : 'must use https (plain http is allowed only for 127.0.0.1, localhost and [::1])',
    );
  }
  return { ok: true, url: raw };
}

/** The page's own origin as the service's address, under the same rule for plain http. */
function checkPageOrigin(origin: string): ApiBaseUrlCheck {
  const url = `${origin}/`;
  const parts = ADDRESS.exec(url);
  const host = parts && AUTHORITY.exec(parts[2])?.[1];
  if (!parts || !host) return { ok: false, page: 'unusable', origin };
  // Plain http would send sign-ins in the clear.
  if (parts[1].toLowerCase() === 'http' && !isLoopback(host)) {
    return { ok: false, page: 'plainHttp', origin };
  }
  return { ok: true, url };
}

/**
 * Why a build for the given EAS profile must not be bundled with this address, or null when it
 * may. Preview and production builds run on phones away from any development machine: they need
 * the real service's https address, and get no loopback default.
 */
export function releaseBuildProblem(
  profile: string | undefined,
  raw: string | undefined,
): string | null {
  if (!RELEASE_PROFILES.some((release) => release === profile)) return null;
  const stop = `A ${profile} build needs EXPO_PUBLIC_API_BASE_URL set to the scoring service's https address (in eas.json's build.${profile}.env, or the EAS environment when eas.json sets none)`;
  if (raw === undefined || raw.trim() === '') return `${stop}; it is not set.`;
  const check = checkApiBaseUrl(raw);
  // Without a page's origin, the check fails only with a message.
  if (!check.ok) return `${stop}. ${'message' in check ? check.message : ''}`;
  // The check above has matched both patterns.
  const [, scheme, authority] = ADDRESS.exec(raw) ?? [];
  if (scheme.toLowerCase() !== 'https') return `${stop}; "${raw}" is plain http.`;
  const host = AUTHORITY.exec(authority)?.[1] ?? '';
  if (isPlaceholder(host)) {
    return `${stop}; "${raw}" is a placeholder (${host} is a name reserved for examples, not a scoring service): put the address of your scoring service in its place.`;
  }
  return null;
}
