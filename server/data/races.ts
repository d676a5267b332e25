/** The contest's entries (`races`). */
import { perDatabase } from './db';

export const racesData = perDatabase((db) => {
  // For the organiser's commands (admin/commands.ts).
  const numbers = db.prepare('SELECT race_no FROM races ORDER BY race_no').pluck();
  return {
    // For the organiser's commands (admin/commands.ts).
    /** Every race number, as the contest file wrote it, in SQLite's order of text. */
    numbers: () => numbers.all() as string[],
  };
});
