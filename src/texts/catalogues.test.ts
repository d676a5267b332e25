/*
 * Checks that every language's catalogue matches the English one in structure and writes readable
 * text, and that the choice of language falls back to English. Two recursive walkers flatten a
 * nested catalogue into a record keyed by dotted path: one keeps the kind of each leaf, the other
 * its finished text. The tests compare these flat records, so a failure names the path concerned.
 * A new function text needs a sample under its path, or it is called with undefined.
 */
import { CATALOGUES, languageFor } from '.';
import type { Language } from '.';
import { en } from './en';

/** Every text of a catalogue by its path ("login.login"), with what it is: a text or a function. */
function shape(catalogue: object, prefix = ''): Record<string, string> {
  return Object.fromEntries(
    Object.entries(catalogue).flatMap(([key, value]): [string, string][] =>
      typeof value === 'object' && value !== null
        ? Object.entries(shape(value, `${prefix}${key}.`))
        : [[`${prefix}${key}`, typeof value]],
    ),
  );
}

/** A catalogue's texts with sample values filled in, by path. */
function written(catalogue: object, prefix = ''): Record<string, string> {
  return Object.fromEntries(
    Object.entries(catalogue).flatMap(([key, value]): [string, string][] => {
      // typeof null is 'object' too, and Object.entries(null) would throw, so null is treated as a
      // leaf.
      if (typeof value === 'object' && value !== null) {
        return Object.entries(written(value, `${prefix}${key}.`));
      }
      const path = `${prefix}${key}`;
      if (typeof value !== 'function') return [[path, String(value)]];
      // Each function's own kind of value: what the English one is given (a list for several).
      const sample: Record<string, unknown> = {
        'raceOverview.totalAnnounced': 51,
        'champion.ranking': 'Iwagumi',
        'closedType.scoringOfTypeClosed': 'Dutch',
        'account.iAm': 'judge',
        'errors.unreadableAnswer': 502,
        'errors.answerLacks': 'photoIdentifier',
        'errors.noIdentifier': 'contestType',
        'start.unusablePage': 'null',
        'start.plainHttpPage': 'http://judging.example.org',
        'waiting.count': 3,
        'waiting.notAcceptedCount': 2,
        'waiting.discardQuestion': 'NA-01',
        'waiting.notAccepted': 'Scoring of Dutch is closed.',
        'waiting.logoutQuestion': 3,
        'offline.asLoadedAt': '09:41',
        'raceOverview.commentCount': [950, 1000],
        'raceOverview.commentCountSpoken': [950, 1000],
        'feedback.meanScore': 7.5,
        'feedback.meanScoreSpoken': ['Composition (29%)', '7.5'],
        'feedback.place': [2, 12, 'Nature Aquarium'],
      };
      // A list is spread into separate arguments: 'feedback.place' is called with 2, 12 and
      // 'Nature Aquarium'. Any other sample becomes the single argument.
      const args = Array.isArray(sample[path]) ? (sample[path] as unknown[]) : [sample[path]];
      return [[path, (value as (...given: unknown[]) => string)(...args)]];
    }),
  );
}

describe('the catalogues', () => {
  const languages = Object.keys(CATALOGUES) as Language[];

  it.each(languages)('%s holds every text of the English one, and no other', (language) => {
    // Comparing kinds also catches a plain string where English has a function, which a caller
    // would fail to call.
    expect(shape(CATALOGUES[language])).toEqual(shape(en));
  });

  it.each(languages)('%s writes every text out, none of them empty', (language) => {
    const texts = written(CATALOGUES[language]);
    const empty = Object.entries(texts).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
    // Catches a function that got no sample, or an object put into a sentence as "[object
    // Object]".
    expect(Object.values(texts).join(' ')).not.toMatch(/undefined|\[object/);
  });

  it('has Indonesian texts of its own, not English ones left in', () => {
    const english = written(en);
    const indonesian = written(CATALOGUES.id);
    // Words that read the same in both, and the text the app always wrote in Indonesian.
    const same = Object.keys(english).filter((path) => english[path] === indonesian[path]);
    // Sorted because the paths come in the English catalogue's order; keep this list alphabetical.
    // A new text that reads alike in both languages has to be added.
    expect(same.sort()).toEqual([
      'errors.serverError',
      'raceInformation.fauna',
      'raceInformation.hardscape',
      'raceOverview.commentCount',
      'raceOverview.total',
      'raceOverview.totalAnnounced',
    ]);
    expect(CATALOGUES.id.login.login).toBe('Masuk');
  });

  it('names the roles in Indonesian, and shows another role as it comes', () => {
    expect(['judge', 'participant', 'organiser', ''].map(CATALOGUES.id.account.iAm)).toEqual([
      'SAYA JURI',
      'SAYA PESERTA',
      'SAYA ORGANISER',
      'SAYA ',
    ]);
  });
});

describe('languageFor', () => {
  // The first preference decides, in either letter case and with hyphen or underscore. 'in' is the
  // older code for Indonesian. 'constructor' is a name that plain objects inherit, so it must not
  // count as a catalogue.
  type Case = { preferred: string[]; language: Language };
  it.each([
    { preferred: ['id-ID'], language: 'id' },
    { preferred: ['id'], language: 'id' },
    { preferred: ['ID_id', 'en-US'], language: 'id' },
    { preferred: ['in-ID'], language: 'id' },
    { preferred: ['en-US', 'id-ID'], language: 'en' },
    { preferred: ['ms-MY'], language: 'en' },
    { preferred: ['constructor'], language: 'en' },
    { preferred: [], language: 'en' },
  ] satisfies Case[])('gives $language for $preferred', ({ preferred, language }) => {
    expect(languageFor(preferred)).toBe(language);
  });
});
