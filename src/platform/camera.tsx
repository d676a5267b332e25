import { Camera, CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a capture gives the app: where the picture is (a file, or on the web a data URI). */
export interface CapturedPicture {
  uri: string;
}

export interface CameraPreviewHandle {
  /**
   * Takes one picture. It is written to the app's own cache and never copied to the photo
   * gallery. Gives nothing when the camera brought back no picture; rejects when it failed.
   */
  takePicture(): Promise<CapturedPicture | undefined>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  style?: StyleProp<ViewStyle>;
  /** The preview could not start (no camera, camera taken by another app, ...). */
  onUnavailable?: () => void;
}

// Keeps a phone's full-resolution photo well below what the service takes for one upload.
const PICTURE_QUALITY = 0.8;

/**
 * The live preview of the back camera: flash on every capture, focus locked after one autofocus
 * pass, no zoom (the view has no pinch gesture of its own and the zoom stays at 0).
 */
export function CameraPreview({ ref, style, onUnavailable }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const picture = await camera.current?.takePictureAsync({ quality: PICTURE_QUALITY });
        const uri: unknown = picture?.uri;
        return typeof uri === 'string' && uri !== '' ? { uri } : undefined;
      },
    }),
    [],
  );

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash="on"
      autofocus="on"
      zoom={0}
      onMountError={() => onUnavailable?.()}
    />
  );
}

/** Where the camera permission stands: still being asked, given, or refused (or impossible). */
export type CameraPermission = 'asking' | 'granted' | 'refused';

/**
 * Asks for the camera permission once when the screen opens, unless it is already given.
 * Anything that goes wrong while asking (the web outside a secure context has no camera at all)
 * counts as refused.
 */
export function useCameraPermission(): CameraPermission {
  const [permission, setPermission] = useState<CameraPermission>('asking');

  useEffect(() => {
    let live = true;
    const ask = async () => {
      const current = await Camera.getCameraPermissionsAsync();
      if (current.granted || !current.canAskAgain) return current.granted;
      return (await Camera.requestCameraPermissionsAsync()).granted;
    };
    ask().then(
      (granted) => live && setPermission(granted ? 'granted' : 'refused'),
      () => live && setPermission('refused'),
    );
    return () => {
      live = false;
    };
  }, []);

  return permission;
}
