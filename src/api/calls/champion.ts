import { readData } from '../answer';
import { listOf, recordOf } from '../check';
import { readChampionRow, readHeldBackType, readRankingGroup } from '../records';
import type { ChampionRow, HeldBackType, RankingGroup } from '../records';
import { apiRequest } from '../request';

export interface ChampionResult {
  /** The overall champion table. */
  champion?: ChampionRow[];
  /** One ranking per contest type. */
  ranking?: RankingGroup[];
  /** The types whose results are held back; absent while none is. */
  heldBack?: HeldBackType[];
}

const readChampion = recordOf<ChampionResult>({
  champion: listOf(readChampionRow),
  ranking: listOf(readRankingGroup),
  heldBack: listOf(readHeldBackType),
});

/** The champion table and the rankings per contest type, each absent when not a list. */
export async function apiChampion(): Promise<ChampionResult> {
  return readData(await apiRequest('GET', 'api/champion/'), readChampion);
}
