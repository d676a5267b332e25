import type { Db } from '../data/db';

/** Deletes a photo that no race shows any longer; one that a race still shows stays. */
export function deletePhotoIfUnshown(db: Db, photoId: number): void {
  db.prepare(
    'DELETE FROM photos WHERE id = ? AND NOT EXISTS (SELECT 1 FROM races WHERE photo_id = ?)',
  ).run(photoId, photoId);
}
