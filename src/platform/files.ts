import { File } from 'expo-file-system';

/** The Base64 text of a file on the phone, such as a picture that the camera wrote. */
export async function readFileAsBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
