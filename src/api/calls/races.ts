import { readData, required } from '../answer';
import { listOf, readFlag, recordOf } from '../check';
import { pathSegment } from '../pathSegment';
import { readRace } from '../records';
import type {
  Identifier,
  Race,
  RaceInfoUpdate,
  RacePhotoUpdate,
  RaceUpdate,
  ScoringRecord,
} from '../records';
import { apiRequest } from '../request';

export interface ContestRacesResult {
  /** Races carrying `raceId`, `raceNo` and `score`; absent when the answer has no list. */
  races?: Race[];
  /** True when the type is closed to scoring: its sheets would be refused. */
  scoringClosed?: boolean;
}

export interface RaceDetailResult {
  race: Race;
}

const readContestRaces = recordOf<ContestRacesResult>({
  races: listOf(readRace),
  scoringClosed: readFlag,
});
const readRaceDetail = recordOf<Partial<RaceDetailResult>>({ race: readRace });

/** The races of one contest type. */
export async function apiContestRaces(typeId: Identifier | undefined): Promise<ContestRacesResult> {
  const path = `api/contype/${pathSegment(typeId, 'contestType')}`;
  return readData(await apiRequest('GET', path), readContestRaces);
}

/** One race in full, with its score sheet and participants; fails when the answer has no race. */
export async function apiRaceDetail(raceId: Identifier | undefined): Promise<RaceDetailResult> {
  const result = await apiRequest('GET', `api/race/${pathSegment(raceId, 'race')}`);
  return { race: required(readData(result, readRaceDetail).race, 'race', result) };
}

/**
 * Sends the judge's scores; completes with nothing. A sheet that carries its submission id and
 * the time it was scored is written once however often it is sent: the service answers a resend
 * of an id it has answered with that answer again.
 */
export async function apiSubmitScoring(record: ScoringRecord): Promise<void> {
  const body: ScoringBody = {
    raceId: record.raceId,
    criterias: record.criterias.map(({ id, score }) => ({ id, score })),
    totalScore: record.totalScore,
  };
  if (record.submissionId !== undefined) body.submissionId = record.submissionId;
  if (record.scoredAt !== undefined) body.scoredAt = record.scoredAt;
  // A sheet without a comment goes out exactly as sheets always did.
  if (record.comment !== undefined && record.comment !== '') body.comment = record.comment;
  await apiRequest('POST', 'api/scoring', body);
}

type ScoringBody = Omit<ScoringRecord, 'submissionId' | 'scoredAt' | 'comment'> & {
  submissionId?: string;
  scoredAt?: number;
  comment?: string;
};

/** The race information update of a race, from the race information screen. */
export function raceInfoUpdate(race: Race): RaceInfoUpdate {
  return {
    raceId: race.raceId,
    raceTitle: race.raceTitle,
    raceSubstrate: race.raceSubstrate,
    raceHardscape: race.raceHardscape,
    racePlants: race.racePlants,
    raceFauna: race.raceFauna,
  };
}

/** The race update after a photo upload: the race and its new photo identifier. */
export function racePhotoUpdate(race: Race): RacePhotoUpdate {
  return { raceId: race.raceId, raceTankPhoto1Url: race.raceTankPhoto1Url };
}

/**
 * Updates a race on the service; completes with nothing. The body is rebuilt from the update's
 * form so that it holds exactly that form's members, in order, whatever else the record carries.
 */
export async function apiUpdateRace(update: RaceUpdate): Promise<void> {
  const body = 'raceTankPhoto1Url' in update ? racePhotoUpdate(update) : raceInfoUpdate(update);
  await apiRequest('PATCH', `races/${pathSegment(update.raceId, 'race')}`, body);
}
