// The scenes a signed-in account reaches: everything but the splash and the login. The web build
// fetches this module and all it imports as a file of its own (signedInSceneTable.web.tsx).
import { CameraPage } from '@/pages/camera/CameraPage';
import { ChampionPage } from '@/pages/champion/ChampionPage';
import { PhotoPage } from '@/pages/photo/PhotoPage';
import { RacePage } from '@/pages/race/RacePage';
import { RaceOverviewPage } from '@/pages/raceOverview/RaceOverviewPage';
import { RacesPage } from '@/pages/races/RacesPage';
import { WaitingSheetsPage } from '@/pages/waitingSheets/WaitingSheetsPage';
import { MainTabs } from './MainTabs';

export const signedInScenes = {
  CameraPage,
  ChampionPage,
  MainTabs,
  PhotoPage,
  RaceOverviewPage,
  RacePage,
  RacesPage,
  WaitingSheetsPage,
};

export type SignedInScenes = typeof signedInScenes;
