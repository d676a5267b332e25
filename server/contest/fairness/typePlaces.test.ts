/*
 * Checks the ranks and the listing order that `placeInType` gives. One list of races goes through
 * both rank modes, which shows how holding back incomplete races moves the others up, and a second
 * list with equal scores tests the tie-breaks. The lists are compared in order, so each
 * expectation covers the sort as well as the ranks.
 */
import type { RankMode } from './sheet';
import { placeInType } from './typePlaces';
import type { RaceToPlace } from './typePlaces';

describe('places within a type', () => {
  /** A race as "NO score complete?" with optional tie-break values. */
  function race(
    raceNo: string,
    score: number,
    complete: boolean,
    tieBreaks: number[] = [],
  ): RaceToPlace {
    // A score of 0 stands for a race nobody judged: `judged` becomes 0, which leaves R4 unplaced
    // without being held back.
    return {
      raceId: raceNo.charCodeAt(raceNo.length - 1),
      raceNo,
      score,
      judged: score > 0 ? 2 : 0,
      complete,
      tieBreaks,
    };
  }
  const races = [
    race('R1', 70, true),
    race('R2', 90, false),
    race('R3', 80, true, []),
    race('R4', 0, false),
    race('R5', 80, true),
    race('R6', 60, false),
    race('R7', 50, true),
  ];

  interface Case {
    rankMode: RankMode;
    /** Race number and place, in the listed order. */
    listed: [string, number][];
    heldBack: string[];
  }
  it.each([
    {
      rankMode: 'all',
      listed: [
        ['R2', 1],
        ['R3', 2],
        ['R5', 2],
        ['R1', 4],
        ['R6', 5],
        ['R7', 6],
        ['R4', 0],
      ],
      heldBack: [],
    },
    {
      rankMode: 'complete',
      listed: [
        ['R3', 1],
        ['R5', 1],
        ['R1', 3],
        ['R7', 4],
        ['R2', 0],
        ['R6', 0],
        ['R4', 0],
      ],
      heldBack: ['R2', 'R6'],
    },
  ] satisfies Case[])('with rank mode "$rankMode"', ({ rankMode, listed, heldBack }) => {
    const placed = placeInType(races, rankMode);
    expect(placed.map((r) => [r.raceNo, r.rank])).toEqual(listed);
    expect(placed.filter((r) => r.heldBackIncomplete).map((r) => r.raceNo)).toEqual(heldBack);
  });

  it('tells equal scores apart by the tie-breaks in order, and shares a place when they are equal too', () => {
    const placed = placeInType(
      [
        race('A', 77, true, [20, 10]),
        race('B', 77, true, [21, 5]),
        race('C', 77, true, [20, 12]),
        race('D', 77, true, [20, 10]),
        race('E', 78, true, [0, 0]),
      ],
      'all',
    );
    // B leads on the first value, 21 against 20; C passes A and D on the second, 12 against 10. A
    // and D match in both and share 4, listed by race number.
    expect(placed.map((r) => [r.raceNo, r.rank])).toEqual([
      ['E', 1],
      ['B', 2],
      ['C', 3],
      ['A', 4],
      ['D', 4],
    ]);
  });
});
