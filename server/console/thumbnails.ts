/**
 * Small copies of the tank photos for the console's pages: made on first demand, kept in the
 * database beside the photo (and gone with it), so a results page of thousands of races sends
 * kilobytes a race instead of the camera's megabytes, and each copy is made once.
 */
import sharp from 'sharp';

import type { Db } from '../data/db';
import { photosData } from '../data/photos';
import type { StoredPhoto } from '../data/photos';

/** The two sizes the pages draw: the results row, and the printed sheet. */
export const THUMBNAIL_WIDTHS = { thumbnail: 240, print: 640 } as const;
export type ThumbnailSize = keyof typeof THUMBNAIL_WIDTHS;

/**
 * A photo that a race shows; organisers see every race. One that no race shows yet is its
 * uploader's alone, so the console answers it as one that does not exist.
 */
export function readPhoto(db: Db, photoId: number): StoredPhoto | undefined {
  return photosData(db).shownPhoto(photoId);
}

/** A JPEG at most `width` wide (never enlarged, turned as the camera said); undefined: no photo. */
export async function thumbnailOf(
  db: Db,
  photoId: number,
  size: ThumbnailSize,
): Promise<Buffer | undefined> {
  const width = THUMBNAIL_WIDTHS[size];
  const kept = photosData(db).keptThumbnail(photoId, width);
  if (kept) return kept;
  const photo = readPhoto(db, photoId);
  if (!photo) return undefined;
  const bytes = await sharp(photo.bytes, { failOn: 'none' })
    .rotate()
    .resize({ width, height: Math.round((width * 3) / 4), fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 78, mozjpeg: true })
    .toBuffer();
  // The photo may have gone while it was being made; then there is nothing to keep it for.
  photosData(db).keepThumbnail(photoId, width, bytes);
  return bytes;
}
