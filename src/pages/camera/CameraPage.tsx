import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenAction } from '../useScreenAction';
import { pop } from '@/navigation';
import type { RootStackParamList, StackSceneProps } from '@/navigation';
import { FontText, Icon, decorative, landmark } from '@/components';
import { useScreenDimensions } from '@/components/PhoneColumn';
import { CameraPreview, useCameraPermission } from '@/platform/camera';
import type { CameraPreviewHandle, CapturedPicture } from '@/platform/camera';
import { Colors } from '@/styles/colors';
import { texts } from '@/texts';
import { sendTankPhoto } from './sendTankPhoto';

export const BAR_HEIGHT = 75;
/** The close control's distance from the top left corner, below the status bar. */
const CLOSE_MARGIN = 12;

/**
 * Dark bands around a centred square over the part of the preview that the bar leaves free,
 * so that the participant frames the tank 1:1.
 */
function FramingOverlay({ width, height }: { width: number; height: number }) {
  const side = Math.max(0, Math.min(width, height));
  return (
    <View style={[styles.overlay, { width, height }]} testID="framing-overlay">
      <View style={styles.band} />
      <View style={[styles.row, { height: side }]}>
        <View style={styles.band} />
        <View style={{ width: side, height: side }} testID="framing-square" />
        <View style={styles.band} />
      </View>
      <View style={styles.band} />
    </View>
  );
}

export const CameraPage = observer(function CameraPage({
  route,
}: StackSceneProps<RootStackParamList, 'cameraPage'>) {
  const { width, height } = useScreenDimensions();
  const insets = useSafeAreaInsets();
  const permission = useCameraPermission();
  const [cameraUnavailable, setCameraUnavailable] = useState(false);
  const [imageCaptured, setImageCaptured] = useState<CapturedPicture>();
  // The screen shows no indicator of its own: the captured picture stays while it is sent.
  const { loading, run } = useScreenAction();
  const camera = useRef<CameraPreviewHandle>(null);
  // A second press while the camera is still taking the first picture must not start another.
  const capturing = useRef(false);

  const onCaptureImagePressed = async () => {
    if (capturing.current) return;
    capturing.current = true;
    let picture: CapturedPicture | undefined;
    try {
      picture = await camera.current?.takePicture();
    } catch {
      // A failed capture is treated as no picture: the button stays for another try.
    }
    if (!picture) {
      capturing.current = false;
      return;
    }
    // The file is read from here on, while the captured picture is drawn.
    const sending = sendTankPhoto(picture.uri, { run, routeKey: route.key });
    setImageCaptured(picture);
    await sending;
  };

  const cameraShown = permission === 'granted' && !cameraUnavailable;
  // The bar keeps its own height above the home indicator (or the system navigation bar drawn
  // over the app), so the capture button is never under it; without an inset nothing changes.
  const barHeight = BAR_HEIGHT + insets.bottom;
  const freeHeight = height - barHeight;

  let cameraArea;
  if (imageCaptured) {
    cameraArea = (
      <Image
        source={{ uri: imageCaptured.uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={texts().camera.capturedPicture}
      />
    );
  } else if (cameraShown) {
    cameraArea = (
      <>
        <CameraPreview
          ref={camera}
          style={StyleSheet.absoluteFill}
          onUnavailable={() => setCameraUnavailable(true)}
        />
        <FramingOverlay width={width} height={freeHeight} />
      </>
    );
  } else if (permission !== 'asking') {
    cameraArea = (
      <View style={[styles.message, { height: freeHeight }]}>
        <FontText font="OpenSans-Regular-16-24" style={styles.messageText}>
          {cameraUnavailable ? texts().camera.unavailable : texts().camera.refused}
        </FontText>
      </View>
    );
  }

  return (
    <View {...landmark('main')} style={styles.screen} aria-busy={loading} testID="camera-screen">
      <View style={[styles.cameraArea, { width, height }]} testID="camera-area">
        {cameraArea}
      </View>
      {/* Android has its hardware back; elsewhere this is the way out, refused camera included. */}
      {Platform.OS === 'android' ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts().camera.close}
          onPress={() => pop()}
          hitSlop={8}
          style={[styles.close, { top: insets.top + CLOSE_MARGIN }]}
          testID="camera-close"
        >
          <Icon {...decorative} name="close" size={28} color={Colors.white} />
        </Pressable>
      )}
      <View
        style={[styles.bar, { height: barHeight, paddingBottom: insets.bottom }]}
        testID="camera-bar"
      >
        {!imageCaptured && permission !== 'refused' && !cameraUnavailable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts().camera.takePicture}
            onPress={() => void onCaptureImagePressed()}
          >
            <Icon {...decorative} name="camera" size={50} color={Colors.black} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  cameraArea: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
  row: { flexDirection: 'row' },
  band: { flex: 1, backgroundColor: Colors.black, opacity: 0.6 },
  message: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  messageText: { textAlign: 'center' },
  close: {
    position: 'absolute',
    left: CLOSE_MARGIN,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
