/*
 * Renders the race information page on a scene stack, with service, storage and notices faked, and
 * checks what is shown, stored, sent and kept. A test seeds the stores, opens the page through
 * `openRaceInformation` (one test builds its own stack), acts on it, then flushes promises with an
 * empty async `act` and moves the fake clock by hand. Edits travel two ways: straight into
 * `raceStore.race`, and after a pause into a draft in storage. Expectations therefore look at the
 * screen, the store, the sent requests and the stored draft separately. Replies must be registered
 * before Submit is pressed, and drafts stored before the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { pop, push, raceScene } from '@/navigation';
import type { Race } from '@/api/records';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { raceStore } from '@/stores/raceStore';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { DRAFT_SAVE_DELAY_MS } from '@/stores/drafts';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { seedStores } from '@/stores/testing/resetStores';

/**
 * Accessibility labels in screen order. The order matters: `fieldValues` returns its texts in it,
 * and the growing-box test uses a label's index to pick the matching box, so Plants is index 3.
 */
const LABELS = ['Title', 'Substrate', 'Hardscape', 'Plants', 'Fauna'];
const SUCCESS = 'Successfully to update race information';

/**
 * Carries more than the five editable texts, so the submit tests can show that members such as the
 * number, score and log stay out of the request.
 */
const misty: Race = {
  raceId: 7,
  raceNo: 'A-07',
  typeName: 'Nature',
  raceTitle: 'Misty Valley',
  raceSubstrate: 'Aqua soil',
  raceHardscape: 'Seiryu stone',
  racePlants: 'Java moss',
  raceFauna: 'Rasboras',
  raceTankPhoto1Url: 'ph-1',
  raceScore: 81.5,
  raceRank: 2,
  log: 'Judged by 3',
};

/** Both edit paths of the app keep the overview's race in the store and hand it on as `data`. */
async function openRaceInformation(type: string, race: Race = misty) {
  // The race is spread into a new object because typing writes into the store's race; the shared
  // `misty` has to keep its values for later comparisons. Seeding also has to come first, since
  // the scene's params are built from `raceStore.race` just below.
  seedStores({ accountType: type, race: { ...race } });
  renderScenes({
    stack: [
      { name: 'mainTabs' },
      // Any scene below will do: it must stay when this screen leaves.
      { name: 'championPage', params: { ranking: 'overall', title: 'Champion', champion: [] } },
      { name: 'racePage', params: raceScene(raceStore.race) },
    ],
    tab: 'accountPage',
  });
  // Lets the icon font settle, as it does right after a screen opens.
  await act(async () => undefined);
}

/**
 * `getByLabelText` throws when a label is missing or matches twice, so a comparison with this list
 * also proves that each field is present exactly once.
 */
function fieldValues(): string[] {
  return LABELS.map((label) => screen.getByLabelText(label).props.value);
}

/**
 * A style may be a nested array; flattening merges it, with later entries winning, so the result
 * is the height in force, or undefined when none is set.
 */
function heightOf(element: { props: { style?: StyleProp<ViewStyle> } }) {
  return StyleSheet.flatten(element.props.style)?.height;
}

/** The box's height at the normal text size; larger text may make it taller. */
function boxHeightOf(element: { props: { style?: StyleProp<ViewStyle> } }) {
  return StyleSheet.flatten(element.props.style)?.minHeight;
}

/**
 * The empty `data` is enough because the page reads no values back from the answer: after a
 * success it records the texts it sent as the saved ones.
 */
const updated: FakeAnswer = { body: { status: 'success', data: {} } };

// Fake timers have to be in place before a page renders, so that the draft, notice and
// confirmation delays pass only when a test advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

describe('who may edit', () => {
  it('shows a judge the fields of the race passed in, each over a rule, with no way to edit', async () => {
    await openRaceInformation('judge');
    // What the judge reads is the record handed over, not whatever the store holds now.
    act(() => seedStores({ race: { raceTitle: 'Something else' } }));

    expect(screen.getByText('A-07')).toBeOnTheScreen();
    const pairs = screen.getAllByTestId('label-value');
    expect(pairs.map((pair) => pair.props.accessibilityLabel)).toEqual([
      'Title: Misty Valley',
      'Substrate: Aqua soil',
      'Hardscape: Seiryu stone',
      'Plants: Java moss',
      'Fauna: Rasboras',
    ]);
    // Five, not four: each read-only field draws its own rule below it, the last one included.
    expect(screen.getAllByTestId('separator')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByTestId('growing-text-input')).toBeNull();
  });

  it('shows a judge an empty value for a field the race lacks', async () => {
    await openRaceInformation('judge', { raceId: 7, raceNo: 'A-07', raceTitle: 'Misty Valley' });
    expect(screen.getByText('Misty Valley')).toBeOnTheScreen();
    // The label is built from the field's name and its value, and an absent value becomes the
    // empty text, hence the trailing space after the colon.
    expect(screen.getByLabelText('Fauna: ')).toBeOnTheScreen();
  });

  // The judge's view needs exactly `judge`. A capital letter, a trailing space or an empty type
  // each fall through to the editable form.
  it.each(['participant', 'Judge', 'judge ', ''])(
    'gives the account type %j the editable fields and Submit',
    async (type) => {
      await openRaceInformation(type);
      expect(fieldValues()).toEqual([
        'Misty Valley',
        'Aqua soil',
        'Seiryu stone',
        'Java moss',
        'Rasboras',
      ]);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
      // Rules belong to the read-only fields, so their absence shows that the two views are not
      // mixed.
      expect(screen.queryByTestId('separator')).toBeNull();
    },
  );
});

describe('editing', () => {
  it("writes each keystroke's whole text into the store's race at once", async () => {
    await openRaceInformation('participant');
    const plants = screen.getByLabelText('Plants');

    // The last step empties the field: the store must then hold the empty text, not a missing
    // member, and the input must not fall back to the earlier value.
    for (const text of ['Java moss,', 'Java moss, B', 'Java moss, Bu', '']) {
      fireEvent.changeText(plants, text);
      expect(raceStore.race.racePlants).toBe(text);
      expect(screen.getByLabelText('Plants')).toHaveDisplayValue(text);
    }
    // Comparing the whole record shows that typing in one field leaves the others alone; the empty
    // call list shows that typing by itself sends nothing.
    expect(raceStore.race).toEqual({ ...misty, racePlants: '' });
    expect(fakeService.calls()).toEqual([]);
  });

  it('follows a change of the stored race and starts a missing field empty', async () => {
    await openRaceInformation('participant', { raceId: 7, raceNo: 'A-07' });
    expect(fieldValues()).toEqual(['', '', '', '', '']);

    // Changes the store directly, bypassing the input's own handler, so the new text can reach the
    // screen only through the field observing the store.
    act(() =>
      runInAction(() => {
        raceStore.race.raceFauna = 'Otocinclus';
      }),
    );
    expect(screen.getByLabelText('Fauna')).toHaveDisplayValue('Otocinclus');
  });

  it('keeps unsent edits after leaving, for the next visit from the same race', async () => {
    await openRaceInformation('participant');
    fireEvent.changeText(screen.getByLabelText('Plants'), 'Monte Carlo');
    act(() => pop());

    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(raceStore.race.racePlants).toBe('Monte Carlo');
    expect(fakeService.calls()).toEqual([]);

    // The params are built anew from the store's race, which still holds the typed text; no reload
    // happens between the two visits.
    await act(async () => push('racePage', raceScene(raceStore.race)));
    expect(screen.getByLabelText('Plants')).toHaveDisplayValue('Monte Carlo');
  });

  it('grows the box with its content and shrinks it again', async () => {
    await openRaceInformation('participant');
    // Both helpers query again on each call, because a size change renders the field anew and an
    // element kept from before could show old styles.
    const box = () => screen.getAllByTestId('growing-text-input')[LABELS.indexOf('Plants')]!;
    const field = () => screen.getByLabelText('Plants');
    // Before any content is measured the field is 0 + 5 = 5 high and its box at least 0 + 30 = 30.
    expect(heightOf(field())).toBe(5);
    expect(boxHeightOf(box())).toBe(30);

    // The tall size comes first so that the second pass proves shrinking: 72 gives a field of 77
    // in a box of at least 102, then 24 gives 29 and 54.
    for (const content of [72, 24]) {
      fireEvent(field(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 300, height: content } },
      });
      expect(heightOf(field())).toBe(content + 5);
      expect(boxHeightOf(box())).toBe(content + 30);
    }
    // Each field keeps its own height.
    expect(heightOf(screen.getByLabelText('Fauna'))).toBe(5);
  });
});

describe('submitRace', () => {
  // `edit` is a label and the text to type there; a case without it submits the race as loaded.
  // `satisfies` checks the cases against this type while keeping their own inferred types.
  type Case = { name: string; race: Race; edit?: [string, string]; body: Record<string, unknown> };
  it.each([
    {
      name: 'all five fields with the raceId, untouched ones too, and nothing else',
      race: misty,
      edit: ['Plants', 'Monte Carlo'],
      body: {
        raceId: 7,
        raceTitle: 'Misty Valley',
        raceSubstrate: 'Aqua soil',
        raceHardscape: 'Seiryu stone',
        racePlants: 'Monte Carlo',
        raceFauna: 'Rasboras',
      },
    },
    {
      name: 'an emptied field as the empty text',
      race: misty,
      edit: ['Title', ''],
      body: {
        raceId: 7,
        raceTitle: '',
        raceSubstrate: 'Aqua soil',
        raceHardscape: 'Seiryu stone',
        racePlants: 'Java moss',
        raceFauna: 'Rasboras',
      },
    },
    {
      name: 'no member for a field the race lacks',
      race: { raceId: 'r-9', raceNo: 'B-09', raceTitle: 'Dry', racePlants: '' },
      body: { raceId: 'r-9', raceTitle: 'Dry', racePlants: '' },
    },
  ] satisfies Case[])('sends $name', async ({ race, edit, body }) => {
    fakeService.reply('PATCH', `races/${race.raceId}`, updated);
    await openRaceInformation('participant', race);
    if (edit) fireEvent.changeText(screen.getByLabelText(edit[0]), edit[1]);

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The request and what follows it run in promise callbacks; this empty async `act` lets them
    // finish before the expectations look.
    await act(async () => undefined);

    expect(fakeService.calls()).toEqual([`PATCH races/${race.raceId}`]);
    const sent = fakeService.requests[0]!.body as Record<string, unknown>;
    expect(sent).toEqual(body);
    // `toEqual` treats a member set to undefined as absent, so the key lists are compared as well.
    // For race `r-9` this means `raceSubstrate` must not be there at all, while the empty
    // `racePlants` must. The order of the members counts here too.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('pops at once on success and confirms 1000 ms later', async () => {
    // Holding the answer back keeps the page in its busy state long enough to be examined; without
    // it the reply would arrive within the next flush.
    const answer = deferred<FakeAnswer>();
    fakeService.reply('PATCH', 'races/7', () => answer.promise);
    await openRaceInformation('participant');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['mainTabs', 'championPage', 'racePage']);

    await act(async () => answer.resolve(updated));
    // No timer has been advanced yet, so leaving the page depends on the answer alone and not on
    // the confirmation's delay.
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Stops one millisecond short of the confirmation's 1000 ms plus the notice delay, then takes
    // the last one, which pins the moment from both sides.
    await act(async () => jest.advanceTimersByTime(1000 + IOS_NOTICE_DELAY_MS - 1));
    expect(fakeNotices.all()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual([SUCCESS]);
  });

  it('pops no other screen when the answer comes after the user left', async () => {
    const answer = deferred<FakeAnswer>();
    fakeService.reply('PATCH', 'races/7', () => answer.promise);
    await openRaceInformation('participant');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => undefined);
    // The hardware back button still pops while the busy indicator shows.
    act(() => pop());
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);

    // The success path still runs after the page has gone. It is given this page's route key, so
    // the scene now on top stays, yet the user still gets the confirmation.
    await act(async () => answer.resolve(updated));
    await act(async () => jest.advanceTimersByTime(1000 + IOS_NOTICE_DELAY_MS));
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(fakeNotices.all()).toEqual([SUCCESS]);
  });

  it('shows a failure at once and keeps the screen and the edits for another try', async () => {
    fakeService.replyError('PATCH', 'races/7', 'Race information is closed');
    await openRaceInformation('participant');
    fireEvent.changeText(screen.getByLabelText('Fauna'), 'Cherry shrimp');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // "At once" is the notice service's own delay on iOS, and nothing more.
    await act(async () => jest.advanceTimersByTime(IOS_NOTICE_DELAY_MS - 1));
    expect(fakeNotices.all()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual(['Race information is closed']);

    // Waits well past the time a success would be confirmed, to show that a failure brings neither
    // a second notice nor a late pop.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(fakeNotices.all()).toEqual(['Race information is closed']);
    expect(stackNames()).toEqual(['mainTabs', 'championPage', 'racePage']);
    expect(raceStore.race.raceFauna).toBe('Cherry shrimp');
    expect(screen.getByLabelText('Fauna')).toHaveDisplayValue('Cherry shrimp');

    // Replaces the failing reply for the same path. The second request then has to carry the edit
    // made before the failure, without it being typed again.
    fakeService.reply('PATCH', 'races/7', updated);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => undefined);
    expect(fakeService.calls()).toEqual(['PATCH races/7', 'PATCH races/7']);
    expect(fakeService.requests[1]!.body).toMatchObject({ raceFauna: 'Cherry shrimp' });
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
  });
});

describe("a participant's unsent edits", () => {
  const DRAFTS = '@drafts:628120000001';

  beforeEach(async () => {
    await fakeStorage.set('plain', '@accountPhone', '628120000001');
  });

  // A missing or empty item reads as no drafts, so an expectation of `{}` holds whether the item
  // was removed or written back empty.
  const storedDrafts = (): unknown => JSON.parse(fakeStorage.peek(DRAFTS) || '{}');
  // The snapshot kept beside a draft's entries: the texts the service held when the typing began.
  // It decides at the next opening whether the draft still applies.
  const MISTY_TEXTS = {
    raceTitle: 'Misty Valley',
    raceSubstrate: 'Aqua soil',
    raceHardscape: 'Seiryu stone',
    racePlants: 'Java moss',
    raceFauna: 'Rasboras',
  };

  // The draft's entry is the same in both cases and only the snapshot differs. With the title
  // `Misty` against the loaded `Misty Valley`, the whole draft is dropped, although the edit was
  // to Plants.
  it.each([
    { name: 'the texts the service still holds', typedOver: MISTY_TEXTS, restored: true },
    {
      name: 'texts another participant has changed since',
      typedOver: { ...MISTY_TEXTS, raceTitle: 'Misty' },
      restored: false,
    },
  ])('typed over $name: restored $restored', async ({ typedOver, restored }) => {
    await fakeStorage.set(
      'plain',
      DRAFTS,
      JSON.stringify({
        'raceInformation:7': { entries: { racePlants: 'Monte Carlo' }, typedOver },
      }),
    );
    await openRaceInformation('participant');
    // The draft is read from storage asynchronously and put into the race in a later callback, so
    // the promises are flushed once more before the fields are read.
    await act(async () => undefined);
    expect(screen.getByLabelText('Plants')).toHaveDisplayValue(
      restored ? 'Monte Carlo' : 'Java moss',
    );
    expect(raceStore.race.racePlants).toBe(restored ? 'Monte Carlo' : 'Java moss');
    await act(async () => jest.advanceTimersByTime(IOS_NOTICE_DELAY_MS));
    expect(fakeNotices.all()).toEqual([
      restored ? 'Unsent changes restored' : 'Changed elsewhere; unsent changes discarded',
    ]);
    // A discarded draft leaves storage with the next delayed write, whereas a restored one stays
    // there because its edits are still unsent.
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    expect(Object.hasOwn(storedDrafts() as object, 'raceInformation:7')).toBe(restored);
  });

  it('survive a new load of the race, take the place of its values with a notice, and go once sent', async () => {
    await openRaceInformation('participant');
    fireEvent.changeText(screen.getByLabelText('Plants'), 'Monte Carlo');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Misty Valley II');
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    // `entries` holds the edited fields alone, while `typedOver` keeps all five texts from before
    // the edits, so Plants is `Monte Carlo` in the one and `Java moss` in the other.
    expect(storedDrafts()).toEqual({
      'raceInformation:7': {
        entries: { racePlants: 'Monte Carlo', raceTitle: 'Misty Valley II' },
        typedOver: MISTY_TEXTS,
      },
    });

    // Back, and the overview loads the race afresh: the store holds the service's values again.
    act(() => pop());
    // Puts the service's values back in the store, so the edits seen after reopening can have come
    // only from the draft. They equal `typedOver`, which is why the draft is accepted.
    act(() => seedStores({ race: { ...misty } }));
    await act(async () => push('racePage', raceScene(raceStore.race)));
    await act(async () => undefined);
    expect(fieldValues()).toEqual([
      'Misty Valley II',
      'Aqua soil',
      'Seiryu stone',
      'Monte Carlo',
      'Rasboras',
    ]);
    await act(async () => jest.advanceTimersByTime(IOS_NOTICE_DELAY_MS));
    expect(fakeNotices.all()).toEqual(['Unsent changes restored']);

    fakeService.reply('PATCH', 'races/7', updated);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    expect(fakeService.requests[0]?.body).toMatchObject({
      raceTitle: 'Misty Valley II',
      racePlants: 'Monte Carlo',
    });
    // Success clears the draft in memory first; storage follows after the save delay, so the clock
    // has to move before it is read.
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    expect(storedDrafts()).toEqual({});
  });

  // The pause of 0 leaves the page before the delayed write is due, so reopening must work with a
  // draft that storage may not hold yet.
  it.each([
    ['after typing paused', DRAFT_SAVE_DELAY_MS],
    ['straight after typing', 0],
  ])(
    'reopened from the same overview %s, are still on the screen with no claim of a restore, and stay whole',
    async (_when, pause) => {
      await openRaceInformation('participant');
      fireEvent.changeText(screen.getByLabelText('Plants'), 'Monte Carlo');
      await act(async () => jest.advanceTimersByTime(pause));

      // Back to the overview, whose race still holds what was typed, and in again.
      act(() => pop());
      await act(async () => push('racePage', raceScene(raceStore.race)));
      await act(async () => undefined);
      expect(screen.getByLabelText('Plants')).toHaveDisplayValue('Monte Carlo');
      await act(async () => jest.advanceTimersByTime(IOS_NOTICE_DELAY_MS));
      // The race already reads `Monte Carlo`, the same as the draft's entry, so restoring changes
      // nothing and no notice is due.
      expect(fakeNotices.all()).toEqual([]);

      // The draft goes on holding every unsent edit, not only those typed since.
      fireEvent.changeText(screen.getByLabelText('Fauna'), 'Shrimp');
      await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
      // Plants was typed in the first visit and Fauna in the second, and both are entries. The
      // snapshot must still say `Java moss`: taking it anew from the reopened race would pass the
      // unsent `Monte Carlo` off as the service's text.
      expect(storedDrafts()).toEqual({
        'raceInformation:7': {
          entries: { racePlants: 'Monte Carlo', raceFauna: 'Shrimp' },
          typedOver: MISTY_TEXTS,
        },
      });
    },
  );

  it("take what was sent as the service's: a later draft of the race remembers it", async () => {
    await openRaceInformation('participant');
    fireEvent.changeText(screen.getByLabelText('Plants'), 'Monte Carlo');
    fakeService.reply('PATCH', 'races/7', updated);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);

    // Back to the information from the same overview, whose race holds what was sent.
    await act(async () => push('racePage', raceScene(raceStore.race)));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Fauna'), 'Shrimp');
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    // Once sent, Plants moves from the entries into the snapshot. A snapshot still saying `Java
    // moss` would not match the race at its next load, and the Fauna edit would be discarded as
    // changed elsewhere.
    expect(storedDrafts()).toEqual({
      'raceInformation:7': {
        entries: { raceFauna: 'Shrimp' },
        typedOver: { ...MISTY_TEXTS, racePlants: 'Monte Carlo' },
      },
    });
  });

  it('wait for the race when the screen opens before the overview below has loaded it', async () => {
    // This draft holds its fields directly, without `entries` and `typedOver`, and is still
    // restored. `unknownField` is not among the page's race fields, so restoring passes over it.
    await fakeStorage.set(
      'plain',
      DRAFTS,
      JSON.stringify({ 'raceInformation:7': { raceFauna: 'Shrimp', unknownField: 'x' } }),
    );
    seedStores({ accountType: 'participant' });
    renderScenes({
      stack: [{ name: 'mainTabs' }, { name: 'racePage', params: { raceId: '7' } }],
      tab: 'accountPage',
    });
    await act(async () => undefined);
    // With no race loaded the draft must not be applied yet; the text would go into a race that
    // the coming load replaces.
    expect(screen.getByLabelText('Fauna')).toHaveDisplayValue('');

    // The load makes the page's effect run again and this time read the draft. The address gives
    // the id as the text `7` and the race as the number 7, and the two must match.
    act(() => seedStores({ race: { ...misty } }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Fauna')).toHaveDisplayValue('Shrimp');
    expect(screen.getByLabelText('Plants')).toHaveDisplayValue('Java moss');
    expect(screen.getAllByText('A-07').length).toBeGreaterThan(0);
  });

  it('are nothing to a judge, who reads the race as sent', async () => {
    await fakeStorage.set(
      'plain',
      DRAFTS,
      JSON.stringify({ 'raceInformation:7': { raceTitle: 'X' } }),
    );
    await openRaceInformation('judge');
    expect(screen.getAllByTestId('label-value')[0]?.props.accessibilityLabel).toBe(
      'Title: Misty Valley',
    );
    // The page skips the draft for a judge, so even after ample time no notice about restored or
    // discarded changes may appear.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fakeNotices.all()).toEqual([]);
  });
});
