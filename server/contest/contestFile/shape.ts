/**
 * The contest file's shape: the records a checked file gives, and the longest text each place of
 * it may hold.
 */
import { SIGN_IN_LIMITS } from '../signInPolicy';
import { MAX_RACE_TEXT } from '../textRules';
import type { ContestHeading } from '../contestHeading';
import type { RankMode, ScoringMode } from '../fairness/sheet';

export interface ContestCriterion {
  description: string;
  weightPercent: number;
}

export interface ContestType {
  name: string;
  description: string | undefined;
  criteria: ContestCriterion[];
  /** Descriptions of criteria of this type that break a tie of scores, in order; often none. */
  tieBreak: string[];
  /**
   * How a race's score is made from its sheets, and which races get a place. The checks always
   * set them ("mean" and "all" when the file leaves them out); a contest built in code may too.
   */
  scoring?: ScoringMode;
  rank?: RankMode;
}

/** The choices of `types[].scoring` and `types[].rank`, the first of each what a left-out one is. */
export const SCORING_MODES = ['mean', 'trimmed'] as const satisfies readonly ScoringMode[];
export const RANK_MODES = ['all', 'complete'] as const satisfies readonly RankMode[];

/** What every account of the file has, a judge's and a participant's. */
export interface ContestPerson {
  name: string;
  /** As the service keeps it (see normalizePhone). */
  phone: string;
  password: string | undefined;
  email: string | undefined;
  nationality: string | undefined;
}

/** What only a judge's account is given in the file; a participant's holds its emptiness. */
export interface JudgeMembers {
  /** A judge's panel: the names of the types they score; empty for every type. */
  types: string[];
  /** The race numbers the judge must not score (their own tank, a relative's); empty for none. */
  conflicts: string[];
}

export interface ContestAccount extends ContestPerson, JudgeMembers {}

/** The five race texts; a member left out of the file is undefined. */
export const RACE_TEXTS = ['title', 'substrate', 'hardscape', 'plants', 'fauna'] as const;
export type RaceText = (typeof RACE_TEXTS)[number];

export type ContestRace = {
  raceNo: string;
  type: string;
  /** Phones as the service keeps them. */
  participants: string[];
} & Record<RaceText, string | undefined>;

export interface ContestFile {
  /** `contest.timeZone`, as this system names it; undefined for the server's own zone. */
  timeZone: string | undefined;
  /** `contest.name` and `contest.date`, each null when not given; left out, neither. */
  heading?: ContestHeading;
  types: ContestType[];
  judges: ContestAccount[];
  participants: ContestAccount[];
  races: ContestRace[];
}

/**
 * The longest text each place of the file may hold, in characters. Every judge's dashboard and
 * race list carries these texts, so none may be large enough to weigh on them. A race text may be
 * as long as the app may send, so that an imported race can still be saved from the app; a phone
 * and a password as long as the sign-in takes.
 */
export const TEXT_LIMITS = {
  typeName: 100,
  typeDescription: 1000,
  criterion: 200,
  name: 100,
  phone: SIGN_IN_LIMITS.phone,
  password: SIGN_IN_LIMITS.password,
  email: 254,
  nationality: 100,
  raceNo: 40,
  raceText: MAX_RACE_TEXT,
  timeZone: 64,
  contestName: 200,
  contestDate: 40,
} as const;
