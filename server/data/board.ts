/** The public board's one row: whether it is on, and the ceremony's reveal on it. */
import { perDatabase } from './db';

export interface BoardStateRow {
  boardOn: number;
  /** The type being revealed; null when no reveal is under way. */
  typeId: number | null;
  /** Its name; null when no reveal is under way. */
  typeName: string | null;
  revealFrom: number;
  shown: number;
}

export const boardData = perDatabase((db) => {
  const state = db.prepare(
    `SELECT b.board_on AS boardOn, b.reveal_type_id AS typeId, t.name AS typeName,
            b.reveal_from AS revealFrom, b.reveal_shown AS shown
       FROM board_state b LEFT JOIN contest_types t ON t.id = b.reveal_type_id`,
  );
  const stateColumns = db.prepare('SELECT * FROM board_state').raw();
  const turn = db.prepare('UPDATE board_state SET board_on = ? WHERE board_on <> ?');
  const startReveal = db.prepare(
    'UPDATE board_state SET reveal_type_id = ?, reveal_from = ?, reveal_shown = 0',
  );
  const showPlaces = db.prepare('UPDATE board_state SET reveal_shown = ?');
  const endReveal = db.prepare('UPDATE board_state SET reveal_type_id = NULL, reveal_shown = 0');
  return {
    state: () => state.get() as BoardStateRow,
    /** Every column of the board's row, to tell when any of it changed. */
    stateColumns: () => stateColumns.get() as unknown[],
    /** Turns the board on or off; false when it already was so. */
    turn: (on: boolean) => turn.run(+on, +on).changes > 0,
    /** Starts a reveal of the type from place `from`, no place shown yet. */
    startReveal: (typeId: number, from: number) => {
      startReveal.run(typeId, from);
    },
    /** How many places of the reveal are shown. */
    showPlaces: (shown: number) => {
      showPlaces.run(shown);
    },
    endReveal: () => {
      endReveal.run();
    },
  };
});
