import { action, observable, observableRef } from 'mobx';

import { apiContestRaces, apiRaceDetail } from '@/api/calls/races';
import { identifierText } from '@/api/check';
import type { Assessment, Identifier, Participant, Race } from '@/api/records';
import { IncompleteAnswerError } from '@/api/request';
import { isJudgeAccount, isParticipantAccount } from './accountType';
import { emptyLists, takeNonEmptyList } from './listWriters';
import { countTotalPoint, scoreFromEntry } from '@brevant/domain/scoring';

export interface RaceStore {
  /** The races of the contest type last opened on the races list. */
  races: Race[];
  /** Whether that type was closed to scoring when its races came: its sheets would be refused. */
  racesScoringClosed: boolean;
  /** The race last opened on the race overview; the empty record while it loads. */
  race: Race;
  /** The participants of `race`, filled for a participant's account. */
  raceParticipants: Participant[];
  /** The score sheet of `race`, filled for a judge's account; the judge's entries live here. */
  raceAssessments: Assessment[];
}

/** The race store as the app starts. */
export function raceStart(): RaceStore {
  return {
    races: [],
    racesScoringClosed: false,
    race: {},
    raceParticipants: [],
    raceAssessments: [],
  };
}

export const raceStore: RaceStore = observable<RaceStore>(
  raceStart(),
  // The races list may hold thousands: its records stay as they arrived until a row draws one
  // (drawnRecord), and the list is only ever replaced whole.
  { races: observableRef },
);

/**
 * Emptied as soon as any answer arrives; only a non-empty list fills it. The type's state goes
 * with its races, so that it always speaks of the races shown.
 */
const writeRaces = action((races: Race[] | undefined, scoringClosed: boolean | undefined) => {
  emptyLists(raceStore, 'races');
  takeNonEmptyList(raceStore, 'races', races);
  raceStore.racesScoringClosed = scoringClosed === true;
});

/**
 * Fetches the races of a contest type into `races`. A failed request leaves the races shown
 * before; an answer without the list (or without `data`) still empties them.
 */
export async function loadContestRaces(typeId: Identifier | undefined): Promise<void> {
  try {
    const { races, scoringClosed } = await apiContestRaces(typeId);
    writeRaces(races, scoringClosed);
  } catch (error) {
    if (error instanceof IncompleteAnswerError) writeRaces(undefined, undefined);
    throw error;
  }
}

const startRaceDetail = action(() => {
  raceStore.race = {};
  emptyLists(raceStore, 'raceParticipants', 'raceAssessments');
});

const writeRaceDetail = action((race: Race, accountType: unknown) => {
  raceStore.race = race;
  // Taken from the stored race, so that the sheet and the race share the same records.
  const stored = raceStore.race;
  savedInformation.set(stored, informationOf(stored));
  if (isJudgeAccount(accountType)) {
    takeNonEmptyList(raceStore, 'raceAssessments', stored.assessments);
  } else if (isParticipantAccount(accountType)) {
    takeNonEmptyList(raceStore, 'raceParticipants', stored.participants);
  }
});

/**
 * Empties `race` and its lists, then fetches the race into them: the score sheet for a judge,
 * the participants for a participant. Gives true when a judge's sheet was taken, which is when
 * the race overview counts the total. On failure everything stays emptied.
 */
export async function loadRaceDetail(
  raceId: Identifier | undefined,
  accountType: unknown,
): Promise<boolean> {
  startRaceDetail();
  writeRaceDetail((await apiRaceDetail(raceId)).race, accountType);
  return isJudgeAccount(accountType) && raceStore.raceAssessments.length > 0;
}

/**
 * The race detail in the store when it is the race whose id is given as text (as an address
 * names it); undefined while another race, or none, is loaded.
 */
export function loadedRace(raceId: string): Race | undefined {
  const race = raceStore.race;
  return raceId !== '' && identifierText(race.raceId) === raceId ? race : undefined;
}

/** Counts the judge's total over the score sheet and writes it into the race; gives the total. */
export const writeRaceTotal = action((): number => {
  const total = countTotalPoint(raceStore.raceAssessments);
  raceStore.race.raceScore = total;
  return total;
});

/** The judge's entry for one criterion of the sheet, kept as its stored score. */
export const writeAssessmentScore = action((assessment: Assessment, text: string) => {
  assessment.assessmentScore = scoreFromEntry(text);
});

/** After a submission: the race record that the races list shows takes the submitted total. */
export const writeSubmittedScore = action((race: Race, totalScore: number) => {
  race.score = totalScore;
});

/** The descriptive fields of a race that its participants edit. */
const RACE_TEXT_FIELDS = [
  'raceTitle',
  'raceSubstrate',
  'raceHardscape',
  'racePlants',
  'raceFauna',
] as const;
export type RaceTextField = (typeof RACE_TEXT_FIELDS)[number];

/** A participant's typing: the field's whole text goes into the current race. */
export const writeRaceField = action((field: RaceTextField, text: string) => {
  raceStore.race[field] = text;
});

/** The race's five texts by field, a field it lacks as the empty text. */
function informationOf(race: Race): Record<RaceTextField, string> {
  return Object.fromEntries(RACE_TEXT_FIELDS.map((field) => [field, race[field] ?? ''])) as Record<
    RaceTextField,
    string
  >;
}

// What the service holds of each loaded race's texts, apart from the edits typed into the
// record since: what a participant's unsent edits were typed over. Kept beside the record, not in
// it, so no screen draws it.
const savedInformation = new WeakMap<Race, Record<RaceTextField, string>>();

/**
 * The race's five texts as the service holds them, as far as the app has seen: as loaded, or as
 * last saved. A record that came another way is taken as it is the first time it is asked about.
 */
export function savedRaceInformation(race: Race): Record<RaceTextField, string> {
  const saved = savedInformation.get(race) ?? informationOf(race);
  savedInformation.set(race, saved);
  return saved;
}

/** After a successful update of `race`: the texts `sent` are the service's now. */
export function noteRaceInformationSaved(race: Race, sent: Race): void {
  savedInformation.set(race, informationOf(sent));
}

/** The identifier of the current race's newly uploaded tank photo. */
export const writeRacePhotoId = action((id: Identifier) => {
  raceStore.race.raceTankPhoto1Url = id;
});
