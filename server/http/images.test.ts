/*
 * Checks how an uploaded data URI becomes a picture, first on the decoder alone and then through
 * the upload route. The decoder cases fix two rules: the type comes from the first bytes and not
 * from the label, and each kind of bad input gets its own reason. The last test holds the size
 * limit to the byte on a running service.
 */
import { decodeImageDataUri, MAX_PHOTO_BYTES } from './images';
import { call, JPEG_BYTES, PNG_BYTES, signIn, startService } from '../testing/harness';
import { englishTexts } from '../texts';

const base64 = (bytes: Buffer) => bytes.toString('base64');

describe('reading an uploaded data URI', () => {
  it.each([
    {
      name: 'a PNG labelled png',
      uri: `data:image/png;base64,${base64(PNG_BYTES)}`,
      mime: 'image/png',
    },
    {
      name: 'a JPEG labelled png, as the app sends it',
      uri: `data:image/png;base64,${base64(JPEG_BYTES)}`,
      mime: 'image/jpeg',
    },
    {
      name: 'a JPEG labelled jpeg',
      uri: `data:image/jpeg;base64,${base64(JPEG_BYTES)}`,
      mime: 'image/jpeg',
    },
    {
      name: 'Base64 broken into lines',
      uri: `data:image/png;base64,${base64(PNG_BYTES).replace(/(.{20})/g, '$1\r\n')}`,
      mime: 'image/png',
    },
  ])('takes $name', ({ uri, mime }) => {
    const image = decodeImageDataUri(uri);
    expect(image).toMatchObject({ ok: true, mime });
  });

  // The expected reason shows which check stopped the input. Cutting three characters breaks the
  // multiple of four; iVB=ORw0 has eight characters, so only the pattern, which allows padding at
  // the end alone, refuses it. A bare three byte JPEG marker fails because a picture must be
  // longer than its signature.
  it.each([
    { name: 'no data URI', uri: base64(PNG_BYTES), reason: /data:image/ },
    {
      name: 'no image type',
      uri: `data:application/pdf;base64,${base64(PNG_BYTES)}`,
      reason: /data:image/,
    },
    { name: 'no base64 marker', uri: `data:image/png,${base64(PNG_BYTES)}`, reason: /data:image/ },
    { name: 'an empty picture', uri: 'data:image/png;base64,', reason: /Base64/ },
    {
      name: 'Base64 cut short',
      uri: `data:image/png;base64,${base64(PNG_BYTES).slice(0, -3)}`,
      reason: /Base64/,
    },
    { name: 'padding inside', uri: 'data:image/png;base64,iVB=ORw0', reason: /Base64/ },
    {
      name: 'a GIF',
      uri: `data:image/gif;base64,${base64(Buffer.from('GIF89a\x01\x00'))}`,
      reason: /PNG or JPEG/,
    },
    {
      name: 'a bare JPEG marker',
      uri: `data:image/jpeg;base64,${base64(JPEG_BYTES.subarray(0, 3))}`,
      reason: /PNG or JPEG/,
    },
  ])('refuses $name', ({ uri, reason }) => {
    const image = decodeImageDataUri(uri);
    expect(image.ok).toBe(false);
    // The reason is a function of the texts, and the check on ok narrows the type so that it can
    // be reached.
    expect(!image.ok && image.reason(englishTexts)).toMatch(reason);
  });

  it('takes a photo of exactly 10 MB through the service, and refuses one byte more', async () => {
    const service = await startService();
    try {
      const token = await signIn(service.app, 'andi');
      // Exactly 10,485,760 bytes. One byte more gives Base64 of the same length, 13,981,016
      // characters, with one padding sign instead of two, so both fit the body limit and only the
      // padding arithmetic in the decoder tells them apart.
      const photo = Buffer.concat([
        JPEG_BYTES,
        Buffer.alloc(MAX_PHOTO_BYTES - JPEG_BYTES.length, 1),
      ]);
      const upload = (bytes: Buffer) =>
        call(service.app, 'POST', '/api/upload-pic', token, {
          uri: `data:image/png;base64,${base64(bytes)}`,
        });
      expect((await upload(photo)).status).toBe(200);
      expect((await upload(Buffer.concat([photo, Buffer.from([1])]))).status).toBe(422);
    } finally {
      await service.close();
    }
  });
});
