import { meanScore, competitionRanks } from '../standings';
import { podiumCheck } from './podiumCheck';
import type { OfficialPlace } from './podiumCheck';
import { ordinal, podiumLine } from './podiumLine';
import type { Sheet } from './sheet';
import { sheetOf } from './testing/sheets';

/** Eight races R1…R8, each judge's totals in race order. */
function typeOf(totalsByJudge: Record<number, number[]>): {
  sheets: Sheet[];
  official: OfficialPlace[];
} {
  const sheets = Object.entries(totalsByJudge).flatMap(([judgeId, totals]) =>
    totals.map((total, index) => sheetOf({ judgeId: Number(judgeId), raceId: index + 1, total })),
  );
  const raceIds = [1, 2, 3, 4, 5, 6, 7, 8];
  const scores = raceIds.map((raceId) =>
    meanScore(sheets.filter((sheet) => sheet.raceId === raceId).map((sheet) => sheet.total)),
  );
  const ranks = competitionRanks(scores);
  return {
    sheets,
    official: raceIds.map((raceId, index) => ({
      raceId,
      raceNo: `R${raceId}`,
      rank: ranks[index],
    })),
  };
}

describe('would the podium change', () => {
  // Worked by hand. Judge 1 uses a wide scale: mean 60, spread 20 (deviations 40, −20, −20, 20,
  // −20, 0, 0, 0; squares 3200 / 8 = 400). Judge 2 a narrow one: mean 70, spread 4 (deviations
  // −2, 8, 2, −6, 2, −4, 0, 0; squares 128 / 8 = 16).
  //
  //   race        R1    R2    R3    R4    R5    R6    R7    R8
  //   judge 1    100    40    40    80    40    60    60    60
  //   judge 2     68    78    72    64    72    66    70    70
  //   score       84    59    56    72    56    63    65    65
  //   place        1     6     7     2     7     5     3     3
  //   z judge 1    2    −1    −1     1    −1     0     0     0
  //   z judge 2 −0.5     2   0.5  −1.5   0.5    −1     0     0
  //   evened    0.75   0.5 −0.25 −0.25 −0.25  −0.5     0     0
  //   new place    1     2     5     5     5     8     3     3
  const wideAndNarrow = {
    1: [100, 40, 40, 80, 40, 60, 60, 60],
    2: [68, 78, 72, 64, 72, 66, 70, 70],
  };

  it('places the races again by the evened scores and names those that move two places', () => {
    const { sheets, official } = typeOf(wideAndNarrow);
    expect(official.map((race) => race.rank)).toEqual([1, 6, 7, 2, 7, 5, 3, 3]);
    const check = podiumCheck({ panel: [1, 2], sheets, scoring: 'mean', official });
    if (check.kind !== 'checked') throw new Error('the check was not made');
    expect(check.places.map((race) => [race.raceNo, race.evenedScore, race.evenedRank])).toEqual([
      ['R1', 0.75, 1],
      ['R2', 0.5, 2],
      ['R7', 0, 3],
      ['R8', 0, 3],
      ['R3', -0.25, 5],
      ['R4', -0.25, 5],
      ['R5', -0.25, 5],
      ['R6', -0.5, 8],
    ]);
    expect(check.changed).toBe(true);
    expect(podiumLine(check)).toBe(
      "Top 3 changes when each judge's scale is evened out: R2 from 6th to 2nd, R3 from 7th to 5th, R4 from 2nd to 5th, R5 from 7th to 5th, R6 from 5th to 8th",
    );
  });

  it('says the top 3 is unchanged when the judges differ only in level, a judge of one total among them', () => {
    // Judge 2 gives every race 70: their z-scores are all 0, so judge 1's order stands.
    const { sheets, official } = typeOf({
      1: wideAndNarrow[1],
      2: [70, 70, 70, 70, 70, 70, 70, 70],
    });
    const check = podiumCheck({ panel: [1, 2], sheets, scoring: 'mean', official });
    expect(podiumLine(check)).toBe("Top 3 unchanged when each judge's scale is evened out");
    if (check.kind !== 'checked') throw new Error('the check was not made');
    expect(check.places.map((race) => race.evenedScore)).toEqual([
      1, 0.5, 0, 0, 0, -0.5, -0.5, -0.5,
    ]);
  });

  it('names the top 3 races that swap when none moves two places', () => {
    // Judge 1's wide scale puts R1 20 points over R2 (80 against 75 officially); judge 2's narrow
    // one puts R2 10 over R1, which is more of judge 2's spread than 20 is of judge 1's.
    const { sheets, official } = typeOf({
      1: [100, 80, 40, 40, 40, 40, 40, 40],
      2: [60, 70, 50, 50, 50, 50, 50, 50],
    });
    expect(official.slice(0, 2).map((race) => race.rank)).toEqual([1, 2]);
    const check = podiumCheck({ panel: [1, 2], sheets, scoring: 'mean', official });
    expect(podiumLine(check)).toBe(
      "Top 3 changes when each judge's scale is evened out: R2 from 2nd to 1st, R1 from 1st to 2nd",
    );
  });

  it('gives races of the same totals the same evened place, whatever order their sheets come in', () => {
    // R7 and R8 have the same totals from each judge; R8's sheets come last judge first, and
    // their z-scores added in that order differ from R7's in the last bit.
    const { sheets, official } = typeOf({
      1: [91, 68, 70, 76, 89, 85, 67, 67],
      2: [97, 77, 66, 89, 81, 82, 99, 99],
      3: [97, 91, 57, 72, 70, 46, 64, 64],
    });
    const reordered = [
      ...sheets.filter((sheet) => sheet.raceId !== 8),
      ...sheets.filter((sheet) => sheet.raceId === 8).reverse(),
    ];
    const check = podiumCheck({ panel: [1, 2, 3], sheets: reordered, scoring: 'mean', official });
    if (check.kind !== 'checked') throw new Error('the check was not made');
    const [r7, r8] = ['R7', 'R8'].map((raceNo) =>
      check.places.find((race) => race.raceNo === raceNo),
    );
    expect(r7?.evenedScore).not.toBe(r8?.evenedScore);
    expect(r7?.evenedRank).toBe(r8?.evenedRank);
  });

  it('is not made until every judge of the panel has eight sheets in the type', () => {
    const { sheets, official } = typeOf(wideAndNarrow);
    const fewer = sheets.filter((sheet) => !(sheet.judgeId === 2 && sheet.raceId === 8));
    const check = podiumCheck({ panel: [1, 2, 3], sheets: fewer, scoring: 'mean', official });
    expect(check).toEqual({
      kind: 'tooFewSheets',
      judges: [
        { judgeId: 2, sheets: 7 },
        { judgeId: 3, sheets: 0 },
      ],
    });
    expect(podiumLine(check)).toBeUndefined();
  });

  it('leaves out races without an official place', () => {
    const { sheets, official } = typeOf(wideAndNarrow);
    const withoutR2 = official.map((race) => (race.raceNo === 'R2' ? { ...race, rank: 0 } : race));
    const check = podiumCheck({ panel: [1, 2], sheets, scoring: 'mean', official: withoutR2 });
    if (check.kind !== 'checked') throw new Error('the check was not made');
    expect(check.places.map((race) => race.raceNo)).not.toContain('R2');
    expect(check.places[1]).toMatchObject({ raceNo: 'R7', evenedRank: 2 });
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [102, '102nd'],
    [112, '112th'],
  ])('writes place %i as %s', (place, text) => {
    expect(ordinal(place)).toBe(text);
  });
});
