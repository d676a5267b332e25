/** The contest's types and their criteria. */
import { perDatabase } from './db';

export interface TypeName {
  id: number;
  name: string;
}

/** A criterion as a score sheet lists it. */
export interface SheetCriterionRow {
  id: number;
  description: string;
  weightPercent: number;
}

export const contestData = perDatabase((db) => {
  // For the standings, sheets, visibility and the board.
  const typeName = db.prepare('SELECT name FROM contest_types WHERE id = ?').pluck();
  const typesInOrder = db.prepare('SELECT id, name FROM contest_types ORDER BY position, id');
  const typeIds = db.prepare('SELECT id FROM contest_types ORDER BY id').pluck();
  const criteriaOfType = db.prepare(
    `SELECT id, description, weight_percent AS weightPercent FROM criteria
      WHERE type_id = ? ORDER BY position, id`,
  );
  return {
    // For the standings, sheets, visibility and the board.
    /** The type's name; undefined when there is no such type. */
    typeName: (typeId: number) => typeName.get(typeId) as string | undefined,
    /** Every type's id and name, in the dashboard's order. */
    typesInOrder: () => typesInOrder.all() as TypeName[],
    /** Every type's id, in the order of the ids. */
    typeIds: () => typeIds.all() as number[],
    /** The type's criteria, in the score sheet's order. */
    criteriaOfType: (typeId: number) => criteriaOfType.all(typeId) as SheetCriterionRow[],
  };
});
