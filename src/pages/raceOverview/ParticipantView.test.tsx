/*
 * Plays the race overview as a participant sees it, against scripted service answers. A test first
 * sets the answer with replyDetail, since openOverview makes the request, and then reads the
 * screen and raceStore. The first group covers numbers, participant cards and account types; the
 * second covers the judges' feedback, from a full one to malformed ones. The default answer
 * carries two participants and a list of assessments, which gives the checks for empty store lists
 * their meaning.
 */
import { screen, within } from '@testing-library/react-native';

import { raceStore } from '@/stores/raceStore';
import { accessibleName } from '@/test-utils/accessibleName';
import { fakeService } from '@/test-utils/fakeService';
import { showLanguage } from '@/texts';
import {
  DETAIL,
  participants,
  openOverview,
  replyDetail,
  startOverviewTest,
} from './testing/overview';

beforeEach(() => {
  startOverviewTest();
});
// The chosen language outlives a test, so without this reset the Indonesian case would leave its
// texts to whatever runs next.
afterEach(() => {
  jest.useRealTimers();
  showLanguage('en');
});

describe("a participant's race", () => {
  it("shows the race's numbers, participants and log line", async () => {
    replyDetail();
    await openOverview('participant');

    // The whole view gets by with a single request: feedback and participants come with the race's
    // detail.
    expect(fakeService.calls()).toEqual([DETAIL]);
    expect(screen.getByText('81')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('Judged by 3 of 5')).toBeOnTheScreen();
    // Each card draws the caption 'Name' once, so counting the captions counts the cards.
    expect(screen.getAllByText('Name')).toHaveLength(2);
    expect(screen.getByText('Ayu Lestari')).toBeOnTheScreen();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(screen.queryByLabelText('TOTAL')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // A judge opening this same default answer gets a Composition field, so the empty list here
    // shows that assessments are not kept for a participant.
    expect(raceStore.raceAssessments).toEqual([]);
  });

  type Case = { count: number; pill: string };
  // Only exactly one participant takes the singular; zero reads as the plural.
  it.each([
    { count: 1, pill: 'PARTICIPANT' },
    { count: 2, pill: 'PARTICIPANTS' },
    { count: 0, pill: 'PARTICIPANTS' },
  ] satisfies Case[])('with $count participants reads $pill', async ({ count, pill }) => {
    replyDetail({ participants: participants(count) });
    await openOverview('participant');
    expect(screen.getByText(pill)).toBeOnTheScreen();
    // The query variant returns an empty list for a count of 0, where getAllByText would throw.
    expect(screen.queryAllByText('Name')).toHaveLength(count);
  });

  // Neither null nor a lone record counts as a list. Both end as no participants, and the rest of
  // the race is still drawn.
  it.each([
    { name: 'participants null', participants: null },
    { name: 'participants as a record', participants: { userId: 'u1', userName: 'Ayu Lestari' } },
  ])('shows no cards for $name', async ({ participants: sent }) => {
    replyDetail({ participants: sent });
    await openOverview('participant');
    expect(screen.getByText('PARTICIPANTS')).toBeOnTheScreen();
    expect(screen.queryByText('Name')).toBeNull();
    expect(screen.getByText('Judged by 3 of 5')).toBeOnTheScreen();
  });

  // The account type is matched exactly: a capital letter or a trailing space is enough to miss.
  // %j prints the value in quotes, which keeps 'judge ' and the empty string readable in the test
  // names.
  it.each(['Judge', 'judge ', 'admin', ''])(
    'gives the account type %j the participant view without cards',
    async (type) => {
      replyDetail();
      await openOverview(type);
      expect(screen.getByText('81')).toBeOnTheScreen();
      expect(screen.getByText('PARTICIPANTS')).toBeOnTheScreen();
      expect(screen.queryByText('Name')).toBeNull();
      expect(screen.queryByLabelText('TOTAL')).toBeNull();
      // The answer does hold participants and assessments; a type that matches neither role gets
      // none of them into the store.
      expect(raceStore.raceParticipants).toEqual([]);
      expect(raceStore.raceAssessments).toEqual([]);
    },
  );
});

describe("the judges' feedback", () => {
  // Members passed in are spread last and so replace the defaults. The second weight is the string
  // '21', which the view is still expected to draw as 21%.
  function feedback(members: Record<string, unknown> = {}) {
    return {
      typeName: 'Nature Aquarium',
      place: 2,
      entries: 12,
      criteria: [
        { criteriaId: 1, criteriaDesc: 'Composition', criteriaWeightPercent: 29, meanScore: 71.5 },
        { criteriaId: 2, criteriaDesc: 'Plants', criteriaWeightPercent: '21', meanScore: 80 },
      ],
      comments: ['Lovely carpet.', '<b>Bold</b> stones &amp; <script>alert(1)</script>'],
      ...members,
    };
  }

  /** Every text the feedback draws, in order, those only screen readers hear included. */
  function feedbackTexts(): string[] {
    // The pattern needs at least one character, so empty texts drop out of the list. Hidden
    // elements are asked for because the visible name and mean of a criterion are marked
    // decorative.
    return within(screen.getByTestId('race-feedback'))
      .getAllByText(/./, { includeHiddenElements: true })
      .map((text) => String(text.props.children));
  }

  it('follows the log line: the means per criterion, the comments as plain text, then the place', async () => {
    replyDetail({ feedback: feedback() });
    await openOverview('participant');

    // This list runs over the whole screen in drawing order, so a smaller index means drawn
    // earlier.
    const all = screen.getAllByText(/./).map((text) => String(text.props.children));
    expect(all.indexOf('Judged by 3 of 5')).toBeLessThan(all.indexOf("Judges' feedback"));
    // A criterion gives three entries: its spoken line, then the visible name and mean. A mean of
    // 80 gains a decimal and reads 80.0. The tags and the &amp; of the second comment come out
    // character for character.
    expect(feedbackTexts()).toEqual([
      "Judges' feedback",
      'Composition (29%): mean score 71.5',
      'Composition (29%)',
      '71.5',
      'Plants (21%): mean score 80.0',
      'Plants (21%)',
      '80.0',
      'Comments',
      'Lovely carpet.',
      '<b>Bold</b> stones &amp; <script>alert(1)</script>',
      'Place 2 of 12 in Nature Aquarium',
    ]);
    // A screen reader hears each criterion once, with its mean said to be one.
    expect(screen.getAllByTestId('feedback-criterion').map(accessibleName)).toEqual([
      'Composition (29%): mean score 71.5',
      'Plants (21%): mean score 80.0',
    ]);
  });

  // Place 0 means no place, so its line is left out, and an empty comment list takes its caption
  // with it. In the second case the criteria are no list and give no rows, while of three comments
  // only the string 'Fine.' survives.
  type Case = { name: string; members: Record<string, unknown>; texts: string[] };
  it.each([
    {
      name: 'a race without a place',
      members: { feedback: feedback({ place: 0, comments: [] }) },
      texts: [
        "Judges' feedback",
        'Composition (29%): mean score 71.5',
        'Composition (29%)',
        '71.5',
        'Plants (21%): mean score 80.0',
        'Plants (21%)',
        '80.0',
      ],
    },
    {
      name: 'lists of the wrong kind and comments that are not texts',
      members: {
        feedback: feedback({
          criteria: { criteriaDesc: 'Composition' },
          comments: [null, 'Fine.', {}],
        }),
      },
      texts: ["Judges' feedback", 'Comments', 'Fine.', 'Place 2 of 12 in Nature Aquarium'],
    },
  ] satisfies Case[])('for $name shows what there is', async ({ members, texts }) => {
    replyDetail(members);
    await openOverview('participant');
    expect(feedbackTexts()).toEqual(texts);
  });

  it.each([
    { name: 'no feedback sent (results held back)', members: { resultsPublished: false } },
    { name: 'feedback that is no record', members: { feedback: 'Place 1' } },
    { name: 'feedback as a list', members: { feedback: [feedback()] } },
  ])('shows nothing of it for $name', async ({ members }) => {
    replyDetail(members);
    await openOverview('participant');
    expect(screen.getByText('Judged by 3 of 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('race-feedback')).toBeNull();
    // Feedback of the wrong kind is dropped before it reaches the store, so the view has only
    // undefined to test for.
    expect(raceStore.race.feedback).toBeUndefined();
  });

  it('speaks Indonesian, decimal comma included', async () => {
    // Set before the page opens, so the first draw is already in Indonesian.
    showLanguage('id');
    replyDetail({ feedback: feedback() });
    await openOverview('participant');
    // arrayContaining accepts further texts and any order. Criterion and type names stay as the
    // service sent them; only the app's own words and the decimal sign change.
    expect(feedbackTexts()).toEqual(
      expect.arrayContaining([
        'Umpan balik juri',
        'Composition (29%): nilai rata-rata 71,5',
        '71,5',
        'Komentar',
        'Peringkat 2 dari 12 di Nature Aquarium',
      ]),
    );
  });
});
