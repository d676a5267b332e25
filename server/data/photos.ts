/** Tank photos (`photos`). */
import { perDatabase } from './db';
import { onPanelSql } from './panels';

export const photosData = perDatabase((db) => {
  // For the database's sweeps (http/maintenance.ts).
  const removeUnlinked = db.prepare(
    `DELETE FROM photos WHERE id IN (
       SELECT id FROM photos WHERE uploaded_at <= ?
          AND NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = photos.id)
        ORDER BY id LIMIT ?)`,
  );

  // For visibility: the rule itself is told in contest/visibility.ts.
  const shownTo = db
    .prepare(
      `SELECT CASE
         WHEN NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = @photo) THEN p.uploaded_by = @user
         ELSE EXISTS (SELECT 1 FROM races r WHERE r.photo_id = @photo AND (
           EXISTS (SELECT 1 FROM race_participants rp WHERE rp.race_id = r.id AND rp.user_id = @user)
           OR (@role = 'judge' AND ${onPanelSql('@user', 'r.type_id')})
           OR EXISTS (SELECT 1 FROM contest_types vt WHERE vt.id = r.type_id AND vt.results_published = 1)))
       END FROM photos p WHERE p.id = @photo`,
    )
    .pluck();
  return {
    // For the database's sweeps (http/maintenance.ts).
    /**
     * Deletes photos uploaded at or before `uploadedUpTo` that no race shows, the oldest `limit` of them
     * (-1: all); gives how many went.
     */
    removeUnlinked: (uploadedUpTo: number, limit: number) =>
      removeUnlinked.run(uploadedUpTo, limit).changes,

    // For visibility: the rule itself is told in contest/visibility.ts.
    /**
     * Whether the user may see the photo: its uploader while no race shows it; once one does,
     * whoever takes part in such a race, a judge on the panel of its type, or everyone once that
     * type's results are published. False for a photo that does not exist.
     */
    shownTo: (photoId: number, user: { id: number; role: string }) =>
      shownTo.get({ photo: photoId, user: user.id, role: user.role }) === 1,
  };
});
