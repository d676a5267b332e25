import type { NavigatorScreenParams } from '@react-navigation/native';

import { identifierText } from '@/api/check';
import type { ChampionRow, ContestType, Identifier, Race } from '@/api/records';

/**
 * A scene about one race. `raceId` (and, for a race reached from a contest type's list, `typeId`)
 * is what the scene's address names, as text; `data` is the race record that the pushing screen
 * holds, handed over as it is. A scene opened from its address alone (a reload, a shared link)
 * has no `data` and finds its race again in the stores once the scenes below have loaded it.
 */
export interface RaceSceneParams {
  raceId: string;
  typeId?: string;
  data?: Race;
}

/** Scenes of the root stack and the parameters that each is pushed with. */
export type RootStackParamList = {
  cameraPage: { raceId: string; typeId?: string };
  /** `ranking` is "overall" for the champion table, else the contest type's id as text. */
  championPage: { ranking: string; title?: string; champion?: ChampionRow[] };
  loginPage: undefined;
  photoPage: RaceSceneParams;
  raceOverviewPage: RaceSceneParams;
  racePage: RaceSceneParams;
  racesPage: { typeId: string; contestType?: ContestType };
  splashPage: undefined;
  waitingSheetsPage: undefined;
  mainTabs: NavigatorScreenParams<MainTabsParamList> | undefined;
};

export type MainTabsParamList = {
  dashboardPage: undefined;
  championListPage: undefined;
  accountPage: undefined;
};

export type SceneKey = keyof RootStackParamList;
export type TabKey = keyof MainTabsParamList;
export type PushableScene = Exclude<SceneKey, 'splashPage' | 'mainTabs' | 'loginPage'>;

/** The `ranking` of the overall champion table. */
export { OVERALL_TABLE as OVERALL_RANKING } from '@/stores/championStore';

/** The name reported while the dashboard tab shows with nothing above the tab set. */
export const DASHBOARD_SCENE_NAME = '_dashboardPage';

/** An identifier as an address names it: a number as its digits, a text as it is. */
export const addressId: (id: Identifier | undefined) => string = identifierText;

/** Whether a record's identifier is the one an address names. */
export function isAddressed(id: Identifier | undefined, address: string): boolean {
  return address !== '' && identifierText(id) === address;
}

export type { NativeStackScreenProps as StackSceneProps } from '@react-navigation/native-stack';

/** The parameters of a race scene pushed with the race record that the pushing screen holds. */
export function raceScene(data: Race, typeId?: string): RaceSceneParams {
  const raceId = addressId(data.raceId);
  return typeId === undefined ? { raceId, data } : { raceId, typeId, data };
}

/** The parameters of the races list pushed with the dashboard's contest type record. */
export function contestTypeScene(contestType: ContestType): RootStackParamList['racesPage'] {
  return { typeId: addressId(contestType.typeId), contestType };
}
