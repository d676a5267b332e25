/**
 * Records that travel between the app and the scoring service. Data from the service is unknown
 * until checked: these types describe what the app reads, not a promise that it is there.
 */

/** Identifiers may arrive as JSON numbers or strings and are passed back as received. */
export type Identifier = number | string;

export interface Account {
  name?: string;
  phone?: string;
  type?: string;
  email?: string;
  nationality?: string;
  [member: string]: unknown;
}

export interface ContestType {
  typeId: Identifier;
  typeName?: string;
  typeDesc?: string;
  complete?: unknown;
}

/** A stored score: the service's number, a typed text, or 100 for an entry above 100. */
export type StoredScore = number | string;

export interface Assessment {
  criteriaId: Identifier;
  criteriaDesc?: string;
  criteriaWeightPercent?: number | string;
  assessmentScore?: StoredScore;
}

export interface Participant {
  userId?: Identifier;
  userName?: string;
}

/** A race as one of `myRaces`, `races` or the race detail carries it. */
export interface Race {
  raceId?: Identifier;
  raceNo?: string;
  typeName?: string;
  score?: number | null;
  raceTitle?: string;
  raceSubstrate?: string;
  raceHardscape?: string;
  racePlants?: string;
  raceFauna?: string;
  raceTankPhoto1Url?: Identifier | null;
  raceScore?: number;
  raceRank?: number;
  log?: string;
  assessments?: Assessment[];
  participants?: Participant[];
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

/** Body of the judge's score submission. */
export interface ScoringRecord {
  raceId: Identifier | undefined;
  criterias: { id: Identifier; score: StoredScore | undefined }[];
  totalScore: number;
}
