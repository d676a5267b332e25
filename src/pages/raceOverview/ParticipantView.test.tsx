/*
 * Checks what an account other than a judge sees of a race: its numbers, participant cards and log
 * line, without the scoring controls. The detail reply is queued before the screen opens, and the
 * account type given to openOverview decides which parts of that reply reach raceStore and the
 * screen.
 */
import { screen } from '@testing-library/react-native';

import { raceStore } from '@/stores/raceStore';
import { fakeService } from '@/test-utils/fakeService';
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
afterEach(() => jest.useRealTimers());

describe("a participant's race", () => {
  it("shows the race's numbers, participants and log line", async () => {
    replyDetail();
    await openOverview('participant');

    expect(fakeService.calls()).toEqual([DETAIL]);
    expect(screen.getByText('81')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('Judged by 3 of 5')).toBeOnTheScreen();
    expect(screen.getAllByText('Name')).toHaveLength(2);
    expect(screen.getByText('Ayu Lestari')).toBeOnTheScreen();
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(screen.queryByLabelText('TOTAL')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // The judge's sheet is filled from the same default reply, so the assessments are left out
    // because of the account type.
    expect(raceStore.raceAssessments).toEqual([]);
  });

  type Case = { count: number; pill: string };
  // The singular is for exactly one participant; zero takes the plural.
  it.each([
    { count: 1, pill: 'PARTICIPANT' },
    { count: 2, pill: 'PARTICIPANTS' },
    { count: 0, pill: 'PARTICIPANTS' },
  ] satisfies Case[])('with $count participants reads $pill', async ({ count, pill }) => {
    replyDetail({ participants: participants(count) });
    await openOverview('participant');
    expect(screen.getByText(pill)).toBeOnTheScreen();
    expect(screen.queryAllByText('Name')).toHaveLength(count);
  });

  // Participants that are not a list count as none, and the rest of the screen still draws.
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

  // Account types match exactly: a capital letter or a trailing space is enough to miss "judge".
  // The %j prints the type in quotes, which keeps that space and the empty text visible in the
  // test's name.
  it.each(['Judge', 'judge ', 'admin', ''])(
    'gives the account type %j the participant view without cards',
    async (type) => {
      replyDetail();
      await openOverview(type);
      expect(screen.getByText('81')).toBeOnTheScreen();
      expect(screen.getByText('PARTICIPANTS')).toBeOnTheScreen();
      expect(screen.queryByText('Name')).toBeNull();
      expect(screen.queryByLabelText('TOTAL')).toBeNull();
      expect(raceStore.raceParticipants).toEqual([]);
      expect(raceStore.raceAssessments).toEqual([]);
    },
  );
});
