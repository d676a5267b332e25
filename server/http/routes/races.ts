import { Type } from 'typebox';
import type { TSchema } from 'typebox';

import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { forbidden, notFound, notOnPanel, unprocessable } from '../../contest/refusal';
import { deletePhotoIfUnshown } from '../../contest/photos';
import { recheckWaiting } from '../../contest/review';
import { MAX_RACE_TEXT } from '../../contest/textRules';
import {
  flag,
  id,
  identifier,
  idParams,
  list,
  number,
  oneOfTypes,
  reply,
  success,
  text,
  toId,
} from '../schemas';
import type { ServiceApp } from '../schemas';
import { textsFor } from '../../texts';
import type { ServiceCatalogue } from '../../texts';

/** The five information fields: wire member -> column. */
const INFO_FIELDS = {
  raceTitle: 'title',
  raceSubstrate: 'substrate',
  raceHardscape: 'hardscape',
  racePlants: 'plants',
  raceFauna: 'fauna',
} as const;
type InfoMember = keyof typeof INFO_FIELDS;
const INFO_MEMBERS = Object.keys(INFO_FIELDS) as InfoMember[];

/** The five information members, each with the one schema given. */
function infoMembers<Schema extends TSchema>(schema: Schema) {
  return {
    raceTitle: schema,
    raceSubstrate: schema,
    raceHardscape: schema,
    racePlants: schema,
    raceFauna: schema,
  } satisfies Record<InfoMember, Schema>;
}

/** The photo a race shows: its identifier, or "" for none. */
const photoIdSchema = oneOfTypes<number | string>({ type: ['integer', 'string'] });
const infoProperties = infoMembers(text);

const raceUpdateBody = Type.Object({
  raceId: Type.Optional(identifier),
  ...infoMembers(Type.Optional(Type.String({ maxLength: MAX_RACE_TEXT }))),
  raceTankPhoto1Url: Type.Optional(
    oneOfTypes<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 }),
  ),
});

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
});

interface RaceRow {
  raceId: number;
  raceNo: string;
  typeId: number;
  typeName: string;
  raceTitle: string;
  raceSubstrate: string;
  raceHardscape: string;
  racePlants: string;
  raceFauna: string;
  photoId: number | null;
  logNote: string;
}

function logLine(t: ServiceCatalogue, judged: number, judgeCount: number, note: string): string {
  const scored =
    judged === 0 ? t.races.notScored : t.races.scoredBy(judged, Math.max(judged, judgeCount));
  return note === '' ? scored : `${scored} ${note}`;
}

export function registerRaceRoutes(
  app: ServiceApp,
  { db, standings, contestState, panels, visibility }: ServiceContext,
) {
  const typeName = db.prepare('SELECT name FROM contest_types WHERE id = ?').pluck();
  const racesOfType = db.prepare<
    [number, number],
    { raceId: number; raceNo: string; score: number }
  >(
    `SELECT r.id AS raceId, r.race_no AS raceNo, COALESCE(s.total, 0) AS score
       FROM races r LEFT JOIN score_sheets s ON s.race_id = r.id AND s.judge_id = ?
      WHERE r.type_id = ? ORDER BY r.race_no`,
  );
  const findRace = db.prepare(
    `SELECT r.id AS raceId, r.race_no AS raceNo, t.id AS typeId, t.name AS typeName,
            r.title AS raceTitle, r.substrate AS raceSubstrate, r.hardscape AS raceHardscape,
            r.plants AS racePlants, r.fauna AS raceFauna, r.photo_id AS photoId, r.log_note AS logNote
       FROM races r JOIN contest_types t ON t.id = r.type_id WHERE r.id = ?`,
  );
  const isParticipant = db
    .prepare('SELECT 1 FROM race_participants WHERE race_id = ? AND user_id = ?')
    .pluck();
  const participantsOf = db.prepare<[number], { userId: number; userName: string }>(
    `SELECT u.id AS userId, u.name AS userName FROM race_participants rp
       JOIN users u ON u.id = rp.user_id WHERE rp.race_id = ? ORDER BY u.name`,
  );
  const sheetOf = db.prepare<
    [number, number],
    {
      criteriaId: number;
      criteriaDesc: string;
      criteriaWeightPercent: number;
      assessmentScore: number;
    }
  >(
    `SELECT c.id AS criteriaId, c.description AS criteriaDesc, c.weight_percent AS criteriaWeightPercent,
            COALESCE(ss.score, 0) AS assessmentScore
       FROM races r
       JOIN criteria c ON c.type_id = r.type_id
       LEFT JOIN score_sheets s ON s.race_id = r.id AND s.judge_id = ?
       LEFT JOIN sheet_scores ss ON ss.sheet_id = s.id AND ss.criterion_id = c.id
      WHERE r.id = ? ORDER BY c.position, c.id`,
  );
  // Counting a type's panel reads every account. Panels move the standings' counter; accounts
  // are never removed and keep their role, so a judge added shows as a higher largest account
  // id. The count is kept until either moves.
  const newestAccount = db.prepare('SELECT MAX(id) FROM users').pluck();
  const panelSize = (typeId: number) =>
    standings.memo(`panel of type ${typeId} with accounts to ${newestAccount.get()}`, () =>
      panels.size(typeId),
    );
  // A participant may attach a photo they uploaded, or keep the one the race already shows.
  const usablePhoto = db
    .prepare(
      `SELECT 1 FROM photos WHERE id = ?
          AND (uploaded_by = ? OR id = (SELECT photo_id FROM races WHERE id = ?))`,
    )
    .pluck();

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
      const name = typeName.get(typeId) as string | undefined;
      if (name === undefined) throw notFound((t) => t.races.typeNotFound);
      if (!panels.judges(user.id, typeId)) throw notOnPanel(name);
      return {
        status: 'success',
        data: {
          // Kept until the standings next change: their counter moves with every race and sheet
          // (added, removed, renumbered, another total), which is all a row of the list shows.
          races: standings.memo(`races of type ${typeId} for judge ${user.id}`, () =>
            racesOfType.all(user.id, typeId),
          ),
          scoringClosed: contestState.scoringClosed(typeId),
        },
      };
    },
  );

  app.get(
    '/api/race/:id',
    {
      config: { access: 'session' },
      schema: { params: idParams, response: success({ data: reply({ race: raceDetailSchema }) }) },
    },
    async (request) => {
      const user = signedIn(request);
      const raceId = toId(request.params.id);
      const race = findRace.get(raceId) as RaceRow | undefined;
      if (!race) throw notFound((t) => t.races.raceNotFound);
      const access = visibility.raceAccess(user, race);
      if (access === 'notOwnRace') throw forbidden((t) => t.races.onlyOwnToOpen);
      if (access === 'notOnPanel') throw notOnPanel(race.typeName);
      const standing = standings.standingOf(raceId);
      const shown = visibility.resultsShown(user, race.typeId);
      const sheetOwner = visibility.sheetOwner(user);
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
            log: logLine(textsFor(request), standing?.judged ?? 0, panelSize(race.typeId), logNote),
            assessments: sheetOwner === undefined ? [] : sheetOf.all(sheetOwner, raceId),
            participants: visibility.participantsShown(user) ? participantsOf.all(raceId) : [],
            ...(sheetOwner !== undefined && recheckWaiting(db, raceId, sheetOwner)
              ? { recheckAsked: true }
              : {}),
          },
        },
      };
    },
  );

  app.patch(
    '/races/:id',
    {
      config: { access: 'participant' },
      schema: {
        params: idParams,
        body: raceUpdateBody,
        response: success({
          data: reply({
            race: reply({ raceId: id, ...infoProperties, raceTankPhoto1Url: photoIdSchema }),
          }),
        }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      const raceId = toId(request.params.id);
      const body = request.body;
      if (!findRace.get(raceId)) throw notFound((t) => t.races.raceNotFound);
      if (!isParticipant.get(raceId, user.id)) {
        throw forbidden((t) => t.races.onlyOwnToChange);
      }
      if (body.raceId !== undefined && toId(body.raceId) !== raceId) {
        throw unprocessable((t) => t.races.raceMismatch);
      }

      const assignments: string[] = [];
      const values: (string | number | null)[] = [];
      for (const member of INFO_MEMBERS) {
        const value = body[member];
        if (value === undefined) continue;
        assignments.push(`${INFO_FIELDS[member]} = ?`);
        values.push(value);
      }
      const photo = body.raceTankPhoto1Url;
      if (photo !== undefined) {
        let photoId: number | null = null;
        if (photo !== null && photo !== '') {
          photoId =
            typeof photo === 'number' ? photo : /^[0-9]{1,15}$/.test(photo) ? Number(photo) : null;
          if (photoId === null || !usablePhoto.get(photoId, user.id, raceId)) {
            throw unprocessable((t) => t.races.photoNotFound);
          }
        }
        assignments.push('photo_id = ?');
        values.push(photoId);
      }
      if (assignments.length > 0) {
        db.transaction(() => {
          const previous = (findRace.get(raceId) as RaceRow).photoId;
          // Column names come from INFO_FIELDS only; every value is a bound parameter.
          db.prepare(`UPDATE races SET ${assignments.join(', ')} WHERE id = ?`).run(
            ...values,
            raceId,
          );
          // A race keeps the photo it shows and nothing else: the one it showed before goes,
          // unless another race shows it too.
          if (previous !== null && photo !== undefined) deletePhotoIfUnshown(db, previous);
        })();
      }
      const updated = findRace.get(raceId) as RaceRow;
      return {
        status: 'success',
        message: textsFor(request).races.saved,
        data: {
          race: {
            raceId,
            ...Object.fromEntries(INFO_MEMBERS.map((member) => [member, updated[member]])),
            raceTankPhoto1Url: updated.photoId ?? '',
          },
        },
      };
    },
  );
}
