import { action, observable, observableRef } from 'mobx';

import { apiContestRaces, apiRaceDetail } from '@/api/calls/races';
import { identifierText } from '@/api/check';
import type { Assessment, Identifier, Participant, Race } from '@/api/records';
import { IncompleteAnswerError, isNoAnswer } from '@/api/request';
import { isJudgeAccount, isParticipantAccount } from './accountType';
import { emptyLists, takeNonEmptyList } from './listWriters';
import { answerOrCopy, keepCopy, readCopy } from './offlineCopies';
import { isRecheckMarked, noteRecheck, readRecheckMarks } from './recheckMarks';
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
 * before; an answer without the list (or without `data`) still empties them. With no answer the
 * races come from the account's copy of the list, and the time it was loaded is given.
 */
export async function loadContestRaces(
  typeId: Identifier | undefined,
): Promise<number | undefined> {
  // Which of the races the organiser asked to look at again: the list itself does not say.
  const marksRead = readRecheckMarks();
  try {
    const { answer, loadedAt } = await answerOrCopy(`races:${identifierText(typeId)}`, () =>
      apiContestRaces(typeId),
    );
    await marksRead;
    writeRaces(answer.races, answer.scoringClosed);
    return loadedAt;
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
 * A type's criteria as kept from any of its races: the sheet with nothing scored, each score 0
 * as the service sends it for a race the judge has not scored.
 */
interface TypeCriteria {
  typeName?: string;
  assessments: Assessment[];
}

function criteriaOf(race: Race): TypeCriteria | undefined {
  const { assessments } = race;
  if (assessments === undefined || assessments.length === 0) return undefined;
  return {
    typeName: race.typeName,
    assessments: assessments.map((assessment) => ({ ...assessment, assessmentScore: 0 })),
  };
}

/**
 * The race drawn without a connection: its copy as last loaded, or, for a race of a type whose
 * criteria are held (`typeId` given), its record from the races list with those criteria, no
 * entry scored. Undefined when the phone holds neither.
 */
async function heldRace(
  raceId: Identifier | undefined,
  typeId: string | undefined,
): Promise<{ race: Race; loadedAt: number } | undefined> {
  const copy = await readCopy<Race>(`race:${identifierText(raceId)}`);
  if (copy !== undefined) return { race: copy.value, loadedAt: copy.loadedAt };
  if (typeId === undefined) return undefined;
  const criteria = await readCopy<TypeCriteria>(`criteria:${typeId}`);
  if (criteria === undefined || !Array.isArray(criteria.value.assessments)) return undefined;
  const listed = raceStore.races.find(
    (race) => identifierText(race.raceId) === identifierText(raceId),
  );
  return {
    race: {
      raceId,
      raceNo: listed?.raceNo,
      typeName: criteria.value.typeName,
      assessments: criteria.value.assessments.map((assessment) => ({ ...assessment })),
      participants: [],
    },
    loadedAt: criteria.loadedAt,
  };
}

export interface RaceDetailLoad {
  /** Whether a judge's sheet was taken, which is when the race overview counts the total. */
  sheetTaken: boolean;
  /** When what is drawn was loaded, for a race drawn from what the phone held. */
  loadedAt?: number;
}

/**
 * Empties `race` and its lists, then fetches the race into them: the score sheet for a judge,
 * the participants for a participant. On failure everything stays emptied. With no answer the
 * race is drawn from what the phone holds (`heldRace`; `typeId` is the type of the list it was
 * opened from), and the time it was loaded is given.
 */
export async function loadRaceDetail(
  raceId: Identifier | undefined,
  accountType: unknown,
  typeId?: string,
): Promise<RaceDetailLoad> {
  startRaceDetail();
  let race: Race;
  let loadedAt: number | undefined;
  const judge = isJudgeAccount(accountType);
  try {
    race = (await apiRaceDetail(raceId)).race;
    keepCopy(`race:${identifierText(raceId)}`, race);
    const criteria = typeId === undefined ? undefined : criteriaOf(race);
    if (criteria !== undefined) keepCopy(`criteria:${typeId}`, criteria);
    // The races list learns of a re-check asked, or no longer asked, from the race's detail.
    if (judge) void noteRecheck(raceId, race.recheckAsked === true);
  } catch (error) {
    const held = isNoAnswer(error) ? await heldRace(raceId, typeId) : undefined;
    if (held === undefined) throw error;
    ({ race, loadedAt } = held);
    // The copy says what was asked when it was loaded; a sheet taken since has answered it.
    if (judge) {
      await readRecheckMarks();
      if (isRecheckMarked(raceId)) race.recheckAsked = true;
      else delete race.recheckAsked;
    }
  }
  writeRaceDetail(race, accountType);
  const sheetTaken = judge && raceStore.raceAssessments.length > 0;
  return loadedAt === undefined ? { sheetTaken } : { sheetTaken, loadedAt };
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
