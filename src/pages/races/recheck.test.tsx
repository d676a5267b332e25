/*
 * Drives the judge's screens against a faked service to show where an organiser's request to look
 * at a sheet again appears: as a line above the criteria on the race's overview, and as a mark on
 * its row in the races list. The list replies carry no such flag, so a row's mark can come only
 * from a race detail opened earlier. A test sets its replies first and opens the screens after, as
 * they load on opening. A restart is played by unmounting and resetting the stores; what the phone
 * stored is left alone, and that is how a mark can outlast it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { contestTypeScene, pop } from '@/navigation';
import type { ContestType } from '@/api/records';
import { COPY_DELAY_MS } from '@/stores/offlineCopies';
import { sendWaitingSheets } from '@/stores/sendWaitingSheets';
import { resetStores, seedStores } from '@/stores/testing/resetStores';
import { waitingStore } from '@/stores/waitingSheets';
import { accessibleName } from '@/test-utils/accessibleName';
import { fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes } from '@/test-utils/render';
import { advance, settle } from '@/test-utils/steps';
import { showLanguage } from '@/texts';
import {
  openOverview,
  raceDetail,
  replyDetail,
  scored,
  startOverviewTest,
  submit,
} from '../raceOverview/testing/overview';

const PHONE = '628110000001';
const NOTICE = 'The organiser asks you to look at this sheet again.';
const NATURE: ContestType = { typeId: 3, typeName: 'Nature', typeDesc: 'Nature style' };

beforeEach(async () => {
  startOverviewTest();
  await fakeStorage.set('plain', '@accountPhone', PHONE);
});
afterEach(() => {
  jest.useRealTimers();
  showLanguage('en');
});

describe('a sheet the organiser asks the judge to look at again', () => {
  type Case = { name: string; recheckAsked: unknown; notice: boolean };
  // Only the boolean `true` counts as asking: the text 'true' must leave the sheet without the
  // notice, just like a missing flag.
  it.each([
    { name: 'asked', recheckAsked: true, notice: true },
    { name: 'not asked', recheckAsked: undefined, notice: false },
    { name: 'answered with a flag of the wrong kind', recheckAsked: 'true', notice: false },
  ] satisfies Case[])('says so above the criteria when $name', async ({ recheckAsked, notice }) => {
    // The case without a flag leaves the member out of the reply altogether.
    replyDetail(recheckAsked === undefined ? {} : { recheckAsked });
    await openOverview('judge');
    // Texts are collected in drawing order, so an index tells the place: with the first criterion
    // at 5, the notice has to be at 4. `indexOf` gives -1 for a text not drawn, which covers the
    // other cases.
    const texts = screen.getAllByText(/./).map((text) => String(text.props.children));
    const first = texts.indexOf('Composition (29%)');
    // Without this check a sheet that drew no criteria would still pass the cases that expect no
    // notice.
    expect(first).toBeGreaterThan(-1);
    expect(texts.indexOf(NOTICE)).toBe(notice ? first - 1 : -1);
  });

  it('says so in Indonesian on an Indonesian phone', async () => {
    showLanguage('id');
    replyDetail({ recheckAsked: true });
    await openOverview('judge');
    expect(
      screen.getByText('Penyelenggara meminta Anda memeriksa lembar ini sekali lagi.'),
    ).toBeOnTheScreen();
  });
});

describe("the races list's re-check mark", () => {
  const MARKED = 'NA-12, Re-check asked by the organiser, 0';

  // The argument changes the detail of race 12 alone; the list reply is the same either way.
  function replyList(recheckAsked: boolean) {
    fakeService.replyData('GET', 'api/contype/3', {
      races: [
        { raceId: 11, raceNo: 'NA-11', score: 68 },
        { raceId: 12, raceNo: 'NA-12', score: 0 },
      ],
    });
    fakeService.replyData('GET', 'api/race/12', {
      race: raceDetail(recheckAsked ? { recheckAsked: true } : {}),
    });
  }

  /** The races list above the tab set, as after a start of the app. */
  async function startAtList() {
    // The account is seeded at each start, since `restart` resets the stores between two of them.
    seedStores({ account: { phone: PHONE, type: 'judge' } });
    renderScenes({
      stack: [{ name: 'mainTabs' }, { name: 'racesPage', params: contestTypeScene(NATURE) }],
      tab: 'accountPage',
    });
    await settle();
  }

  async function restart() {
    // Offline copies are written after a delay. It has to pass before the screens go, or the next
    // start would find less on the phone than a real one.
    await advance(COPY_DELAY_MS);
    screen.unmount();
    resetStores();
  }

  const rowNames = () => screen.getAllByTestId('race-row').map(accessibleName);

  async function openRace12() {
    // Anchored to the row's number, so the row is found with or without marks behind it.
    fireEvent.press(screen.getByRole('button', { name: /^NA-12\b/ }));
    await settle();
  }

  it('comes with the race detail that asks, outlasts a restart, and goes once the sheet is taken', async () => {
    replyList(true);
    await startAtList();
    // The list does not say: the phone has not seen the race's detail yet.
    expect(rowNames()).toEqual(['NA-11, 68', 'NA-12, 0']);

    await openRace12();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await act(async () => pop());
    expect(rowNames()).toEqual(['NA-11, 68', MARKED]);
    // Drawn for the eye as a short mark; screen readers hear it in full.
    expect(screen.getByTestId('recheck-mark', { includeHiddenElements: true })).toHaveTextContent(
      'Re-check asked',
    );

    await restart();
    replyList(true);
    await startAtList();
    // Race 12 has not been opened since the restart, so this mark was read back from the phone.
    expect(rowNames()).toEqual(['NA-11, 68', MARKED]);

    await openRace12();
    fakeService.reply('POST', 'api/scoring', scored);
    await submit();
    // The list reply still says 0, so the 51 comes from the submission, which also took the mark
    // away.
    expect(rowNames()).toEqual(['NA-11, 68', 'NA-12, 51']);

    await restart();
    replyList(true);
    await startAtList();
    // The score is the list reply's 0 again, and the mark stays away although the detail would
    // still ask: nobody has opened it since this start.
    expect(rowNames()).toEqual(['NA-11, 68', 'NA-12, 0']);
  });

  it('goes when the race detail no longer asks', async () => {
    replyList(true);
    await startAtList();
    await openRace12();
    await act(async () => pop());
    expect(rowNames()).toContain(MARKED);

    // The later reply takes the place of the first, so opening the race again brings a detail
    // without the flag.
    replyList(false);
    await openRace12();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await act(async () => pop());
    expect(rowNames()).toEqual(['NA-11, 68', 'NA-12, 0']);
  });

  it('stays while the sheet waits on the phone, and goes once it is sent; the race drawn offline then asks no more', async () => {
    replyList(true);
    await startAtList();
    await openRace12();
    fakeService.replyNothing('POST', 'api/scoring');
    await submit();
    expect(waitingStore.sheets).toHaveLength(1);
    // The row shows both marks, and the total of the waiting sheet, 51, in place of the list's 0.
    expect(rowNames()[1]).toBe('NA-12, Waiting to send, Re-check asked by the organiser, 51');

    fakeService.reply('POST', 'api/scoring', scored);
    await act(async () => void (await sendWaitingSheets()));
    await settle();
    expect(rowNames()[1]).toBe('NA-12, 51');

    // The race's copy was kept while it asked; drawn from it offline, it asks no more.
    await advance(COPY_DELAY_MS);
    // With no answer for the detail, the overview is drawn from its copy. The offline banner is
    // looked for first, to prove that the copy is what the missing notice is about.
    fakeService.replyNothing('GET', 'api/race/12');
    await openRace12();
    expect(
      screen.getByText(/^Offline: as loaded at/, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
