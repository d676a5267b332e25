/** Tank photos (`photos`). */
import { perDatabase } from './db';

export const photosData = perDatabase((db) => {
  // For the database's sweeps (http/maintenance.ts).
  const removeUnlinked = db.prepare(
    `DELETE FROM photos WHERE id IN (
       SELECT id FROM photos WHERE uploaded_at <= ?
          AND NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = photos.id)
        ORDER BY id LIMIT ?)`,
  );
  return {
    // For the database's sweeps (http/maintenance.ts).
    /**
     * Deletes photos uploaded at or before `uploadedUpTo` that no race shows, the oldest `limit` of them
     * (-1: all); gives how many went.
     */
    removeUnlinked: (uploadedUpTo: number, limit: number) =>
      removeUnlinked.run(uploadedUpTo, limit).changes,
  };
});
