import { deferred } from '@/test-utils/deferred';
import type { Deferred } from '@/test-utils/deferred';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { championStore, loadChampion } from './championStore';
import { dashboardStore, loadDashboard } from './dashboardStore';
import { loadContestRaces, raceStore } from './raceStore';

/**
 * Two reloads of one list overlap and their answers come back out of order: the answer that
 * arrives last is the one the list keeps, whichever request went first.
 */
type Case = {
  list: string;
  path: string;
  load: () => Promise<unknown>;
  /** The answer's `data` carrying the given records as the list. */
  data: (records: { raceNo: string }[]) => unknown;
  shown: () => unknown;
};

beforeEach(() => {
  fakeService.install();
});

const FIRST = [{ raceNo: 'first-1' }, { raceNo: 'first-2' }];
const SECOND = [{ raceNo: 'second-1' }];

it.each([
  {
    list: "a contest type's races",
    path: 'api/contype/3',
    load: () => loadContestRaces(3),
    data: (records) => ({ races: records }),
    shown: () => raceStore.races,
  },
  {
    list: "the judge's contest types",
    path: 'api/dashboard',
    load: () => loadDashboard('judge'),
    data: (records) => ({ judge: { contestTypes: records } }),
    shown: () => dashboardStore.contestTypes,
  },
  {
    list: 'the rankings',
    path: 'api/champion/',
    load: loadChampion,
    data: (records) => ({ ranking: records }),
    shown: () => championStore.ranking,
  },
] satisfies Case[])('$list: the later answer wins', async ({ path, load, data, shown }) => {
  const answers: Deferred<FakeAnswer>[] = [];
  fakeService.reply('GET', path, () => {
    const answer = deferred<FakeAnswer>();
    answers.push(answer);
    return answer.promise;
  });

  const firstReload = load();
  const secondReload = load();
  // Both requests are out before either is answered.
  await new Promise((resolve) => setImmediate(resolve));
  expect(answers).toHaveLength(2);

  answers[1].resolve({ body: { data: data(SECOND) } });
  await secondReload;
  expect(shown()).toEqual(SECOND);

  answers[0].resolve({ body: { data: data(FIRST) } });
  await firstReload;
  expect(shown()).toEqual(FIRST);
});
