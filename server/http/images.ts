import type { ServiceText } from '../texts';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Room for MAX_PHOTO_BYTES in Base64 (4 characters per 3 bytes), the prefix and the JSON around it. */
export const UPLOAD_BODY_LIMIT = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 + 4096;

export type PhotoMime = 'image/png' | 'image/jpeg';

export type DecodedImage =
  { ok: true; mime: PhotoMime; bytes: Buffer } | { ok: false; reason: ServiceText };

const DATA_URI = /^data:image\/[A-Za-z0-9.+-]+;base64,/;
// One flat character class: a grouped pattern would overflow the regex stack on a 10 MB photo.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * Reads an uploaded `data:image/...;base64,` text. The app always labels the picture image/png,
 * whatever the camera wrote, so the declared type is not trusted: the bytes must begin as a PNG
 * or a JPEG, and the stored type is the one the bytes show.
 */
export function decodeImageDataUri(uri: string): DecodedImage {
  const prefix = DATA_URI.exec(uri);
  if (!prefix) {
    return { ok: false, reason: (t) => t.photos.notDataUri };
  }
  // Some Base64 writers break lines; the line breaks carry nothing.
  const text = uri.slice(prefix[0].length).replace(/[\r\n]/g, '');
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) {
    return { ok: false, reason: (t) => t.photos.notBase64 };
  }
  if (
    (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0) >
    MAX_PHOTO_BYTES
  ) {
    return { ok: false, reason: (t) => t.photos.tooLarge(MAX_PHOTO_BYTES / (1024 * 1024)) };
  }
  const bytes = Buffer.from(text, 'base64');
  const startsWith = (signature: Buffer) =>
    bytes.length > signature.length && bytes.subarray(0, signature.length).equals(signature);
  if (startsWith(PNG_SIGNATURE)) return { ok: true, mime: 'image/png', bytes };
  if (startsWith(JPEG_SIGNATURE)) return { ok: true, mime: 'image/jpeg', bytes };
  return { ok: false, reason: (t) => t.photos.notPicture };
}

export function encodeImageDataUri(mime: string, bytes: Buffer): string {
  return `data:${mime};base64,${bytes.toString('base64')}`;
}
