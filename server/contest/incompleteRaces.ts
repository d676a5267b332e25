/**
 * The races whose panel has not all scored them, as publishing results and closing scoring name
 * them before they go ahead: the console asks again, the commands refuse without being told.
 */
import type { RaceStanding } from './standings';

/** How many incomplete races a question or a refusal names; the rest are counted. */
const LISTED = 20;

/** The races of the types that are incomplete, in the standings' order. */
export function incompleteRaces(
  standings: readonly RaceStanding[],
  typeIds: Iterable<number>,
): RaceStanding[] {
  const types = new Set(typeIds);
  return standings.filter((standing) => types.has(standing.typeId) && !standing.complete);
}

const named = (standing: RaceStanding) =>
  `${standing.raceNo} (${standing.typeName}, ${standing.judged} of ${standing.panel})`;

/** "NA-01 (Nature Aquarium, 1 of 3), IW-02 (Iwagumi, 0 of 2)", the first 20, then how many more. */
export function incompleteRacesText(races: readonly RaceStanding[]): string {
  const shown = races.slice(0, LISTED).map(named).join(', ');
  const more = races.length - LISTED;
  return more > 0 ? `${shown} and ${more} more` : shown;
}

/** The sentence a confirm page adds: empty when every race is complete. */
export function incompleteQuestion(races: readonly RaceStanding[]): string {
  if (races.length === 0) return '';
  const count = races.length === 1 ? '1 race is' : `${races.length} races are`;
  return ` ${count} incomplete, not scored by every judge of its panel: ${incompleteRacesText(races)}.`;
}

/** A command's refusal, one race a line; undefined when every race is complete. */
export function incompleteRefusal(
  races: readonly RaceStanding[],
  nothingDone: string,
  override: string,
): string | undefined {
  if (races.length === 0) return undefined;
  const count = races.length === 1 ? '1 race is' : `${races.length} races are`;
  const listed = races.slice(0, LISTED).map((race) => `  ${named(race)}`);
  const more = races.length - LISTED;
  return [
    `${count} incomplete, not scored by every judge of its panel; ${nothingDone}:`,
    ...listed,
    ...(more > 0 ? [`  … and ${more} more`] : []),
    `Go ahead anyway with ${override}.`,
  ].join('\n');
}
