import { isAddressed, push } from '@/navigation';
import type { RaceSceneParams } from '@/navigation';
import type { Race } from '@/api/records';
import { dashboardStore } from '@/stores/dashboardStore';
import { raceStore } from '@/stores/raceStore';

/**
 * The race record the overview was opened with: the one pushed, or, for a scene opened from its
 * address, the record of the list below it (the races list or the dashboard's own races) once
 * that list has loaded.
 */
export function openedRace({ data, raceId, typeId }: RaceSceneParams): Race | undefined {
  if (data) return data;
  const list = typeId === undefined ? dashboardStore.myRaces : raceStore.races;
  return list.find((race) => isAddressed(race.raceId, raceId));
}

export interface RaceOpeners {
  openPhoto: () => void;
  openCamera: () => void;
  openRaceInformation: () => void;
}

// The photo, camera and race information screens all work on the race loaded here.
export function raceOpeners({ raceId, typeId }: RaceSceneParams): RaceOpeners {
  const scene = (): RaceSceneParams =>
    typeId === undefined
      ? { raceId, data: raceStore.race }
      : { raceId, typeId, data: raceStore.race };
  return {
    openPhoto: () => push('photoPage', scene()),
    openCamera: () => push('cameraPage', typeId === undefined ? { raceId } : { raceId, typeId }),
    openRaceInformation: () => push('racePage', scene()),
  };
}
