/** The organiser's control of the contest: which types' results are published. */
import { perDatabase } from './db';

export const contestStateData = perDatabase((db) => {
  // For visibility and the board.
  const typePublished = db
    .prepare('SELECT results_published FROM contest_types WHERE id = ?')
    .pluck();
  return {
    /** Whether the type's results are published to everyone; false when there is no such type. */
    typePublished: (typeId: number) => typePublished.get(typeId) === 1,
  };
});
