/**
 * Stand-ins for the camera and the file reader of src/platform, for the camera screen's tests.
 *
 * The pattern: a test file replaces the two wrappers at their module seam, and steers the fakes
 * through the objects below (reset them in beforeEach):
 *
 *     jest.mock('../../platform/camera', () => require('./testing/fakeDevices').fakeCameraModule);
 *     jest.mock('../../platform/files', () => require('./testing/fakeDevices').fakeFilesModule);
 *
 * The fake preview draws a plain view and hands the screen the same kind of handle as the real
 * one, whose `takePicture` runs `fakeCamera.takePicture`.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type * as CameraModule from '../../../platform/camera';
import type * as FilesModule from '../../../platform/files';

type CameraPreviewProps = CameraModule.CameraPreviewProps;
type Capture = () => Promise<CameraModule.CapturedPicture | undefined>;

const takeNothing: Capture = async () => undefined;

export const fakeCamera = {
  permission: 'granted' as CameraModule.CameraPermission,
  /** What a press of the capture button gets from the camera. */
  takePicture: takeNothing,
  /** How often the screen asked for a picture. */
  captures: 0,
  /** The last preview's props, to play the camera's own events. */
  preview: undefined as CameraPreviewProps | undefined,
  reset(): void {
    this.permission = 'granted';
    this.takePicture = takeNothing;
    this.captures = 0;
    this.preview = undefined;
  },
};

export const fakeFiles = {
  /** What reading a file as Base64 gives. */
  read: async (_uri: string): Promise<string> => '',
  /** The files that the screen started to read, oldest first. */
  reads: [] as string[],
  reset(): void {
    this.read = async () => '';
    this.reads = [];
  },
};

function FakeCameraPreview(props: CameraPreviewProps) {
  fakeCamera.preview = props;
  useImperativeHandle(
    props.ref,
    () => ({
      takePicture: () => {
        fakeCamera.captures += 1;
        return fakeCamera.takePicture();
      },
    }),
    [],
  );
  return <View testID="camera-preview" style={props.style} />;
}

export const fakeCameraModule: typeof CameraModule = {
  CameraPreview: FakeCameraPreview,
  useCameraPermission: () => fakeCamera.permission,
};

export const fakeFilesModule: typeof FilesModule = {
  readFileAsBase64: (uri) => {
    fakeFiles.reads.push(uri);
    return fakeFiles.read(uri);
  },
};
