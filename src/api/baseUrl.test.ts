/*
 * Pins down which base addresses the app may speak to and which a release build may be bundled
 * with. The tables feed plain inputs to two pure functions: an address alone, an address beside a
 * page origin or a development flag, and a build profile with its address. No state is shared and
 * no request is sent, so the rows do not depend on their order. A configured address that passes
 * is expected back unchanged, while a refusal is checked by its kind or by part of its message.
 */
import { checkApiBaseUrl, releaseBuildProblem } from './baseUrl';

type Case = [raw: string | undefined, url: string | null];

describe('checkApiBaseUrl', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787/'],
    ['', 'http://127.0.0.1:8787/'],
    ['https://scoring.example.org/', 'https://scoring.example.org/'],
    [
      'https://scoring.example.org:8443/contest/2024/',
      'https://scoring.example.org:8443/contest/2024/',
    ],
    ['HTTPS://Scoring.Example.org/', 'HTTPS://Scoring.Example.org/'],
    ['https://[2001:db8::1]/', 'https://[2001:db8::1]/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http://127.255.0.9/', 'http://127.255.0.9/'],
    ['http://localhost:8787/', 'http://localhost:8787/'],
    ['http://LocalHost/', 'http://LocalHost/'],
    ['http://[::1]:8787/', 'http://[::1]:8787/'],
    ['https://scoring.example.org', null],
    ['https://scoring.example.org/api', null],
    ['http://scoring.example.org/', null],
    ['http://192.168.1.10:8787/', null],
    ['http://128.0.0.1/', null],
    ['http://127.0.0.256/', null],
    ['http://localhost.example.org/', null],
    ['http://[::2]/', null],
    ['ftp://127.0.0.1/', null],
    ['scoring.example.org/', null],
    ['https:///', null],
    ['https://user:pw@scoring.example.org/', null],
    ['https://scoring.example.org:99999/', null],
    ['https://scoring.example.org/?a=/', null],
    ['https://scoring.example.org/#/', null],
    ['https://scoring.example.org/a b/', null],
  ] satisfies Case[])('%j gives %j', (raw, url) => {
    const check = checkApiBaseUrl(raw);
    if (url === null) {
      // `refuse` puts the variable's name into its message, so whichever rule fails, the reader
      // learns which setting to change.
      expect(check).toEqual({
        ok: false,
        message: expect.stringContaining('EXPO_PUBLIC_API_BASE_URL'),
      });
    } else {
      expect(check).toEqual({ ok: true, url });
    }
  });

  it.each([
    ['https://scoring.example.org', 'must end with "/"'],
    ['http://192.168.1.10/', 'plain http is allowed only for 127.0.0.1, localhost and [::1]'],
    ['ftp://127.0.0.1/', 'must use https'],
  ])('says why %j is refused', (raw, reason) => {
    const check = checkApiBaseUrl(raw);
    expect(check).toEqual({ ok: false, message: expect.stringContaining(reason) });
  });
});

describe('checkApiBaseUrl in a web build served by the service', () => {
  type Case = { raw: string | undefined; origin: string; url: string | null };
  it.each([
    // No address built in: the origin the page came from.
    { raw: undefined, origin: 'https://judging.example.org', url: 'https://judging.example.org/' },
    {
      raw: '',
      origin: 'https://judging.example.org:8443',
      url: 'https://judging.example.org:8443/',
    },
    { raw: undefined, origin: 'http://127.0.0.1:8791', url: 'http://127.0.0.1:8791/' },
    { raw: undefined, origin: 'http://[::1]:8787', url: 'http://[::1]:8787/' },
    // An address built in wins: a web app served elsewhere than the service.
    {
      raw: 'https://scoring.example.org/',
      origin: 'https://app.example.org',
      url: 'https://scoring.example.org/',
    },
    // Plain http from another machine would carry the sign-in in the clear.
    { raw: undefined, origin: 'http://192.168.1.10:8787', url: null },
    { raw: undefined, origin: 'http://judging.example.org', url: null },
  ] satisfies Case[])('$raw on a page from $origin gives $url', ({ raw, origin, url }) => {
    const check = checkApiBaseUrl(raw, { pageOrigin: origin });
    if (url === null) {
      // A bad page origin is no build setting, so the result carries the kind of problem and the
      // origin in place of a message.
      expect(check).toEqual({ ok: false, page: 'plainHttp', origin });
    } else {
      expect(check).toEqual({ ok: true, url });
    }
  });
});

describe('checkApiBaseUrl in a development build', () => {
  type Case = { raw: string; development: boolean; ok: boolean };
  it.each([
    // The developer's machine on the local network, as an iPhone reaches it.
    { raw: 'http://192.168.1.10:8787/', development: true, ok: true },
    { raw: 'http://10.0.0.7:8787/', development: true, ok: true },
    { raw: 'http://172.16.0.2/', development: true, ok: true },
    { raw: 'http://172.31.255.1/', development: true, ok: true },
    { raw: 'http://169.254.10.1/', development: true, ok: true },
    { raw: 'http://devbox.local:8787/', development: true, ok: true },
    { raw: 'http://127.0.0.1:8787/', development: true, ok: true },
    // Not the local network: the token would cross the internet in the clear.
    { raw: 'http://172.32.0.1/', development: true, ok: false },
    { raw: 'http://192.169.1.1/', development: true, ok: false },
    { raw: 'http://11.0.0.1/', development: true, ok: false },
    { raw: 'http://scoring.example.org/', development: true, ok: false },
    { raw: 'http://local/', development: true, ok: false },
    { raw: 'http://192.168.1.300/', development: true, ok: false },
    // Release builds keep plain http to this machine only.
    { raw: 'http://192.168.1.10:8787/', development: false, ok: false },
    { raw: 'http://devbox.local/', development: false, ok: false },
  ] satisfies Case[])('$raw with development $development: ok $ok', ({ raw, development, ok }) => {
    const check = checkApiBaseUrl(raw, { development });
    expect(check.ok).toBe(ok);
    // Narrows the union for the type checker. The assertion above has already fixed `ok`, so a
    // wrongly accepted address cannot slip past this branch.
    if (!check.ok) {
      expect(check).toEqual({ ok: false, message: expect.stringContaining('must use https') });
    }
  });
});

describe('releaseBuildProblem', () => {
  type Case = { profile: string | undefined; raw: string | undefined; problem: string | null };
  it.each([
    // Development, the web build and tests keep the loopback default.
    { profile: undefined, raw: undefined, problem: null },
    { profile: 'development', raw: undefined, problem: null },
    { profile: 'development', raw: 'http://127.0.0.1:8787/', problem: null },
    { profile: 'preview', raw: 'https://scoring.brevant.app/', problem: null },
    { profile: 'production', raw: 'https://scoring.brevant.app:8443/contest/', problem: null },
    { profile: 'production', raw: undefined, problem: 'it is not set' },
    { profile: 'preview', raw: '', problem: 'it is not set' },
    { profile: 'production', raw: ' ', problem: 'it is not set' },
    { profile: 'production', raw: 'http://127.0.0.1:8787/', problem: 'is plain http' },
    { profile: 'preview', raw: 'HTTP://localhost/', problem: 'is plain http' },
    { profile: 'production', raw: 'http://192.168.1.10/', problem: 'must use https' },
    { profile: 'production', raw: 'https://scoring.brevant.app', problem: 'must end with "/"' },
    { profile: 'production', raw: 'https://scoring.example.org/', problem: 'is a placeholder' },
    { profile: 'preview', raw: 'https://api.example.com/', problem: 'is a placeholder' },
    { profile: 'preview', raw: 'https://scoring.test/', problem: 'is a placeholder' },
    { profile: 'production', raw: 'https://notexample.org/', problem: null },
  ] satisfies Case[])('$profile with $raw: $problem', ({ profile, raw, problem }) => {
    const found = releaseBuildProblem(profile, raw);
    if (problem === null) {
      expect(found).toBeNull();
    } else {
      expect(found).toContain(problem);
      // What to set, and where.
      expect(found).toContain(
        `A ${profile} build needs EXPO_PUBLIC_API_BASE_URL set to the scoring service's https address (in eas.json's build.${profile}.env`,
      );
    }
  });
});
