/**
 * Records that travel between the app and the scoring service, with their readers. Data from the
 * service is unknown until one of these readers has checked it: a member of the wrong kind is
 * removed (it counts as absent), members the app does not know stay as sent, and a list keeps only
 * the elements that are records.
 */
import { listOf, readFiniteNumber, readFlag, readIdentifier, readText, recordOf } from './check';
import type { Reader } from './check';
import type { StoredScore } from '@brevant/domain/scoring';

/** Identifiers may arrive as JSON numbers or strings and are passed back as received. */
export type Identifier = number | string;

/** The signed-in user; members other than these stay in the record unread. */
export interface Account {
  name?: string;
  phone?: string;
  type?: string;
  email?: string;
  nationality?: string;
  [member: string]: unknown;
}

export interface ContestType {
  typeId?: Identifier;
  typeName?: string;
  typeDesc?: string;
  /** Drawn as ticked for anything but false or absent (null and 0 included), so kept as sent. */
  complete?: unknown;
  /** True once the organiser has closed the type to scoring; absent or false while it is open. */
  scoringClosed?: boolean;
}

export type { StoredScore };

export interface Assessment {
  criteriaId?: Identifier;
  criteriaDesc?: string;
  criteriaWeightPercent?: number | string;
  /** Null when the service sent null: an untouched criterion sends back what it received. */
  assessmentScore?: StoredScore | null;
}

export interface Participant {
  userId?: Identifier;
  userName?: string;
}

/** A race as `myRaces`, `races` or the race detail carries it; each carries its own members. */
export interface Race {
  raceId?: Identifier;
  raceNo?: string;
  typeName?: string;
  score?: number;
  raceTitle?: string;
  raceSubstrate?: string;
  raceHardscape?: string;
  racePlants?: string;
  raceFauna?: string;
  /** The photo's identifier (not an address), or the empty text when the race has none. */
  raceTankPhoto1Url?: Identifier;
  raceScore?: number;
  raceRank?: number;
  /** The race detail to a participant: false while the race's results are held back. */
  resultsPublished?: boolean;
  log?: string;
  assessments?: Assessment[];
  participants?: Participant[];
  /** The race detail to a judge: the judge's own last comment on the race, when there is one. */
  comment?: string;
  /** The race detail to a judge: true while the organiser asks them to look at their sheet again. */
  recheckAsked?: boolean;
  /** The race detail to a participant, once the race's results are published. */
  feedback?: RaceFeedback;
}

/** One criterion of a race's feedback: the panel's mean score on it, to one decimal. */
export interface FeedbackCriterion {
  criteriaId?: Identifier;
  criteriaDesc?: string;
  criteriaWeightPercent?: number | string;
  meanScore?: number;
}

/** What the judges' sheets of a published race tell its participants. */
export interface RaceFeedback {
  typeName?: string;
  /** The race's place in its type; 0 when it has none. */
  place?: number;
  /** How many races of the type are placed. */
  entries?: number;
  criteria?: FeedbackCriterion[];
  /** The judges' comments, without their names. */
  comments?: string[];
}

export interface ChampionRow {
  rank?: number;
  object?: string;
  score?: number;
}

export interface RankingGroup {
  typeId?: Identifier;
  typeName?: string;
  championship?: ChampionRow[];
}

/** A contest type whose results are held back: it has no ranking yet. */
export interface HeldBackType {
  typeId?: Identifier;
  typeName?: string;
}

/** Body of the judge's score submission; members without a value are left out of the JSON. */
export interface ScoringRecord {
  raceId: Identifier | undefined;
  criterias: { id: Identifier | undefined; score: StoredScore | null | undefined }[];
  totalScore: number;
  /** Made once for a sheet and sent with every resend of it (8 to 64 of A-Z, a-z, 0-9, _ and -). */
  submissionId?: string;
  /** When the judge scored it, in ms since the epoch. */
  scoredAt?: number;
  /** The judge's comment for the entrant; left out when there is none. */
  comment?: string;
}

/** Body of the photo upload: "data:image/png;base64," and the picture's Base64 text. */
export interface PhotoUpload {
  uri: string;
}

/** Race update sent from the race information screen. */
export interface RaceInfoUpdate {
  raceId: Identifier | undefined;
  raceTitle?: string;
  raceSubstrate?: string;
  raceHardscape?: string;
  racePlants?: string;
  raceFauna?: string;
}

/** Race update sent after a photo upload. */
export interface RacePhotoUpdate {
  raceId: Identifier | undefined;
  raceTankPhoto1Url: Identifier | undefined;
}

export type RaceUpdate = RaceInfoUpdate | RacePhotoUpdate;

/** Every result but those of logout and the photo fetch carries its payload in `data`. */
export interface DataEnvelope {
  data?: unknown;
}

/** How the service announces a refusal (checked by the request helper). */
export interface FailureEnvelope {
  status?: unknown;
  errors?: unknown;
  message?: unknown;
}

const readWeight: Reader<number | string> = (value) =>
  readFiniteNumber(value) ?? (typeof value === 'string' ? value : undefined);
const readStoredScore: Reader<StoredScore | null> = (value) =>
  value === null ? null : readWeight(value);
const keepAsSent: Reader<unknown> = (value) => value;

export const readAccount = recordOf<Account>({
  name: readText,
  phone: readText,
  type: readText,
  email: readText,
  nationality: readText,
});

export const readContestType = recordOf<ContestType>({
  typeId: readIdentifier,
  typeName: readText,
  typeDesc: readText,
  complete: keepAsSent,
  scoringClosed: readFlag,
});

export const readAssessment = recordOf<Assessment>({
  criteriaId: readIdentifier,
  criteriaDesc: readText,
  criteriaWeightPercent: readWeight,
  assessmentScore: readStoredScore,
});

export const readParticipant = recordOf<Participant>({
  userId: readIdentifier,
  userName: readText,
});

export const readFeedbackCriterion = recordOf<FeedbackCriterion>({
  criteriaId: readIdentifier,
  criteriaDesc: readText,
  criteriaWeightPercent: readWeight,
  meanScore: readFiniteNumber,
});

export const readRaceFeedback = recordOf<RaceFeedback>({
  typeName: readText,
  place: readFiniteNumber,
  entries: readFiniteNumber,
  criteria: listOf(readFeedbackCriterion),
  comments: listOf(readText),
});

export const readRace = recordOf<Race>({
  raceId: readIdentifier,
  raceNo: readText,
  typeName: readText,
  score: readFiniteNumber,
  raceTitle: readText,
  raceSubstrate: readText,
  raceHardscape: readText,
  racePlants: readText,
  raceFauna: readText,
  raceTankPhoto1Url: readIdentifier,
  raceScore: readFiniteNumber,
  raceRank: readFiniteNumber,
  resultsPublished: readFlag,
  log: readText,
  assessments: listOf(readAssessment),
  participants: listOf(readParticipant),
  comment: readText,
  recheckAsked: readFlag,
  feedback: readRaceFeedback,
});

export const readChampionRow = recordOf<ChampionRow>({
  rank: readFiniteNumber,
  object: readText,
  score: readFiniteNumber,
});

export const readHeldBackType = recordOf<HeldBackType>({
  typeId: readIdentifier,
  typeName: readText,
});

export const readRankingGroup = recordOf<RankingGroup>({
  typeId: readIdentifier,
  typeName: readText,
  championship: listOf(readChampionRow),
});
