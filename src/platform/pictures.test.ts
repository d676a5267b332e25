/*
 * Runs `readPictureForUpload` against a mocked image library and checks both the text it returns
 * and the steps it asked for. Each test sets `mockCaptured`, the size a picture opened by URI will
 * have; the mocked `saveAsync` writes the final size into its Base64 text, so that text shows
 * which picture was saved.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { readPictureForUpload } from './pictures';

// The library's native side does not exist under Jest: a stand-in that keeps a picture's size
// through its steps and records what was asked of it.
jest.mock('expo-image-manipulator', () => {
  const steps: unknown[] = [];
  type MockSize = { width: number; height: number };
  const picture = ({ width, height }: MockSize) => ({
    width,
    height,
    saveAsync: async (options: unknown) => {
      steps.push({ save: options });
      return { uri: 'file:///cache/out.jpg', width, height, base64: `JPEG ${width}x${height}` };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    mockSteps: steps,
    mockCaptured: { width: 0, height: 0 },
    ImageManipulator: {
      manipulate(source: string | MockSize) {
        // Looked up at each call, because the tests assign a new object to `mockCaptured`; a value
        // taken when the factory ran would stay 0 by 0.
        const { mockCaptured } = jest.requireMock('expo-image-manipulator');
        let size: MockSize = typeof source === 'string' ? mockCaptured : source;
        const context = {
          resize(to: { width?: number; height?: number }) {
            steps.push({ resize: to });
            // One side is given and the other follows in proportion: 4000 × 3000 resized to width
            // 2048 has scale 0.512, so its height becomes 1536.
            const scale = to.width ? to.width / size.width : to.height! / size.height;
            size = {
              width: Math.round(size.width * scale),
              height: Math.round(size.height * scale),
            };
            return context;
          },
          renderAsync: async () => picture(size),
        };
        return context;
      },
    },
  };
});

const library = jest.requireMock<{
  mockSteps: unknown[];
  mockCaptured: { width: number; height: number };
}>('expo-image-manipulator');

beforeEach(() => {
  // Emptied in place: the mock's closure pushes to this same array, so assigning a new one would
  // leave the tests reading a list that never fills.
  library.mockSteps.length = 0;
});

describe('readPictureForUpload', () => {
  type Case = { name: string; width: number; height: number; resize?: object; sent: string };
  it.each([
    {
      name: 'a 4000 × 3000 capture',
      width: 4000,
      height: 3000,
      resize: { width: 2048 },
      sent: 'JPEG 2048x1536',
    },
    {
      name: 'an upright 3000 × 4000 capture',
      width: 3000,
      height: 4000,
      resize: { height: 2048 },
      sent: 'JPEG 1536x2048',
    },
    {
      name: 'a square 4096 capture',
      width: 4096,
      height: 4096,
      resize: { width: 2048 },
      sent: 'JPEG 2048x2048',
    },
    { name: 'a picture 2048 long', width: 2048, height: 1536, sent: 'JPEG 2048x1536' },
    { name: 'a small picture', width: 640, height: 480, sent: 'JPEG 640x480' },
  ] satisfies Case[])('scales $name to a long side of at most 2048, as JPEG at 0.8', async (c) => {
    library.mockCaptured = { width: c.width, height: c.height };
    await expect(readPictureForUpload('file:///cache/Camera/tank.jpg')).resolves.toBe(c.sent);
    // The whole list is compared, so a picture of 2048 or less must show no resize step at all,
    // and a larger one exactly one, before the save.
    expect(library.mockSteps).toEqual([
      ...(c.resize ? [{ resize: c.resize }] : []),
      { save: { format: SaveFormat.JPEG, compress: 0.8, base64: true } },
    ]);
  });

  it('fails when the library gives no Base64 text', async () => {
    library.mockCaptured = { width: 100, height: 100 };
    // One replaced call is enough: 100 × 100 needs no scaling, so `manipulate` runs only once
    // here.
    jest.spyOn(ImageManipulator, 'manipulate').mockReturnValueOnce({
      renderAsync: async () => ({ width: 100, height: 100, saveAsync: async () => ({}) }),
    } as never);
    await expect(readPictureForUpload('file:///x.jpg')).rejects.toThrow(
      'The picture could not be read.',
    );
  });
});
