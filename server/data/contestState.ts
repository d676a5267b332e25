/**
 * Where the contest stands (`contest_state` and the state columns of `contest_types`): which
 * types' results are published and which are closed to scoring, the contest's heading and its
 * time zone. What a change means, and its log entry, are contest/contestState.ts's.
 */
import { perDatabase } from './db';

export interface TypeState {
  typeId: number;
  name: string;
  scoringClosed: boolean;
  resultsPublished: boolean;
}

export const contestStateData = perDatabase((db) => {
  // For the routes' questions, the organisers' changes, the heading and the time zone.
  const everyPublished = db.prepare('SELECT results_published FROM contest_state').pluck();
  const typeStates = db.prepare(
    `SELECT id AS typeId, name, scoring_closed AS closed, results_published AS published
       FROM contest_types ORDER BY position, id`,
  );
  const publishedTypes = db
    .prepare('SELECT id FROM contest_types WHERE results_published = 1')
    .pluck();
  const closed = db.prepare('SELECT scoring_closed FROM contest_types WHERE id = ?').pluck();
  const closedAt = db
    .prepare('SELECT scoring_closed_at FROM contest_types WHERE id = ? AND scoring_closed = 1')
    .pluck();
  const setEveryPublished = db.prepare(
    'UPDATE contest_state SET results_published = ? WHERE results_published <> ?',
  );
  const setAllTypesPublished = db.prepare(
    'UPDATE contest_types SET results_published = ? WHERE results_published <> ?',
  );
  const setTypePublished = db.prepare(
    'UPDATE contest_types SET results_published = ? WHERE id = ?',
  );
  const settleEveryPublished = db.prepare(
    `UPDATE contest_state SET results_published =
       NOT EXISTS (SELECT 1 FROM contest_types WHERE results_published = 0)`,
  );
  const setScoringClosed = db.prepare(
    'UPDATE contest_types SET scoring_closed = ?, scoring_closed_at = ? WHERE id = ?',
  );
  const heading = db.prepare(
    'SELECT contest_name AS name, contest_date AS date FROM contest_state',
  );
  const timeZone = db.prepare('SELECT time_zone FROM contest_state').pluck();
  // For the contest file's import.
  const setTimeZone = db.prepare('UPDATE contest_state SET time_zone = ?');
  const setHeading = db.prepare('UPDATE contest_state SET contest_name = ?, contest_date = ?');

  // For visibility and the public board.
  const typePublished = db
    .prepare('SELECT results_published FROM contest_types WHERE id = ?')
    .pluck();
  return {
    // For the routes' questions, the organisers' changes, the heading and the time zone.
    /** The results of every type are published. */
    resultsPublished: () => everyPublished.get() === 1,
    /** Every type's state, in the dashboard's order. */
    typeStates: () =>
      (
        typeStates.all() as { typeId: number; name: string; closed: number; published: number }[]
      ).map(({ closed: typeClosed, published, ...type }): TypeState => ({
        ...type,
        scoringClosed: typeClosed === 1,
        resultsPublished: published === 1,
      })),
    /** The types whose results are published. */
    publishedTypes: () => new Set(publishedTypes.all() as number[]),
    scoringClosed: (typeId: number) => closed.get(typeId) === 1,
    /** When a closed type was closed; undefined while it is open, or closed before this was kept. */
    scoringClosedAt: (typeId: number) => (closedAt.get(typeId) as number | null) ?? undefined,
    /**
     * Publishes or hides the results of every type, and what a new type starts with. Gives
     * whether anything changed.
     */
    setAllPublished: (published: boolean) => {
      const flag = Number(published);
      return (
        setEveryPublished.run(flag, flag).changes + setAllTypesPublished.run(flag, flag).changes > 0
      );
    },
    /**
     * Publishes or hides one type's results. Call `settleEveryPublished` once the types are
     * set, so that a new type starts as they stand.
     */
    setTypePublished: (typeId: number, published: boolean) => {
      setTypePublished.run(Number(published), typeId);
    },
    /** Says the results of every type are published exactly when no type's are held back. */
    settleEveryPublished: () => {
      settleEveryPublished.run();
    },
    /** Opens or closes a type's scoring; `closedAt` is when it closed (null when opened). */
    setScoringClosed: (typeId: number, closed: boolean, closedAt: number | null) => {
      setScoringClosed.run(Number(closed), closedAt, typeId);
    },
    /** The contest's name and day (`YYYY-MM-DD`), each null when its file gives none. */
    heading: () => heading.get() as { name: string | null; date: string | null },
    /** The time zone the contest file named (an IANA name); null: the server's own. */
    timeZone: () => (timeZone.get() as string | null | undefined) ?? null,
    // For the contest file's import.
    /** Sets the contest's time zone; null: the server's own. */
    setTimeZone: (zone: string | null) => {
      setTimeZone.run(zone);
    },
    /** Sets the contest's name and date; null: none. */
    setHeading: (name: string | null, date: string | null) => {
      setHeading.run(name, date);
    },

    // For visibility and the public board.
    /** Whether the type's results are published to everyone; false when there is no such type. */
    typePublished: (typeId: number) => typePublished.get(typeId) === 1,
  };
});
