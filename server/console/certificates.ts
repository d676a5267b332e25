/**
 * Who gets a certificate: the races placed first to third in their type, and the overall
 * champion. Races that share a place each get one, and the places after a tie skip as the
 * rankings do (two races second: the next is fourth, and gets none).
 */
import type { RaceStanding } from '../contest/standings';
import type { Results } from './results';

/** How far down a type's ranking the certificates go. */
export const CERTIFIED_PLACES = 3;

export interface Certificate {
  /** The type's name, or null for the overall champion. */
  typeName: string | null;
  place: number;
  standing: RaceStanding;
  photoId: number | null;
}

export function certificatesOf(results: Results): Certificate[] {
  const photos = new Map(
    results.types.flatMap((type) => type.races.map((race) => [race.standing.raceId, race.photoId])),
  );
  const ofTypes = results.types.flatMap((type) =>
    type.races
      .filter(
        (race) =>
          race.standing.judged > 0 &&
          race.standing.raceRank >= 1 &&
          race.standing.raceRank <= CERTIFIED_PLACES,
      )
      .map((race): Certificate => ({
        typeName: type.name,
        place: race.standing.raceRank,
        standing: race.standing,
        photoId: race.photoId,
      })),
  );
  const champions = results.champion
    .filter((standing) => standing.raceRank > 0 && standing.overallRank === 1)
    .map((standing): Certificate => ({
      typeName: null,
      place: 1,
      standing,
      photoId: photos.get(standing.raceId) ?? null,
    }));
  return [...ofTypes, ...champions];
}
