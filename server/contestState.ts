/**
 * Where the contest stands: whether its results are published, and which types are closed to
 * scoring. Organisers change it (admin commands, the console); the routes read it on every request,
 * so a change from any process is seen by the next one.
 *
 * A contest starts with its results published and every type open; a new type starts open.
 */
import type { Db } from './db';
import { OrganiserRefusal, recordAction } from './organiserLog';
import type { Actor } from './organiserLog';

export interface TypeState {
  typeId: number;
  name: string;
  scoringClosed: boolean;
}

export interface ContestState {
  resultsPublished: boolean;
  /** In the dashboard's order. */
  types: TypeState[];
}

export function readContestState(db: Db): ContestState {
  const published = db.prepare('SELECT results_published FROM contest_state').pluck().get();
  const types = db
    .prepare(
      `SELECT id AS typeId, name, scoring_closed AS closed FROM contest_types
        ORDER BY position, id`,
    )
    .all() as { typeId: number; name: string; closed: number }[];
  return {
    resultsPublished: published === 1,
    types: types.map(({ closed, ...type }) => ({ ...type, scoringClosed: closed === 1 })),
  };
}

/**
 * SQL that holds when the results of the type `type` (a column expression of the query it is put
 * in, never outside input) are shown to everyone. Results are published for the whole contest
 * today; asking it per type keeps every reader right when a type can be published on its own.
 */
export function typeResultsPublishedSql(_type: string): string {
  return '(SELECT results_published FROM contest_state) = 1';
}

/** The two questions the routes ask, as prepared statements. */
export function contestStateReader(db: Db) {
  const published = db.prepare('SELECT results_published FROM contest_state').pluck();
  const closed = db.prepare('SELECT scoring_closed FROM contest_types WHERE id = ?').pluck();
  const closedAt = db
    .prepare('SELECT scoring_closed_at FROM contest_types WHERE id = ? AND scoring_closed = 1')
    .pluck();
  return {
    resultsPublished: () => published.get() === 1,
    scoringClosed: (typeId: number) => closed.get(typeId) === 1,
    /** When a closed type was closed; undefined while it is open, or closed before this was kept. */
    scoringClosedAt: (typeId: number) => (closedAt.get(typeId) as number | null) ?? undefined,
  };
}

/**
 * Publishes or hides the results. Gives false, and records nothing, when they already were so.
 */
export function setResultsPublished(db: Db, published: boolean, actor: Actor): boolean {
  return db
    .transaction(() => {
      const changed =
        db
          .prepare('UPDATE contest_state SET results_published = ? WHERE results_published <> ?')
          .run(Number(published), Number(published)).changes > 0;
      if (changed) {
        recordAction(
          db,
          actor,
          published ? 'publish-results' : 'hide-results',
          published
            ? "Results published: the champion tables and participants' scores are shown."
            : "Results hidden: the champion tables and participants' scores are held back.",
        );
      }
      return changed;
    })
    .immediate();
}

/**
 * Opens or closes scoring of the named types, or of every type when none is named. Every name is
 * checked first: one that is no type refuses the whole change. Gives the types whose state
 * changed, in the dashboard's order; a type already so is left out, and nothing is recorded when
 * none changed.
 */
export function setScoringOpen(
  db: Db,
  typeNames: readonly string[],
  open: boolean,
  actor: Actor,
): string[] {
  return db
    .transaction(() => {
      const types = readContestState(db).types;
      const known = new Set(types.map((type) => type.name));
      const unknown = [...new Set(typeNames)].filter((name) => !known.has(name));
      if (unknown.length > 0) {
        const list = unknown.map((name) => `"${name}"`).join(', ');
        throw new OrganiserRefusal(
          types.length === 0
            ? 'There are no contest types yet: import a contest file first.'
            : `${unknown.length === 1 ? `${list} is not a contest type` : `${list} are not contest types`}` +
                ` (the types: ${types.map((type) => type.name).join(', ')}).`,
        );
      }
      const named = new Set(typeNames);
      const changing = types.filter(
        (type) => (typeNames.length === 0 || named.has(type.name)) && type.scoringClosed === open,
      );
      const update = db.prepare(
        'UPDATE contest_types SET scoring_closed = ?, scoring_closed_at = ? WHERE id = ?',
      );
      for (const type of changing) update.run(Number(!open), open ? null : actor.at, type.typeId);
      const names = changing.map((type) => type.name);
      if (names.length > 0) {
        recordAction(
          db,
          actor,
          open ? 'open' : 'close',
          `Scoring of ${names.join(', ')} ${open ? 'opened' : 'closed'}.`,
        );
      }
      return names;
    })
    .immediate();
}
