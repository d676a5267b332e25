import { Type } from 'typebox';

import { signedIn } from '../context';
import type { ServiceContext } from '../context';
import { trimWriteAheadLog } from '../../data/db';
import { photosData } from '../../data/photos';
import { notFound, unprocessable } from '../../contest/refusal';
import { decodeImageDataUri, encodeImageDataUri, UPLOAD_BODY_LIMIT } from '../images';
import { id, idParams, reply, success, text, toId } from '../schemas';
import type { ServiceApp } from '../schemas';
import { textsFor } from '../../texts';

/**
 * Photos a participant may hold that no race shows yet: enough for retakes and a failed race
 * update or two, not enough to fill the disk. They are cleared an hour after upload.
 */
export const MAX_UNLINKED_PHOTOS = 5;

export function registerPhotoRoutes(app: ServiceApp, { db, now, visibility }: ServiceContext) {
  const photos = photosData(db);
  app.post(
    '/api/upload-pic',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      config: { access: 'participant' },
      schema: {
        body: Type.Object({ uri: text }),
        response: success({ data: reply({ id }) }),
      },
    },
    async (request) => {
      const user = signedIn(request);
      const image = decodeImageDataUri(request.body.uri);
      if (!image.ok) throw unprocessable(image.reason);
      if (photos.unshownCountOf(user.id) >= MAX_UNLINKED_PHOTOS) {
        throw unprocessable((t) => t.photos.tooManyUnlinked(MAX_UNLINKED_PHOTOS));
      }
      const photoId = photos.add(image.mime, image.bytes, user.id, now());
      // Photos are the service's only large writes: the log is kept to its bound here.
      trimWriteAheadLog(db);
      return {
        status: 'success',
        message: textsFor(request).photos.uploaded,
        data: { id: photoId },
      };
    },
  );

  app.get(
    '/api/upload-pic/:id',
    {
      config: { access: 'session' },
      schema: { params: idParams, response: success({ uri: text }) },
    },
    async (request) => {
      const user = signedIn(request);
      const photoId = toId(request.params.id);
      // A photo this account may not see is answered as one that does not exist: the answer
      // must not tell which identifiers are in use.
      const photo = visibility.photoShown(user, photoId) ? photos.photo(photoId) : undefined;
      if (!photo) throw notFound((t) => t.photos.photoNotFound);
      return { status: 'success', uri: encodeImageDataUri(photo.mime, photo.bytes) };
    },
  );
}
