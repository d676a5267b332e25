/*
 * Runs the dashboard tab from stored account keys to drawn cards, with fake storage, a fake
 * service and fake timers. The account type read from storage decides the layout: a judge gets
 * contest types and judging counters, any other type the race list with point and rank. Tests
 * write the account and the service's answers first, then call openDashboard, since loading begins
 * at once: account keys, then api/dashboard, then api/myPoint. Helpers read the number strip, card
 * names and completion boxes off the screen, while dashboardStore shows what was really taken from
 * an answer. The last group follows a press on a card into the page it opens.
 */
import { Icon } from '@/components/icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation';
import type { ContestType, Race } from '@/api/records';
import { FontText, StatsStrip } from '@/components';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { accountStore } from '@/stores/accountStore';
import { dashboardStore } from '@/stores/dashboardStore';
import { Colors } from '@/styles/colors';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { accessibleName } from '@/test-utils/accessibleName';
import { advance, loadingShown, settle } from '@/test-utils/steps';
import { seedStores } from '@/stores/testing/resetStores';
import { showLanguage } from '@/texts';

/**
 * Listed in the order in which the page reads them. The reload test compares the actual reads with
 * this array, so the order matters.
 */
const ACCOUNT_KEYS = ['@accountName', '@accountPhone', '@accountType'];

/**
 * The three types carry complete as true, as false and not at all, so one answer shows all three
 * ways a box is usually decided.
 */
const iwagumi: ContestType = { typeId: 3, typeName: 'Iwagumi', typeDesc: 'Stones', complete: true };
const nature: ContestType = { typeId: 4, typeName: 'Nature', typeDesc: 'Plants', complete: false };
const dutch: ContestType = { typeId: 5, typeName: 'Dutch', typeDesc: 'Stems' };
const myRaces: Race[] = [
  { raceId: 11, raceNo: 'IW-01', typeName: 'Iwagumi' },
  { raceId: 12, raceNo: 'NA-04', typeName: 'Nature' },
];

/** Both lists and all four counters, as an answer for either kind of account would carry them. */
const fullDashboard = {
  judge: { contestTypes: [iwagumi, nature, dutch] },
  participant: { myRaces },
};
/**
 * Four different values, so a swapped counter shows at once: a judge sees 7 and 5, a participant
 * 81 and 2.
 */
const allCounters = { progress: 7, remain: 5, point: 81, rank: 2 };

/**
 * Null leaves the type key unwritten, which is a different case from storing an empty text under
 * it.
 */
async function storeAccount(type: string | null) {
  await fakeStorage.set('plain', '@accountName', 'Rina Hartati');
  await fakeStorage.set('plain', '@accountPhone', '628123');
  if (type !== null) await fakeStorage.set('plain', '@accountType', type);
}

/** Opens the tab set on the dashboard, as start-up with a stored session does. */
async function openDashboard() {
  // Account and answers must be in place by now. Only settled work is run through, so a request
  // answered with an open promise stays pending.
  renderScenes({ stack: [{ name: 'mainTabs' }] });
  await settle();
}

/** The strip as drawn: the texts of its two number discs and the names of its two icons. */
function strip() {
  // Looks up the component itself, as neither numbers nor icons have a test id here. The numbers
  // are compared as text, and the icon names tell which of the two layouts is drawn.
  const element = screen.UNSAFE_getByType(StatsStrip);
  return {
    numbers: within(element)
      .UNSAFE_getAllByType(FontText)
      .map((text) => text.props.children),
    icons: within(element)
      .UNSAFE_getAllByType(Icon)
      .map((icon) => icon.props.name),
  };
}

/**
 * Uses the query form, which gives an empty list instead of throwing, because several tests expect
 * no cards at all.
 */
function cards() {
  return screen.queryAllByTestId('contest-card');
}

/**
 * A name joins what the card draws: title, description and, where there is a box, its state in
 * words, as in "Nature, Plants, not complete".
 */
function cardLabels(): string[] {
  return cards().map((card) => accessibleName(card));
}

/** The completion box of a card: its icon and colour, or null when the card has none. */
function tickOf(card: ReturnType<typeof cards>[number]) {
  // The completion box is the only icon a card draws, so a card without icons has no box and the
  // first icon is the box.
  const icons = within(card).UNSAFE_queryAllByType(Icon);
  return icons.length === 0 ? null : { name: icons[0]!.props.name, color: icons[0]!.props.color };
}

// Fake timers are set before the render, so that the notice delays can be checked to the
// millisecond.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

describe('the two layouts', () => {
  // The answers carry the data for both kinds of account, so the test also shows that a judge's
  // load takes only the judge's part.
  it("loads a judge's account, then shows the judging counters and the contest types in order", async () => {
    await storeAccount('judge');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();

    expect(accountStore.account).toMatchObject({
      name: 'Rina Hartati',
      phone: '628123',
      type: 'judge',
    });
    // The order is part of the check: the counters are asked for after the lists.
    expect(fakeService.calls()).toEqual(['GET api/dashboard', 'GET api/myPoint']);
    expect(screen.getByText('SCORING TOOLS')).toBeOnTheScreen();
    expect(strip()).toEqual({
      numbers: ['7', '5'],
      icons: ['toggle-switch-off', 'toggle-switch'],
    });
    expect(cardLabels()).toEqual([
      'Iwagumi, Stones, complete',
      'Nature, Plants, not complete',
      'Dutch, Stems, not complete',
    ]);
    // Dutch has no complete member and is drawn like Nature, whose member is false: an empty box.
    expect(cards().map(tickOf)).toEqual([
      { name: 'checkbox-marked', color: Colors.emerald },
      { name: 'checkbox-blank-outline', color: Colors.maroon },
      { name: 'checkbox-blank-outline', color: Colors.maroon },
    ]);
    // The participant's list, which the same answer carried, is not taken for a judge.
    expect(dashboardStore.myRaces).toEqual([]);
    expect(dashboardStore.myPoint).toEqual({ point: 0, rank: 0 });
  });

  it("shows a participant's points, rank and own races, without completion boxes", async () => {
    await storeAccount('participant');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();

    expect(strip()).toEqual({ numbers: ['81', '2'], icons: ['trophy-award', 'trophy'] });
    // A participant's card is titled with the race number and described by the type name. Without
    // a box, no state is read after them.
    expect(cardLabels()).toEqual(['IW-01, Iwagumi', 'NA-04, Nature']);
    expect(cards().map(tickOf)).toEqual([null, null]);
    expect(screen.queryByTestId('contest-card-tick')).toBeNull();
    // The judge's half of the same answers is left alone: no contest types, and the judging
    // counters still at 0.
    expect(dashboardStore.contestTypes).toEqual([]);
    expect(dashboardStore.judgingProgress).toEqual({ progress: 0, remain: 0 });
  });

  type Publication = { name: string; resultsPublished?: unknown; numbers: string[]; line: boolean };
  // Only exactly false holds the figures back and draws dashes with the line. A missing flag and
  // the text 'no' both count as published, so 81 and 2 stay visible.
  it.each([
    { name: 'held back', resultsPublished: false, numbers: ['–', '–'], line: true },
    { name: 'published', resultsPublished: true, numbers: ['81', '2'], line: false },
    { name: 'not said (an older service)', numbers: ['81', '2'], line: false },
    { name: 'not a flag', resultsPublished: 'no', numbers: ['81', '2'], line: false },
  ] satisfies Publication[])(
    "draws a participant's point and rank with the results $name",
    async ({ resultsPublished, numbers, line }) => {
      await storeAccount('participant');
      fakeService.replyData('GET', 'api/dashboard', fullDashboard);
      fakeService.replyData('GET', 'api/myPoint', { ...allCounters, resultsPublished });
      await openDashboard();

      // Takes just the two number discs, so a further text within the strip would not upset the
      // comparison.
      expect(strip().numbers.slice(0, 2)).toEqual(numbers);
      const announced = screen.queryByText('Results are announced at the ceremony.');
      if (line) expect(announced).toBeOnTheScreen();
      else expect(announced).toBeNull();
      // Holding results back touches only point and rank; the participant's own races are listed
      // in each case.
      expect(cardLabels()).toEqual(['IW-01, Iwagumi', 'NA-04, Nature']);
    },
  );

  it('says in Indonesian when the results are announced', async () => {
    showLanguage('id');
    // The language is shared by the tests that follow. The finally block puts English back even
    // when an expectation throws, otherwise one failure here would spread to tests that match
    // English texts.
    try {
      await storeAccount('participant');
      fakeService.replyData('GET', 'api/dashboard', fullDashboard);
      fakeService.replyData('GET', 'api/myPoint', { point: 0, rank: 0, resultsPublished: false });
      await openDashboard();
      expect(screen.getByText('Hasil diumumkan pada acara penganugerahan.')).toBeOnTheScreen();
    } finally {
      showLanguage('en');
    }
  });

  type OtherType = { name: string; stored: string | null };
  // Only the exact texts 'judge' and 'participant' select an account's data; even 'Judge' with a
  // capital falls through to the fallback.
  it.each([
    { name: 'an unknown role', stored: 'admin' },
    { name: 'a role in other letter case', stored: 'Judge' },
    { name: 'the empty text', stored: '' },
    { name: 'a type key never written', stored: null },
  ] satisfies OtherType[])(
    'with $name draws the participant layout with 0 and 0 and writes nothing',
    async ({ stored }) => {
      // The stores start with values that the answers do not contain. That separates "nothing was
      // written" from "an empty value was written".
      const earlierRace: Race = { raceId: 1, raceNo: 'OLD-1', typeName: 'Dutch' };
      seedStores({
        myRaces: [earlierRace],
        contestTypes: [iwagumi],
        myPoint: { point: 40, rank: 9 },
        judgingProgress: { progress: 3, remain: 1 },
      });
      await storeAccount(stored);
      fakeService.replyData('GET', 'api/dashboard', fullDashboard);
      fakeService.replyData('GET', 'api/myPoint', allCounters);
      await openDashboard();

      // The type is kept as it was read, not corrected to a known role, and a key never written
      // arrives as null.
      expect(accountStore.account.type).toBe(stored);
      // Both requests still go out for an unknown type; it is their answers that are not stored.
      expect(fakeService.calls()).toEqual(['GET api/dashboard', 'GET api/myPoint']);
      // The strip shows 0 and 0 although the store still holds point 40 and rank 9, while the card
      // list does show the stored race.
      expect(strip()).toEqual({ numbers: ['0', '0'], icons: ['trophy-award', 'trophy'] });
      expect(cardLabels()).toEqual(['OLD-1, Dutch']);
      expect(dashboardStore.myRaces).toEqual([earlierRace]);
      expect(dashboardStore.contestTypes).toEqual([iwagumi]);
      expect(dashboardStore.myPoint).toEqual({ point: 40, rank: 9 });
      expect(dashboardStore.judgingProgress).toEqual({ progress: 3, remain: 1 });
    },
  );

  it('shows 0 for a counter that the answer lacks', async () => {
    await storeAccount('judge');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    // Here remain is a text instead of a number, and it is drawn as 0 just like a missing counter.
    fakeService.replyData('GET', 'api/myPoint', { progress: 4, remain: 'many' });
    await openDashboard();
    expect(strip().numbers).toEqual(['4', '0']);
  });

  it('switches to the judge layout as soon as the stored type is read', async () => {
    await storeAccount('judge');
    // This request is never answered, so the card seen later can only come from the seeded store.
    const answer = deferred<FakeAnswer>();
    fakeService.reply('GET', 'api/dashboard', () => answer.promise);
    seedStores({ contestTypes: [nature] });
    // Rendered without settling, unlike openDashboard, to catch the screen before the stored type
    // has been read.
    renderScenes({ stack: [{ name: 'mainTabs' }] });
    // Before the type is read the account's type is still empty.
    expect(strip().icons).toEqual(['trophy-award', 'trophy']);
    expect(cards()).toHaveLength(0);

    await settle();
    // Settling finishes the storage reads, which alone switch the layout: the indicator is still
    // up because the dashboard answer is outstanding.
    expect(strip().icons).toEqual(['toggle-switch-off', 'toggle-switch']);
    expect(cardLabels()).toEqual(['Nature, Plants, not complete']);
    expect(loadingShown()).toBe(true);
  });
});

describe('completion box of a contest type', () => {
  type Case = { name: string; complete: unknown; icon: string; color: string };
  // Only false and an absent value leave the box empty. Null and 0 tick it, although both are
  // falsy, so a plain truth test in the card would break these two cases.
  it.each([
    { name: 'true', complete: true, icon: 'checkbox-marked', color: Colors.emerald },
    { name: 'false', complete: false, icon: 'checkbox-blank-outline', color: Colors.maroon },
    { name: 'absent', complete: undefined, icon: 'checkbox-blank-outline', color: Colors.maroon },
    { name: 'null', complete: null, icon: 'checkbox-marked', color: Colors.emerald },
    { name: '0', complete: 0, icon: 'checkbox-marked', color: Colors.emerald },
  ] satisfies Case[])('with complete $name shows $icon', async ({ complete, icon, color }) => {
    await storeAccount('judge');
    // For the absent case the member is left out of the record altogether, as a service that does
    // not send it would.
    const contestType = complete === undefined ? { typeId: 8 } : { typeId: 8, complete };
    fakeService.replyData('GET', 'api/dashboard', { judge: { contestTypes: [contestType] } });
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();

    const [card] = cards();
    expect(tickOf(card!)).toEqual({ name: icon, color });
    // Without a typeName the card keeps its default title.
    expect(within(card!).getByText('Card')).toBeOnTheScreen();
  });
});

describe('lists kept and replaced', () => {
  type Case = { name: string; data: unknown; labels: string[] };
  // A list is replaced only when the answer really brings one. With judge, contestTypes or the
  // array itself missing, the earlier Nature card stays, whereas an empty array is a valid answer
  // and clears it.
  it.each([
    {
      name: 'without judge',
      data: { participant: { myRaces } },
      labels: ['Nature, Plants, not complete'],
    },
    { name: 'without contestTypes', data: { judge: {} }, labels: ['Nature, Plants, not complete'] },
    {
      name: 'with a null list',
      data: { judge: { contestTypes: null } },
      labels: ['Nature, Plants, not complete'],
    },
    { name: 'with an empty list', data: { judge: { contestTypes: [] } }, labels: [] },
  ] satisfies Case[])('a judge answer $name shows $labels', async ({ data, labels }) => {
    // Seeded before the load, so that a kept list can be told from one that was never filled.
    seedStores({ contestTypes: [nature] });
    await storeAccount('judge');
    fakeService.replyData('GET', 'api/dashboard', data);
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();
    expect(cardLabels()).toEqual(labels);
  });
});

describe('requests and the busy indicator', () => {
  it('takes the indicator down once the lists are in, before the counters arrive', async () => {
    await storeAccount('judge');
    // Two separate open answers let the test stop between the requests and look at the indicator
    // at each stage.
    const dashboard = deferred<FakeAnswer>();
    const counters = deferred<FakeAnswer>();
    fakeService.reply('GET', 'api/dashboard', () => dashboard.promise);
    fakeService.reply('GET', 'api/myPoint', () => counters.promise);
    await openDashboard();
    expect(loadingShown()).toBe(true);
    // The counters wait for the dashboard's answer; the two requests do not run side by side.
    expect(fakeService.calls()).toEqual(['GET api/dashboard']);

    await act(async () => dashboard.resolve({ body: { data: fullDashboard } }));
    await settle();
    expect(cardLabels()).toHaveLength(3);
    expect(fakeService.calls()).toEqual(['GET api/dashboard', 'GET api/myPoint']);
    // The indicator covers the lists only. The counters are still pending here, and the strip
    // shows 0 and 0 until they arrive.
    expect(loadingShown()).toBe(false);
    expect(strip().numbers).toEqual(['0', '0']);

    await act(async () => counters.resolve({ body: { data: allCounters } }));
    await settle();
    expect(strip().numbers).toEqual(['7', '5']);
    // The late counters change the numbers without bringing the indicator back.
    expect(loadingShown()).toBe(false);
  });

  it('reports a failed dashboard request 500 ms after the indicator went, and asks no counters', async () => {
    seedStores({ contestTypes: [nature], judgingProgress: { progress: 3, remain: 1 } });
    await storeAccount('judge');
    fakeService.replyError('GET', 'api/dashboard', 'Session expired', 401);
    // This answer is ready on purpose: if the page asked for counters after the failure, the call
    // would show in the list below.
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();

    expect(loadingShown()).toBe(false);
    expect(fakeService.calls()).toEqual(['GET api/dashboard']);
    // One millisecond short of the page's 500 ms plus the notice service's own delay, nothing may
    // show. The next step supplies the missing millisecond.
    await advance(500 + IOS_NOTICE_DELAY_MS - 1);
    expect(fakeNotices.all()).toEqual([]);
    await advance(1);
    expect(fakeNotices.all()).toEqual(['Session expired']);
    expect(fakeService.calls()).toEqual(['GET api/dashboard']);
    // A failed load leaves the seeded list and counters on screen instead of clearing them.
    expect(cardLabels()).toEqual(['Nature, Plants, not complete']);
    expect(strip().numbers).toEqual(['3', '1']);
  });

  it('reports an answer without data as a failed dashboard request', async () => {
    await storeAccount('participant');
    // The races sit at the top level of the body rather than under data, so the answer counts as
    // failed and no card is drawn from it.
    fakeService.reply('GET', 'api/dashboard', { body: { participant: { myRaces } } });
    await openDashboard();
    await advance(500 + IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toHaveLength(1);
    expect(fakeService.calls()).toEqual(['GET api/dashboard']);
    expect(cards()).toHaveLength(0);
  });

  it('reports failed counters 500 ms later and keeps the lists and the counters', async () => {
    // Seeded with figures that differ from the answers' 81 and 2, so the check at the end proves
    // that the old counters were kept.
    seedStores({ myPoint: { point: 40, rank: 9 } });
    await storeAccount('participant');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    fakeService.replyError('GET', 'api/myPoint', 'Counters unavailable');
    await openDashboard();

    // The lists came from the first request, which succeeded, and the failure of the second does
    // not take them away.
    expect(cardLabels()).toEqual(['IW-01, Iwagumi', 'NA-04, Nature']);
    await advance(500 + IOS_NOTICE_DELAY_MS - 1);
    expect(fakeNotices.all()).toEqual([]);
    await advance(1);
    expect(fakeNotices.all()).toEqual(['Counters unavailable']);
    expect(strip().numbers).toEqual(['40', '9']);
    expect(cardLabels()).toEqual(['IW-01, Iwagumi', 'NA-04, Nature']);
  });

  it('reloads the dashboard and the counters without reading the account keys again', async () => {
    // The spy still calls the real method of the fake, so reading works as usual while the calls
    // are recorded. It is set before the page opens in order to catch the first load's reads.
    const reads = jest.spyOn(fakeStorage, 'get');
    // The key is the second argument of each read. Filtering on the three account keys leaves out
    // whatever else is read from storage.
    const accountReads = () =>
      reads.mock.calls.filter(([, key]) => ACCOUNT_KEYS.includes(key)).map(([, key]) => key);
    await storeAccount('judge');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();
    expect(accountReads()).toEqual(ACCOUNT_KEYS);

    // Had the keys been read again, the account would turn into a participant's.
    await fakeStorage.set('plain', '@accountType', 'participant');
    fakeService.replyData('GET', 'api/dashboard', { judge: { contestTypes: [dutch] } });
    fakeService.replyData('GET', 'api/myPoint', { progress: 8, remain: 4 });
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Checked straight after the press, before anything settles: the indicator goes up at once.
    expect(loadingShown()).toBe(true);
    await settle();

    // Still the same three reads as after opening, so the reload added none, and the type remains
    // judge although storage now says participant.
    expect(accountReads()).toEqual(ACCOUNT_KEYS);
    expect(accountStore.account.type).toBe('judge');
    expect(fakeService.calls()).toEqual([
      'GET api/dashboard',
      'GET api/myPoint',
      'GET api/dashboard',
      'GET api/myPoint',
    ]);
    // The reload replaces the list as a whole: Iwagumi and Nature are gone, not merged with the
    // new answer.
    expect(cardLabels()).toEqual(['Dutch, Stems, not complete']);
    expect(strip().numbers).toEqual(['8', '4']);
    expect(loadingShown()).toBe(false);
  });

  it('stops silently at a key that cannot be read', async () => {
    await storeAccount('judge');
    // The keys are read one after another, so a failure at the second leaves the name already set
    // and the type never reached.
    fakeStorage.failOn('get', '@accountPhone', 'Storage locked');
    await openDashboard();
    // Moves the clock far beyond the 500 ms after which a failed request would be reported, so the
    // silence is real and not just a notice still to come.
    await advance(5000);

    expect(accountStore.account).toMatchObject({ name: 'Rina Hartati', phone: '', type: '' });
    expect(fakeService.calls()).toEqual([]);
    expect(fakeNotices.all()).toEqual([]);
    expect(loadingShown()).toBe(false);
  });
});

describe('opening an entry', () => {
  it("opens a contest type's races with the very record that the dashboard holds", async () => {
    await storeAccount('judge');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    // The opened page loads its own races, so that request needs an answer as well.
    fakeService.replyData('GET', 'api/contype/4', { races: [] });
    await openDashboard();

    // Matches only the start of the name, since the description and the box's state follow the
    // title.
    fireEvent.press(screen.getByRole('button', { name: /^Nature\b/ }));
    await settle();
    expect(stackNames()).toEqual(['mainTabs', 'racesPage']);
    const route = navigationRef.getCurrentRoute();
    // The number 4 travels as the text '4', the form an address would carry, with the whole record
    // beside it.
    expect(route?.params).toEqual({ typeId: '4', contestType: nature });
    // The comparison above would also pass for an equal copy. This one demands the same object as
    // in the store, so that both pages share one record.
    expect((route?.params as { contestType: unknown }).contestType).toBe(
      dashboardStore.contestTypes[1],
    );
  });

  it("opens a participant's race overview with the very record that the dashboard holds", async () => {
    await storeAccount('participant');
    fakeService.replyData('GET', 'api/dashboard', fullDashboard);
    fakeService.replyData('GET', 'api/myPoint', allCounters);
    await openDashboard();

    fireEvent.press(screen.getByRole('button', { name: /^NA-04\b/ }));
    expect(stackNames()).toEqual(['mainTabs', 'raceOverviewPage']);
    const route = navigationRef.getCurrentRoute();
    // Identity again, not equality: the overview receives the second stored race itself, the one
    // numbered NA-04.
    expect((route?.params as { data: unknown }).data).toBe(dashboardStore.myRaces[1]);
    await act(async () => undefined); // the overview's own load
  });
});
