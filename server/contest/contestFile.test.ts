/*
 * Checks the contest file's reader and checker from both ends. Tests of single members parse a
 * shared example file, change it in memory and hand the object straight to checkContest; tests of
 * encoding, JSON syntax, nesting and the cap on listed problems give text or bytes to
 * readContestFile, which ends in the same checks. Both return a result whose `ok` decides whether
 * `contest` or `problems` may be read, so each test settles `ok` before it looks further. Expected
 * problems pair a place with a message, and both are compared word for word or by pattern, so
 * rewording a message means changing it here too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';
import { isUtf8 } from 'node:buffer';

import {
  checkContest,
  firstInvalidUtf8,
  listedProblems,
  MAX_LISTED_PROBLEMS,
  readContestFile,
  TEXT_LIMITS,
} from './contestFile';
import type { Problem } from './contestFile';

/**
 * Reads and parses the file afresh on each call, because the tests change what they get in place;
 * one shared object would carry one test's changes into the next. The cast checks nothing: it only
 * lets tests write to members by name.
 */
const example = () =>
  JSON.parse(
    readFileSync(path.resolve(__dirname, '../../examples/contest.json'), 'utf8'),
  ) as Record<string, Record<string, unknown>[]>;

describe('the contest file', () => {
  it('reads the example, phones as the service keeps them and left-out texts as undefined', () => {
    const read = checkContest(example());
    // Throwing instead of expecting does two jobs: TypeScript then knows `read.contest` exists,
    // and a failure prints the problems found, not a bare false.
    if (!read.ok) throw new Error(JSON.stringify(read.problems));
    expect(read.contest.types.map((type) => type.name)).toEqual([
      'Nature Aquarium',
      'Iwagumi',
      'Biotope',
    ]);
    // The example writes this phone as "+62 812-5550-0101"; the plus, spaces and hyphens are gone
    // from what is kept. Phones are compared in this form, so two spellings of one number count as
    // the same.
    expect(read.contest.judges[0]).toMatchObject({ phone: '6281255500101' });
    expect(read.contest.judges[2].password).toBeUndefined();
    expect(read.contest.races[1]).toMatchObject({
      raceNo: 'NA-02',
      participants: ['6285755500202', '6285755500203'],
      title: 'River Bend',
      substrate: undefined,
    });
    // An empty text is kept apart from one left out: this must be '', where the substrate above
    // must be undefined.
    expect(read.contest.races[7].plants).toBe('');
  });

  // One type gets a scoring, another a rank and the third neither, so each default is seen both
  // beside a given value and alone.
  it("reads each type's scoring and rank mode, today's rules where the file leaves them out", () => {
    const file = example();
    file.types[0].scoring = 'trimmed';
    file.types[1].rank = 'complete';
    const read = checkContest(file);
    if (!read.ok) throw new Error(JSON.stringify(read.problems));
    expect(read.contest.types.map((type) => [type.name, type.scoring, type.rank])).toEqual([
      ['Nature Aquarium', 'trimmed', 'all'],
      ['Iwagumi', 'mean', 'complete'],
      ['Biotope', 'mean', 'all'],
    ]);
  });

  // `change` alters a fresh example in place, and `problems` must hold every problem that follows
  // from it, knock-on ones included, since the test also compares the number of problems. Their
  // order is free.
  interface Case {
    name: string;
    change: (file: Record<string, Record<string, unknown>[]>) => void;
    problems: Problem[];
  }

  it.each([
    {
      name: 'weights that do not add up to 100, and one that is no whole number',
      // Only the first change leads to a sum: lowering one weight to 25 takes a valid 100 down to
      // 90. The 29.5 is refused by itself, and no second problem about that type's total is
      // expected.
      change: (file) => {
        (file.types[1].criteria as Record<string, unknown>[])[0].weightPercent = 25;
        (file.types[2].criteria as Record<string, unknown>[])[1].weightPercent = 29.5;
      },
      problems: [
        { where: 'types[1] (Iwagumi).criteria', message: 'weights add up to 90, not 100.' },
        {
          where: 'types[2] (Biotope).criteria[1].weightPercent',
          message: 'must be a whole number from 0 to 100.',
        },
      ],
    },
    {
      name: 'a type without criteria, and a repeated criterion',
      // An empty list gives one problem, at the list, and none about weights adding up to 0. The
      // repeated criterion keeps 50 + 50 = 100, so the repeat is all there is to report.
      change: (file) => {
        file.types[0].criteria = [];
        file.types[1].criteria = [
          { description: 'Carpet', weightPercent: 50 },
          { description: 'Carpet', weightPercent: 50 },
        ];
      },
      problems: [
        {
          where: 'types[0] (Nature Aquarium).criteria',
          message: 'must be a list of at least one criterion.',
        },
        {
          where: 'types[1] (Iwagumi).criteria[1].description',
          message: '"Carpet" is already criteria[0] of this type.',
        },
      ],
    },
    {
      name: 'repeated names, phones (as the service reads them) and race numbers',
      // Of two equal values the later one is refused, and its message names the place of the
      // earlier. The phone is written differently from the judge's but comes to the same
      // 6281255500101, which also shows that judges and participants share one set of phones.
      change: (file) => {
        file.types[2].name = 'Iwagumi';
        file.participants[1].phone = '+62 812 5550 0101';
        file.races[3].raceNo = 'NA-01';
      },
      problems: [
        { where: 'types[2] (Iwagumi).name', message: '"Iwagumi" is already the name of types[1].' },
        {
          where: 'participants[1] (Putri Anggraini).phone',
          message: '6281255500101 is already the phone of judges[0] (Hendra Gunawan).',
        },
        { where: 'races[3] (NA-01).raceNo', message: '"NA-01" is already the number of races[0].' },
        // A participant whose phone is refused is not listed, nor is a type whose name is.
        {
          where: 'races[1] (NA-02).participants[0]',
          message: '6285755500202 is not one of the participants.',
        },
        { where: 'races[7] (BI-01).type', message: '"Biotope" is not one of the types.' },
        { where: 'races[8] (BI-02).type', message: '"Biotope" is not one of the types.' },
      ],
    },
    {
      name: 'races naming an unknown type, a judge, a stranger and one participant twice',
      // The last change writes one number in two ways; both come to 6285755500204, so the second
      // entry is the repeat. A judge's phone gets a message of its own, apart from that for a
      // number nobody has.
      change: (file) => {
        file.races[0].type = 'Dutch';
        file.races[1].participants = ['6281255500102', '6285755500299'];
        file.races[2].participants = ['6285755500204', '62 857 5550 0204'];
      },
      problems: [
        { where: 'races[0] (NA-01).type', message: '"Dutch" is not one of the types.' },
        {
          where: 'races[1] (NA-02).participants[0]',
          message: '6281255500102 is a judge, not a participant.',
        },
        {
          where: 'races[1] (NA-02).participants[1]',
          message: '6285755500299 is not one of the participants.',
        },
        { where: 'races[2] (NA-03).participants[1]', message: '6285755500204 is listed twice.' },
      ],
    },
    {
      name: 'missing and mistyped members, a blank name, an empty password, a lone surrogate',
      // A place is labelled with the record's name, or with its phone as written in the file when
      // the name is missing or blank. Three spaces count as an empty name, and the title ends in
      // the first half of a surrogate pair, which is no character by itself.
      change: (file) => {
        delete file.judges[0].name;
        file.judges[1].password = '';
        file.participants[0].name = '   ';
        file.participants[1].phone = 'call me';
        file.participants[2].email = 7;
        file.races[0].title = 'Half \ud83d';
        file.races[1].colour = 'blue';
      },
      problems: [
        { where: 'judges[0] (+62 812-5550-0101).name', message: 'is missing.' },
        {
          where: 'judges[1] (Lestari Widodo).password',
          message: 'must not be empty (leave it out to have one made).',
        },
        { where: 'participants[0] (6285755500201).name', message: 'must not be empty.' },
        {
          where: 'participants[1] (Putri Anggraini).phone',
          message: '"call me" is not a phone number (4 to 20 digits).',
        },
        { where: 'participants[2] (Rizky Hidayat).email', message: 'must be a text.' },
        // Participants that could not be read are not listed, so races naming them say so too.
        {
          where: 'races[0] (NA-01).participants[0]',
          message: '6285755500201 is not one of the participants.',
        },
        {
          where: 'races[1] (NA-02).colour',
          message:
            'is not a member of this record (raceNo, type, participants, title, substrate, hardscape, plants, fauna).',
        },
        {
          where: 'races[1] (NA-02).participants[0]',
          message: '6285755500202 is not one of the participants.',
        },
        { where: 'races[0] (NA-01).title', message: 'is not well-formed Unicode.' },
        {
          where: 'races[6] (IW-03).participants[0]',
          message: '6285755500201 is not one of the participants.',
        },
      ],
    },
    {
      name: "panels and tie-breaks that name no type or criterion, twice, or aren't lists of names",
      // Entries of a list are judged one at a time: the first 'Iwagumi' stands, ' Iwagumi' is the
      // same name once trimmed, and 7 is refused at its own index. An empty tieBreak is allowed,
      // so types[1] adds no problem.
      change: (file) => {
        file.judges[0].types = ['Iwagumi', 'Dutch', ' Iwagumi', 7];
        file.judges[1].types = 'Iwagumi';
        file.participants[0].types = ['Iwagumi'];
        file.types[0].tieBreak = ['Composition', 'Carpet'];
        file.types[1].tieBreak = [];
        file.types[2].tieBreak = 'Species choice';
      },
      problems: [
        {
          where: 'judges[0] (Hendra Gunawan).types[1]',
          message: '"Dutch" is not one of the types.',
        },
        { where: 'judges[0] (Hendra Gunawan).types[2]', message: '"Iwagumi" is listed twice.' },
        { where: 'judges[0] (Hendra Gunawan).types[3]', message: 'must be a text.' },
        { where: 'judges[1] (Lestari Widodo).types', message: 'must be a list of names.' },
        {
          where: 'participants[0] (Agus Setiawan).types',
          message: 'is not a member of this record (name, phone, password, email, nationality).',
        },
        {
          where: 'types[0] (Nature Aquarium).tieBreak[1]',
          message: '"Carpet" is not one of this type\'s criteria.',
        },
        { where: 'types[2] (Biotope).tieBreak', message: 'must be a list of names.' },
      ],
    },
    {
      name: "a judge's conflicts that name no race of the file, twice, or aren't a list of names",
      // Conflicts are checked with the accounts, before the races are, so they are compared with
      // race numbers that checkContest gathers ahead of time. Those numbers are trimmed, as '
      // NA-01' is here, which makes it a repeat of the first entry.
      change: (file) => {
        file.judges[0].conflicts = ['NA-01', 'XX-99', ' NA-01', 3];
        file.judges[1].conflicts = 'NA-01';
        file.participants[0].conflicts = ['NA-02'];
      },
      problems: [
        {
          where: 'judges[0] (Hendra Gunawan).conflicts[1]',
          message: '"XX-99" is not one of the races.',
        },
        { where: 'judges[0] (Hendra Gunawan).conflicts[2]', message: '"NA-01" is listed twice.' },
        { where: 'judges[0] (Hendra Gunawan).conflicts[3]', message: 'must be a text.' },
        { where: 'judges[1] (Lestari Widodo).conflicts', message: 'must be a list of names.' },
        {
          where: 'participants[0] (Agus Setiawan).conflicts',
          message: 'is not a member of this record (name, phone, password, email, nationality).',
        },
      ],
    },
    {
      name: 'a scoring or rank mode that is none of its choices',
      // Only leaving the member out gives the default. A null is refused like a wrong word,
      // 'Complete' fails on its capital letter, and a list holding a valid choice is not
      // unwrapped.
      change: (file) => {
        file.types[0].scoring = 'median';
        file.types[1].rank = 'Complete';
        file.types[2].scoring = null;
        file.types[2].rank = ['all'];
      },
      problems: [
        {
          where: 'types[0] (Nature Aquarium).scoring',
          message: 'must be "mean" or "trimmed" (left out, it is "mean").',
        },
        {
          where: 'types[1] (Iwagumi).rank',
          message: 'must be "all" or "complete" (left out, it is "all").',
        },
        {
          where: 'types[2] (Biotope).scoring',
          message: 'must be "mean" or "trimmed" (left out, it is "mean").',
        },
        {
          where: 'types[2] (Biotope).rank',
          message: 'must be "all" or "complete" (left out, it is "all").',
        },
      ],
    },
    {
      name: 'a list left out',
      // A missing list differs from an empty one, which is allowed. One problem is expected in
      // all, so the sections that follow must cope with having no judges without complaining
      // again.
      change: (file) => {
        delete (file as Record<string, unknown>).judges;
      },
      problems: [
        { where: 'judges', message: 'is missing (give an empty list if there are none).' },
      ],
    },
  ] satisfies Case[])('reports every problem with its place: $name', ({ change, problems }) => {
    const file = example();
    change(file);
    const read = checkContest(file);
    expect(read.ok).toBe(false);
    if (read.ok) return;
    // arrayContaining ignores order but would let extra problems pass; the length check after it
    // closes that gap. Together they let sections be checked in another order without touching the
    // table.
    expect(read.problems).toEqual(expect.arrayContaining(problems));
    expect(read.problems).toHaveLength(problems.length);
  });

  /** Every bounded text of the file, set to `length` characters (phones stay phones). */
  function withTexts(length: (limit: number) => number) {
    const file = example();
    const text = (limit: number) => 'x'.repeat(length(limit));
    // The digits take 13 characters (2 + 11), and spaces fill the rest, so the text has exactly
    // the length asked for. Since spaces are dropped when a phone is read, it still comes to
    // 6285755500201 and the race below can find its participant. A length under 13 would make
    // `repeat` throw.
    const phone = (limit: number) => `62${' '.repeat(length(limit) - 13)}85755500201`;
    const type = file.types[0];
    type.name = text(TEXT_LIMITS.typeName);
    // Renaming the type would leave its races pointing at a name that no longer exists, so they
    // follow it. The judge's panel and the tie-break below are likewise set to the new texts;
    // otherwise the file at the limits would be refused for broken references.
    for (const race of file.races) if (race.type === 'Nature Aquarium') race.type = type.name;
    type.description = text(TEXT_LIMITS.typeDescription);
    (type.criteria as Record<string, unknown>[])[0].description = text(TEXT_LIMITS.criterion);
    type.tieBreak = [text(TEXT_LIMITS.criterion)];
    Object.assign(file.judges[0], {
      name: text(TEXT_LIMITS.name),
      password: text(TEXT_LIMITS.password),
      types: [type.name],
    });
    Object.assign(file.participants[0], {
      phone: phone(TEXT_LIMITS.phone),
      email: text(TEXT_LIMITS.email),
      nationality: text(TEXT_LIMITS.nationality),
    });
    file.races[1].raceNo = text(TEXT_LIMITS.raceNo);
    file.races[2].fauna = text(TEXT_LIMITS.raceText);
    file.races[0].participants = [phone(TEXT_LIMITS.phone)];
    return file;
  }

  it('takes every text at its limit and refuses one character more, each with its place', () => {
    // With every text at its limit at once, the file must pass as a whole, which also proves that
    // the long names and phones still refer to each other.
    expect(checkContest(withTexts((limit) => limit)).ok).toBe(true);

    const read = checkContest(withTexts((limit) => limit + 1));
    if (read.ok) throw new Error('a file over the limits was taken');
    const over = (where: string, limit: number) => ({
      where,
      message: `must be at most ${limit} characters long.`,
    });
    // A place quotes a long name's first 39 characters.
    const cut = `${'x'.repeat(39)}…`;
    // There is no length check here: a refused name or phone can bring knock-on problems in the
    // races, and these are left open. What must be present is one problem for each text that is
    // too long.
    expect(read.problems).toEqual(
      expect.arrayContaining([
        over(`types[0] (${cut}).name`, TEXT_LIMITS.typeName),
        over(`types[0] (${cut}).description`, TEXT_LIMITS.typeDescription),
        over(`types[0] (${cut}).criteria[0].description`, TEXT_LIMITS.criterion),
        over(`types[0] (${cut}).tieBreak[0]`, TEXT_LIMITS.criterion),
        over(`judges[0] (${cut}).types[0]`, TEXT_LIMITS.typeName),
        over(`judges[0] (${cut}).name`, TEXT_LIMITS.name),
        over(`judges[0] (${cut}).password`, TEXT_LIMITS.password),
        over('participants[0] (Agus Setiawan).phone', TEXT_LIMITS.phone),
        over('participants[0] (Agus Setiawan).email', TEXT_LIMITS.email),
        over('participants[0] (Agus Setiawan).nationality', TEXT_LIMITS.nationality),
        over(`races[1] (${cut}).raceNo`, TEXT_LIMITS.raceNo),
        over('races[2] (NA-03).fauna', TEXT_LIMITS.raceText),
        over('races[0] (NA-01).participants[0]', TEXT_LIMITS.phone),
      ]),
    );
  });

  /** The example with `character` put into the middle of each text place given. */
  function withCharacterIn(character: string, places: readonly TextPlace[]) {
    const file = example();
    // Puts the character after the second one, so 'NA-01' becomes 'NA', the character, then '-01'.
    // It stays inside the text, with ordinary characters on both sides.
    const put = (text: string) => `${text.slice(0, 2)}${character}${text.slice(2)}`;
    const type = file.types[0];
    const criteria = type.criteria as Record<string, unknown>[];
    // Typing the keys as TextPlace makes the compiler demand a writer for each place in the union.
    // The values are functions so that only the places asked for are changed. Members given a
    // fixed text here, such as 'Forest', do not depend on what the example holds.
    const places_: Record<TextPlace, () => void> = {
      'types[0].name': () => (type.name = put(type.name as string)),
      'types[0].description': () => (type.description = put('Planted')),
      'types[0].criteria[0].description': () =>
        (criteria[0].description = put(criteria[0].description as string)),
      'types[0].tieBreak[0]': () => (type.tieBreak = [put(criteria[0].description as string)]),
      'judges[0].name': () => (file.judges[0].name = put(file.judges[0].name as string)),
      'judges[0].phone': () => (file.judges[0].phone = put(file.judges[0].phone as string)),
      'judges[0].password': () => (file.judges[0].password = put('a-password')),
      'judges[0].types[0]': () => (file.judges[0].types = [put('Iwagumi')]),
      'participants[0].email': () => (file.participants[0].email = put('andi@example.org')),
      'participants[0].nationality': () => (file.participants[0].nationality = put('Indonesia')),
      'races[0].raceNo': () => (file.races[0].raceNo = put(file.races[0].raceNo as string)),
      'races[0].type': () => (file.races[0].type = put(file.races[0].type as string)),
      'races[0].title': () => (file.races[0].title = put('Forest')),
      'races[0].participants[0]': () =>
        (file.races[0].participants = [put((file.races[0].participants as string[])[0])]),
    };
    // Writers run in the order of `places`, and each reads the file as it then stands. The
    // tie-break copies the first criterion's description, so when that has already been changed
    // the tie-break holds the character twice.
    for (const place of places) places_[place]();
    return file;
  }
  // A new place needs an entry here and a writer in withCharacterIn. The lists below use
  // `satisfies`, so a misspelt place does not compile.
  type TextPlace =
    | 'types[0].name'
    | 'types[0].description'
    | 'types[0].criteria[0].description'
    | 'types[0].tieBreak[0]'
    | 'judges[0].name'
    | 'judges[0].phone'
    | 'judges[0].password'
    | 'judges[0].types[0]'
    | 'participants[0].email'
    | 'participants[0].nationality'
    | 'races[0].raceNo'
    | 'races[0].type'
    | 'races[0].title'
    | 'races[0].participants[0]';
  /** Where a name, a phone, a race number or a type's name is written. */
  const NAME_PLACES = [
    'types[0].name',
    'judges[0].name',
    'judges[0].phone',
    'judges[0].types[0]',
    'races[0].raceNo',
    'races[0].type',
    'races[0].participants[0]',
  ] as const satisfies TextPlace[];
  // These texts may hold a direction control but no NUL. 'types[0].tieBreak[0]' is in neither
  // list: written after its criterion it would hold the character twice, match no criterion and
  // spoil the check that this list passes. The NUL test adds it by itself.
  const OTHER_PLACES = [
    'types[0].description',
    'types[0].criteria[0].description',
    'judges[0].password',
    'participants[0].email',
    'participants[0].nationality',
    'races[0].title',
  ] as const satisfies TextPlace[];

  /** A place as a problem names it: with its record's name, the character itself left out. */
  const RECORD_NAMES: Record<string, string> = {
    'types[0]': 'Nature Aquarium',
    'judges[0]': 'Hendra Gunawan',
    'participants[0]': 'Agus Setiawan',
    'races[0]': 'NA-01',
  };
  // Only the leading record gets a name, because the pattern is anchored:
  // 'types[0].criteria[0].description' becomes 'types[0] (Nature
  // Aquarium).criteria[0].description'. It matches index 0 alone, so a place in another record
  // would come back unchanged.
  const named = (where: string) =>
    where.replace(/^\w+\[0\]/, (record) => `${record} (${RECORD_NAMES[record]})`);

  it('refuses NUL in every text, each with its place', () => {
    const everyPlace = [...NAME_PLACES, ...OTHER_PLACES, 'types[0].tieBreak[0]'] as const;
    const read = checkContest(withCharacterIn('\u0000', everyPlace));
    if (read.ok) throw new Error('a file with NUL was taken');
    expect(read.problems).toEqual(
      expect.arrayContaining(
        everyPlace.map((where) => ({
          where: named(where),
          message: 'holds a NUL character (U+0000); remove it.',
        })),
      ),
    );
  });

  it.each([
    '\u202A',
    '\u202B',
    '\u202C',
    '\u202D',
    '\u202E',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ])(
    'refuses the direction control %j in names, phones, race numbers and type names, each with its place',
    (control) => {
      const code = control.codePointAt(0)!.toString(16).toUpperCase();
      const read = checkContest(withCharacterIn(control, NAME_PLACES));
      if (read.ok) throw new Error('a file with a direction control was taken');
      expect(read.problems).toEqual(
        expect.arrayContaining(
          NAME_PLACES.map((where) => ({
            where: named(where),
            message: `holds a direction control (U+${code}), which can make it look like another; remove it.`,
          })),
        ),
      );
      // Descriptions, passwords and race texts may hold one.
      expect(checkContest(withCharacterIn(control, OTHER_PLACES)).ok).toBe(true);
    },
  );

  it('takes names in right-to-left scripts, which need no direction control', () => {
    const file = example();
    // Arabic letters carry their own direction, so refusing the controls does not shut these names
    // out. The race number uses Arabic-Indic digits, which shows that race numbers are not held to
    // ASCII.
    file.judges[0].name = 'مريم الحسن';
    file.races[0].raceNo = 'NA-٠١';
    expect(checkContest(file).ok).toBe(true);
  });

  it('refuses a 50 MB type description without echoing it', () => {
    const file = example();
    // 52,428,800 characters. The exact comparison below proves that the message gives the limit
    // and no part of the text, and that this one fault brings no others.
    file.types[1].description = 'x'.repeat(50 * 1024 * 1024);
    const read = checkContest(file);
    expect(read.ok).toBe(false);
    if (!read.ok)
      expect(read.problems).toEqual([
        {
          where: 'types[1] (Iwagumi).description',
          message: `must be at most ${TEXT_LIMITS.typeDescription} characters long.`,
        },
      ]);
  });

  // Columns count from 1, and a file that ends early is faulted just past its end: '{"types": ['
  // has 11 characters, hence column 12. Patterns that stop after the colon leave the wording open,
  // since that part comes from JSON.parse. The '[]' is valid JSON and is refused later, by
  // checkContest.
  it.each([
    { text: '{"types": [', where: 'file', message: /^is not valid JSON: line 1, column 12: / },
    { text: '[]', where: 'file', message: /^must hold one JSON object\.$/ },
    // Where an editor would show the fault; JSON.parse itself names no place for some of them.
    {
      text: '{\n  "types": [],\n  "judges": }',
      where: 'file',
      message: /^is not valid JSON: line 3, column 13: Unexpected token '}'\.$/,
    },
    {
      text: '{\n  "types": [\n    { "name": "Iwagumi", },\n  ]\n}',
      where: 'file',
      message: /^is not valid JSON: line 3, column 26: Expected double-quoted property name\.$/,
    },
    {
      text: '{\n  "judges": [ { "name": "Hendra Gunawan" "phone": "1" } ]\n}',
      where: 'file',
      message: /^is not valid JSON: line 2, column 42: /,
    },
    { text: '{"types": []} x', where: 'file', message: /^is not valid JSON: line 1, column 15: / },
  ])('refuses a file that is no contest object: $text', ({ text, where, message }) => {
    const read = readContestFile(text);
    expect(read.ok).toBe(false);
    if (!read.ok)
      expect(read.problems).toEqual([{ where, message: expect.stringMatching(message) }]);
  });

  // The outer brace is level 1. In the first text 9 characters come before the lists, and the 32nd
  // '[' opens level 33, at column 9 + 32 = 41. In the second, the line starts with 11 characters
  // and reaches level 2; 15 repeats of 7 characters bring level 32, so the next brace stands at 11
  // + 105 + 1 = 117.
  it.each([
    // Refused before it is parsed, with the place of the bracket too many; the parser that finds
    // the place of a syntax fault would overflow its stack on it.
    {
      name: '{"types": and 10,000 [',
      text: `{"types":${'['.repeat(10_000)}`,
      where: 'file',
      message:
        /^is nested too deeply: line 1, column 41 opens a list or record more than 32 deep \(a contest file needs 4\)\.$/,
    },
    {
      name: 'records and lists 80 deep on its second line',
      text: `{\n "races": [${'{"a": ['.repeat(40)}`,
      where: 'file',
      message: /^is nested too deeply: line 2, column 117 /,
    },
    // Brackets in a text are no nesting.
    {
      name: 'a hundred [ in a text, which are no nesting',
      text: `{"types": "${'['.repeat(100)}", "judges": [], "participants": [], "races": []}`,
      where: 'types',
      message: /^must be a list\.$/,
    },
  ])('measures the nesting before it parses: $name', ({ text, where, message }) => {
    const read = readContestFile(text);
    expect(read.ok).toBe(false);
    if (!read.ok)
      expect(read.problems).toEqual([{ where, message: expect.stringMatching(message) }]);
  });

  // `offset` counts bytes from 0, while `place` counts lines and characters from 1. It points at
  // the byte that begins the faulty sequence, even when a later byte is the wrong one: in the
  // surrogate case 0xed is reported, though 0xa0 is what breaks its range.
  type Utf8Case = { name: string; bytes: number[]; offset: number; place: string };
  it.each([
    {
      name: 'a lone continuation byte',
      bytes: [0x7b, 0x0a, 0x20, 0x80],
      offset: 3,
      place: 'line 2, column 2',
    },
    {
      name: 'an overlong slash',
      bytes: [0x7b, 0xc0, 0xaf, 0x7d],
      offset: 1,
      place: 'line 1, column 2',
    },
    {
      name: 'a surrogate',
      bytes: [0x7b, 0x22, 0xed, 0xa0, 0x80],
      offset: 2,
      place: 'line 1, column 3',
    },
    {
      name: 'a character cut off at the end',
      bytes: [0x7b, 0x22, 0xe2, 0x82],
      offset: 2,
      place: 'line 1, column 3',
    },
    // Columns count characters, as an editor does: "é" is two bytes and one column.
    {
      name: 'Latin-1 after UTF-8',
      bytes: [0x22, 0xc3, 0xa9, 0xe9, 0x22],
      offset: 3,
      place: 'line 1, column 3',
    },
    { name: 'UTF-16', bytes: [0xff, 0xfe, 0x7b, 0x00], offset: 0, place: 'line 1, column 1' },
  ] satisfies Utf8Case[])(
    'refuses a file that is no UTF-8, at its byte: $name',
    ({ bytes, offset, place }) => {
      // The input has to be bytes: a string is encoded by Buffer.from first, which yields valid
      // UTF-8 whatever it holds, so this refusal could not be reached with text.
      const read = readContestFile(Uint8Array.from(bytes));
      expect(read).toEqual({
        ok: false,
        problems: [
          {
            where: 'file',
            message: `is not UTF-8 text: the bytes at offset ${offset} (${place}) are no character. Save the file as UTF-8.`,
          },
        ],
        unlisted: 0,
      });
    },
  );

  it("finds the first byte that Node's own check refuses, and only where it refuses", () => {
    // Random bytes alone are seldom valid for long, so the other two sources give valid text, and
    // valid text with up to three stray bytes in the middle. They reach faults that come after
    // many good characters.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 24 }),
          fc.string({ unit: 'binary' }).map((text) => new Uint8Array(Buffer.from(text))),
          fc
            .tuple(fc.string({ unit: 'binary' }), fc.uint8Array({ maxLength: 3 }), fc.string())
            .map(([before, bad, after]) =>
              Uint8Array.from([...Buffer.from(before), ...bad, ...Buffer.from(after)]),
            ),
        ),
        (bytes) => {
          // The function returns the length when it finds no fault, so this equality must agree
          // with Node on each input. The next check rules out an offset that is too late, as the
          // bytes before it would then hold the fault.
          const offset = firstInvalidUtf8(bytes);
          expect(offset === bytes.length).toBe(isUtf8(bytes));
          expect(isUtf8(bytes.subarray(0, offset))).toBe(true);
        },
      ),
    );
  });

  it('lists the first hundred problems and counts the rest', () => {
    // Each 1 is no object and gives exactly one problem, so 250 races make 250: indexes 0 to 99
    // are listed and 150 are only counted.
    const races = Array.from({ length: 250 }, () => 1);
    const read = readContestFile(
      JSON.stringify({ types: [], judges: [], participants: [], races }),
    );
    if (read.ok) throw new Error('read');
    expect(read.problems).toHaveLength(MAX_LISTED_PROBLEMS);
    expect(read.problems[99]).toEqual({ where: 'races[99]', message: 'must be an object.' });
    expect(read.unlisted).toBe(150);
    expect(listedProblems(read.problems, read.unlisted)).toEqual({
      problems: read.problems,
      count: '250 problems',
      more: '… and 150 more problems, not listed: mend these first, then check the file again.',
    });
    // A list made elsewhere (the database's refusals) is cut to the same length.
    const many = Array.from({ length: 1_001 }, (_, index) => ({
      where: `races[${index}]`,
      message: 'x',
    }));
    // Without a second argument nothing counts as already left out, so the total is the list's own
    // length, written with a thousands separator. The cut then happens in listedProblems itself.
    expect(listedProblems(many)).toMatchObject({ count: '1,001 problems' });
    expect(listedProblems(many).problems).toHaveLength(MAX_LISTED_PROBLEMS);
    expect(listedProblems(many.slice(0, 1))).toEqual({
      problems: many.slice(0, 1),
      count: '1 problem',
      more: undefined,
    });
  });

  describe('the contest record', () => {
    const withContest = (contest: unknown) => {
      const file: Record<string, unknown> = { ...example(), contest };
      // The spread would leave a `contest` key holding undefined, which parsed JSON cannot
      // contain. Deleting it gives the file as it looks when the record is really left out.
      if (contest === undefined) delete file.contest;
      return file;
    };

    // Name and date are read independently, and each is null when absent or blank. The name is
    // trimmed, and 29 February is taken for 2028 because that is a leap year.
    it.each([
      { contest: undefined, heading: { name: null, date: null } },
      { contest: { timeZone: 'Asia/Jakarta' }, heading: { name: null, date: null } },
      {
        contest: { name: '  Spring Cup 2026 ', date: '2026-12-24' },
        heading: { name: 'Spring Cup 2026', date: '2026-12-24' },
      },
      // Blank is as good as left out.
      { contest: { name: ' ', date: '' }, heading: { name: null, date: null } },
      { contest: { date: '2028-02-29' }, heading: { name: null, date: '2028-02-29' } },
      {
        contest: { name: 'x'.repeat(TEXT_LIMITS.contestName) },
        heading: { name: 'x'.repeat(TEXT_LIMITS.contestName), date: null },
      },
    ])('reads $contest', ({ contest, heading }) => {
      const read = checkContest(withContest(contest));
      if (!read.ok) throw new Error(JSON.stringify(read.problems));
      expect(read.contest.heading).toEqual(heading);
    });

    // The message repeats the date as written. Text over the length limit is refused before this
    // message would apply, so what it quotes stays short.
    const noDate = (text: string) =>
      `"${text}" is not a date; write it as YYYY-MM-DD, such as "2026-12-24".`;
    // '2026-1-1' six times is 48 characters and must give the length problem alone, not a second
    // one about its form. Several dates have the right shape but name no real day, such as
    // 2026-02-29 outside a leap year or month 00, so a pattern alone would not do. The number
    // 20261224 is not turned into a text.
    it.each([
      {
        contest: { name: 7, date: 20261224 },
        problems: [
          { where: 'contest.name', message: 'must be a text.' },
          { where: 'contest.date', message: 'must be a text.' },
        ],
      },
      {
        contest: { name: 'x'.repeat(TEXT_LIMITS.contestName + 1), date: '2026-1-1'.repeat(6) },
        problems: [
          {
            where: 'contest.name',
            message: `must be at most ${TEXT_LIMITS.contestName} characters long.`,
          },
          {
            where: 'contest.date',
            message: `must be at most ${TEXT_LIMITS.contestDate} characters long.`,
          },
        ],
      },
      ...[
        '2026-02-29',
        '2026-13-01',
        '2026-12-32',
        '2026-00-10',
        '24-12-2026',
        '2026-12-24T10:00',
        '2026/12/24',
        'tomorrow',
      ].map((date) => ({
        contest: { date },
        problems: [{ where: 'contest.date', message: noDate(date) }],
      })),
      {
        contest: { name: '\u202EpuC gnirpS', place: 'Jakarta' },
        problems: [
          { where: 'contest.name', message: expect.stringMatching(/direction control/) as string },
          {
            where: 'contest.place',
            message: 'is not a member of this record (timeZone, name, date).',
          },
        ],
      },
    ])('refuses $contest with each problem in its place', ({ contest, problems }) => {
      const read = checkContest(withContest(contest));
      if (read.ok) throw new Error('a wrong contest record was taken');
      expect(read.problems).toEqual(expect.arrayContaining(problems));
      expect(read.problems).toHaveLength(problems.length);
    });
  });
});
