import { createHash } from 'node:crypto';

import { passwordDigest } from '../../contest/demo';
import { hashPassword, verifyPassword } from '../../contest/passwords';
import { DEFAULT_SESSION_TTL_MS } from '../../contest/sessions';
import { call, signIn, startService, TEST_COST } from '../../testing/harness';
import type { Harness } from '../../testing/harness';

let service: Harness;
let clock: number;
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 10, 9, 0, 0);
  service = await startService({ now: () => clock });
});
afterEach(() => service.close());

const login = (phone: string, password: string) =>
  call(service.app, 'POST', '/api/login', '', { phone, password });

describe('sign-in', () => {
  it('refuses a wrong phone and a wrong password with one and the same answer', async () => {
    const wrongPhone = await login('628119999999', passwordDigest('judge-demo'));
    const wrongPassword = await login('628110000001', passwordDigest('judge-dem0'));
    const emptyFields = await login('', passwordDigest(''));
    expect(wrongPhone.status).toBe(401);
    expect(wrongPhone.body).toEqual({
      status: 'error',
      message: 'Wrong phone number or password.',
    });
    expect(wrongPassword).toMatchObject({ status: wrongPhone.status, body: wrongPhone.body });
    expect(emptyFields).toMatchObject({ status: wrongPhone.status, body: wrongPhone.body });
  });

  it('refuses the password itself: only its digest signs in', async () => {
    expect((await login('628110000001', 'judge-demo')).status).toBe(401);
  });

  it.each(['+628110000001', '62 811-000-0001', '628110000001'])(
    'finds the account for %j',
    async (phone) => {
      const answer = await login(phone, passwordDigest('judge-demo'));
      expect(answer.status).toBe(200);
    },
  );

  it('stores neither the digest nor the token, only slow or one-way hashes of them', async () => {
    const token = await signIn(service.app, 'rina');
    const stored = service.db
      .prepare('SELECT password_hash FROM users WHERE phone = ?')
      .pluck()
      .get('628110000001');
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(passwordDigest('judge-demo'));
    const sessions = service.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(sessions).toEqual([createHash('sha256').update(token).digest('hex')]);
  });

  it('gives every sign-in its own token', async () => {
    const first = await signIn(service.app, 'rina');
    const second = await signIn(service.app, 'rina');
    expect(first).not.toBe(second);
    expect((await call(service.app, 'GET', '/api/dashboard', first)).status).toBe(200);
    expect((await call(service.app, 'GET', '/api/dashboard', second)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('takes the bare token only, as the app sends it', async () => {
    const token = await signIn(service.app, 'rina');
    expect((await call(service.app, 'GET', '/api/dashboard', `Bearer ${token}`)).status).toBe(401);
    expect((await call(service.app, 'GET', '/api/dashboard', token)).status).toBe(200);
  });

  it('ends a session when it expires, and says so', async () => {
    const token = await signIn(service.app, 'andi');
    clock += DEFAULT_SESSION_TTL_MS - 1;
    expect((await call(service.app, 'GET', '/api/myPoint', token)).status).toBe(200);
    clock += 1;
    const answer = await call(service.app, 'GET', '/api/myPoint', token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ status: 'error', message: expect.stringMatching(/expired/) });
  });

  it('ends the session at sign-out, and signs out even a session that is already dead', async () => {
    const token = await signIn(service.app, 'andi');
    const other = await signIn(service.app, 'sari');
    expect((await call(service.app, 'GET', '/api/logout', token)).status).toBe(200);
    expect((await call(service.app, 'GET', '/api/dashboard', token)).status).toBe(401);
    expect((await call(service.app, 'GET', '/api/dashboard', other)).status).toBe(200);

    // Otherwise an expired user could never get back to the login screen.
    const again = await call(service.app, 'GET', '/api/logout', token);
    expect(again).toMatchObject({
      status: 200,
      body: { status: 'success', message: expect.any(String) },
    });
    expect((await call(service.app, 'GET', '/api/logout', '')).status).toBe(200);
  });
});

describe('password hashes', () => {
  it('verifies the digest it was made from and nothing else', async () => {
    const stored = await hashPassword('a'.repeat(64), TEST_COST);
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(await verifyPassword('a'.repeat(64), stored)).toBe(true);
    expect(await verifyPassword('b'.repeat(64), stored)).toBe(false);
    expect(await verifyPassword('a'.repeat(64), undefined)).toBe(false);
    expect(await verifyPassword('a'.repeat(64), 'plain-text')).toBe(false);
  });

  it('salts each hash', async () => {
    expect(await hashPassword('a', TEST_COST)).not.toBe(await hashPassword('a', TEST_COST));
  });
});
