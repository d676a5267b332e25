/*
 * Checks what the back button handler answers and leaves on the stack for each starting place,
 * then what push hands to the scene it opens. Each test mounts a stack through renderSettled,
 * makes its navigation call inside act, and reads back the scene names or route parameters. The
 * calls and the checks meet in the shared navigationRef, and push and pop do nothing until its
 * navigator is ready, so mounting has to come first.
 */
import { act } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import type { ContestType, Race } from '@/api/records';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import type { SceneSetup } from '@/test-utils/render';
import { handleBackAndroid } from './backButton';
import { currentSceneName, navigationRef, push } from './navigation';
import { raceScene, contestTypeScene } from './routes';

/**
 * raceScene turns this numeric id into text, so the record is addressed as "1", the same raceId
 * that the camera case writes out by hand.
 */
const race: Race = { raceId: 1, raceNo: 'A-01' };

// The scenes load what they show; answers and notices play no part here.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

/** Mounts the stack and lets the scenes' first loads finish. */
async function renderSettled(setup: SceneSetup) {
  renderScenes(setup);
  // The empty async act runs the promise callbacks queued by mounting, with the redraws they
  // cause, so that they don't land between a later call and its checks.
  await act(async () => undefined);
}

describe('hardware back button', () => {
  // `handled` is the handler's answer, where false leaves the press to the platform. `after` lists
  // root scenes from bottom to top; a selected tab is not part of it.
  type Case = { where: string; setup: SceneSetup; handled: boolean; after: string[] };
  // The champion tab, the account tab, the splash and the login answer true yet keep their stack:
  // none is named "_dashboardPage", so pop is called, but with root index 0 it dispatches nothing.
  // In the camera case the index is 2, so one pop leaves two scenes.
  it.each([
    {
      where: 'the dashboard tab',
      setup: { stack: [{ name: 'mainTabs' }], tab: 'dashboardPage' },
      handled: false,
      after: ['mainTabs'],
    },
    {
      where: 'the champion tab',
      setup: { stack: [{ name: 'mainTabs' }], tab: 'championListPage' },
      handled: true,
      after: ['mainTabs'],
    },
    {
      where: 'the account tab',
      setup: { stack: [{ name: 'mainTabs' }], tab: 'accountPage' },
      handled: true,
      after: ['mainTabs'],
    },
    {
      where: 'the splash',
      setup: { stack: [{ name: 'splashPage' }] },
      handled: true,
      after: ['splashPage'],
    },
    {
      where: 'the login',
      setup: { stack: [{ name: 'loginPage' }] },
      handled: true,
      after: ['loginPage'],
    },
    {
      where: 'a race overview above the dashboard',
      setup: {
        stack: [{ name: 'mainTabs' }, { name: 'raceOverviewPage', params: raceScene(race) }],
      },
      handled: true,
      after: ['mainTabs'],
    },
    {
      where: 'a ranking table above the champion tab',
      setup: {
        stack: [
          { name: 'mainTabs' },
          { name: 'championPage', params: { ranking: 'overall', title: 'Champion', champion: [] } },
        ],
        tab: 'championListPage',
      },
      handled: true,
      after: ['mainTabs'],
    },
    {
      where: 'the camera above race information',
      setup: {
        stack: [
          { name: 'mainTabs' },
          { name: 'raceOverviewPage', params: raceScene(race) },
          { name: 'cameraPage', params: { raceId: '1' } },
        ],
      },
      handled: true,
      after: ['mainTabs', 'raceOverviewPage'],
    },
  ] satisfies Case[])('on $where', async ({ setup, handled, after }) => {
    await renderSettled(setup);
    let answer: boolean | undefined;
    act(() => {
      // The outer variable carries the answer out of act, which has to wrap the call so that the
      // pop is drawn before the stack is read.
      answer = handleBackAndroid();
    });
    expect(answer).toBe(handled);
    expect(stackNames()).toEqual(after);
  });

  it('reports the dashboard tab as "_dashboardPage" only while nothing lies above it', async () => {
    await renderSettled({ stack: [{ name: 'mainTabs' }] });
    expect(currentSceneName()).toBe('_dashboardPage');
    // The dashboard tab stays selected underneath, but the top root route is no longer the tab
    // set, so its own key is reported.
    await act(async () => push('racesPage', contestTypeScene({ typeId: 1, typeName: 'Nature' })));
    expect(currentSceneName()).toBe('racesPage');
  });
});

describe('push', () => {
  it('hands a store record over as the very observable, not a copy', async () => {
    const record = observable<ContestType>({ typeId: 7, typeName: 'Iwagumi' });
    await renderSettled({ stack: [{ name: 'mainTabs' }] });
    await act(async () => push('racesPage', contestTypeScene(record)));

    const params = navigationRef.getCurrentRoute()?.params as { contestType: ContestType };
    // toBe compares identity; toEqual would also accept a copy with equal fields.
    expect(params.contestType).toBe(record);
    // Still writable: a frozen copy would throw or be ignored here.
    act(() =>
      runInAction(() => {
        params.contestType.typeName = 'Dutch';
      }),
    );
    expect(record.typeName).toBe('Dutch');
  });
});
