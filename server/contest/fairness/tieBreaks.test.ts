/*
 * Checks the explanation of ties from end to end: `placeInType` ranks one fixture of races,
 * `racesPlacedByTieBreak` picks those a criterion told apart, and the text functions turn the
 * values into words. The champion table is tested apart from that, with entries whose overall
 * places are given by hand, since `sharedPlaces` reads places and does not work them out. The
 * `placed` list is built once for its group of tests, so none of them may change it.
 */
import { sharedPlaceFootnote, tieBreakLine, tieBreakValuesText } from './tieBreakTexts';
import { racesPlacedByTieBreak, sharedPlaces } from './tieBreaks';
import type { ChampionEntry, SharedPlace } from './tieBreaks';
import { placeInType } from './typePlaces';

describe('races placed by a tie-break', () => {
  // Scores and the means of the parts of Composition, then Plant health.
  const races = Object.entries({
    D: [80, 30, 20],
    C: [77, 25, 10],
    A: [77, 24, 20],
    E: [77, 24, 20],
    B: [77, 24, 18.5],
    F: [60, 24, 18],
    // Told apart by the first criterion alone.
    I: [70, 24.5, 3],
    J: [70, 24, 30],
    // 73 / 3 and 170 / 7 both read 24.3.
    K: [65, 73 / 3, 0],
    L: [65, 170 / 7, 0],
    // Equal in everything: they share a place, and no tie-break placed them.
    G: [55, 1, 1],
    H: [55, 1, 1],
  }).map(([raceNo, [score, ...tieBreaks]], index) => ({
    raceId: index + 1,
    raceNo,
    score,
    tieBreaks,
    judged: 3,
    complete: true,
  }));
  // Ranked by the real placing code, so a shared place makes the next one skip: A and E are both 3
  // and B is 5.
  const placed = placeInType(races, 'all');

  // D and F have a score of their own and G and H share one rank, so none of the four is listed.
  // The 77 group shows two values even for C, which the first criterion settled, because E and B
  // needed the second. K and L need two decimals: 24.3 twice at one, 24.33 and 24.29 at two.
  it('lists each race of a tied score told apart, with the values up to the deciding criterion', () => {
    expect(
      racesPlacedByTieBreak(placed).map((race) => [
        race.raceNo,
        race.rank,
        race.values,
        race.decimals,
      ]),
    ).toEqual([
      ['C', 2, [25, 10], 1],
      ['A', 3, [24, 20], 1],
      ['E', 3, [24, 20], 1],
      ['B', 5, [24, 18.5], 1],
      ['I', 6, [24.5], 1],
      ['J', 7, [24], 1],
      ['K', 8, [73 / 3], 2],
      ['L', 9, [170 / 7], 2],
    ]);
  });

  // Without tie-breaks equal scores get equal ranks, and a group with a single rank is skipped;
  // rank 0 is filtered out before any grouping.
  it('has nothing to explain in a type without tie-breaks, nor for unplaced races', () => {
    const untied = placeInType(
      races.map((race) => ({ ...race, tieBreaks: [] })),
      'all',
    );
    expect(racesPlacedByTieBreak(untied)).toEqual([]);
    expect(racesPlacedByTieBreak(placed.map((race) => ({ ...race, rank: 0 })))).toEqual([]);
  });

  it('says the criteria and the values in words', () => {
    expect(tieBreakLine(['Composition', 'Plant health'])).toBe(
      'Ties broken by Composition, then Plant health',
    );
    expect(tieBreakLine(['Composition'])).toBe('Ties broken by Composition');
    expect(tieBreakLine([])).toBeUndefined();
    // K and L close the list, as G and H behind them are not explained. Their `values` hold one
    // number each, so the second criterion's name is not used.
    const [k, l] = racesPlacedByTieBreak(placed).slice(-2);
    expect([k, l].map((race) => tieBreakValuesText(['Composition', 'Plant health'], race))).toEqual(
      ['Composition 24.33', 'Composition 24.29'],
    );
  });
});

describe('shared places of the champion table', () => {
  // `raceId` is just the length of the race number, 2 for every entry here; `sharedPlaces` does
  // not read it.
  const entry = (raceNo: string, typeId: number, overallRank: number): ChampionEntry => ({
    raceId: raceNo.length,
    raceNo,
    typeId,
    overallRank,
  });
  // Type 1 names tie-breaks, type 2 none.
  const withTieBreaks = new Set([1]);

  it.each([
    { why: 'no place shared', champion: [entry('A1', 1, 1), entry('B1', 2, 2)], shared: [] },
    {
      why: 'other types',
      champion: [entry('A1', 1, 1), entry('B1', 2, 1), entry('A2', 1, 3)],
      shared: [{ place: 1, raceNos: ['A1', 'B1'], reasons: ['otherTypes'] }],
    },
    {
      why: 'equal tie-breaks',
      champion: [entry('A1', 1, 1), entry('A2', 1, 2), entry('A3', 1, 2)],
      shared: [{ place: 2, raceNos: ['A2', 'A3'], reasons: ['equalTieBreaks'] }],
    },
    {
      why: 'a type without tie-breaks',
      champion: [entry('B1', 2, 1), entry('B2', 2, 1)],
      shared: [{ place: 1, raceNos: ['B1', 'B2'], reasons: ['noTieBreak'] }],
    },
    {
      why: 'all at once',
      champion: [entry('A1', 1, 4), entry('A2', 1, 4), entry('B1', 2, 4), entry('B2', 2, 4)],
      shared: [
        {
          place: 4,
          raceNos: ['A1', 'A2', 'B1', 'B2'],
          reasons: ['otherTypes', 'equalTieBreaks', 'noTieBreak'],
        },
      ],
    },
  ] satisfies { why: string; champion: ChampionEntry[]; shared: SharedPlace[] }[])(
    '$why',
    ({ champion, shared }) => {
      expect(sharedPlaces(champion, withTieBreaks)).toEqual(shared);
    },
  );

  it('writes the footnote', () => {
    expect(
      sharedPlaceFootnote({ place: 3, raceNos: ['NA-02', 'IW-05'], reasons: ['otherTypes'] }),
    ).toBe(
      'Place 3 is shared by NA-02 and IW-05: equal scores in different types, which no criterion compares.',
    );
    expect(
      sharedPlaceFootnote({
        place: 1,
        raceNos: ['A1', 'A2', 'B1'],
        reasons: ['otherTypes', 'equalTieBreaks'],
      }),
    ).toBe(
      'Place 1 is shared by A1, A2 and B1: equal scores in different types, which no criterion compares; equal scores and equal tie-break values.',
    );
  });
});
