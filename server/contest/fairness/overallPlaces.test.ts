import { overallPlaces } from './overallPlaces';
import { placeInType } from './typePlaces';
import type { RaceToPlace } from './typePlaces';

describe('places over all types', () => {
  const race = (
    raceId: number,
    score: number,
    complete: boolean,
    tieBreaks: number[] = [],
  ): RaceToPlace => ({
    raceId,
    raceNo: `R${raceId}`,
    score,
    tieBreaks,
    judged: 3,
    complete,
  });

  it('places a race behind higher scores of other types and the races of its type placed before it', () => {
    // Type A: 77 and 77 told apart by a tie-break, then 70. Type B: 77, and an incomplete 90.
    const typeA = [race(1, 77, true, [20]), race(2, 77, true, [21]), race(3, 70, true, [0])];
    const typeB = [race(4, 77, true), race(5, 90, false)];
    const places = (rankMode: 'all' | 'complete') =>
      overallPlaces([placeInType(typeA, 'all'), placeInType(typeB, rankMode)])
        .sort((a, b) => a.raceId - b.raceId)
        .map((place) => place.overallRank);
    // R5 1st; R2 and R4 share 2nd (no criterion compares types); R1 3rd, behind R2 of its own
    // type only, as R4 is no better; R3 behind the four higher scores.
    expect(places('all')).toEqual([3, 2, 5, 2, 1]);
    // With B placing complete races only, R5 leaves the table and makes room.
    expect(places('complete')).toEqual([2, 1, 4, 1, 0]);
  });
});
