/**
 * The public board and the ceremony's reveal on it. The board is off until an organiser turns it
 * on. A reveal shows one type's places one by one, from place N up to first; its step lives in
 * the database, so that the board, the Ceremony page and a reload of either agree, whichever
 * process changed it. Revealing publishes nothing: the app follows publication alone.
 */
import { boardData } from '../data/board';
import { contestData } from '../data/contest';
import type { Db } from '../data/db';
import { recordAction } from '../contest/organiserLog';
import { conflict } from '../contest/refusal';
import type { Actor } from '../contest/organiserLog';
import { byPlace } from '../contest/standings';
import type { RaceStanding, StandingsBook } from '../contest/standings';

/** Where a reveal starts unless the organiser says otherwise. */
export const DEFAULT_REVEAL_FROM = 10;
/** The highest place a reveal may start from: more than any ceremony announces. */
export const MAX_REVEAL_FROM = 100;

export interface RevealState {
  typeId: number;
  typeName: string;
  /** The place asked to start from; the reveal starts at the type's last place when lower. */
  from: number;
  /** How many places are shown; 0: the type's title alone. */
  shown: number;
}

export interface BoardState {
  on: boolean;
  reveal: RevealState | null;
}

export function readBoardState(db: Db): BoardState {
  const row = boardData(db).state();
  return {
    on: row.boardOn === 1,
    reveal:
      row.typeId === null || row.typeName === null
        ? null
        : { typeId: row.typeId, typeName: row.typeName, from: row.revealFrom, shown: row.shown },
  };
}

/**
 * The races a reveal of the type shows, in the order it shows them: the type's scored races
 * placed `from` or better, last place first. Races sharing a place come one after the other.
 */
export function revealOrder(
  standings: StandingsBook,
  typeId: number,
  from: number,
): RaceStanding[] {
  return standings
    .all()
    .filter((race) => race.typeId === typeId && race.raceRank > 0 && race.raceRank <= from)
    .sort(byPlace((race) => race.raceRank))
    .reverse();
}

/** Turns the board on or off. Gives false, and records nothing, when it already was so. */
export function setBoardOn(db: Db, on: boolean, actor: Actor): boolean {
  return db
    .transaction(() => {
      const changed = boardData(db).turn(on);
      if (changed) {
        recordAction(
          db,
          actor,
          on ? 'board-on' : 'board-off',
          on
            ? 'Public board turned on: /board/ shows the judging progress and the published rankings.'
            : 'Public board turned off: /board/ answers as a page that does not exist.',
        );
      }
      return changed;
    })
    .immediate();
}

/** Starts revealing the type from place `from`: the board shows the type's title. */
export function startReveal(
  db: Db,
  standings: StandingsBook,
  typeId: number,
  from: number,
  actor: Actor,
): void {
  db.transaction(() => {
    const name = contestData(db).typeName(typeId);
    if (name === undefined) throw conflict('This contest type does not exist.');
    if (!Number.isInteger(from) || from < 1 || from > MAX_REVEAL_FROM) {
      throw conflict(`The reveal starts from a place between 1 and ${MAX_REVEAL_FROM}.`);
    }
    const order = revealOrder(standings, typeId, from);
    if (order.length === 0) throw conflict(`No race of ${name} has been scored yet.`);
    boardData(db).startReveal(typeId, from);
    recordAction(
      db,
      actor,
      'reveal-start',
      `Reveal of ${name} started from place ${order[0].raceRank}: the board shows its title.`,
    );
  }).immediate();
}

/**
 * Shows the next place (`forward`) or takes the last one back. `seenShown` is the step the
 * organiser's page showed: a second tap of a page that is behind changes nothing.
 */
export function stepReveal(
  db: Db,
  standings: StandingsBook,
  forward: boolean,
  seenShown: number,
  actor: Actor,
): RevealState {
  return db
    .transaction(() => {
      const { reveal } = readBoardState(db);
      if (!reveal) throw conflict('No reveal is under way: start one first.');
      if (reveal.shown !== seenShown) {
        throw conflict(
          'The reveal has moved on since this page was shown; nothing was changed. Open the Ceremony page again to see where it stands.',
        );
      }
      const order = revealOrder(standings, reveal.typeId, reveal.from);
      if (forward && reveal.shown >= order.length) {
        throw conflict(`Every place of ${reveal.typeName} is shown already.`);
      }
      if (!forward && reveal.shown === 0) {
        throw conflict('No place is shown yet: there is nothing to take back.');
      }
      const shown = reveal.shown + (forward ? 1 : -1);
      boardData(db).showPlaces(shown);
      const race = order[(forward ? shown : reveal.shown) - 1];
      recordAction(
        db,
        actor,
        forward ? 'reveal-next' : 'reveal-back',
        `Reveal of ${reveal.typeName}: place ${race.raceRank} (${race.raceNo}) ${forward ? 'shown' : 'taken back'}.`,
      );
      return { ...reveal, shown };
    })
    .immediate();
}

/** Ends the reveal: the board shows the progress and the published rankings again. */
export function endReveal(db: Db, actor: Actor): boolean {
  return db
    .transaction(() => {
      const { reveal } = readBoardState(db);
      if (!reveal) return false;
      boardData(db).endReveal();
      recordAction(db, actor, 'reveal-end', `Reveal of ${reveal.typeName} ended.`);
      return true;
    })
    .immediate();
}
