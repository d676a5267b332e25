/*
 * Checks who gets a certificate against results built by hand, with no database. One helper turns
 * pairs of race number and place into ranked types, another adds the champion's ranking from those
 * same standings, and a last one cuts the certificates down to type, place and race number, so
 * that the expected lists stay readable.
 */
import type { RaceStanding } from '../contest/standings';
import { certificatesOf } from './certificates';
import type { Results, ResultType } from './results';

/** A type of races given as [race number, place] (place 0: unscored). */
function typeOf(typeId: number, name: string, races: [string, number][]): ResultType {
  // Race ids are the type's id times 100 plus the index, so type 1 starts at 100 and type 2 at
  // 200. They must not collide, since a champion's photo is looked up by race id. Only the first
  // race of a type has a photo.
  return {
    typeId,
    name,
    panel: [],
    published: true,
    tieBreakLine: undefined,
    races: races.map(([raceNo, place], index) => ({
      standing: {
        raceId: typeId * 100 + index,
        raceNo,
        typeId,
        typeName: name,
        typePosition: typeId,
        judged: place > 0 ? 1 : 0,
        panel: 1,
        complete: place > 0,
        leftOutSheetIds: [],
        tieBreakValues: [],
        raceScore: place > 0 ? 100 - place : 0,
        raceRank: place,
        overallRank: 0,
        participantNames: [`Owner of ${raceNo}`],
      },
      photoId: index === 0 ? typeId * 1000 : null,
      totals: [],
      disputed: false,
      tieBreak: undefined,
    })),
  };
}

function resultsOf(types: ResultType[], overall: [string, number][]): Results {
  // Keyed by race number over all types, so a number may occur once only, and each number in the
  // overall ranking must belong to some type.
  const standings = new Map(
    types.flatMap((type) => type.races.map((race) => [race.standing.raceNo, race.standing])),
  );
  // Copies, so that the overall place does not show in the type's own standing.
  const champion = overall.map(([raceNo, place]): RaceStanding => ({
    ...(standings.get(raceNo) as RaceStanding),
    overallRank: place,
  }));
  return {
    published: true,
    heading: { name: null, date: null },
    types,
    champion,
    sharedPlaces: [],
  };
}

const given = (results: Results) =>
  certificatesOf(results).map((certificate) => [
    certificate.typeName ?? 'Overall champion',
    certificate.place,
    certificate.standing.raceNo,
  ]);

describe('certificates', () => {
  it('go to places one to three of each type, every race of a shared place, and the champion', () => {
    const results = resultsOf(
      [
        // Two second places: the next race is fourth and gets none.
        typeOf(1, 'Nature', [
          ['N-1', 1],
          ['N-2', 2],
          ['N-3', 2],
          ['N-4', 4],
          ['N-5', 0],
        ]),
        // Two third places both get one; fifth does not.
        typeOf(2, 'Iwagumi', [
          ['I-1', 1],
          ['I-2', 2],
          ['I-3', 3],
          ['I-4', 3],
          ['I-5', 5],
        ]),
        // Two races first, one unscored.
        typeOf(3, 'Dutch', [
          ['D-1', 1],
          ['D-2', 1],
          ['D-3', 0],
        ]),
        typeOf(4, 'Empty', []),
      ],
      [
        ['N-1', 1],
        ['I-1', 1],
        ['D-1', 3],
        ['D-2', 3],
      ],
    );
    // D-1 and D-2 share third place overall, and only first place there earns a certificate.
    expect(given(results)).toEqual([
      ['Nature', 1, 'N-1'],
      ['Nature', 2, 'N-2'],
      ['Nature', 2, 'N-3'],
      ['Iwagumi', 1, 'I-1'],
      ['Iwagumi', 2, 'I-2'],
      ['Iwagumi', 3, 'I-3'],
      ['Iwagumi', 3, 'I-4'],
      ['Dutch', 1, 'D-1'],
      ['Dutch', 1, 'D-2'],
      ['Overall champion', 1, 'N-1'],
      ['Overall champion', 1, 'I-1'],
    ]);
    // The champion's certificate carries its tank photo too.
    expect(certificatesOf(results).at(-2)?.photoId).toBe(1000);
    // The third certificate is N-3's, which is not the first race of its type.
    expect(certificatesOf(results)[2]?.photoId).toBeNull();
  });

  it('go to nobody before the first sheet', () => {
    expect(given(resultsOf([typeOf(1, 'Nature', [['N-1', 0]])], []))).toEqual([]);
  });
});
