import { action, observable } from 'mobx';

import { apiChampion } from '../api/calls/champion';
import type { ChampionRow, RankingGroup } from '../api/records';
import { emptyLists, takeNonEmptyList } from './listWriters';

export interface ChampionStore {
  /** The overall champion table. */
  champion: ChampionRow[];
  /** One ranking per contest type. */
  ranking: RankingGroup[];
}

export const championStore: ChampionStore = observable<ChampionStore>({
  champion: [],
  ranking: [],
});

/** Empties both lists, then fills each from a non-empty list of the answer. */
export async function loadChampion(): Promise<void> {
  action(() => emptyLists(championStore, 'champion', 'ranking'))();
  const answer = await apiChampion();
  action(() => {
    takeNonEmptyList(championStore, 'champion', answer.champion);
    takeNonEmptyList(championStore, 'ranking', answer.ranking);
  })();
}
