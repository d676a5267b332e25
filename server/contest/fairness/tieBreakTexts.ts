/**
 * The tie-break explanations as the organiser's pages, print views and files say them, in
 * English, as the console writes all its words.
 */
import type { RacePlacedByTieBreak, SharedPlace, SharedPlaceReason } from './tieBreaks';

/** "Ties broken by Composition, then Plant health"; undefined for a type without tie-breaks. */
export function tieBreakLine(criteria: readonly string[]): string | undefined {
  return criteria.length === 0 ? undefined : `Ties broken by ${criteria.join(', then ')}`;
}

/** "Composition 24.3, Plant health 20.5": the values that placed one race. */
export function tieBreakValuesText(
  criteria: readonly string[],
  race: Pick<RacePlacedByTieBreak, 'values' | 'decimals'>,
): string {
  return race.values
    .map((value, index) => `${criteria[index]} ${value.toFixed(race.decimals)}`)
    .join(', ');
}

const REASONS: Record<SharedPlaceReason, string> = {
  otherTypes: 'equal scores in different types, which no criterion compares',
  equalTieBreaks: 'equal scores and equal tie-break values',
  noTieBreak: 'equal scores in a type without tie-breaks',
};

/** "Place 3 is shared by NA-02 and IW-05: equal scores in different types, which no criterion compares." */
export function sharedPlaceFootnote(shared: SharedPlace): string {
  const names =
    shared.raceNos.length === 2
      ? shared.raceNos.join(' and ')
      : `${shared.raceNos.slice(0, -1).join(', ')} and ${shared.raceNos.at(-1)}`;
  return `Place ${shared.place} is shared by ${names}: ${shared.reasons
    .map((reason) => REASONS[reason])
    .join('; ')}.`;
}
