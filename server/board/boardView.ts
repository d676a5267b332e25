/**
 * What the public board shows, read afresh: the contest's name; while a reveal is under way, the
 * places shown so far; else each type, as its judging progress while it is hidden (how many races
 * every judge of its panel has scored, and no score) or as its ranking once it is published.
 * Nothing of a hidden type's scores or places is in it, but for the places an organiser has
 * revealed.
 */
import { storedHeading } from '../contest/contestHeading';
import { boardData } from '../data/board';
import { contestData } from '../data/contest';
import type { Db } from '../data/db';
import { racesData } from '../data/races';
import type { StandingsBook } from '../contest/standings';
import { byPlace } from '../contest/standings';
import { readBoardState, revealOrder } from './boardState';
import { BOARD_FALLBACK_TITLE, boardTypePublished } from './publication';

export interface BoardRace {
  raceId: number;
  raceNo: string;
  participants: string[];
  score: number;
  place: number;
  photoId: number | null;
}

export type BoardType =
  | { typeId: number; name: string; published: false; fullyScored: number; races: number }
  | { typeId: number; name: string; published: true; ranking: BoardRace[] };

export interface BoardReveal {
  typeName: string;
  /** The place the reveal starts from. */
  startsAt: number;
  /** How many places it shows in all. */
  places: number;
  /** The places shown so far, in the order they were shown (the latest last). */
  shown: BoardRace[];
}

export interface BoardView {
  contestName: string;
  reveal: BoardReveal | null;
  types: BoardType[];
}

interface Sources {
  db: Db;
  standings: StandingsBook;
  /** How many judges score the type. */
  panelSize(typeId: number): number;
}

export function readBoardView({ db, standings, panelSize }: Sources): BoardView {
  const photos = new Map(
    racesData(db)
      .photosOfRaces()
      .map((race) => [race.raceId, race.photoId]),
  );
  const boardRace = (race: ReturnType<StandingsBook['all']>[number]): BoardRace => ({
    raceId: race.raceId,
    raceNo: race.raceNo,
    participants: race.participantNames,
    score: race.raceScore,
    place: race.raceRank,
    photoId: photos.get(race.raceId) ?? null,
  });
  const contestName = storedHeading(db).name ?? BOARD_FALLBACK_TITLE;
  const { reveal } = readBoardState(db);
  if (reveal) {
    const order = revealOrder(standings, reveal.typeId, reveal.from);
    return {
      contestName,
      reveal: {
        typeName: reveal.typeName,
        startsAt: order[0]?.raceRank ?? reveal.from,
        places: order.length,
        shown: order.slice(0, reveal.shown).map(boardRace),
      },
      types: [],
    };
  }
  const all = standings.all();
  const types = contestData(db).typesInOrder();
  return {
    contestName,
    reveal: null,
    types: types.map((type): BoardType => {
      const races = all.filter((race) => race.typeId === type.id);
      if (!boardTypePublished(db, type.id)) {
        const panel = panelSize(type.id);
        return {
          typeId: type.id,
          name: type.name,
          published: false,
          fullyScored: panel === 0 ? 0 : races.filter((race) => race.judged >= panel).length,
          races: races.length,
        };
      }
      return {
        typeId: type.id,
        name: type.name,
        published: true,
        ranking: races
          .filter((race) => race.raceRank > 0)
          .sort(byPlace((race) => race.raceRank))
          .map(boardRace),
      };
    }),
  };
}

/** The photos the board shows now: those of its published rankings and of the revealed places. */
export function boardPhotoIds(view: BoardView): Set<number> {
  const races = [
    ...(view.reveal?.shown ?? []),
    ...view.types.flatMap((type) => (type.published ? type.ranking : [])),
  ];
  return new Set(races.flatMap((race) => (race.photoId === null ? [] : [race.photoId])));
}

/**
 * A short text that changes whenever the board's view may: the standings' counter (sheets, races,
 * names, types, panels), the board's state, each type's publication, the races' photos and the
 * contest's name. Reading it costs a few small queries where the view of a large contest costs
 * milliseconds, so the event stream reads the view again only when this has changed.
 */
export function boardChangeKey(db: Db, standings: StandingsBook): string {
  return JSON.stringify([
    standings.currentVersion(),
    boardData(db).stateColumns(),
    storedHeading(db).name,
    contestData(db)
      .typeIds()
      .map((typeId) => boardTypePublished(db, typeId)),
    racesData(db).photosFingerprint(),
  ]);
}
