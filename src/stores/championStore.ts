import { action, observable, observableRef } from 'mobx';

import { apiChampion } from '@/api/calls/champion';
import { identifierText } from '@/api/check';
import type { ChampionRow, HeldBackType, RankingGroup } from '@/api/records';
import { texts } from '@/texts';
import { emptyLists, takeNonEmptyList } from './listWriters';

export interface ChampionStore {
  /** The overall champion table. */
  champion: ChampionRow[];
  /** One ranking per contest type whose results are published. */
  ranking: RankingGroup[];
  /** The contest types whose results are held back, each shown as announced later. */
  heldBack: HeldBackType[];
}

/** The `ranking` that names the overall champion table rather than a contest type's. */
export const OVERALL_TABLE = 'overall';

/** The title of the overall champion table: "Champion". */
export function championTitle(): string {
  return texts().champion.champion;
}

/** The title of a contest type's ranking: its name followed by " Rank". */
export function rankingTitle(group: RankingGroup): string {
  return texts().champion.ranking(group.typeName ?? '');
}

/**
 * The table that a champion scene opened from its address shows, as the store holds it: the
 * overall table, or the ranking of the contest type whose id is given as text.
 */
export function championTable(
  ranking: string,
): { title: string; rows: ChampionRow[]; heldBack?: true } | undefined {
  if (ranking === OVERALL_TABLE) return { title: championTitle(), rows: championStore.champion };
  const group = championStore.ranking.find(
    (candidate) => identifierText(candidate.typeId) === ranking,
  );
  if (group) return { title: rankingTitle(group), rows: group.championship ?? [] };
  const held = championStore.heldBack.find(
    (candidate) => identifierText(candidate.typeId) === ranking,
  );
  return held ? { title: rankingTitle(held), rows: [], heldBack: true } : undefined;
}

/** The champion store as the app starts. */
export function championStart(): ChampionStore {
  return { champion: [], ranking: [], heldBack: [] };
}

// Both lists are only ever replaced whole and their rows are never changed, so the rows stay the
// plain records that arrived: thousands of them would otherwise cost a long task to convert.
export const championStore: ChampionStore = observable<ChampionStore>(championStart(), {
  champion: observableRef,
  ranking: observableRef,
});

/** Empties the lists, then fills each from a non-empty list of the answer. */
export async function loadChampion(): Promise<void> {
  action(() => emptyLists(championStore, 'champion', 'ranking', 'heldBack'))();
  const answer = await apiChampion();
  action(() => {
    takeNonEmptyList(championStore, 'champion', answer.champion);
    takeNonEmptyList(championStore, 'ranking', answer.ranking);
    takeNonEmptyList(championStore, 'heldBack', answer.heldBack);
  })();
}
