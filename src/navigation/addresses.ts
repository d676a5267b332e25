/**
 * Web addresses of the scenes. An address names what its scene needs to load itself again (a
 * race by its id, a contest type by its id) and where it was reached from, so that the stack
 * under it can be rebuilt too:
 *
 *     /login                           the login scene
 *     /dashboard, /champion, /account  the three tabs
 *     /types/T                         races of contest type T (a judge's)
 *     /types/T/races/R                 race R reached from that list; /race/R from the dashboard
 *     …/information, …/photo, …/camera the race information, tank photo and camera above it
 *     /champion/table                  the overall champion table
 *     /champion/rankings/T             the ranking of contest type T
 *     /waiting                         the judge's sheets waiting to send, over the dashboard
 *
 * ("/races/…" belongs to the scoring service's own paths, hence "/race/R".)
 */
import type { PartialState, NavigationState } from '@react-navigation/native';

import { OVERALL_RANKING } from './routes';
import type { MainTabsParamList, RaceSceneParams, RootStackParamList, TabKey } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };

/** A stack as an address rebuilds it: root routes bottom to top, the tab set with its tab. */
export type RebuiltStack = PartialState<NavigationState<RootStackParamList>>;

const TABS: readonly TabKey[] = ['dashboardPage', 'championListPage', 'accountPage'];
const TAB_ADDRESS: Record<TabKey, string> = {
  dashboardPage: 'dashboard',
  championListPage: 'champion',
  accountPage: 'account',
};
const RACE_SCENES = { information: 'racePage', photo: 'photoPage', camera: 'cameraPage' } as const;
type RaceSceneName = (typeof RACE_SCENES)[keyof typeof RACE_SCENES];

function focused(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1] as AnyRoute | undefined;
}

function focusedTab(route: AnyRoute): TabKey {
  const nested = route.state ? focused(route.state)?.name : undefined;
  const asked = (route.params as { screen?: unknown } | undefined)?.screen;
  const name = nested ?? asked;
  return TABS.includes(name as TabKey) ? (name as TabKey) : 'dashboardPage';
}

const segment = (text: string | undefined) => encodeURIComponent(text ?? '');

function raceAddress({ raceId, typeId }: { raceId?: string; typeId?: string }): string {
  return typeId === undefined
    ? `/race/${segment(raceId)}`
    : `/types/${segment(typeId)}/races/${segment(raceId)}`;
}

/** The address of the scene that a navigation state shows. */
export function addressOf(state: AnyState): string {
  const top = focused(state);
  const params = (top?.params ?? {}) as Record<string, string | undefined>;
  switch (top?.name) {
    case 'mainTabs':
      return `/${TAB_ADDRESS[focusedTab(top)]}`;
    case 'racesPage':
      return `/types/${segment(params.typeId)}`;
    case 'raceOverviewPage':
      return raceAddress(params);
    case 'racePage':
      return `${raceAddress(params)}/information`;
    case 'photoPage':
      return `${raceAddress(params)}/photo`;
    case 'cameraPage':
      return `${raceAddress(params)}/camera`;
    case 'championPage':
      return params.ranking === OVERALL_RANKING
        ? '/champion/table'
        : `/champion/rankings/${segment(params.ranking)}`;
    case 'loginPage':
      return '/login';
    case 'waitingSheetsPage':
      return '/waiting';
    default:
      return '/';
  }
}

type StackRoute = RebuiltStack['routes'][number];

function tabsRoute(tab: TabKey): StackRoute {
  const routes = TABS.map((name) => ({ name }));
  return {
    name: 'mainTabs',
    state: { index: TABS.indexOf(tab), routes } as PartialState<NavigationState<MainTabsParamList>>,
  };
}

function stack(routes: StackRoute[]): RebuiltStack {
  return { index: routes.length - 1, routes };
}

/** The race scenes from the dashboard (participant) or from a contest type's list (judge). */
function raceStack(raceId: string, typeId: string | undefined, rest: string[]) {
  const params: RaceSceneParams = typeId === undefined ? { raceId } : { raceId, typeId };
  const routes: StackRoute[] = [tabsRoute('dashboardPage')];
  if (typeId !== undefined) routes.push({ name: 'racesPage', params: { typeId } });
  routes.push({ name: 'raceOverviewPage', params });
  if (rest.length === 0) return stack(routes);
  if (rest.length > 1 || !Object.hasOwn(RACE_SCENES, rest[0])) return undefined;
  const name: RaceSceneName = RACE_SCENES[rest[0] as keyof typeof RACE_SCENES];
  routes.push(name === 'cameraPage' ? { name, params: { raceId, typeId } } : { name, params });
  return stack(routes);
}

function decodedSegments(address: string): string[] | undefined {
  const path = (address.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
  if (path === '') return [];
  try {
    return path.split('/').map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

/**
 * The stack that an address rebuilds, with only the ids it names: the scenes load the rest.
 * The bare "/" and an address that names no scene give undefined: they open where a start would.
 */
export function stackFor(address: string): RebuiltStack | undefined {
  const parts = decodedSegments(address);
  if (parts === undefined || parts.some((part) => part === '')) return undefined;
  const [first, second, third, fourth, ...rest] = parts;
  switch (first) {
    case 'login':
      return parts.length === 1 ? stack([{ name: 'loginPage' }]) : undefined;
    case 'dashboard':
      return parts.length === 1 ? stack([tabsRoute('dashboardPage')]) : undefined;
    case 'account':
      return parts.length === 1 ? stack([tabsRoute('accountPage')]) : undefined;
    case 'waiting':
      return parts.length === 1
        ? stack([tabsRoute('dashboardPage'), { name: 'waitingSheetsPage' }])
        : undefined;
    case 'champion':
      if (parts.length === 1) return stack([tabsRoute('championListPage')]);
      if (second === 'table' && parts.length === 2) {
        return stack([
          tabsRoute('championListPage'),
          { name: 'championPage', params: { ranking: OVERALL_RANKING } },
        ]);
      }
      if (second === 'rankings' && third !== undefined && parts.length === 3) {
        return stack([
          tabsRoute('championListPage'),
          { name: 'championPage', params: { ranking: third } },
        ]);
      }
      return undefined;
    case 'types':
      if (second === undefined) return undefined;
      if (parts.length === 2) {
        return stack([
          tabsRoute('dashboardPage'),
          { name: 'racesPage', params: { typeId: second } },
        ]);
      }
      if (third !== 'races' || fourth === undefined) return undefined;
      return raceStack(fourth, second, rest);
    case 'race':
      if (second === undefined) return undefined;
      return raceStack(second, undefined, parts.slice(2));
    default:
      return undefined;
  }
}
