import { call, demoUser, signIn, startService } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { passwordDigest } from '../../src/domain/passwordDigest';
import { SESSION_COOKIE, SIGN_IN_COOKIE } from './plugin';
import { form, formToken, makeOrganiser, ORGANISER, setCookie, signInToConsole } from './testing/consoleClient';

let service: Harness;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 24, 9);
  service = await startService({ now: () => clock });
  await makeOrganiser(service.db);
});
afterEach(() => service.close());

describe('organiser accounts and the app', () => {
  it("refuses an organiser at the app's sign-in, but only with the right password", async () => {
    const right = await call(service.app, 'POST', '/api/login', '', {
      phone: ORGANISER.phone,
      password: passwordDigest(ORGANISER.password),
    });
    expect(right.status).toBe(403);
    expect(right.body).toEqual({ status: 'error', message: 'This account signs in at /console/.' });
    const wrong = await call(service.app, 'POST', '/api/login', '', {
      phone: ORGANISER.phone,
      password: passwordDigest('not it'),
    });
    expect(wrong.status).toBe(401);
    expect(wrong.body.message).toBe('Wrong phone number or password.');
    expect(service.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });
});

describe('console sign-in', () => {
  async function tryConsoleSignIn(phone: string, password: string) {
    const page = await service.app.inject({ method: 'GET', url: '/console/sign-in' });
    return service.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `${SIGN_IN_COOKIE}=${setCookie(page.headers, SIGN_IN_COOKIE)!.value}`,
      },
      payload: form({ phone, password, csrf: formToken(page.body) }),
    });
  }

  it.each([
    ['a judge with the right password', demoUser('rina').phone, 'judge-demo'],
    ['a participant with the right password', demoUser('andi').phone, 'participant-demo'],
    ['an organiser with a wrong password', ORGANISER.phone, 'not it'],
    ['an unknown phone', '629999999', 'whatever'],
  ])('refuses %s with the app\'s wording and makes no session', async (_case, phone, password) => {
    const answer = await tryConsoleSignIn(phone, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toContain('Wrong phone number or password.');
    expect(setCookie(answer.headers, SESSION_COOKIE)).toBeUndefined();
    expect(service.db.prepare('SELECT COUNT(*) FROM console_sessions').pluck().get()).toBe(0);
  });

  it('signs an organiser in with a cookie that scripts cannot read, for 12 hours', async () => {
    const answer = await tryConsoleSignIn(`+${ORGANISER.phone}`, ORGANISER.password);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/console/');
    const cookie = setCookie(answer.headers, SESSION_COOKIE)!.line;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/console/);
    expect(cookie).toMatch(/; Max-Age=43200/);
    expect(cookie).not.toMatch(/; Secure/);
  });

  it('marks the cookie Secure over HTTPS', async () => {
    await service.close();
    service = await startService({ now: () => clock, trustProxy: true });
    await makeOrganiser(service.db);
    const https = { 'x-forwarded-proto': 'https' };
    const page = await service.app.inject({ method: 'GET', url: '/console/sign-in', headers: https });
    const answer = await service.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: {
        ...https,
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `${SIGN_IN_COOKIE}=${setCookie(page.headers, SIGN_IN_COOKIE)!.value}`,
      },
      payload: form({ phone: ORGANISER.phone, password: ORGANISER.password, csrf: formToken(page.body) }),
    });
    expect(setCookie(answer.headers, SESSION_COOKIE)!.line).toMatch(/; Secure/);
    expect(setCookie(page.headers, SIGN_IN_COOKIE)!.line).toMatch(/; Secure/);
  });

  it('refuses a sign-in form that did not come from the console', async () => {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ phone: ORGANISER.phone, password: ORGANISER.password, csrf: 'made-up' }),
    });
    expect(answer.statusCode).toBe(403);
    expect(setCookie(answer.headers, SESSION_COOKIE)).toBeUndefined();
  });

  it('sends a visitor without a session to the sign-in', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/console/' });
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/console/sign-in');
  });
});

describe('changes need a live organiser session and its anti-forgery token', () => {
  it('ends the session at "Sign out" and after 12 hours', async () => {
    const browser = await signInToConsole(service.app);
    expect((await browser.get('/console/')).status).toBe(200);
    clock += 12 * 60 * 60 * 1000;
    expect((await browser.get('/console/')).headers.location).toBe('/console/sign-in');

    const again = await signInToConsole(service.app);
    const out = await again.post('/console/sign-out', { csrf: again.csrf });
    expect(out.status).toBe(303);
    expect((await again.get('/console/')).headers.location).toBe('/console/sign-in');
  });
});
