import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { texts } from '@/texts';

/** The longest side of an uploaded picture, in pixels; a smaller picture keeps its size. */
const UPLOAD_LONG_SIDE = 2048;
/** The JPEG quality an uploaded picture is written with. */
const UPLOAD_JPEG_QUALITY = 0.8;

/**
 * The Base64 text of a captured picture as it is uploaded: scaled down so that its long side is
 * at most `UPLOAD_LONG_SIDE`, proportions kept, and written as JPEG. A phone camera's picture of
 * several megabytes becomes a few hundred kilobytes, which venue Wi-Fi sends in one go. `uri` is
 * a file the camera wrote, or on the web the data URI it gave.
 */
export async function readPictureForUpload(uri: string): Promise<string> {
  const captured = await ImageManipulator.manipulate(uri).renderAsync();
  const { width, height } = captured;
  const picture =
    Math.max(width, height) > UPLOAD_LONG_SIDE
      ? await ImageManipulator.manipulate(captured)
          .resize(width >= height ? { width: UPLOAD_LONG_SIDE } : { height: UPLOAD_LONG_SIDE })
          .renderAsync()
      : captured;
  const saved = await picture.saveAsync({
    format: SaveFormat.JPEG,
    compress: UPLOAD_JPEG_QUALITY,
    base64: true,
  });
  if (typeof saved.base64 !== 'string' || saved.base64 === '') {
    throw new Error(texts().camera.unreadable);
  }
  return saved.base64;
}
