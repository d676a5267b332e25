/*
 * Drives the champion tab and its ranking tables through rendered scenes, with a fake service
 * answering api/champion/ and fake timers holding the clock. A test sets the answer first and then
 * opens the tab, because the page sends its request once it is shown. Cards are found and pressed
 * by the name they draw, and the outcome is checked in the drawn rows, the service's call list,
 * the navigation stack and championStore. The later groups cover held-back types and the defaults
 * that a row or card falls back on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { IOS_NOTICE_DELAY_MS } from '@/components/Toast';
import { championStore } from '@/stores/championStore';
import { deferred } from '@/test-utils/deferred';
import { fakeNotices } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { renderScenes, stackNames } from '@/test-utils/render';
import { ChampionCard } from './ChampionCard';
import { accessibleName } from '@/test-utils/accessibleName';

/**
 * Both rows tie at rank 1 with 88.5 and differ only in name, so a table that keyed or merged its
 * rows by rank would lose one of them.
 */
const nature = {
  typeId: 1,
  typeName: 'Nature',
  championship: [
    { rank: 1, score: 88.5, object: 'Misty Valley' },
    { rank: 1, score: 88.5, object: 'Twin Peaks' },
  ],
};
/**
 * Its only name occurs in no other table here, so finding Stone Garden on screen proves that the
 * overall table was opened.
 */
const overall = [{ rank: 1, score: 91, object: 'Stone Garden' }];

// The fake clock goes in before anything is rendered, so background drawing and delayed notices
// move on only when a test advances it.
beforeEach(() => {
  jest.useFakeTimers();
  fakeService.install();
});
afterEach(() => jest.useRealTimers());

/**
 * The service's answer has to be set before this call. The empty act lets settled promises and the
 * redraws they cause run through, but does not move the clock, so a failure notice is still
 * waiting afterwards.
 */
async function openChampionTab() {
  renderScenes({ stack: [{ name: 'mainTabs' }], tab: 'championListPage' });
  await act(async () => undefined);
}

/**
 * Cards come in drawn order, and the query throws when there are none. That suits this list, whose
 * overall card is drawn even for an empty answer.
 */
function cardTitles(): string[] {
  return screen.getAllByTestId('champion-card').map((card) => accessibleName(card));
}

/**
 * Matches the whole accessible name. A title that no card has leaves undefined, and the press then
 * fails the test.
 */
function pressCard(title: string) {
  const card = screen
    .getAllByTestId('champion-card')
    .find((candidate) => accessibleName(candidate) === title);
  fireEvent.press(card!);
}

describe('champion list', () => {
  it('is drawn in the background once the dashboard is, and asks for its table only when shown', async () => {
    fakeService.replyData('GET', 'api/champion/', { champion: overall, ranking: [nature] });
    renderScenes({ stack: [{ name: 'mainTabs' }] });
    // The scenes start on another tab here, so the list is narrowed to champion calls to keep that
    // tab's requests out of the comparison.
    const championCalls = () => fakeService.calls().filter((call) => call.includes('champion'));
    // Ordinary queries skip a tab that is not shown. Including hidden elements is what tells
    // "drawn but hidden" from "not drawn yet".
    const hiddenCards = () =>
      screen.queryAllByTestId('champion-card', { includeHiddenElements: true });
    expect(hiddenCards()).toHaveLength(0);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(hiddenCards()).not.toHaveLength(0);
    expect(screen.queryAllByTestId('champion-card')).toHaveLength(0);
    expect(championCalls()).toEqual([]);

    // Showing the tab fires the focus event that the page waits for, and only then is the one
    // request sent.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Champion, tab/ })));
    expect(championCalls()).toEqual(['GET api/champion/']);
    expect(cardTitles()).toEqual(['Champion', 'Nature Rank']);

    // Back and forth between the tabs: the table is not asked for again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Dashboard, tab/ })));
    // The page remembers in a ref that it has asked, so a second focus sends nothing.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Champion, tab/ })));
    expect(championCalls()).toEqual(['GET api/champion/']);
  });

  it('lists the champion table first, then one card per ranking, and opens a table', async () => {
    fakeService.replyData('GET', 'api/champion/', { champion: overall, ranking: [nature] });
    await openChampionTab();

    expect(fakeService.calls()).toEqual(['GET api/champion/']);
    expect(cardTitles()).toEqual(['Champion', 'Nature Rank']);

    pressCard('Nature Rank');
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    expect(screen.getByText('Nature Rank')).toBeOnTheScreen();
    expect(screen.getByText('Misty Valley')).toBeOnTheScreen();
    expect(screen.getByText('Twin Peaks')).toBeOnTheScreen();
    // Two matches each for rank and score: the tied rows are both drawn, with the service's rank
    // left as it is.
    expect(screen.getAllByText('#1')).toHaveLength(2);
    expect(screen.getAllByText('88.5')).toHaveLength(2);
  });

  type Case = { answer: Record<string, unknown>; cards: string[] };
  // Absent, empty and wrongly shaped lists all come down to no entries: the object given as
  // ranking in the third case yields no card. The last case shows that an empty overall table does
  // not keep the other rankings out.
  it.each([
    { answer: {}, cards: ['Champion'] },
    { answer: { champion: [], ranking: [] }, cards: ['Champion'] },
    { answer: { champion: null, ranking: { typeName: 'x' } }, cards: ['Champion'] },
    { answer: { champion: [], ranking: [nature] }, cards: ['Champion', 'Nature Rank'] },
  ] satisfies Case[])('with $answer shows $cards', async ({ answer, cards }) => {
    fakeService.replyData('GET', 'api/champion/', answer);
    await openChampionTab();
    expect(cardTitles()).toEqual(cards);
    expect(championStore.champion).toEqual([]);

    pressCard('Champion');
    expect(stackNames()).toEqual(['mainTabs', 'championPage']);
    // Each row's rank text starts with "#", so no match means that the opened table has no rows.
    expect(screen.queryByText(/^#/)).toBeNull();
  });

  it('empties both lists on reload and keeps them empty when the reload fails', async () => {
    fakeService.replyData('GET', 'api/champion/', { champion: overall, ranking: [nature] });
    await openChampionTab();
    expect(cardTitles()).toEqual(['Champion', 'Nature Rank']);

    // Holding the answer back keeps the reload under way, so the emptied list and the indicator
    // can be seen before the failure arrives.
    const answer = deferred<{ status: number; statusText: string }>();
    fakeService.reply('GET', 'api/champion/', () => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The overall card is the list's header and not one of its items, so it stays when the
    // rankings are emptied.
    expect(cardTitles()).toEqual(['Champion']);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => answer.resolve({ status: 500, statusText: '' }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(fakeNotices.all()).toEqual([]);
    // 500 ms after the indicator went, plus the notice service's own delay on iOS.
    await act(async () => jest.advanceTimersByTime(500 + IOS_NOTICE_DELAY_MS - 1));
    expect(fakeNotices.all()).toEqual([]);
    // The previous step stopped 1 ms short of the full delay. This last millisecond pins the
    // notice to the exact moment.
    await act(async () => jest.advanceTimersByTime(1));
    expect(fakeNotices.all()).toEqual(['Terjadi kesalahan pada server']);
    expect(championStore.champion).toEqual([]);
    expect(championStore.ranking).toEqual([]);
  });

  it('reports an answer without data as a failure', async () => {
    // The body goes out as written here, with champion at the top level and no data member around
    // it, which the app treats as a failure even though the request itself succeeded.
    fakeService.reply('GET', 'api/champion/', { body: { champion: overall } });
    await openChampionTab();
    await act(async () => jest.advanceTimersByTime(500 + IOS_NOTICE_DELAY_MS));
    expect(fakeNotices.all()).toHaveLength(1);
    expect(cardTitles()).toEqual(['Champion']);
  });
});

describe('held-back results', () => {
  const announced = 'Results are announced at the ceremony.';

  it('says where a held-back type would be, in the list and below the champion table', async () => {
    // A held-back type comes with its id and name but no rows, and its title is built like a
    // ranking's: Iwagumi becomes "Iwagumi Rank".
    fakeService.replyData('GET', 'api/champion/', {
      champion: overall,
      ranking: [nature],
      heldBack: [{ typeId: 2, typeName: 'Iwagumi' }],
    });
    await openChampionTab();
    // The held-back type is no card to open: only its title and the line.
    expect(cardTitles()).toEqual(['Champion', 'Nature Rank']);
    const note = screen.getByTestId('held-back-note');
    expect(within(note).getByText('Iwagumi Rank')).toBeOnTheScreen();
    expect(within(note).getByText(announced)).toBeOnTheScreen();

    // The overall table carries the line as soon as one type is held back, below the rows it
    // already has.
    pressCard('Champion');
    expect(screen.getByText('Stone Garden')).toBeOnTheScreen();
    expect(screen.getByText(announced)).toBeOnTheScreen();
  });

  it('shows the line on a held-back ranking opened from its address', async () => {
    fakeService.replyData('GET', 'api/champion/', {
      champion: [],
      ranking: [],
      heldBack: [{ typeId: 2, typeName: 'Iwagumi' }],
    });
    // An address gives only the ranking, as the text '2'. Without rows or a title in its params,
    // the page looks both up in the champion store, where the type's id is the number 2.
    renderScenes({
      stack: [{ name: 'mainTabs' }, { name: 'championPage', params: { ranking: '2' } }],
      tab: 'championListPage',
    });
    await act(async () => undefined);
    // The list's header can be mounted beneath the table's, so the title only has to be among
    // those found.
    const titles = screen.getAllByTestId('header-title').map((title) => accessibleName(title));
    expect(titles).toContain('Iwagumi Rank');
    // The opened table's own line, without a title of its own (the header has it).
    const notes = screen.getAllByTestId('held-back-note');
    // The list's own note carries the type's title, so the note without it must be the table's.
    const tableNote = notes.find((note) => within(note).queryByText('Iwagumi Rank') === null);
    expect(within(tableNote!).getByText(announced)).toBeOnTheScreen();
  });

  it('shows no line while every type is published', async () => {
    fakeService.replyData('GET', 'api/champion/', { champion: overall, ranking: [nature] });
    await openChampionTab();
    expect(screen.queryByText(announced)).toBeNull();
    pressCard('Nature Rank');
    expect(screen.queryByText(announced)).toBeNull();
  });
});

describe('ranking table', () => {
  // The rows come with the route's params, so no service answer is set up. The empty row leaves
  // all three members undefined, which gives 99, 0 and "Card".
  it('fills missing members with the row defaults', async () => {
    renderScenes({
      stack: [
        { name: 'mainTabs' },
        { name: 'championPage', params: { ranking: 'overall', title: 'Champion', champion: [{}] } },
      ],
      tab: 'championListPage',
    });
    await act(async () => undefined);
    expect(screen.getByText('#99')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Card')).toBeOnTheScreen();
  });

  it('reads each card and row as the texts it shows, defaults included', async () => {
    fakeService.replyData('GET', 'api/champion/', {
      champion: [...overall, {}],
      ranking: [nature],
    });
    await openChampionTab();
    expect(screen.getByRole('button', { name: 'Nature Rank' })).toBeOnTheScreen();

    pressCard('Champion');
    // A row is one accessible element, labelled with rank, score and name joined by commas. The
    // empty second row is read with its defaults, just as it is drawn.
    expect(screen.getByLabelText('#1, 91, Stone Garden')).toBeOnTheScreen();
    expect(screen.getByLabelText('#99, 0, Card')).toBeOnTheScreen();
  });

  it('titles a card without a title "Card"', () => {
    render(<ChampionCard />);
    expect(screen.getByRole('button', { name: 'Card' })).toHaveTextContent('Card');
  });

  it('goes back to the list with its back button', async () => {
    fakeService.replyData('GET', 'api/champion/', { champion: overall });
    await openChampionTab();
    pressCard('Champion');
    expect(screen.getByText('Stone Garden')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['mainTabs']);
    // Still one call after going back: returning to the list shows what is already loaded.
    expect(fakeService.calls()).toEqual(['GET api/champion/']);
  });
});
