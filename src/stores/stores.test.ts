/// <reference types="node" />
import { autorun } from 'mobx';

import { ApiError } from '@/api/request';
import { startStubService } from '@/api/testing/stubService';
import { championStore, loadChampion } from './championStore';
import { dashboardStore, loadDashboard, loadMyPoint } from './dashboardStore';
import { drawnRecord } from './drawnRecord';
import {
  loadContestRaces,
  loadRaceDetail,
  raceStore,
  writeAssessmentScore,
  writeRaceField,
  writeRaceTotal,
  writeSubmittedScore,
} from './raceStore';

/**
 * One stub serves the whole file. A test sets the answer before it starts a load, and a later load
 * in the same test gets that answer again unless another is set.
 */
const service = startStubService();

/**
 * Stands for what an earlier load left behind: a list still equal to it was kept, and an empty one
 * was cleared.
 */
const OLD = [{ raceId: 'old', raceNo: 'OLD-1', score: 5 }];
/**
 * Wraps the payload in the `data` envelope. Cases about a missing envelope or a refusal call
 * `service.answerJson` themselves.
 */
const answerData = (data: unknown) => service.answerJson({ data });
const failWith500 = () => service.answer({ status: 500, reason: 'Down' });

// Every list starts filled, because a store that starts empty could not show the difference
// between a load that empties it and one that leaves it alone.
beforeEach(() => {
  Object.assign(raceStore, {
    races: OLD,
    race: { raceId: 'old' },
    raceParticipants: OLD,
    raceAssessments: OLD,
  });
  Object.assign(dashboardStore, {
    contestTypes: [{ typeId: 'old' }],
    myRaces: OLD,
    judgingProgress: { progress: 3, remain: 4 },
    myPoint: { point: 5, rank: 6 },
  });
  Object.assign(championStore, { champion: [{ rank: 1 }], ranking: [{ typeId: 'old' }] });
});

/** Counts the runs of an observer that reads `read`, as a screen would while drawing. */
function observe(read: () => unknown): { runs: () => number; stop: () => void } {
  // `autorun` runs once as soon as it is made, so the count starts at 1 and a count of 2 means one
  // redraw. The caller must call `stop`, or the observer goes on reacting to the shared stores in
  // later tests.
  let runs = 0;
  const stop = autorun(() => {
    read();
    runs += 1;
  });
  return { runs: () => runs, stop };
}

describe('races of a contest type (emptied when the answer arrives)', () => {
  // `races` is the list expected after the load, whether or not it fails; `fails` says whether the
  // promise must reject.
  type Case = [name: string, answer: () => void, races: unknown[], fails: boolean];
  it.each([
    [
      'a non-empty list replaces the races',
      () => answerData({ races: [{ raceId: 1, score: 0 }] }),
      [{ raceId: 1, score: 0 }],
      false,
    ],
    ['an empty list empties them', () => answerData({ races: [] }), [], false],
    ['an answer without the list empties them', () => answerData({}), [], false],
    ['a list that is not an array empties them', () => answerData({ races: 'none' }), [], false],
    ['an answer without data empties them and fails', () => service.answerJson({}), [], true],
    ['a failed request keeps the races shown before', failWith500, OLD, true],
    [
      'a refusal keeps them too',
      () => service.answerJson({ status: 'error', message: 'no' }),
      OLD,
      true,
    ],
  ] satisfies Case[])('%s', async (_name, answer, races, fails) => {
    // The list is cleared by an answer, not by the request. An answer with no usable list
    // therefore empties it, even when the load then fails for want of data, while a failed or
    // refused request leaves the old races on the screen.
    answer();
    const load = loadContestRaces(3);
    if (fails) await expect(load).rejects.toBeInstanceOf(ApiError);
    else await load;
    // Checked after a rejection too, since a failing load may either keep or empty the list.
    expect(raceStore.races).toEqual(races);
  });

  it('redraws a drawn row when the score of its race record changes in place', async () => {
    answerData({
      races: [
        { raceId: 1, score: 0 },
        { raceId: 2, score: 0 },
      ],
    });
    await loadContestRaces(3);
    // As a row of the races list draws its record (the second has no score member at all).
    delete raceStore.races[1].score;
    // Each observer reads one record only, so its count tells whether a change to the other record
    // reaches it.
    const first = observe(() => drawnRecord(raceStore.races[0], ['raceNo', 'score']).score);
    const second = observe(() => drawnRecord(raceStore.races[1], ['raceNo', 'score']).score);
    const opened = raceStore.races[0]; // the record handed to the race overview
    writeSubmittedScore(opened, 60);
    // The member was deleted above, so writing 0 adds it. Going from no score to 0 must count as a
    // change, or the row would not show a score of 0.
    writeSubmittedScore(raceStore.races[1], 0);
    // The write changes the record itself and puts no copy in its place, so the list and whoever
    // holds `opened` see the same score.
    expect(raceStore.races[0]).toBe(opened);
    expect(raceStore.races[0].score).toBe(60);
    expect([first.runs(), second.runs()]).toEqual([2, 2]);
    // Only the first record changes here: its count goes from 2 to 3 and the other stays at 2.
    writeSubmittedScore(opened, 61);
    expect([first.runs(), second.runs()]).toEqual([3, 2]);
    first.stop();
    second.stop();
  });
});

describe('race detail (emptied before the request)', () => {
  // Holds both lists, so each account type can be seen to take its own and leave the other. The
  // weights add up to 100, and there is no `raceTitle`, which the test of typed fields relies on.
  const detail = {
    raceId: 12,
    raceNo: 'A-01',
    assessments: [
      { criteriaId: 1, criteriaWeightPercent: 30, assessmentScore: 85 },
      { criteriaId: 2, criteriaWeightPercent: 70, assessmentScore: 50 },
    ],
    participants: [{ userId: 9, userName: 'Budi' }],
  };

  it('empties race and both lists before the request is answered', async () => {
    answerData({ race: detail });
    // Not awaited on purpose: the stores are read in the same turn, so the emptying has to happen
    // before the load first waits for anything.
    const load = loadRaceDetail(12, 'judge');
    const whileRunning = [raceStore.race, raceStore.raceAssessments, raceStore.raceParticipants];
    expect(whileRunning).toEqual([{}, [], []]);
    // Lets the load finish inside this test, so that its late writes cannot land in the stores of
    // the next one.
    await load;
  });

  it('fills the score sheet for a judge and shares its records with the race', async () => {
    answerData({ race: detail });
    await expect(loadRaceDetail(12, 'judge')).resolves.toEqual({ sheetTaken: true });
    expect(raceStore.race.raceNo).toBe('A-01');
    expect(raceStore.raceAssessments).toEqual(detail.assessments);
    expect(raceStore.raceParticipants).toEqual([]);
    // Reads the cell through `raceAssessments`, while the total further down is written to `race`.
    // Both have to work on the same records for the typed score to count.
    const cell = observe(() => raceStore.raceAssessments[1].assessmentScore);
    // A typed score is held as text, and the total still counts it as the number 90.
    writeAssessmentScore(raceStore.raceAssessments[1], '90');
    expect(cell.runs()).toBe(2);
    // 85 at 30 % is 25.5 and 90 at 70 % is 63, together 88.5, which the total gives as 89. The
    // same total is returned and written to `raceScore`.
    expect(writeRaceTotal()).toBe(26 + 63);
    expect(raceStore.race.raceScore).toBe(89);
    cell.stop();
  });

  it('fills the participants for a participant', async () => {
    answerData({ race: detail });
    // `sheetTaken` speaks of the score sheet alone, so it is false here although the participants
    // were taken.
    await expect(loadRaceDetail(12, 'participant')).resolves.toEqual({ sheetTaken: false });
    expect(raceStore.raceParticipants).toEqual(detail.participants);
    expect(raceStore.raceAssessments).toEqual([]);
  });

  // The first two rows spoil the sheet for a judge; the last sends a complete detail to an account
  // type that takes neither list.
  it.each([
    ['an empty score sheet', 'judge', { ...detail, assessments: [] }],
    ['a score sheet that is not a list', 'judge', { ...detail, assessments: null }],
    ['another account type', 'admin', detail],
  ])('takes no list and counts no total for %s', async (_name, type, race) => {
    answerData({ race });
    await expect(loadRaceDetail(12, type)).resolves.toEqual({ sheetTaken: false });
    expect([raceStore.raceAssessments, raceStore.raceParticipants]).toEqual([[], []]);
    // The race itself is taken even when no list is, so its number can still be shown.
    expect(raceStore.race.raceNo).toBe('A-01');
  });

  // The emptying comes before the request, so a failure does not bring the old race back. This is
  // the opposite of the races list, which keeps its old rows when the request fails.
  it.each([
    ['a failed request', failWith500],
    ['an answer without race', () => answerData({ races: [] })],
  ])('leaves everything emptied after %s', async (_name, answer) => {
    answer();
    await expect(loadRaceDetail(12, 'judge')).rejects.toBeInstanceOf(ApiError);
    expect([raceStore.race, raceStore.raceAssessments, raceStore.raceParticipants]).toEqual([
      {},
      [],
      [],
    ]);
  });

  it('keeps typed race information in the stored race until the next load', async () => {
    answerData({ race: detail });
    await loadRaceDetail(12, 'participant');
    // The member does not exist yet when the observer first reads it; the write that adds it must
    // still cause the second run.
    const title = observe(() => raceStore.race.raceTitle);
    writeRaceField('raceTitle', 'Forest');
    expect([raceStore.race.raceTitle, title.runs()]).toEqual(['Forest', 2]);
    title.stop();
    // The same answer is loaded again. It has no title, so the typed one is gone: the race is
    // replaced, not merged with what was there.
    await loadRaceDetail(12, 'participant');
    expect(raceStore.race.raceTitle).toBeUndefined();
  });
});

describe('dashboard lists (never emptied)', () => {
  // Both lists are given in each row, so a load that writes the wrong one fails as surely as one
  // that writes nothing.
  type Case = [
    name: string,
    type: string,
    data: unknown,
    contestTypes: unknown[],
    myRaces: unknown[],
  ];
  const fresh = [{ typeId: 1, typeName: 'Nature' }];
  const mine = [{ raceId: 2, raceNo: 'B-2', typeName: 'Nature' }];
  // Only a real array under the member of the account's own type replaces a list, and an empty
  // array counts as one. With anything else the old list stays and the load still resolves.
  it.each([
    ['a judge takes the contest types', 'judge', { judge: { contestTypes: fresh } }, fresh, OLD],
    ['a judge takes an empty list too', 'judge', { judge: { contestTypes: [] } }, [], OLD],
    [
      'a judge answer without judge keeps them',
      'judge',
      { participant: { myRaces: mine } },
      [{ typeId: 'old' }],
      OLD,
    ],
    [
      'a judge answer without the list keeps them',
      'judge',
      { judge: {} },
      [{ typeId: 'old' }],
      OLD,
    ],
    [
      'a list that is not an array keeps them',
      'judge',
      { judge: { contestTypes: {} } },
      [{ typeId: 'old' }],
      OLD,
    ],
    [
      'a participant takes the races',
      'participant',
      { participant: { myRaces: mine } },
      [{ typeId: 'old' }],
      mine,
    ],
    [
      'a participant answer without participant keeps them',
      'participant',
      { judge: { contestTypes: fresh } },
      [{ typeId: 'old' }],
      OLD,
    ],
    [
      'another type writes nothing',
      'admin',
      { judge: { contestTypes: fresh }, participant: { myRaces: mine } },
      [{ typeId: 'old' }],
      OLD,
    ],
  ] satisfies Case[])('%s', async (_name, type, data, contestTypes, myRaces) => {
    answerData(data);
    await loadDashboard(type);
    expect([dashboardStore.contestTypes, dashboardStore.myRaces]).toEqual([contestTypes, myRaces]);
  });

  it('keeps both lists after a failed request', async () => {
    failWith500();
    // The 500 has no message of its own to show; the text comes from the status reason that
    // `failWith500` gives.
    await expect(loadDashboard('judge')).rejects.toThrow('Down');
    expect([dashboardStore.contestTypes, dashboardStore.myRaces]).toEqual([
      [{ typeId: 'old' }],
      OLD,
    ]);
  });
});

describe('dashboard counters', () => {
  // The first two rows send all four numbers, yet a judge takes only `progress` and `remain`, and
  // a participant only `point` and `rank`. A counter missing from the answer does not keep its old
  // value: with only `progress` sent, `remain` goes from 4 to undefined.
  it.each([
    [
      'judge',
      { progress: 7, remain: 2, point: 1, rank: 1 },
      { progress: 7, remain: 2 },
      { point: 5, rank: 6 },
    ],
    [
      'participant',
      { progress: 1, remain: 1, point: 80, rank: 3 },
      { progress: 3, remain: 4 },
      { point: 80, rank: 3 },
    ],
    ['judge', { progress: 7 }, { progress: 7, remain: undefined }, { point: 5, rank: 6 }],
    [
      'admin',
      { progress: 7, remain: 2, point: 1, rank: 1 },
      { progress: 3, remain: 4 },
      { point: 5, rank: 6 },
    ],
  ])('a %s answer %j', async (type, data, judgingProgress, myPoint) => {
    answerData(data);
    await loadMyPoint(type);
    // Spreading copies the observable into a plain object before it is compared.
    expect({ ...dashboardStore.judgingProgress }).toEqual(judgingProgress);
    expect({ ...dashboardStore.myPoint }).toEqual(myPoint);
  });
});

describe('champion lists (emptied before the request)', () => {
  // A list missing from the answer ends up empty here, unlike on the dashboard, because both were
  // cleared before the request.
  it.each([
    [
      'an empty champion and a ranking',
      { champion: [], ranking: [{ typeId: 1 }] },
      [],
      [{ typeId: 1 }],
    ],
    [
      'both filled',
      { champion: [{ rank: 1, object: 'A', score: 9 }], ranking: [{ typeId: 1 }] },
      [{ rank: 1, object: 'A', score: 9 }],
      [{ typeId: 1 }],
    ],
    ['neither present', {}, [], []],
  ])('%s', async (_name, data, champion, ranking) => {
    answerData(data);
    await loadChampion();
    expect([championStore.champion, championStore.ranking]).toEqual([champion, ranking]);
  });

  // Both lists were filled before the test, so finding them empty shows that the clearing does not
  // depend on an answer.
  it('leaves both empty after a failed request', async () => {
    failWith500();
    await expect(loadChampion()).rejects.toBeInstanceOf(ApiError);
    expect([championStore.champion, championStore.ranking]).toEqual([[], []]);
  });
});
