/** The contest's one row of state (`contest_state`): publication, time zone, name and date. */
import { perDatabase } from './db';

export const contestStateData = perDatabase((db) => {
  // The contest file's import.
  const setTimeZone = db.prepare('UPDATE contest_state SET time_zone = ?');
  const setHeading = db.prepare('UPDATE contest_state SET contest_name = ?, contest_date = ?');
  return {
    // The contest file's import.
    /** Sets the contest's time zone; null: the server's own. */
    setTimeZone: (zone: string | null) => {
      setTimeZone.run(zone);
    },
    /** Sets the contest's name and date; null: none. */
    setHeading: (name: string | null, date: string | null) => {
      setHeading.run(name, date);
    },
  };
});
