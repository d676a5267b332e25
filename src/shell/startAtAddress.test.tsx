/*
 * Starts the app on the splash with an address remembered, lets the splash's time run out on fake
 * timers, and checks the scene stack and the service calls that follow. The session and a test's
 * own service answers must be set before `startAt`, because the stored session is read and the
 * rebuilt scenes fetch their data while it runs. Without a stored session the address is passed
 * over for the login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startAddress } from '@/navigation';
import { raceStore } from '@/stores/raceStore';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';

// What the web does on a reload or a shared link: the splash first, then the addressed scene
// with the stack under it rebuilt and every scene's data fetched afresh.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
  fakeService.replyData('GET', 'api/dashboard', {
    judge: { contestTypes: [{ typeId: 4, typeName: 'Nature', typeDesc: 'Plants' }] },
  });
  fakeService.replyData('GET', 'api/myPoint', { progress: 1, remain: 2 });
  // Race 12 starts with a score of 0 here, so the 90 found in the store later can only come from
  // the submission.
  fakeService.replyData('GET', 'api/contype/4', {
    races: [
      { raceId: 11, raceNo: 'NA-11', score: 68 },
      { raceId: 12, raceNo: 'NA-12', score: 0 },
    ],
  });
  fakeService.replyData('GET', 'api/race/12', {
    race: {
      raceId: 12,
      raceNo: 'NA-12',
      raceTitle: 'Misty Valley',
      assessments: [
        {
          criteriaId: 1,
          criteriaDesc: 'Composition',
          criteriaWeightPercent: 100,
          assessmentScore: 70,
        },
      ],
    },
  });
});
afterEach(() => jest.useRealTimers());

/**
 * The session lies in secure storage and the account type in plain storage; a test that skips this
 * call starts signed out.
 */
async function signedInAs(type: string) {
  await fakeStorage.set('secure', '@session', 'tok-1');
  await fakeStorage.set('plain', '@accountType', type);
}

async function startAt(address: string) {
  startAddress.remember(address);
  renderScenes({ stack: [{ name: 'splashPage' }] });
  // Ends the splash's 3000 ms without waiting for them.
  await act(async () => jest.advanceTimersByTime(3000));
  await act(async () => {
    // Each turn lets one more link of the promise chains run: reading storage, answering a fetch,
    // drawing the next scene. With fake timers in place a real delay could not be awaited, so a
    // fixed number of turns stands in for it.
    for (let step = 0; step < 30; step += 1) await Promise.resolve();
  });
}

describe('opening the app at an address', () => {
  it("rebuilds a judge's score sheet above its races list, and the submission reaches the list", async () => {
    await signedInAs('judge');
    await startAt('/types/4/races/12');

    expect(stackNames()).toEqual(['mainTabs', 'racesPage', 'raceOverviewPage']);
    // Checks only that these three calls were made; their order and further calls, such as the one
    // for points, are left open.
    expect(fakeService.calls()).toEqual(
      expect.arrayContaining(['GET api/dashboard', 'GET api/contype/4', 'GET api/race/12']),
    );
    expect(screen.getAllByText('NA-12').length).toBeGreaterThan(0);
    // The 70 comes from the race's own answer, which shows that the sheet was filled from a fresh
    // fetch.
    expect(screen.getByLabelText('Composition')).toHaveDisplayValue('70');

    fakeService.reply('POST', 'api/scoring', { body: { status: 'success', data: {} } });
    fireEvent.changeText(screen.getByLabelText('Composition'), '90');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    // The criterion's score is sent as the typed text, the total as a number: 90 at a weight of
    // 100 percent gives 90. The id and the time differ from run to run, so only their form is
    // checked.
    expect(fakeService.requests.at(-1)?.body).toEqual({
      raceId: 12,
      criterias: [{ id: 1, score: '90' }],
      totalScore: 90,
      submissionId: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
      scoredAt: expect.any(Number),
    });
    // Back on the rebuilt list, the race shows the new total, as after an ordinary visit.
    expect(stackNames()).toEqual(['mainTabs', 'racesPage']);
    expect(raceStore.races.find((race) => race.raceId === 12)?.score).toBe(90);
    expect(screen.getByText('Nature')).toBeOnTheScreen();
  });

  it('opens the login scene instead when no one is signed in', async () => {
    await startAt('/types/4/races/12');
    expect(stackNames()).toEqual(['loginPage']);
    // With no call made at all, the addressed scenes cannot have been opened even briefly under
    // the login.
    expect(fakeService.calls()).toEqual([]);
  });

  // The login address counts among these because the stored session takes precedence over it.
  it.each(['/', '/nowhere', '/login'])(
    'opens the dashboard for %j, as a start does',
    async (address) => {
      await signedInAs('judge');
      await startAt(address);
      expect(stackNames()).toEqual(['mainTabs']);
    },
  );

  it('lands on the dashboard with the service’s text when it refuses the addressed race', async () => {
    await signedInAs('participant');
    fakeService.replyError('GET', 'api/race/99', 'You can only open your own races.', 403);
    // Takes the place of the judge's dashboard answer from `beforeEach`, as this account is a
    // participant.
    fakeService.replyData('GET', 'api/dashboard', { participant: { myRaces: [] } });
    await startAt('/race/99/information');

    expect(stackNames()).toEqual(['mainTabs']);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fakeNotices.all()).toEqual(['You can only open your own races.']);
  });

  it('keeps the addressed scene when the service cannot be reached, so a retry finds it', async () => {
    await signedInAs('participant');
    // Unlike the 403 above, a 500 is no refusal of this race, so the stack keeps the addressed
    // scene and the overview under it.
    fakeService.reply('GET', 'api/race/12', { status: 500, statusText: 'Down' });
    fakeService.replyData('GET', 'api/dashboard', { participant: { myRaces: [] } });
    await startAt('/race/12/information');

    expect(stackNames()).toEqual(['mainTabs', 'raceOverviewPage', 'racePage']);
  });
});
