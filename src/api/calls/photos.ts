import { readData, required } from '../answer';
import { isRecord, readIdentifier, readText, recordOf } from '../check';
import { pathSegment } from '../pathSegment';
import type { Identifier, PhotoUpload } from '../records';
import { apiRequest } from '../request';

export interface UploadPhotoResult {
  id: Identifier;
}

export interface GetPhotoResult {
  /** The image source to draw; absent when the answer has no top-level `uri` text. */
  uri: string | undefined;
}

const readUpload = recordOf<Partial<UploadPhotoResult>>({ id: readIdentifier });

/** Stores a tank photo; gives the identifier it is kept under. */
export async function apiUploadPhoto(photo: PhotoUpload): Promise<UploadPhotoResult> {
  const result = await apiRequest('POST', 'api/upload-pic', { uri: photo.uri });
  return { id: required(readData(result, readUpload).id, 'photoIdentifier', result) };
}

/** Fetches a tank photo by its identifier (a race's `raceTankPhoto1Url`). */
export async function apiGetPhoto(photoId: Identifier | undefined): Promise<GetPhotoResult> {
  const result = await apiRequest('GET', `api/upload-pic/${pathSegment(photoId, 'photo')}`);
  return { uri: isRecord(result) ? readText(result.uri) : undefined };
}
