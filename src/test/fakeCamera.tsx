import { useEffect } from 'react';
import { View } from 'react-native';

/**
 * A stand-in for expo-camera in tests: the camera view renders a plain view and remembers its
 * latest props, so a test can report a scanned code (`scanCode`) or make the camera fail.
 */
interface FakeCameraProps {
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onCameraReady?: () => void;
  onMountError?: (event: { message: string }) => void;
  enableTorch?: boolean;
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
}

export const fakeCamera = {
  props: null as FakeCameraProps | null,
  /** The next start fails with this message instead of becoming ready. */
  failNextStartWith: null as string | null,
};

export function CameraView(props: FakeCameraProps) {
  useEffect(() => {
    fakeCamera.props = props;
  });
  useEffect(() => {
    const failure = fakeCamera.failNextStartWith;
    fakeCamera.failNextStartWith = null;
    if (failure !== null) props.onMountError?.({ message: failure });
    else props.onCameraReady?.();
    return () => {
      fakeCamera.props = null;
    };
    // One start per mounted view, as the real camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="camera-view" />;
}

export const Camera = {
  requestCameraPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  })),
};

/** Reports one scanned code to the shown camera view. */
export function scanCode(data: string): void {
  fakeCamera.props?.onBarcodeScanned?.({ type: 'qr', data });
}
