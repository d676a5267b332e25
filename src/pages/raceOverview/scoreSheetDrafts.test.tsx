/*
 * Follows a judge's typed scores from the entry fields into stored drafts and back, through
 * reopening, closing, submitting and changes on the service. A draft pairs the typed entries with
 * the sheet's values at that time, and that second part decides on reopening whether it is
 * restored or discarded. Drafts of other races share the same storage key, so several tests keep
 * one for race 13 beside race 12's. Saves and notices run on fake timers that the tests advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop, push, raceScene } from '@/navigation';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { DRAFT_SAVE_DELAY_MS } from '@/stores/drafts';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { advance, settle } from '@/test-utils/steps';
import {
  listedRace,
  openOverview,
  replyDetail,
  scored,
  sentBody,
  startOverviewTest,
  submit,
  total,
} from './testing/overview';

// Runs before the inner `beforeEach`, so the fake timers and service are in place when the
// account's phone is stored.
beforeEach(startOverviewTest);
afterEach(() => jest.useRealTimers());

describe("a judge's unsent entries", () => {
  const DRAFTS = '@drafts:628110000001';
  const RESTORED = 'Unsent changes restored';
  const DISCARDED = 'Changed elsewhere; unsent changes discarded';
  /**
   * The fixture sheet's scores as the service sent them, by criterion id, and the judge's comment
   * (none) under the empty name.
   */
  const SENT_SCORES = { '1': '80', '2': '0', c3: '55', '': '' };

  beforeEach(async () => {
    await fakeStorage.set('plain', '@accountPhone', '628110000001');
  });

  // Returns the account's whole map, so that drafts of other races are checked too.
  function storedDrafts(): unknown {
    const text = fakeStorage.peek(DRAFTS);
    return text === null || text === '' ? {} : JSON.parse(text);
  }

  /** Goes back to the screen below and opens the same race again, as a judge does. */
  async function reopen() {
    await act(async () => pop());
    await act(async () => push('raceOverviewPage', raceScene(listedRace())));
    await settle();
  }

  it('come back after going back, counted in the TOTAL, with a notice; without a draft nothing is said', async () => {
    replyDetail();
    await openOverview('judge');
    expect(fakeNotices.all()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Plants'), '100');
    fireEvent.changeText(screen.getByLabelText('Hardscape'), '150');
    await advance(DRAFT_SAVE_DELAY_MS);
    // Just the two touched criteria are in `entries`, with 150 kept as typed, while `typedOver`
    // covers the untouched ones as well.
    expect(storedDrafts()).toEqual({
      'scoreSheet:12': { entries: { '2': '100', c3: '150' }, typedOver: SENT_SCORES },
    });

    await reopen();
    // The service's values again, but the draft in their place: 80, 100 and 150 (counted as 100).
    expect(screen.getByLabelText('Composition')).toHaveDisplayValue('80');
    expect(screen.getByLabelText('Plants')).toHaveDisplayValue('100');
    expect(screen.getByLabelText('Hardscape')).toHaveDisplayValue('150');
    // 80 at 29% is 23.2, rounded to 23; 100 at 21% is 21; 150 counts as 100, so 50% gives 50.
    // Together 94.
    expect(total()).toHaveDisplayValue(String(23 + 21 + 50));
    await advance(IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual([RESTORED]);

    fakeService.reply('POST', 'api/scoring', scored);
    await submit();
    // The untouched score goes out as the number the service sent, the typed 100 as text, and the
    // typed 150 as the number 100. `sentBody` leaves out the submission id and the scoring time.
    expect(sentBody()).toEqual({
      raceId: 12,
      criterias: [
        { id: 1, score: 80 },
        { id: 2, score: '100' },
        { id: 'c3', score: 100 },
      ],
      totalScore: 94,
    });
  });

  it('keep the last keystroke when the screen closes before typing pauses', async () => {
    replyDetail();
    await openOverview('judge');
    fireEvent.changeText(screen.getByLabelText('Plants'), '7');
    // The save delay is deliberately not advanced, so the stored entry must come from closing the
    // screen rather than from the timer.
    await act(async () => pop());
    await settle();
    expect(storedDrafts()).toEqual({
      'scoreSheet:12': { entries: { '2': '7' }, typedOver: SENT_SCORES },
    });
  });

  it('stay after a failed submission and go after a successful one, leaving other races’ drafts', async () => {
    // Race 13's draft is stored as a plain map of entries, without `entries` or `typedOver`; it is
    // written back below in the wrapped form, still without `typedOver`.
    await fakeStorage.set('plain', DRAFTS, JSON.stringify({ 'scoreSheet:13': { '1': '40' } }));
    replyDetail();
    await openOverview('judge');
    fireEvent.changeText(screen.getByLabelText('Plants'), '60');

    // The refusal must leave the typed 60 in storage, so that the second submission has something
    // to clear.
    fakeService.replyError('POST', 'api/scoring', 'Scoring is closed');
    await submit();
    await advance(DRAFT_SAVE_DELAY_MS);
    expect(storedDrafts()).toEqual({
      'scoreSheet:13': { entries: { '1': '40' } },
      'scoreSheet:12': { entries: { '2': '60' }, typedOver: SENT_SCORES },
    });

    fakeService.reply('POST', 'api/scoring', scored);
    await submit();
    await advance(DRAFT_SAVE_DELAY_MS);
    expect(storedDrafts()).toEqual({ 'scoreSheet:13': { entries: { '1': '40' } } });
  });

  // Typed on this device over the sheet as it was; meanwhile the service's sheet may have changed.
  type OverCase = { name: string; typedOver: Record<string, string>; restored: boolean };
  // The comparison covers criteria found both in `typedOver` and on the sheet. In the second case
  // 1 and c3 match, while the missing 2 and the extra `gone` do not count. In the last, c3 was 50
  // and is now 55, and that one difference discards the whole draft.
  it.each([
    { name: 'the same sheet', typedOver: SENT_SCORES, restored: true },
    {
      name: 'the same scores, a criterion added since and one gone',
      typedOver: { '1': '80', c3: '55', gone: '10' },
      restored: true,
    },
    {
      name: 'a sheet sent since from another device',
      typedOver: { '1': '0', '2': '0', c3: '0' },
      restored: false,
    },
    {
      name: 'one score corrected by the organiser',
      typedOver: { '1': '80', '2': '0', c3: '50' },
      restored: false,
    },
  ] satisfies OverCase[])(
    'typed over $name: restored $restored',
    async ({ typedOver, restored }) => {
      // Criterion 2 is the one typed entry, so the Plants field and the total tell the two
      // outcomes apart.
      await fakeStorage.set(
        'plain',
        DRAFTS,
        JSON.stringify({
          'scoreSheet:12': { entries: { '2': '90' }, typedOver },
          'scoreSheet:13': { entries: { '1': '40' }, typedOver: { '1': '0' } },
        }),
      );
      replyDetail();
      await openOverview('judge');

      // 80, 90 and 55 from the draft, or the service's 80, 0 and 55.
      expect(screen.getByLabelText('Plants')).toHaveDisplayValue(restored ? '90' : '');
      // Restored, 90 at 21% is 18.9, rounded to 19, and 23 + 19 + 28 is 70; discarded, the total
      // stays at the service's 51.
      expect(total()).toHaveDisplayValue(String(restored ? 23 + 19 + 28 : 51));
      await advance(IOS_NOTICE_DELAY_MS);
      expect(fakeNotices.all()).toEqual([restored ? RESTORED : DISCARDED]);
      await advance(DRAFT_SAVE_DELAY_MS);
      // Only this race's draft goes; typing again remembers the sheet as it is now.
      expect(storedDrafts()).toHaveProperty('scoreSheet:13');
      // A restored draft stays stored, as it is still unsent; a discarded one is removed from
      // storage.
      expect(Object.hasOwn(storedDrafts() as object, 'scoreSheet:12')).toBe(restored);
      fireEvent.changeText(screen.getByLabelText('Composition'), '70');
      await advance(DRAFT_SAVE_DELAY_MS);
      // In the discarded and partly matching cases too, the new draft's `typedOver` is the sheet
      // as loaded now, not the older values.
      expect(storedDrafts()).toMatchObject({ 'scoreSheet:12': { typedOver: SENT_SCORES } });
    },
  );

  it('that no longer match the sheet keep the entries whose criterion is still there', async () => {
    // The draft has no `typedOver` to compare, so it is not discarded; `gone` has no criterion on
    // the sheet and is dropped, as is the stored value that is not a draft.
    await fakeStorage.set(
      'plain',
      DRAFTS,
      JSON.stringify({ 'scoreSheet:12': { '2': '90', gone: '50' }, other: 'not a draft' }),
    );
    replyDetail();
    await openOverview('judge');

    expect(screen.getByLabelText('Plants')).toHaveDisplayValue('90');
    expect(total()).toHaveDisplayValue(String(23 + 19 + 28));
    await advance(DRAFT_SAVE_DELAY_MS);
    // A draft kept before drafts remembered the sheet is restored as it stands.
    expect(storedDrafts()).toEqual({
      'scoreSheet:12': { entries: { '2': '90' }, typedOver: SENT_SCORES },
    });
  });

  // In these cases nothing usable is found for this account, which counts as having no draft:
  // neither the restored nor the discarded notice appears.
  it.each([
    ['a draft of criteria all gone', JSON.stringify({ 'scoreSheet:12': { gone: '50' } })],
    ['damaged storage', '{"scoreSheet:12": [1, 2'],
    ['another account’s draft', null],
  ])('are not restored from %s: the sheet opens as the service sent it', async (_what, stored) => {
    // The null case writes a draft for the same race under another phone's key, which shows that
    // drafts are looked up per account.
    if (stored !== null) await fakeStorage.set('plain', DRAFTS, stored);
    else await fakeStorage.set('plain', '@drafts:628110000002', '{"scoreSheet:12":{"1":"9"}}');
    replyDetail();
    await openOverview('judge');
    expect(screen.getByLabelText('Composition')).toHaveDisplayValue('80');
    expect(total()).toHaveDisplayValue('51');
    await advance(IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual([]);
  });
});
