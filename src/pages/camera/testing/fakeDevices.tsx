/**
 * Stand-ins for the camera and the picture reader of src/platform, for the camera screen's tests.
 *
 * The pattern: a test file replaces the two wrappers at their module seam, and steers the fakes
 * through the objects below (reset them in beforeEach):
 *
 *     jest.mock('@/platform/camera', () => require('./testing/fakeDevices').fakeCameraModule);
 *     jest.mock('@/platform/pictures', () => require('./testing/fakeDevices').fakePicturesModule);
 *
 * The fake preview draws a plain view and hands the screen the same kind of handle as the real
 * one, whose `takePicture` runs `fakeCamera.takePicture`.
 */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type * as CameraModule from '@/platform/camera';
import type * as PicturesModule from '@/platform/pictures';

type CameraPreviewProps = CameraModule.CameraPreviewProps;
type Capture = () => Promise<CameraModule.CapturedPicture | undefined>;

const takeNothing: Capture = async () => undefined;

export const fakeCamera = {
  permission: 'granted' as CameraModule.CameraPermission,
  /** What a press of the capture button gets from the camera. */
  takePicture: takeNothing,
  /** How often the screen asked for a picture. */
  captures: 0,
  /** Plays the shown preview's failure to start. */
  failPreview: (): void => undefined,
  reset(): void {
    this.permission = 'granted';
    this.takePicture = takeNothing;
    this.captures = 0;
    this.failPreview = () => undefined;
  },
};

export const fakePictures = {
  /** What reading a captured picture for its upload gives (Base64 text). */
  read: async (_uri: string): Promise<string> => '',
  /** The pictures that the screen started to read, oldest first. */
  reads: [] as string[],
  reset(): void {
    this.read = async () => '';
    this.reads = [];
  },
};

function FakeCameraPreview({ ref, style, onUnavailable }: CameraPreviewProps) {
  useEffect(() => {
    fakeCamera.failPreview = () => onUnavailable?.();
  }, [onUnavailable]);
  useImperativeHandle(
    ref,
    () => ({
      takePicture: () => {
        fakeCamera.captures += 1;
        return fakeCamera.takePicture();
      },
    }),
    [],
  );
  return <View testID="camera-preview" style={style} />;
}

export const fakeCameraModule: typeof CameraModule = {
  CameraPreview: FakeCameraPreview,
  useCameraPermission: () => fakeCamera.permission,
};

export const fakePicturesModule: typeof PicturesModule = {
  readPictureForUpload: (uri) => {
    fakePictures.reads.push(uri);
    return fakePictures.read(uri);
  },
};
