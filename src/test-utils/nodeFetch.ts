/**
 * Node's own fetch, for tests that talk to a real loopback server. Under jest-expo the global
 * fetch is Expo's, whose native half is a stub; the one Node installed survives in the backup
 * that Expo's runtime keeps of it.
 */
export function nodeFetch(): typeof fetch {
  const backups = globalThis as unknown as Record<string, unknown>;
  const found = [backups.originalfetch, backups.originalFetch, fetch].find(
    (candidate) => typeof candidate === 'function' && String(candidate).includes('undici'),
  );
  if (found === undefined) throw new Error("Node's own fetch is not reachable from this test.");
  return found as typeof fetch;
}
