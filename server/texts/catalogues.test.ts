/*
 * Checks the service's texts at two levels. The catalogues are flattened into path-to-text maps
 * and compared key by key, and `languageFor` is run over a table of header values. A running
 * service, started afresh for each test of the last group, is then made to refuse the same series
 * of requests in different languages. The expected messages are spelled out in full, so rewording
 * a text that these requests reach means changing it here too.
 */
import { setScoringOpen } from '../contest/contestState';
import { passwordDigest } from '../contest/demo';
import { call, raceIdOf, signIn, startService, TEST_ORGANISER } from '../testing/harness';
import type { Harness } from '../testing/harness';
import { languageFor, SERVICE_CATALOGUES, textsFor } from '.';
import type { ServiceLanguage } from '.';
import { en } from './en';

/** Every text of a catalogue by its path ("signIn.wrong"), written out with sample values. */
function written(catalogue: object, prefix = ''): Record<string, string> {
  // Nested objects recurse with their path plus a dot as the prefix, so `en.signIn.wrong` becomes
  // the flat key "signIn.wrong". Flat keys let the tests below compare whole catalogues and name
  // the exact text that differs.
  return Object.fromEntries(
    Object.entries(catalogue).flatMap(([key, value]): [string, string][] => {
      const path = `${prefix}${key}`;
      if (typeof value === 'object' && value !== null) {
        return Object.entries(written(value, `${path}.`));
      }
      if (typeof value !== 'function') return [[path, String(value)]];
      // Each function with values of its own kind, as many as it takes.
      const samples = [3, 12].slice(0, value.length);
      // `scoring.missing` calls `join` on its argument, which a number doesn't have, so it gets a
      // list. Another text that takes a list needs a case of its own here.
      const args = path === 'scoring.missing' ? [['Layout', 'Plants']] : samples;
      return [[path, (value as (...values: unknown[]) => string)(...args)]];
    }),
  );
}

describe('the service catalogues', () => {
  const languages = Object.keys(SERVICE_CATALOGUES) as ServiceLanguage[];

  it.each(languages)('%s holds every text of the English one, and no other', (language) => {
    // Both key lists are sorted, so the order of texts within a catalogue is free; a missing or an
    // additional path fails.
    expect(Object.keys(written(SERVICE_CATALOGUES[language])).sort()).toEqual(
      Object.keys(written(en)).sort(),
    );
  });

  it.each(languages)('%s writes every text out, none of them empty', (language) => {
    const texts = Object.entries(written(SERVICE_CATALOGUES[language]));
    expect(texts.filter(([, text]) => text.trim() === '')).toEqual([]);
    // These are the traces a badly filled template leaves: an argument that wasn't passed, an
    // object put into a string, or failed arithmetic.
    expect(texts.filter(([, text]) => /undefined|\[object|NaN/.test(text))).toEqual([]);
  });

  it('has Indonesian texts of its own, not English ones left in', () => {
    const english = written(en);
    const indonesian = written(SERVICE_CATALOGUES.id);
    // Lists the paths whose text is identical in both languages, so a failure names them. A text
    // that is rightly the same in both would fail here as well.
    expect(Object.keys(english).filter((path) => english[path] === indonesian[path])).toEqual([]);
  });
});

// A range counts only with a weight above 0 and at most 1, and a missing weight counts as 1. So
// "en-US,id;q=0.5" gives English by 1 to 0.5, while "id;q=0" and "id;q=abc" (which parses to NaN)
// are passed over and fall back to English. "constructor" and "__proto__" check that names
// inherited by every object aren't taken for languages.
describe('languageFor', () => {
  type Case = { header: string | undefined; language: ServiceLanguage };
  it.each([
    { header: 'id', language: 'id' },
    { header: 'id-ID', language: 'id' },
    { header: 'in-ID', language: 'id' },
    { header: 'ID_id', language: 'id' },
    { header: 'id-ID,id;q=0.9,en-US;q=0.8,en;q=0.7', language: 'id' },
    { header: 'en', language: 'en' },
    { header: 'en-US,id;q=0.5', language: 'en' },
    { header: 'fr-FR, id;q=0.4', language: 'id' },
    { header: 'en;q=0.2, id;q=0.8', language: 'id' },
    { header: 'id;q=0', language: 'en' },
    { header: 'id;q=abc', language: 'en' },
    { header: 'ms-MY', language: 'en' },
    { header: '*', language: 'en' },
    { header: 'constructor, __proto__', language: 'en' },
    { header: '', language: 'en' },
    { header: undefined, language: 'en' },
  ] satisfies Case[])('gives $language for $header', ({ header, language }) => {
    expect(languageFor(header)).toBe(language);
  });
});

describe('answers in the language the app asks for', () => {
  let service: Harness;
  beforeEach(async () => {
    // Two failures per phone are enough for the lock, so the third attempt is refused; the
    // 15-minute window is where the "15" in the expected messages comes from.
    service = await startService({ loginLimits: { phone: { limit: 2, windowMs: 15 * 60_000 } } });
  });
  afterEach(() => service.close());

  /** A request as the app sends it, naming the language it is shown in (or none). */
  const ask = (
    method: 'GET' | 'POST',
    url: string,
    token: string,
    language: string | undefined,
    body?: unknown,
  ) =>
    call(service.app, method, url, token, body, {
      headers: {
        accept: 'application/json',
        authorization: token,
        'content-type': 'application/json',
        ...(language === undefined ? {} : { 'accept-language': language }),
      },
    });

  /** The refusals a judge or participant meets most, each in one language. */
  async function refusals(language: string | undefined) {
    // The order of the steps matters: each answer's place in the list is matched by position in
    // both tests below.
    const { app, db } = service;
    const rina = await signIn(app, 'rina');
    const andi = await signIn(app, 'andi');
    const wrongSignIn = () =>
      ask('POST', '/api/login', '', language, {
        phone: '628110000002',
        password: passwordDigest('not-the-password'),
      });
    // Of three wrong sign-ins the first (401) and the third (429) are kept; the second only brings
    // the count up to the limit.
    const answers = [await wrongSignIn()];
    await wrongSignIn();
    answers.push(await wrongSignIn());
    // Scoring is closed before the judge's sheet goes out, so that its empty `criterias` meets the
    // 409 for closed scoring.
    setScoringOpen(db, ['Iwagumi'], false, TEST_ORGANISER);
    answers.push(
      await ask('POST', '/api/scoring', rina, language, {
        raceId: raceIdOf(db, 'IW-02'),
        criterias: [],
        totalScore: 0,
      }),
      await ask('GET', `/api/race/${raceIdOf(db, 'NA-02')}`, andi, language),
      await ask('GET', '/api/dashboard', 'nobody', language),
      await ask('POST', '/api/login', '', language, { phone: '628110000001' }),
      await ask('GET', '/api/nothing-here', rina, language),
    );
    return answers.map((answer) => [answer.status, answer.body.message]);
  }

  // The 422 is matched by pattern because its detail is the schema checker's own English wording,
  // even inside the Indonesian sentence.
  it('writes its refusals in Indonesian when asked', async () => {
    expect(await refusals('id-ID,id;q=0.9,en;q=0.8')).toEqual([
      [401, 'Nomor ponsel atau kata sandi salah.'],
      [
        429,
        'Terlalu banyak percobaan masuk yang gagal untuk nomor ponsel ini. Silakan coba lagi dalam 15 menit.',
      ],
      [409, 'Penilaian Iwagumi sudah ditutup.'],
      [403, 'Anda hanya dapat membuka karya Anda sendiri.'],
      [401, 'Silakan masuk.'],
      [422, expect.stringMatching(/^Permintaan tidak valid: .*password/)],
      [404, 'Tidak ditemukan.'],
    ]);
  });

  // `undefined` makes `ask` leave the header out altogether, whereas the French header is sent but
  // names no language with a catalogue. Both must end in the same English fallback.
  it.each([
    ['no Accept-Language', undefined],
    ['another language', 'fr-FR,fr;q=0.9'],
  ])('writes them in English, as always, for %s', async (_name, language) => {
    expect(await refusals(language)).toEqual([
      [401, 'Wrong phone number or password.'],
      [429, 'Too many failed sign-ins for this phone number. Please try again in 15 minutes.'],
      [409, 'Scoring of Iwagumi is closed.'],
      [403, 'You can only open your own races.'],
      [401, 'Please sign in.'],
      [422, expect.stringMatching(/^The request is not valid: .*password/)],
      [404, 'Not found.'],
    ]);
  });

  // `Vary` tells caches that the same address can give different text per language. The last check
  // uses `toBe`, so a request without the header must get the `en` object itself.
  it('writes the texts the app shows beside its refusals too, and says that the answer follows the language', async () => {
    const { app, db } = service;
    const andi = await signIn(app, 'andi');
    const race = await ask('GET', `/api/race/${raceIdOf(db, 'NA-01')}`, andi, 'id');
    expect((race.body.data as { race: { log: string } }).race.log).toMatch(
      /^Dinilai oleh 2 dari 2 juri\./,
    );
    expect(String(race.headers.vary)).toMatch(/Accept-Language/);
    const logout = await ask('GET', '/api/logout', andi, 'id');
    expect(logout.body).toEqual({ status: 'success', message: 'Anda telah keluar.' });
    expect(textsFor({ headers: {} })).toBe(en);
  });
});
