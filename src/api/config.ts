/** The scoring service's base address, from EXPO_PUBLIC_API_BASE_URL, checked once at start. */
export type ApiBaseUrlCheck = { ok: true; url: string } | { ok: false; message: string };

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/';

/** scheme://authority then the path; the query and fragment are refused below. */
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i;
/** host and optional port: a bracketed IPv6 literal or a name / IPv4 address. */
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const LOOPBACK_IPV4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopback(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const octets = LOOPBACK_IPV4.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

function refuse(raw: string, reason: string): ApiBaseUrlCheck {
  return {
    ok: false,
    message: `EXPO_PUBLIC_API_BASE_URL "${raw}" ${reason}. Set it to an https address ending in "/", such as https://scoring.example.org/.`,
  };
}

/**
 * Checks the configured base address. Request paths are appended to it directly, so it must end
 * with "/" and carry no query or fragment. Plain http would send the session token in the clear,
 * so it is allowed only for a service on this machine (127.0.0.0/8, localhost, [::1]).
 */
export function checkApiBaseUrl(raw: string | undefined): ApiBaseUrlCheck {
  if (raw === undefined || raw === '') return { ok: true, url: DEFAULT_API_BASE_URL };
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
  if (lowerScheme === 'http' && !isLoopback(hostAndPort[1])) {
    return refuse(
      raw,
      'must use https (plain http is allowed only for 127.0.0.1, localhost and [::1])',
    );
  }
  return { ok: true, url: raw };
}

// Written out in full so that Expo inlines the value into the bundle.
export const apiBaseUrlCheck = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
