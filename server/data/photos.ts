/** Tank photos: who may see one. */
import { perDatabase } from './db';
import { onPanelSql } from './panels';

export const photosData = perDatabase((db) => {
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
    /**
     * Whether the user may see the photo: its uploader while no race shows it; once one does,
     * whoever takes part in such a race, a judge on the panel of its type, or everyone once that
     * type's results are published. False for a photo that does not exist.
     */
    shownTo: (photoId: number, user: { id: number; role: string }) =>
      shownTo.get({ photo: photoId, user: user.id, role: user.role }) === 1,
  };
});
