/** The contest's types and their weighted criteria. */
import type { RankMode, ScoringMode } from '../contest/fairness/sheet';
import { perDatabase } from './db';
import { onPanelSql } from './panels';

export interface TypeName {
  id: number;
  name: string;
}

/** How a type makes a race's score and which of its races get a place. */
export interface TypeModes {
  scoring: ScoringMode;
  rank: RankMode;
}

/** How every type was scored and placed before a type could say otherwise. */
const PLAIN_MODES: TypeModes = { scoring: 'mean', rank: 'all' };

export interface TypeRow extends TypeName, TypeModes {
  description: string;
  /** Its place in the dashboard's order, from 0. */
  position: number;
}

export interface CriterionRow {
  id: number;
  description: string;
  weight: number;
  /** From 0, in the score sheet's order. */
  position: number;
  /** 1 breaks a tie first; null: it breaks none. */
  tieBreakRank: number | null;
}

/** A type as a judge's dashboard lists it. */
export interface JudgedTypeRow {
  typeId: number;
  typeName: string;
  typeDesc: string;
  /** 1 when the organiser has closed its scoring. */
  closed: number;
}

/** A criterion as a score sheet lists it. */
export interface SheetCriterionRow {
  id: number;
  description: string;
  weightPercent: number;
}

export const contestData = perDatabase((db) => {
  const typeNames = db.prepare('SELECT id, name FROM contest_types');
  const types = db.prepare(
    `SELECT id, name, description, position, scoring, rank_mode AS rank FROM contest_types`,
  );
  const typesInOrder = db.prepare('SELECT id, name FROM contest_types ORDER BY position, id');
  const typeName = db.prepare('SELECT name FROM contest_types WHERE id = ?').pluck();
  const typesJudgedBy = db.prepare(
    `SELECT t.id AS typeId, t.name AS typeName, t.description AS typeDesc,
            t.scoring_closed AS closed
       FROM contest_types t WHERE ${onPanelSql(':judge', 't.id')} ORDER BY t.position, t.id`,
  );
  const addType = db
    .prepare(
      `INSERT INTO contest_types (name, description, position, scoring, rank_mode)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck();
  const updateType = db.prepare(
    'UPDATE contest_types SET description = ?, position = ?, scoring = ?, rank_mode = ? WHERE id = ?',
  );
  const removeType = db.prepare('DELETE FROM contest_types WHERE id = ?');
  const criteriaOf = db.prepare(
    `SELECT id, description, weight_percent AS weight, position, tie_break_rank AS tieBreakRank
       FROM criteria WHERE type_id = ?`,
  );
  const criteriaOfTypeNamed = db.prepare(
    `SELECT c.id, c.description FROM criteria c JOIN contest_types t ON t.id = c.type_id
      WHERE t.name = ?`,
  );
  const weightsOf = db.prepare(
    'SELECT id, weight_percent AS weight FROM criteria WHERE type_id = ?',
  );
  const addCriterion = db
    .prepare(
      `INSERT INTO criteria (type_id, description, weight_percent, position, tie_break_rank)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck();
  const updateCriterion = db.prepare(
    'UPDATE criteria SET weight_percent = ?, position = ?, tie_break_rank = ? WHERE id = ?',
  );
  const removeCriterion = db.prepare('DELETE FROM criteria WHERE id = ?');

  // For the standings, sheets, visibility and the board.
  const typeIds = db.prepare('SELECT id FROM contest_types ORDER BY id').pluck();
  const criteriaOfType = db.prepare(
    `SELECT id, description, weight_percent AS weightPercent FROM criteria
      WHERE type_id = ? ORDER BY position, id`,
  );
  return {
    /** Every type's id and name, in no order the caller may count on. */
    typeNames: () => typeNames.all() as TypeName[],
    /** Every type with its description, place and modes, in no order the caller may count on. */
    types: () => types.all() as TypeRow[],
    /** Every type's id and name, in the dashboard's order. */
    typesInOrder: () => typesInOrder.all() as TypeName[],
    typeName: (typeId: number) => typeName.get(typeId) as string | undefined,
    /** The types on the judge's panel, in the dashboard's order. */
    typesJudgedBy: (judgeId: number) => typesJudgedBy.all({ judge: judgeId }) as JudgedTypeRow[],
    /** Adds a type at `position`; gives its id. */
    addType: (name: string, description: string, position: number, modes = PLAIN_MODES) =>
      addType.get(name, description, position, modes.scoring, modes.rank) as number,
    updateType: (typeId: number, description: string, position: number, modes = PLAIN_MODES) => {
      updateType.run(description, position, modes.scoring, modes.rank, typeId);
    },
    /** Removes a type; its criteria go with it, its races must have gone before. */
    removeType: (typeId: number) => {
      removeType.run(typeId);
    },
    /** The type's criteria, in no order the caller may count on. */
    criteriaOf: (typeId: number) => criteriaOf.all(typeId) as CriterionRow[],
    /** The criteria of the type with this name, in no order the caller may count on. */
    criteriaOfTypeNamed: (name: string) =>
      criteriaOfTypeNamed.all(name) as Pick<CriterionRow, 'id' | 'description'>[],
    /** The type's criteria with their weights, as a total is counted over them. */
    weightsOf: (typeId: number) => weightsOf.all(typeId) as Pick<CriterionRow, 'id' | 'weight'>[],
    /** Adds a criterion to a type; gives its id. */
    addCriterion: (
      typeId: number,
      criterion: Pick<CriterionRow, 'description' | 'weight' | 'position' | 'tieBreakRank'>,
    ) =>
      addCriterion.get(
        typeId,
        criterion.description,
        criterion.weight,
        criterion.position,
        criterion.tieBreakRank,
      ) as number,
    updateCriterion: (
      criterionId: number,
      criterion: Pick<CriterionRow, 'weight' | 'position' | 'tieBreakRank'>,
    ) => {
      updateCriterion.run(
        criterion.weight,
        criterion.position,
        criterion.tieBreakRank,
        criterionId,
      );
    },
    removeCriterion: (criterionId: number) => {
      removeCriterion.run(criterionId);
    },

    // For the standings, sheets, visibility and the board.
    /** Every type's id, in the order of the ids. */
    typeIds: () => typeIds.all() as number[],
    /** The type's criteria, in the score sheet's order. */
    criteriaOfType: (typeId: number) => criteriaOfType.all(typeId) as SheetCriterionRow[],
  };
});
