/*
 * Drives the judge's comment field through the rendered overview, from the loaded text through
 * typing and the stored draft to the submitted body. Fake timers stand in for the draft's save
 * delay and the notice's delay, so a test has to advance past them before it looks at storage or
 * notices. The fake service's reply has to be set before the overview opens, because opening it
 * starts the load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pop, push, raceScene } from '@/navigation';
import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { DRAFT_SAVE_DELAY_MS } from '@/stores/drafts';
import { accessibleName } from '@/test-utils/accessibleName';
import { fakeNotices, fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { advance, settle } from '@/test-utils/steps';
import { showLanguage } from '@/texts';
import { ScoreRow } from './ScoreRow';
import {
  listedRace,
  openOverview,
  replyDetail,
  scored,
  sentScoring,
  startOverviewTest,
  submit,
} from './testing/overview';

// A pass-through spy, so that a test can see which rows of the sheet a keystroke redraws.
jest.mock('./ScoreRow', () => {
  // The other exports stay real and the spy calls the real component, so the sheet renders as
  // usual while its row calls are recorded.
  const actual = jest.requireActual('./ScoreRow');
  return { ...actual, ScoreRow: jest.fn(actual.ScoreRow) };
});

const PHONE = '628110000001';
const DRAFTS = `@drafts:${PHONE}`;
const LABEL = 'Comment for the entrant';

beforeEach(async () => {
  startOverviewTest();
  // The drafts' storage key contains the account's phone, so it has to be stored before the
  // overview opens.
  await fakeStorage.set('plain', '@accountPhone', PHONE);
});
afterEach(() => {
  jest.useRealTimers();
  // One test switches to Indonesian; without this reset the English labels would not be found
  // afterwards.
  showLanguage('en');
});

const commentField = () => screen.getByLabelText(LABEL);

/**
 * Missing and empty storage both count as no draft; otherwise the entry for race 12 is picked out
 * of the account's map.
 */
function storedDraft(): unknown {
  const text = fakeStorage.peek(DRAFTS);
  return text === null || text === '' ? undefined : JSON.parse(text)['scoreSheet:12'];
}

/**
 * Popping unmounts the overview, so what shows after the push comes from storage and a new load,
 * not from component state.
 */
async function reopen() {
  await act(async () => pop());
  await act(async () => push('raceOverviewPage', raceScene(listedRace())));
  await settle();
}

describe("the judge's comment for the entrant", () => {
  it('lies between the TOTAL and Submit, and starts from the judge’s own last comment', async () => {
    replyDetail({ comment: 'Carpet thin on the left.' });
    await openOverview('judge');

    const sheet = within(screen.getByTestId('score-sheet'));
    // Matches come in tree order, so the array shows the position of the three texts on the sheet.
    const order = sheet
      .getAllByText(/^(TOTAL|Comment for the entrant|Submit)$/)
      .map((text) => text.props.children);
    expect(order).toEqual(['TOTAL', LABEL, 'Submit']);
    expect(commentField()).toHaveDisplayValue('Carpet thin on the left.');
    expect(commentField().props).toMatchObject({ multiline: true, maxLength: 1000 });
  });

  it('is kept as the draft, restored on reopening with a notice, sent trimmed and then forgotten', async () => {
    replyDetail({ comment: 'First look.' });
    await openOverview('judge');

    fireEvent.changeText(commentField(), '  Lovely carpet,\r\nbut the stones lean.\t ');
    await advance(DRAFT_SAVE_DELAY_MS);
    // The draft holds the text untrimmed, and `typedOver` records the three scores as well,
    // although just the comment was typed.
    expect(storedDraft()).toEqual({
      entries: { '': '  Lovely carpet,\r\nbut the stones lean.\t ' },
      typedOver: { '1': '80', '2': '0', c3: '55', '': 'First look.' },
    });

    await reopen();
    expect(commentField()).toHaveDisplayValue('  Lovely carpet,\r\nbut the stones lean.\t ');
    // The notice waits for this delay, so reading the notices earlier would miss it.
    await advance(IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual(['Unsent changes restored']);

    fakeService.reply('POST', 'api/scoring', scored);
    await submit();
    const body = sentScoring()!;
    // Trimming removes the two leading spaces and the trailing space and tab, and the inner `\r\n`
    // becomes `\n`.
    expect(body.comment).toBe('Lovely carpet,\nbut the stones lean.');
    expect(Object.keys(body)).toEqual([
      'raceId',
      'criterias',
      'totalScore',
      'submissionId',
      'scoredAt',
      'comment',
    ]);
    // Waiting out the save delay also shows that no late save brings the draft back after sending.
    await advance(DRAFT_SAVE_DELAY_MS);
    expect(storedDraft()).toBeUndefined();
  });

  // Three ways to end up without a comment: field untouched, loaded text cleared, or whitespace
  // that trims to nothing. The body then has no `comment` key at all, rather than an empty one.
  it.each([
    { name: 'none ever written', detail: {}, typed: undefined },
    { name: 'the last one emptied', detail: { comment: 'Too dark.' }, typed: '' },
    { name: 'only spaces and line breaks', detail: {}, typed: ' \n\t  \r\n' },
  ])('with $name sends exactly the sheet without a comment', async ({ detail, typed }) => {
    replyDetail(detail);
    fakeService.reply('POST', 'api/scoring', scored);
    await openOverview('judge');
    if (typed !== undefined) fireEvent.changeText(commentField(), typed);

    await submit();
    expect(Object.keys(sentScoring()!)).toEqual([
      'raceId',
      'criterias',
      'totalScore',
      'submissionId',
      'scoredAt',
    ]);
  });

  it('drops a draft typed over a comment that was changed elsewhere since', async () => {
    // The three scores in `typedOver` equal the fixture's, so the comment is the sole difference
    // that can get the draft discarded.
    await fakeStorage.set(
      'plain',
      DRAFTS,
      JSON.stringify({
        'scoreSheet:12': {
          entries: { '': 'Typed on this phone' },
          typedOver: { '1': '80', '2': '0', c3: '55', '': '' },
        },
      }),
    );
    replyDetail({ comment: 'Sent from the tablet' });
    await openOverview('judge');

    expect(commentField()).toHaveDisplayValue('Sent from the tablet');
    await advance(IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual(['Changed elsewhere; unsent changes discarded']);
  });

  it('says nothing of a draft whose comment is the one the service holds', async () => {
    // This draft has no `typedOver`, and its entry equals the loaded comment, so there is neither
    // a change to restore nor one to discard.
    await fakeStorage.set(
      'plain',
      DRAFTS,
      JSON.stringify({ 'scoreSheet:12': { entries: { '': 'Same words' } } }),
    );
    replyDetail({ comment: 'Same words' });
    await openOverview('judge');
    expect(commentField()).toHaveDisplayValue('Same words');
    await advance(IOS_NOTICE_DELAY_MS);
    expect(fakeNotices.all()).toEqual([]);
  });

  it('shows how much of its limit is used from 900 characters on, with a name for screen readers', async () => {
    replyDetail();
    await openOverview('judge');
    // Drawn, though hidden from screen readers, which hear it in words.
    const count = () => screen.queryByText(/^\d+ \/ 1000$/, { includeHiddenElements: true });

    // Both sides of the threshold: 899 characters draw no count, 900 draw it.
    fireEvent.changeText(commentField(), 'a'.repeat(899));
    expect(count()).toBeNull();
    fireEvent.changeText(commentField(), 'a'.repeat(900));
    expect(count()).toHaveTextContent('900 / 1000');
    const field = screen.getByTestId('comment-field');
    expect(accessibleName(field)).toContain('900 of 1000 characters used');
    // The drawn count is not read twice.
    expect(accessibleName(field)).not.toContain('900 / 1000');
  });

  it('speaks Indonesian on an Indonesian phone', async () => {
    showLanguage('id');
    replyDetail();
    await openOverview('judge');
    fireEvent.changeText(screen.getByLabelText('Komentar untuk peserta'), 'a'.repeat(1000));
    expect(accessibleName(screen.getByTestId('comment-field'))).toContain(
      '1000 dari 1000 karakter terpakai',
    );
  });

  it('redraws no score row while the judge types it', async () => {
    replyDetail();
    await openOverview('judge');
    const drawn = jest.mocked(ScoreRow);
    // Clears the calls made while the sheet opened, so the expectation sees just those caused by
    // the keystroke.
    drawn.mockClear();
    fireEvent.changeText(commentField(), 'Good flow');
    expect(drawn).not.toHaveBeenCalled();
    expect(commentField()).toHaveDisplayValue('Good flow');
  });
});
