/**
 * Where the contest stands: which types' results are published, and which types are closed to
 * scoring. Organisers change it (admin commands, the console); the routes read it on every request,
 * so a change from any process is seen by the next one. What each user may see because of it is
 * decided in visibility.ts.
 *
 * A contest starts with its results published and every type open. A new type starts open, and
 * published only while every type is: `contest_state.results_published` says whether the results
 * of every type are published, and a type added while any is held back starts hidden.
 */
import { contestStateData } from '../data/contestState';
import type { TypeState } from '../data/contestState';
import type { Db } from '../data/db';
import { recordAction } from './organiserLog';
import { conflict } from './refusal';
import type { Actor } from './organiserLog';

export type { TypeState } from '../data/contestState';

export interface ContestState {
  /** The results of every type are published. */
  resultsPublished: boolean;
  /** In the dashboard's order. */
  types: TypeState[];
}

export function readContestState(db: Db): ContestState {
  const state = contestStateData(db);
  return { resultsPublished: state.resultsPublished(), types: state.typeStates() };
}

/** The questions the routes ask. */
export function contestStateReader(db: Db) {
  const { resultsPublished, publishedTypes, scoringClosed, scoringClosedAt } = contestStateData(db);
  return { resultsPublished, publishedTypes, scoringClosed, scoringClosedAt };
}

/**
 * Publishes or hides the results of every type. Gives false, and records nothing, when they
 * already were so.
 */
export function setResultsPublished(
  db: Db,
  published: boolean,
  actor: Actor,
  /** Asked inside the transaction, before anything is written, about the types that would change. */
  check?: (changing: readonly TypeState[]) => void,
): boolean {
  return db
    .transaction(() => {
      check?.(typesNamed(db, []).filter((type) => type.resultsPublished !== published));
      const changed = contestStateData(db).setAllPublished(published);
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
 * Publishes or hides the results of the named types. Every name is checked first: one that is no
 * type refuses the whole change. Gives the types whose publication changed, in the dashboard's
 * order; nothing is recorded when none changed.
 */
export function setTypesPublished(
  db: Db,
  typeNames: readonly string[],
  published: boolean,
  actor: Actor,
  /** Asked inside the transaction, before anything is written, about the types that would change. */
  check?: (changing: readonly TypeState[]) => void,
): string[] {
  return db
    .transaction(() => {
      const changing = typesNamed(db, typeNames).filter(
        (type) => type.resultsPublished !== published,
      );
      check?.(changing);
      const state = contestStateData(db);
      for (const type of changing) state.setTypePublished(type.typeId, published);
      state.settleEveryPublished();
      const names = changing.map((type) => type.name);
      if (names.length > 0) {
        recordAction(
          db,
          actor,
          published ? 'publish-results' : 'hide-results',
          published
            ? `Results of ${names.join(', ')} published: their champion tables and participants' scores are shown.`
            : `Results of ${names.join(', ')} hidden: their champion tables and participants' scores are held back.`,
        );
      }
      return names;
    })
    .immediate();
}

/**
 * The types named, in the dashboard's order; refused, before anything is changed, when a name is
 * no type. Every type when none is named.
 */
function typesNamed(db: Db, typeNames: readonly string[]): TypeState[] {
  const types = readContestState(db).types;
  const known = new Set(types.map((type) => type.name));
  const unknown = [...new Set(typeNames)].filter((name) => !known.has(name));
  if (unknown.length > 0) {
    const list = unknown.map((name) => `"${name}"`).join(', ');
    throw conflict(
      types.length === 0
        ? 'There are no contest types yet: import a contest file first.'
        : `${unknown.length === 1 ? `${list} is not a contest type` : `${list} are not contest types`}` +
            ` (the types: ${types.map((type) => type.name).join(', ')}).`,
    );
  }
  const named = new Set(typeNames);
  return types.filter((type) => typeNames.length === 0 || named.has(type.name));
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
  /**
   * Asked inside the transaction, before anything is written, about the types that would
   * change; it refuses by throwing.
   */
  check?: (changing: readonly TypeState[]) => void,
): string[] {
  return db
    .transaction(() => {
      const changing = typesNamed(db, typeNames).filter((type) => type.scoringClosed === open);
      check?.(changing);
      const state = contestStateData(db);
      const closedAt = open ? null : actor.at;
      for (const type of changing) state.setScoringClosed(type.typeId, !open, closedAt);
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
