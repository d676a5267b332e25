import { NoticeDelay, confirmAndGoBack, showNotice } from '../actions';
import { errorMessage } from '../errorMessage';
import type { RunScreenStep } from '../useScreenAction';
import { apiUploadPhoto } from '@/api/calls/photos';
import { apiUpdateRace, racePhotoUpdate } from '@/api/calls/races';
import { readPictureForUpload } from '@/platform/pictures';
import { raceStore, writeRacePhotoId } from '@/stores/raceStore';
import { texts } from '@/texts';

/** The service takes every tank photo under this label, though the app sends JPEG. */
export const PHOTO_DATA_URI_PREFIX = 'data:image/png;base64,';

export interface PhotoScreen {
  /** Runs one step under the camera screen's `loading` flag. */
  run: RunScreenStep;
  /** The camera screen's route, popped at the end while it is still on top. */
  routeKey: string;
}

/** Sends the current race with its new photo; on success the screen goes back and confirms. */
async function submitRace({ run, routeKey }: PhotoScreen): Promise<void> {
  const updated = await run({
    call: () => apiUpdateRace(racePhotoUpdate(raceStore.race)),
    failureNoticeDelayMs: NoticeDelay.now,
  });
  if (!updated) return;
  confirmAndGoBack(texts().camera.uploaded, routeKey);
}

/** Uploads the picture, writes its identifier into the current race, then updates the race. */
function uploadRacePhotos(base64Image: string, screen: PhotoScreen): Promise<boolean> {
  return screen.run({
    call: () => apiUploadPhoto({ uri: base64Image }),
    onSuccess: async ({ id }) => {
      // The store takes the photo before the service's race does, so that it stays even
      // when the update fails.
      writeRacePhotoId(id);
      // Reports its own outcome; `loading` stays set until it has.
      await submitRace(screen);
    },
    failureNoticeDelayMs: NoticeDelay.afterFailure,
  });
}

/**
 * What follows a capture: the picture scaled down and read as JPEG in Base64, uploaded, its
 * identifier written into the race store's current race and sent with the race, then the screen
 * pops. The picture is read from the moment this is called; a failed read is reported and
 * nothing is sent.
 */
export async function sendTankPhoto(pictureUri: string, screen: PhotoScreen): Promise<void> {
  let text: string;
  try {
    text = await readPictureForUpload(pictureUri);
  } catch (error) {
    showNotice(errorMessage(error), NoticeDelay.afterFailure);
    return;
  }
  await uploadRacePhotos(PHOTO_DATA_URI_PREFIX + text, screen);
}
