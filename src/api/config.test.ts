/*
 * Pins which base addresses checkApiBaseUrl takes and which it refuses. The first table gives the
 * whole outcome for each raw setting, and the second checks that a refusal names its reason. An
 * accepted address must come back exactly as typed, letter case included, while an absent or empty
 * setting gives the local default.
 */
import { checkApiBaseUrl } from './config';

/**
 * A null url means the raw value must be refused.
 */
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
    // Called without the second argument that config.ts passes, so neither a page origin nor the
    // development flag plays a part here.
    const check = checkApiBaseUrl(raw);
    if (url === null) {
      // The message must name the variable, so that whoever set it knows which setting to change.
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
    // An accepted address yields the empty text here, which contains none of the reasons, so a
    // wrong acceptance fails the test.
    expect(check.ok ? '' : check.message).toContain(reason);
  });
});
