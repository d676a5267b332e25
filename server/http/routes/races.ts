import { Type } from 'typebox';
import type { TSchema } from 'typebox';

import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { forbidden, notFound, notOnPanel, unprocessable } from '../../contest/refusal';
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
import { accountsData } from '../../data/accounts';
import { contestData } from '../../data/contest';
import { photosData } from '../../data/photos';
import { racesData } from '../../data/races';
import type { RaceChanges, RaceText } from '../../data/races';
import { sheetsData } from '../../data/sheets';

/** The five information fields: wire member -> the race's text. */
const INFO_FIELDS = {
  raceTitle: 'title',
  raceSubstrate: 'substrate',
  raceHardscape: 'hardscape',
  racePlants: 'plants',
  raceFauna: 'fauna',
} as const satisfies Record<string, RaceText>;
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

function logLine(t: ServiceCatalogue, judged: number, judgeCount: number, note: string): string {
  const scored =
    judged === 0 ? t.races.notScored : t.races.scoredBy(judged, Math.max(judged, judgeCount));
  return note === '' ? scored : `${scored} ${note}`;
}

export function registerRaceRoutes(
  app: ServiceApp,
  { db, standings, contestState, panels, visibility }: ServiceContext,
) {
  const contest = contestData(db);
  const races = racesData(db);
  const accounts = accountsData(db);
  const sheets = sheetsData(db);
  const photos = photosData(db);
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
            assessments: sheetOwner === undefined ? [] : sheets.assessments(sheetOwner, raceId),
            participants: visibility.participantsShown(user) ? races.participantsOf(raceId) : [],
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
      if (!races.detail(raceId)) throw notFound((t) => t.races.raceNotFound);
      if (!races.isParticipant(raceId, user.id)) {
        throw forbidden((t) => t.races.onlyOwnToChange);
      }
      if (body.raceId !== undefined && toId(body.raceId) !== raceId) {
        throw unprocessable((t) => t.races.raceMismatch);
      }

      const changes: RaceChanges = {};
      for (const member of INFO_MEMBERS) {
        const value = body[member];
        if (value !== undefined) changes[INFO_FIELDS[member]] = value;
      }
      const photo = body.raceTankPhoto1Url;
      if (photo !== undefined) {
        let photoId: number | null = null;
        if (photo !== null && photo !== '') {
          photoId =
            typeof photo === 'number' ? photo : /^[0-9]{1,15}$/.test(photo) ? Number(photo) : null;
          // A participant may attach a photo they uploaded, or keep the one the race already shows.
          if (photoId === null || !photos.usableFor(photoId, user.id, raceId)) {
            throw unprocessable((t) => t.races.photoNotFound);
          }
        }
        changes.photoId = photoId;
      }
      if (Object.keys(changes).length > 0) {
        db.transaction(() => {
          const previous = races.detail(raceId)!.photoId;
          races.change(raceId, changes);
          // A race keeps the photo it shows and nothing else: the one it showed before goes,
          // unless another race shows it too.
          if (previous !== null && photo !== undefined) photos.deleteIfUnshown(previous);
        })();
      }
      const updated = races.detail(raceId)!;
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
