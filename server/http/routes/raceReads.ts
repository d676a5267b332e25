/** The app's reads of races: a judge's races of a type, and one race's detail. */
import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { conflictedRace, forbidden, notFound, notOnPanel } from '../../contest/refusal';
import { raceFeedback } from '../../contest/feedback';
import { recheckWaiting } from '../../contest/review';
import type { RaceStanding } from '../../contest/standings';
import { flag, id, idParams, list, number, reply, success, text, toId } from '../schemas';
import type { ServiceApp } from '../schemas';
import { textsFor } from '../../texts';
import type { ServiceCatalogue } from '../../texts';
import { accountsData } from '../../data/accounts';
import { contestData } from '../../data/contest';
import { judgesComment } from '../../data/comments';
import { racesData } from '../../data/races';
import type { RaceDetailRow } from '../../data/races';
import { sheetsData } from '../../data/sheets';
import { infoProperties, photoIdSchema } from './raceInfo';

const raceDetailSchema = reply({
  raceId: id,
  raceNo: text,
  typeId: id,
  typeName: text,
  ...infoProperties,
  raceTankPhoto1Url: photoIdSchema,
  raceScore: number,
  raceRank: number,
  /** Whether the score and rank are of published results (participants only). */
  resultsPublished: flag,
  log: text,
  assessments: list(
    reply({
      criteriaId: id,
      criteriaDesc: text,
      criteriaWeightPercent: number,
      assessmentScore: number,
    }),
  ),
  participants: list(reply({ userId: id, userName: text })),
  /** The organiser asks the judge to look at their sheet again (left out otherwise). */
  recheckAsked: flag,
  /** The judge's own comment on their sheet (judges only; left out when there is none). */
  comment: text,
  /** What the sheets tell the race's participants, once its type is published (participants only). */
  feedback: reply({
    typeName: text,
    place: number,
    entries: number,
    criteria: list(
      reply({
        criteriaId: id,
        criteriaDesc: text,
        criteriaWeightPercent: number,
        meanScore: number,
      }),
    ),
    comments: list(text),
  }),
});

function logLine(t: ServiceCatalogue, judged: number, judgeCount: number, note: string): string {
  const scored =
    judged === 0 ? t.races.notScored : t.races.scoredBy(judged, Math.max(judged, judgeCount));
  return note === '' ? scored : `${scored} ${note}`;
}

export function registerRaceReads(
  app: ServiceApp,
  { db, standings, contestState, panels, visibility }: ServiceContext,
) {
  const contest = contestData(db);
  const races = racesData(db);
  const accounts = accountsData(db);
  const sheets = sheetsData(db);
  // Counting a type's panel reads every account. Panels move the standings' counter; accounts
  // are never removed and keep their role, so a judge added shows as a higher largest account
  // id. The count is kept until either moves.
  const panelSize = (typeId: number) =>
    standings.memo(`panel of type ${typeId} with accounts to ${accounts.newestId()}`, () =>
      panels.size(typeId),
    );

  app.get(
    '/api/contype/:id',
    {
      config: { access: 'judge' },
      schema: {
        params: idParams,
        response: success({
          data: reply({
            races: list(reply({ raceId: id, raceNo: text, score: number })),
            // Of the type as a whole: the same for every race, so sent once.
            scoringClosed: flag,
          }),
        }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      const typeId = toId(request.params.id);
      const name = contest.typeName(typeId);
      if (name === undefined) throw notFound((t) => t.races.typeNotFound);
      if (!panels.judges(user.id, typeId)) throw notOnPanel(name);
      return {
        status: 'success',
        data: {
          // Kept until the standings next change: their counter moves with every race and sheet
          // (added, removed, renumbered, another total), which is all a row of the list shows.
          races: standings.memo(`races of type ${typeId} for judge ${user.id}`, () =>
            races.ofTypeScoredBy(user.id, typeId),
          ),
          scoringClosed: contestState.scoringClosed(typeId),
        },
      };
    },
  );

  /**
   * The race's feedback member, left out while no sheet counts for it (there is nothing to say):
   * the comments carry no judge's name, and only this race's sheets are read.
   */
  const feedbackOf = (race: RaceDetailRow, standing: RaceStanding | undefined) => {
    const { criteria, comments } = raceFeedback(db, race.raceId);
    if (criteria.length === 0) return {};
    return {
      feedback: {
        typeName: race.typeName,
        place: standing?.raceRank ?? 0,
        entries: standings.placedInType(race.typeId),
        criteria,
        comments,
      },
    };
  };

  app.get(
    '/api/race/:id',
    {
      config: { access: 'session' },
      schema: { params: idParams, response: success({ data: reply({ race: raceDetailSchema }) }) },
    },
    async (request) => {
      const user = signedIn(request);
      const raceId = toId(request.params.id);
      const race = races.detail(raceId);
      if (!race) throw notFound((t) => t.races.raceNotFound);
      const access = visibility.raceAccess(user, race);
      if (access === 'notOwnRace') throw forbidden((t) => t.races.onlyOwnToOpen);
      if (access === 'notOnPanel') throw notOnPanel(race.typeName);
      if (access === 'conflicted') throw conflictedRace(race.raceNo);
      const standing = standings.standingOf(raceId);
      const shown = visibility.resultsShown(user, race.typeId);
      const sheetOwner = visibility.sheetOwner(user);
      const comment = sheetOwner === undefined ? undefined : judgesComment(db, raceId, sheetOwner);
      const { photoId, logNote, ...fields } = race;
      return {
        status: 'success',
        data: {
          race: {
            ...fields,
            raceTankPhoto1Url: photoId ?? '',
            raceScore: shown ? (standing?.raceScore ?? 0) : 0,
            raceRank: shown ? (standing?.raceRank ?? 0) : 0,
            ...(visibility.publicationTold(user) ? { resultsPublished: shown } : {}),
            // The race's own panel: a judge with a conflict on it is left out.
            log: logLine(
              textsFor(request),
              standing?.judged ?? 0,
              standing?.panel ?? panelSize(race.typeId),
              logNote,
            ),
            assessments: sheetOwner === undefined ? [] : sheets.assessments(sheetOwner, raceId),
            participants: visibility.participantsShown(user) ? races.participantsOf(raceId) : [],
            ...(sheetOwner !== undefined && recheckWaiting(db, raceId, sheetOwner)
              ? { recheckAsked: true }
              : {}),
            ...(comment === undefined ? {} : { comment }),
            ...(visibility.feedbackShown(user, race.typeId) ? feedbackOf(race, standing) : {}),
          },
        },
      };
    },
  );
}
