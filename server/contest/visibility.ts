/**
 * Who sees what: the one place that decides, for a user and a race or type, what the service may
 * show of it. The app's routes ask it; the organiser's console and the command line see everything
 * (they are the organisers' own), and ask it only what the app shows.
 *
 * - A type's scores and places (champion table, ranking group, a participant's point and rank, the
 *   race detail's score and rank) are shown to everyone once its results are published; a judge of
 *   the type's panel sees those of the races they score at all times.
 * - A race is opened by its own participants and by the judges of its type's panel, less a judge
 *   with a conflict of interest on it: that judge is not given the race in their list or counters,
 *   nor its detail, photos or sheet, and the race's panel leaves them out.
 * - Score sheets are each judge's own: a judge sees their own sheet of a race, and its comment,
 *   nobody else any. Judging is blind: judges see no participants' names.
 * - A race's feedback (the panel's mean per criterion, the comments without their judges' names,
 *   its place) goes to its participants once its type is published, and to no judge.
 * - A photo no race shows yet is its uploader's alone; one on a race may be seen by whoever may
 *   open a race that shows it, and by everyone once that race's type is published.
 */
import { contestStateReader } from './contestState';
import { conflictsData } from '../data/conflicts';
import { contestStateData } from '../data/contestState';
import type { Db } from '../data/db';
import { photosData } from '../data/photos';
import { racesData } from '../data/races';
import { panelReader } from './panels';
import type { SessionUser } from './sessions';

export type Viewer = Pick<SessionUser, 'id' | 'role'>;

/** Whether a user may open a race, and if not, why not (the refusal the route gives). */
export type RaceAccess = 'open' | 'notOwnRace' | 'notOnPanel' | 'conflicted';

/**
 * Whether the type's results are published to everyone: all that a reader without any session
 * (the public board) may go by.
 */
export function publishedToEveryone(db: Db, typeId: number): boolean {
  return contestStateData(db).typePublished(typeId);
}

/** The rules over one database; the service passes the readers its routes already hold. */
export function visibilityRules(
  db: Db,
  contestState: ReturnType<typeof contestStateReader> = contestStateReader(db),
  panels: ReturnType<typeof panelReader> = panelReader(db),
) {
  const races = racesData(db);
  const photos = photosData(db);
  const conflicts = conflictsData(db);

  return {
    /** The types whose scores and places everyone may see. */
    publishedTypes: (): ReadonlySet<number> => contestState.publishedTypes(),

    /** The results of every type are published (and so nothing is held back from anyone). */
    everyTypePublished: (): boolean => contestState.resultsPublished(),

    raceAccess(user: Viewer, race: { raceId: number; typeId: number }): RaceAccess {
      if (user.role === 'participant') {
        return races.isParticipant(race.raceId, user.id) ? 'open' : 'notOwnRace';
      }
      if (!panels.judges(user.id, race.typeId)) return 'notOnPanel';
      return conflicts.has(user.id, race.raceId) ? 'conflicted' : 'open';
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

    /**
     * The judge whose sheet of a race the user sees, with its comment, if any: a judge sees
     * their own.
     */
    sheetOwner: (user: Viewer): number | undefined => (user.role === 'judge' ? user.id : undefined),

    /**
     * Whether the user is given the feedback of a race they may open: its participants, once the
     * results of its type are published.
     */
    feedbackShown(
      user: Viewer,
      typeId: number,
      published: ReadonlySet<number> = contestState.publishedTypes(),
    ): boolean {
      return user.role === 'participant' && published.has(typeId);
    },

    /** Whether the user sees who takes part in a race they may open. */
    participantsShown: (user: Viewer): boolean => user.role === 'participant',

    /** Whether the user may see the photo; a photo that does not exist is not shown. */
    photoShown: (user: Viewer, photoId: number): boolean => photos.shownTo(photoId, user),
  };
}

export type Visibility = ReturnType<typeof visibilityRules>;
