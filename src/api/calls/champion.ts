import { readData } from '../answer';
import { listOf, recordOf } from '../check';
import { readChampionRow, readRankingGroup } from '../records';
import type { ChampionRow, RankingGroup } from '../records';
import { apiRequest } from '../request';

export interface ChampionResult {
  /** The overall champion table. */
  champion?: ChampionRow[];
  /** One ranking per contest type. */
  ranking?: RankingGroup[];
}

const readChampion = recordOf<ChampionResult>({
  champion: listOf(readChampionRow),
  ranking: listOf(readRankingGroup),
});

/** The champion table and the rankings per contest type, each absent when not a list. */
export async function apiChampion(): Promise<ChampionResult> {
  return readData(await apiRequest('GET', 'api/champion/'), readChampion);
}
