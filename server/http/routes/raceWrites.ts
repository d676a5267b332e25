/** The app's writes of races: a participant's change of their race's information and photo. */
import { Type } from 'typebox';

import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { forbidden, notFound, unprocessable } from '../../contest/refusal';
import { MAX_RACE_TEXT } from '../../contest/textRules';
import { id, identifier, idParams, oneOfTypes, reply, success, toId } from '../schemas';
import type { ServiceApp } from '../schemas';
import { textsFor } from '../../texts';
import { photosData } from '../../data/photos';
import { racesData } from '../../data/races';
import type { RaceChanges } from '../../data/races';
import { INFO_FIELDS, INFO_MEMBERS, infoMembers, infoProperties, photoIdSchema } from './raceInfo';

const raceUpdateBody = Type.Object({
  raceId: Type.Optional(identifier),
  ...infoMembers(Type.Optional(Type.String({ maxLength: MAX_RACE_TEXT }))),
  raceTankPhoto1Url: Type.Optional(
    oneOfTypes<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 20 }),
  ),
});

export function registerRaceWrites(app: ServiceApp, { db }: ServiceContext) {
  const races = racesData(db);
  const photos = photosData(db);

  /** The photo a change asks the race to show (null for none), refused unless it may. */
  const photoToShow = (photo: number | string | null, userId: number, raceId: number) => {
    if (photo === null || photo === '') return null;
    const photoId =
      typeof photo === 'number' ? photo : /^[0-9]{1,15}$/.test(photo) ? Number(photo) : null;
    // A participant may attach a photo they uploaded, or keep the one the race already shows.
    if (photoId === null || !photos.usableFor(photoId, userId, raceId)) {
      throw unprocessable((t) => t.races.photoNotFound);
    }
    return photoId;
  };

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
      if (photo !== undefined) changes.photoId = photoToShow(photo, user.id, raceId);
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
