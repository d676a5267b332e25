/** The race overview's fixtures and steps, shared by the tests of its two views and the scene. */
import { fireEvent, screen } from '@testing-library/react-native';

import { raceScene } from '@/navigation';
import type { Assessment, Participant, Race } from '@/api/records';
import { fakeService } from '@/test-utils/fakeService';
import type { FakeAnswer } from '@/test-utils/fakeService';
import { renderScenes } from '@/test-utils/render';
import { settle } from '@/test-utils/steps';
import { seedStores } from '@/stores/testing/resetStores';

export const SUCCESS = 'Successfully to set score';
export const DETAIL = 'GET api/race/12';

/** The record the overview is opened with, as a list holds it. */
export function listedRace(): Race {
  return { raceId: 12, raceNo: 'NA-12', score: 0 };
}

/** Weights 29, 21, 50 with 80, 0, 55: parts 23, 0, 28, total 51. */
export function sheet(): Assessment[] {
  return [
    { criteriaId: 1, criteriaDesc: 'Composition', criteriaWeightPercent: 29, assessmentScore: 80 },
    { criteriaId: 2, criteriaDesc: 'Plants', criteriaWeightPercent: 21, assessmentScore: 0 },
    { criteriaId: 'c3', criteriaDesc: 'Hardscape', criteriaWeightPercent: 50, assessmentScore: 55 },
  ];
}

export const CRITERIA = ['Composition', 'Plants', 'Hardscape'];

export function participants(count: number): Participant[] {
  return [
    { userId: 'u1', userName: 'Ayu Lestari' },
    { userId: 'u2', userName: 'Budi Santoso' },
  ].slice(0, count);
}

export function raceDetail(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    raceId: 12,
    raceNo: 'NA-12',
    raceTitle: 'Misty Valley',
    raceTankPhoto1Url: 'ph-12',
    raceScore: 81,
    raceRank: 4,
    log: 'Judged by 3 of 5',
    assessments: sheet(),
    participants: participants(2),
    ...members,
  };
}

/** The overview pushed above another screen, as the user gets there; nothing below asks for data. */
export async function openOverview(type: string, data: Race = listedRace()) {
  seedStores({ accountType: type });
  renderScenes({
    stack: [
      { name: 'mainTabs' },
      { name: 'championPage', params: { ranking: 'overall', title: 'Champion', champion: [] } },
      { name: 'raceOverviewPage', params: raceScene(data) },
    ],
    tab: 'accountPage',
  });
  await settle();
  return data;
}

export function replyDetail(members: Record<string, unknown> = {}) {
  fakeService.replyData('GET', 'api/race/12', { race: raceDetail(members) });
}

export const scored: FakeAnswer = { body: { status: 'success', data: {} } };

export function total() {
  return screen.getByLabelText('TOTAL');
}

export function criterionTitles(): string[] {
  return screen.queryAllByText(/%\)$/).map((text) => String(text.props.children));
}

export async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

export function sentBody(index = 0) {
  const body = sentScoring(index);
  if (body === undefined) return undefined;
  const { submissionId: _id, scoredAt: _at, ...sheet } = body;
  return sheet;
}

/** The whole body of a submission as sent, its submission id and scoring time included. */
export function sentScoring(index = 0): Record<string, unknown> | undefined {
  const request = fakeService.requests.filter((r) => r.path === 'api/scoring')[index];
  return request?.body as Record<string, unknown> | undefined;
}

/** Every test starts on fake timers, with the fake service (the stores start empty). */
export function startOverviewTest(): void {
  jest.useFakeTimers();
  fakeService.install();
}
