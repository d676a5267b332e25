/*
 * Opens each listed screen in both languages and searches what it drew for text that would be cut
 * off at font scale 2. A case first gets its service answers, stored account and seeded stores,
 * since the scenes read these as they open. Its stack is then rendered and left to settle, the
 * growing fields are told their content height, and an expected text is looked for before the
 * search for cut text. The `shows`, `role` and `scenes` of a case must agree with the records
 * answered by `answerEverything`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ChampionRow, ContestType, Race } from '@/api/records';
import { contestTypeScene, raceScene } from '@/navigation';
import { fakeStorage } from '@/test-utils/fakePlatform';
import { fakeService } from '@/test-utils/fakeService';
import { findCutText } from '@/test-utils/largeText';
import { renderScenes } from '@/test-utils/render';
import type { SceneSetup } from '@/test-utils/render';
import { settle } from '@/test-utils/steps';
import { showLanguage, texts } from '@/texts';
import type { Catalogue, Language } from '@/texts';
import { fakeCamera } from '@/pages/camera/testing/fakeDevices';
import { seedStores } from '@/stores/testing/resetStores';
import { keepWaitingSheet, markWaitingSheetRefused } from '@/stores/waitingSheets';

// The factory requires the fakes itself: jest lifts `jest.mock` above the imports, so an imported
// name could not be relied on when the factory runs.
jest.mock(
  '@/platform/camera',
  () => require('@/pages/camera/testing/fakeDevices').fakeCameraModule,
);
jest.mock(
  '@/platform/pictures',
  () => require('@/pages/camera/testing/fakeDevices').fakePicturesModule,
);

/** Twice the normal size: the largest system text setting that the screens are made to hold. */
const FONT_SCALE = 2;

/**
 * The id 3 must match the `api/contype/3` answer below, which is what the races list asks for when
 * opened with this type.
 */
const contestType: ContestType = {
  typeId: 3,
  typeName: 'Nature Aquarium',
  typeDesc: 'Natural landscapes under water',
  complete: false,
};
/**
 * The id 12 ties this race to the `api/race/12` answer. Its score of 0 is overridden where a case
 * needs a scored race.
 */
const race: Race = {
  raceId: 12,
  raceNo: 'NA-12',
  typeName: 'Nature Aquarium',
  score: 0,
  raceTitle: 'Misty Valley',
  raceSubstrate: 'Aqua soil',
  raceHardscape: 'Seiryu stone',
  racePlants: 'Rotala, Monte Carlo',
  raceFauna: 'Cardinal tetra',
  raceTankPhoto1Url: '',
};
const rows: ChampionRow[] = [{ rank: 1, score: 91.5, object: 'NA-12 · Ayu Lestari' }];

/** Every service call the screens make, answered with a little of everything they draw. */
function answerEverything() {
  // One answer holds both the judge's and the participant's part, so the same set-up serves either
  // role. The second contest type differs only in its id and in being complete.
  fakeService.replyData('GET', 'api/dashboard', {
    judge: { contestTypes: [contestType, { ...contestType, typeId: 4, complete: true }] },
    participant: { myRaces: [race] },
  });
  fakeService.replyData('GET', 'api/myPoint', { progress: 7, remain: 5, point: 81, rank: 2 });
  // The 64 stands only in this answer, not in the contest type passed to the scene, so finding it
  // proves that the races list drew what was fetched.
  fakeService.replyData('GET', 'api/contype/3', {
    races: [race, { ...race, raceId: 13, score: 64 }],
  });
  // The description and weight of the first criterion make the "Composition (60%)" that the score
  // sheet case looks for; the participant's name is what the participant's overview case looks
  // for.
  fakeService.replyData('GET', 'api/race/12', {
    race: {
      ...race,
      raceScore: 81,
      raceRank: 4,
      log: 'Scored by 2 of 2 judges.',
      assessments: [
        {
          criteriaId: 1,
          criteriaDesc: 'Composition',
          criteriaWeightPercent: 60,
          assessmentScore: 80,
        },
        { criteriaId: 2, criteriaDesc: 'Plants', criteriaWeightPercent: 40, assessmentScore: 0 },
      ],
      participants: [{ userId: 'u1', userName: 'Ayu Lestari' }],
    },
  });
  fakeService.replyData('GET', 'api/champion/', {
    champion: rows,
    ranking: [{ typeId: 3, typeName: 'Nature Aquarium', championship: rows }],
  });
}

/**
 * What the platform reports of a growing field's content at this scale: one line of its text.
 * The test renderer measures nothing, so the fields are told as a phone would tell them.
 */
function reportGrowingFieldHeights() {
  // The query gives an empty list where a screen has no growing field, so the loop can run for
  // every case.
  for (const field of screen.queryAllByTestId('growing-text-input')) {
    const input = field.findByType(require('react-native').TextInput);
    // At scale 2 the reported height is 24 × 2 = 48.
    fireEvent(input, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: 24 * FONT_SCALE } },
    });
  }
}

/**
 * Gives back a timer id without ever calling its callback. The cast is needed because the real
 * `setTimeout` has a wider type than this function.
 */
const noTimer = (() => 0) as unknown as typeof setTimeout;

/** A text the screen must have drawn, in the language it is shown in where it is the app's. */
type Case = {
  name: string;
  role: string;
  scenes: SceneSetup;
  /**
   * A function is called only once the screen is drawn. The case table is built before
   * `beforeEach` chooses the language, so a catalogue text read directly in the table could be in
   * the wrong one.
   */
  shows: string | ((t: Catalogue) => string);
  /** What the phone holds before the screen opens. */
  before?: () => Promise<void>;
};

/**
 * The tab set lies under each pushed scene, as it does after a sign-in; alone on the stack it is
 * the screen being checked.
 */
const below = { name: 'mainTabs' } as const;

describe.each(['en', 'id'] satisfies Language[])(
  'every screen at font scale 2, in %s',
  (language) => {
    // Language, service and camera are shared by the whole module, so each test sets them anew and
    // takes nothing over from the case before.
    beforeEach(() => {
      showLanguage(language);
      fakeService.install();
      fakeCamera.reset();
    });

    it.each([
      {
        name: 'splash',
        role: '',
        shows: 'SCORING TOOLS',
        scenes: { stack: [{ name: 'splashPage' }] },
      },
      {
        name: 'login',
        role: '',
        shows: (t) => t.login.mobileNumber,
        scenes: { stack: [{ name: 'loginPage' }] },
      },
      {
        name: "a judge's dashboard",
        role: 'judge',
        shows: 'Natural landscapes under water',
        scenes: { stack: [below] },
      },
      {
        name: "a participant's dashboard",
        role: 'participant',
        shows: 'NA-12',
        scenes: { stack: [below] },
      },
      {
        name: 'champion list',
        role: 'judge',
        // The name passed here must equal the `typeName` in the champion answer's ranking.
        shows: (t) => t.champion.ranking('Nature Aquarium'),
        scenes: { stack: [below], tab: 'championListPage' },
      },
      {
        name: 'account',
        role: 'judge',
        shows: (t) => t.account.iAm('judge'),
        scenes: { stack: [below], tab: 'accountPage' },
      },
      {
        name: 'races list',
        role: 'judge',
        shows: '64',
        scenes: { stack: [below, { name: 'racesPage', params: contestTypeScene(contestType) }] },
      },
      {
        name: 'score sheet',
        role: 'judge',
        shows: 'Composition (60%)',
        scenes: { stack: [below, { name: 'raceOverviewPage', params: raceScene(race) }] },
      },
      {
        name: "a participant's race overview",
        role: 'participant',
        shows: 'Ayu Lestari',
        scenes: { stack: [below, { name: 'raceOverviewPage', params: raceScene(race) }] },
      },
      {
        name: "a judge's race information",
        role: 'judge',
        shows: 'Seiryu stone',
        scenes: { stack: [below, { name: 'racePage', params: raceScene(race) }] },
      },
      {
        name: "a participant's race information",
        role: 'participant',
        // The judge's case above looks for the hardscape's value, this one for its label, so the
        // two roles check both halves of the row.
        shows: (t) => t.raceInformation.hardscape,
        scenes: { stack: [below, { name: 'racePage', params: raceScene(race) }] },
      },
      {
        name: 'tank photo',
        role: 'participant',
        shows: 'NA-12',
        scenes: { stack: [below, { name: 'photoPage', params: raceScene(race) }] },
      },
      {
        name: 'ranking table',
        role: 'participant',
        shows: 'NA-12 · Ayu Lestari',
        scenes: {
          stack: [
            below,
            {
              name: 'championPage',
              params: { ranking: '3', title: 'Nature Aquarium Rank', champion: rows },
            },
          ],
        },
      },
      {
        name: 'camera',
        role: 'participant',
        shows: '',
        scenes: { stack: [below, { name: 'cameraPage', params: { raceId: '12' } }] },
      },
      {
        name: 'sheets waiting to send',
        role: 'judge',
        shows: (t) => t.waiting.sendNow,
        scenes: { stack: [below, { name: 'waitingSheetsPage' }] },
        // Leaves one sheet waiting and one refused, so the list is checked with both kinds, the
        // refused one with its reason.
        before: async () => {
          // `answerEverything` has no entry for the scoring post, so this case arranges it before
          // any sheet is kept.
          fakeService.replyNothing('POST', 'api/scoring');
          const sheet = {
            raceId: 12,
            raceNo: 'NA-12',
            typeName: 'Nature Aquarium',
            criterias: [{ id: 1, score: 80 }],
            totalScore: 23,
            scoredAt: Date.now(),
          };
          await keepWaitingSheet({ ...sheet, submissionId: 'large-text-0001' });
          // The race id follows the spread and so replaces 12 with 13; the separate submission id
          // lets the next call mark this sheet alone.
          await keepWaitingSheet({ ...sheet, submissionId: 'large-text-0002', raceId: 13 });
          await markWaitingSheetRefused('large-text-0002', 'Scoring of Nature Aquarium is closed.');
        },
      },
    ] satisfies Case[])('$name cuts no text off', async ({ role, scenes, shows, before }) => {
      answerEverything();
      await fakeStorage.set('plain', '@accountName', 'Rina Hartati');
      await fakeStorage.set('plain', '@accountPhone', '628110000001');
      // The role goes into storage here and into the stores below, so a screen finds the same
      // account wherever it reads it.
      await fakeStorage.set('plain', '@accountType', role);
      // The race is copied so that a change made through the store cannot reach the constant the
      // other cases share.
      seedStores({ accountType: role, race: { ...race } });
      await before?.();
      // The splash's 3000 ms must not run out after the test: its timer is never set.
      const splash = scenes.stack[0]?.name === 'splashPage';
      // Only the splash case loses its timers; the other screens render and settle with the real
      // ones.
      const timers = splash ? jest.spyOn(global, 'setTimeout').mockImplementation(noTimer) : null;
      renderScenes(scenes);
      await settle();
      timers?.mockRestore();
      // Comes after settling, as fields that depend on fetched data are not there earlier, and
      // before the search, which must see the heights they grew to.
      reportGrowingFieldHeights();
      // The screen drew its content: one that drew nothing would pass for nothing.
      const shown = typeof shows === 'string' ? shows : shows(texts());
      // The camera case names no text, so its bar is looked for instead.
      if (shown !== '') expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
      else expect(screen.getByTestId('camera-bar')).toBeOnTheScreen();
      // Comparing with an empty list makes a failure print the texts that were found.
      expect(findCutText(screen.toJSON(), FONT_SCALE)).toEqual([]);
    });
  },
);
