export { ApiError } from './request';
export { apiBaseUrlCheck, apiBaseUrlProblem } from './config';
export { passwordDigest } from '@brevant/domain/passwordDigest';
export { apiLogin, apiLogout } from './calls/session';
export type { LoginResult, LogoutResult } from './calls/session';
export { apiDashboard, apiMyPoint } from './calls/dashboard';
export type { DashboardResult, MyPointResult } from './calls/dashboard';
export {
  apiContestRaces,
  apiRaceDetail,
  apiSubmitScoring,
  apiUpdateRace,
  raceInfoUpdate,
  racePhotoUpdate,
} from './calls/races';
export type { ContestRacesResult, RaceDetailResult } from './calls/races';
export { apiUploadPhoto, apiGetPhoto } from './calls/photos';
export type { GetPhotoResult, UploadPhotoResult } from './calls/photos';
export { apiChampion } from './calls/champion';
export type { ChampionResult } from './calls/champion';
export type {
  Account,
  Assessment,
  ChampionRow,
  ContestType,
  DataEnvelope,
  FailureEnvelope,
  Identifier,
  Participant,
  PhotoUpload,
  Race,
  RaceInfoUpdate,
  RacePhotoUpdate,
  RaceUpdate,
  RankingGroup,
  ScoringRecord,
  StoredScore,
} from './records';
