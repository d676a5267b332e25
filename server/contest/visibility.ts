/**
 * Who sees what: the one place that decides, for a user and a race or type, what the service may
 * show of it. The app's routes ask it; the organiser's console and the command line see everything
 * (they are the organisers' own), and ask it only what the app shows.
 *
 * - A type's scores and places (champion table, ranking group, a participant's point and rank, the
 *   race detail's score and rank) are shown to everyone once its results are published; a judge of
 *   the type's panel sees those of the races they score at all times.
 * - A race is opened by its own participants and by the judges of its type's panel.
 * - Score sheets are each judge's own: a judge sees their own sheet of a race, nobody else any.
 *   Judging is blind: judges see no participants' names.
 * - A photo no race shows yet is its uploader's alone; one on a race may be seen by whoever may
 *   open a race that shows it, and by everyone once that race's type is published.
 */
import { contestStateReader } from './contestState';
import type { Db } from '../data/db';
import { onPanelSql, panelReader } from './panels';
import type { SessionUser } from './sessions';

export type Viewer = Pick<SessionUser, 'id' | 'role'>;

/** Whether a user may open a race, and if not, why not (the refusal the route gives). */
export type RaceAccess = 'open' | 'notOwnRace' | 'notOnPanel';

/**
 * SQL that holds when the results of the type `type` (a column expression of the query it is put
 * in, never outside input) are shown to everyone.
 */
function typePublishedSql(type: string): string {
  return `EXISTS (SELECT 1 FROM contest_types vt WHERE vt.id = ${type} AND vt.results_published = 1)`;
}

/**
 * Whether the type's results are published to everyone: all that a reader without any session
 * (the public board) may go by.
 */
export function publishedToEveryone(db: Db, typeId: number): boolean {
  return (
    db.prepare('SELECT results_published FROM contest_types WHERE id = ?').pluck().get(typeId) === 1
  );
}

/** The rules over one database; the service passes the readers its routes already hold. */
export function visibilityRules(
  db: Db,
  contestState: ReturnType<typeof contestStateReader> = contestStateReader(db),
  panels: ReturnType<typeof panelReader> = panelReader(db),
) {
  const isParticipant = db
    .prepare('SELECT 1 FROM race_participants WHERE race_id = ? AND user_id = ?')
    .pluck();
  const photoShown = db
    .prepare(
      `SELECT CASE
         WHEN NOT EXISTS (SELECT 1 FROM races r WHERE r.photo_id = @photo) THEN p.uploaded_by = @user
         ELSE EXISTS (SELECT 1 FROM races r WHERE r.photo_id = @photo AND (
           EXISTS (SELECT 1 FROM race_participants rp WHERE rp.race_id = r.id AND rp.user_id = @user)
           OR (@role = 'judge' AND ${onPanelSql('@user', 'r.type_id')})
           OR ${typePublishedSql('r.type_id')}))
       END FROM photos p WHERE p.id = @photo`,
    )
    .pluck();

  return {
    /** The types whose scores and places everyone may see. */
    publishedTypes: (): ReadonlySet<number> => contestState.publishedTypes(),

    /** The results of every type are published (and so nothing is held back from anyone). */
    everyTypePublished: (): boolean => contestState.resultsPublished(),

    raceAccess(user: Viewer, race: { raceId: number; typeId: number }): RaceAccess {
      if (user.role === 'participant') {
        return isParticipant.get(race.raceId, user.id) === 1 ? 'open' : 'notOwnRace';
      }
      return panels.judges(user.id, race.typeId) ? 'open' : 'notOnPanel';
    },

    /**
     * Whether the user may see the score and place of a race of the type, given that they may
     * open the race. Pass the published types when asking for many races at once.
     */
    resultsShown(
      user: Viewer,
      typeId: number,
      published: ReadonlySet<number> = contestState.publishedTypes(),
    ): boolean {
      return user.role === 'judge' || published.has(typeId);
    },

    /**
     * Whether the user is told if a race's results are published: a participant is; a judge sees
     * them all along, and their answers stay as they were.
     */
    publicationTold: (user: Viewer): boolean => user.role === 'participant',

    /** The judge whose sheet of a race the user sees, if any: a judge sees their own. */
    sheetOwner: (user: Viewer): number | undefined => (user.role === 'judge' ? user.id : undefined),

    /** Whether the user sees who takes part in a race they may open. */
    participantsShown: (user: Viewer): boolean => user.role === 'participant',

    /** Whether the user may see the photo; a photo that does not exist is not shown. */
    photoShown: (user: Viewer, photoId: number): boolean =>
      photoShown.get({ photo: photoId, user: user.id, role: user.role }) === 1,
  };
}

export type Visibility = ReturnType<typeof visibilityRules>;
