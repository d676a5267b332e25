/**
 * The Base64 text of a picture. In the browser the camera gives no file but a data URI
 * ("data:image/png;base64,...") that already carries the text: it is the part after the comma.
 */
export async function readFileAsBase64(uri: string): Promise<string> {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0 || !uri.slice(0, comma).endsWith(';base64')) {
    throw new Error('The picture could not be read.');
  }
  return uri.slice(comma + 1);
}
