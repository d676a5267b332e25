/*
 * Checks that the browser's reader gives what follows the first comma of a Base64 data URI and
 * rejects other texts.
 */
import { readFileAsBase64 } from './files.web';

describe('readFileAsBase64 in the browser', () => {
  it.each([
    ['a PNG capture', 'data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['a JPEG capture', 'data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['a text with commas after the first', 'data:image/png;base64,AB,CD', 'AB,CD'],
  ])('gives the Base64 part of %s', async (_what, uri, text) => {
    await expect(readFileAsBase64(uri)).resolves.toBe(text);
  });

  // The SVG address has the prefix and a comma, and is refused only because `;base64` does not
  // stand before that comma.
  it.each([
    ['a file address', 'file:///cache/tank.jpg'],
    ['a data URI that is not Base64', 'data:image/svg+xml,<svg/>'],
    ['the empty text', ''],
  ])('refuses %s', async (_what, uri) => {
    await expect(readFileAsBase64(uri)).rejects.toThrow('The picture could not be read.');
  });
});
