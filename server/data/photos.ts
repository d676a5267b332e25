/**
 * Tank photos (`photos`) and their small copies (`photo_thumbnails`). A photo is its uploader's
 * alone until a race shows it; one that no race shows any longer goes.
 */
import { perDatabase } from './db';
import { judgesRaceSql } from './panels';

export interface StoredPhoto {
  mime: string;
  bytes: Buffer;
}

export const photosData = perDatabase((db) => {
  // For the database's sweeps (http/maintenance.ts).
  const removeUnlinked = db.prepare(
    `DELETE FROM photos WHERE id IN (
       SELECT id FROM photos WHERE uploaded_at <= ?
          AND NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = photos.id)
        ORDER BY id LIMIT ?)`,
  );
  // For the uploads, the race page, the console's photos and the contest file's import.
  const add = db
    .prepare(
      'INSERT INTO photos (mime_type, bytes, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck();
  const photo = db.prepare('SELECT mime_type AS mime, bytes FROM photos WHERE id = ?');
  const unshownCountOf = db
    .prepare(
      `SELECT COUNT(*) FROM photos p WHERE p.uploaded_by = ?
          AND NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = p.id)`,
    )
    .pluck();
  const usableFor = db
    .prepare(
      `SELECT 1 FROM photos WHERE id = ?
          AND (uploaded_by = ? OR id = (SELECT photo_id FROM races WHERE id = ?))`,
    )
    .pluck();
  const deleteIfUnshown = db.prepare(
    'DELETE FROM photos WHERE id = ? AND NOT EXISTS (SELECT 1 FROM races WHERE photo_id = ?)',
  );
  const shownPhoto = db.prepare(
    `SELECT mime_type AS mime, bytes FROM photos p
      WHERE p.id = ? AND EXISTS (SELECT 1 FROM races r WHERE r.photo_id = p.id)`,
  );
  const keptThumbnail = db
    .prepare(
      `SELECT t.bytes FROM photo_thumbnails t
        WHERE t.photo_id = ? AND t.width = ? AND EXISTS (SELECT 1 FROM races r WHERE r.photo_id = t.photo_id)`,
    )
    .pluck();
  const keepThumbnail = db.prepare(
    `INSERT OR REPLACE INTO photo_thumbnails (photo_id, width, bytes)
     SELECT id, ?, ? FROM photos WHERE id = ?`,
  );

  // For visibility: the rule itself is told in contest/visibility.ts.
  const shownTo = db
    .prepare(
      `SELECT CASE
         WHEN NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = @photo) THEN p.uploaded_by = @user
         ELSE EXISTS (SELECT 1 FROM races r WHERE r.photo_id = @photo AND (
           EXISTS (SELECT 1 FROM race_participants rp WHERE rp.race_id = r.id AND rp.user_id = @user)
           OR (@role = 'judge' AND ${judgesRaceSql('@user', 'r.id', 'r.type_id')})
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
    // For the uploads, the race page, the console's photos and the contest file's import.
    /** Keeps an uploaded photo; gives its id. */
    add: (mime: string, bytes: Buffer, uploadedBy: number, at: number) =>
      add.get(mime, bytes, uploadedBy, at) as number,
    /** The photo, whether a race shows it or not. */
    photo: (photoId: number) => photo.get(photoId) as StoredPhoto | undefined,
    /** How many photos of the account's no race shows. */
    unshownCountOf: (userId: number) => unshownCountOf.get(userId) as number,
    /** Whether the account may show the photo on the race: they uploaded it, or it shows it already. */
    usableFor: (photoId: number, userId: number, raceId: number) =>
      usableFor.get(photoId, userId, raceId) === 1,
    /** Deletes a photo that no race shows any longer; one that a race still shows stays. */
    deleteIfUnshown: (photoId: number) => {
      deleteIfUnshown.run(photoId, photoId);
    },
    /** The photo, when a race shows it. */
    shownPhoto: (photoId: number) => shownPhoto.get(photoId) as StoredPhoto | undefined,
    /** The small copy kept of a photo that a race shows, at this width. */
    keptThumbnail: (photoId: number, width: number) =>
      keptThumbnail.get(photoId, width) as Buffer | undefined,
    /** Keeps a small copy of the photo, unless the photo has gone meanwhile. */
    keepThumbnail: (photoId: number, width: number, bytes: Buffer) => {
      keepThumbnail.run(width, bytes, photoId);
    },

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
