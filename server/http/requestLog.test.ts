/**
 * The log of a whole day's journey, in both formats: a judge and a participant sign in and do
 * everything the app does, with wrong sign-ins, a query the app never sends and a failure on the
 * server among them. The log names every request and holds none of the secrets that went by.
 */
import { passwordDigest } from '@brevant/domain/passwordDigest';
import { DEMO_PASSWORDS } from '../contest/demo';
import type { RequestLog } from './requestLog';
import { call, demoUser, pngDataUri, raceIdOf, signIn, startService } from '../testing/harness';

describe.each(['text', 'json'] as const)('the %s log of a journey', (format) => {
  it('has a line for every request and no password, token, query, header or body in it', async () => {
    const lines: string[] = [];
    const log: RequestLog = { format, write: (line) => void lines.push(line) };
    const service = await startService({ log });
    const { app, db } = service;
    const raceId = raceIdOf(db, 'NA-01');
    const secrets: string[] = [
      DEMO_PASSWORDS.judge,
      DEMO_PASSWORDS.participant,
      passwordDigest(DEMO_PASSWORDS.judge),
      passwordDigest(DEMO_PASSWORDS.participant),
      demoUser('rina').phone,
      demoUser('andi').phone,
    ];
    try {
      const judge = await signIn(app, 'rina');
      const participant = await signIn(app, 'andi');
      secrets.push(judge, participant);

      await call(app, 'GET', '/api/dashboard', judge);
      await call(app, 'GET', '/api/myPoint', judge);
      const detail = await call(app, 'GET', `/api/race/${raceId}`, judge);
      const sheet = (detail.body.data as { race: { assessments: { criteriaId: number }[] } }).race
        .assessments;
      await call(app, 'POST', '/api/scoring', judge, {
        raceId,
        criterias: sheet.map((entry) => ({ id: entry.criteriaId, score: '87.25' })),
        totalScore: 87,
      });
      await call(app, 'GET', '/api/champion/', judge);

      const title = 'Sunken temple of moss-secret-7f3a';
      const upload = await call(app, 'POST', '/api/upload-pic', participant, {
        uri: pngDataUri(),
      });
      const photoId = (upload.body.data as { id: number }).id;
      await call(app, 'PATCH', `/races/${raceId}`, participant, {
        raceId,
        raceTitle: title,
        raceTankPhoto1Url: photoId,
      });
      await call(app, 'GET', `/api/upload-pic/${photoId}`, participant);
      secrets.push(title, pngDataUri().slice(30, 60));

      // What the app never sends: a secret in the query, a wrong password, a body cut short.
      const query = 'query-secret-91bd';
      await call(app, 'GET', `/api/dashboard?token=${query}&password=${query}`, judge);
      const wrong = passwordDigest('wrong-secret-pass');
      await call(app, 'POST', '/api/login', '', { phone: demoUser('rina').phone, password: wrong });
      await call(app, 'POST', '/api/login', '', '{"phone": "628110000001", "password": "cut-off');
      secrets.push(query, wrong, 'wrong-secret-pass', 'cut-off');

      await call(app, 'GET', '/api/logout', participant);
      await call(app, 'GET', '/api/logout', judge);
      db.close();
      await call(app, 'GET', '/api/dashboard', judge);
    } finally {
      await service.close();
    }

    const text = lines.join('');
    for (const [method, path, status] of [
      ['POST', '/api/login', 200],
      ['POST', '/api/scoring', 200],
      ['POST', '/api/upload-pic', 200],
      ['PATCH', `/races/${raceId}`, 200],
      ['GET', '/api/dashboard', 200],
      ['POST', '/api/login', 401],
      ['GET', '/api/logout', 200],
      ['GET', '/api/dashboard', 500],
    ] as const) {
      expect(text).toContain(
        format === 'text'
          ? ` ${method} ${path} ${status} `
          : `"method":"${method}","path":"${path}","status":${status},`,
      );
    }
    // The failure on the server names its kind for the operator, and its stack.
    expect(text).toMatch(
      format === 'text'
        ? / GET \/api\/dashboard 500 \d+\.\dms (TypeError|SqliteError)\n\1: .*\n +at /
        : /"status":500,"ms":[\d.]+,"err":\{"type":"(TypeError|SqliteError)",.*"stack":"\1: /,
    );
    expect(lines.length).toBeGreaterThanOrEqual(16);
    for (const secret of secrets)
      expect({ secret, found: text.includes(secret) }).toEqual({ secret, found: false });
    expect(text.toLowerCase()).not.toMatch(/authorization|cookie|content-type/);
  });
});
