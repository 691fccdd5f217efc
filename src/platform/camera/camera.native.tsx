import type { BarcodeSettings } from 'expo-camera';
import { Camera, CameraView } from 'expo-camera';

import type { CodeScannerProps, RequestBackCamera } from './camera.types';
import { useScannedCodes } from './cameraCodes';

const SCANNER: BarcodeSettings = { barcodeTypes: ['qr', 'code128'] };

export const requestBackCamera: RequestBackCamera = async () => {
  try {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
};

/**
 * The back camera over the whole box, reading QR and Code 128 codes. The camera library tells of
 * no back camera only when the camera fails to start, which `onUnavailable` reports. While
 * inactive no code is handed over, but the camera keeps running: the library's own `active`
 * switch (iOS only) stops and restarts the camera, which froze the picture during every check-in.
 */
export function CodeScanner({
  active,
  onCodesScanned,
  onUnavailable,
  style,
  testID,
}: CodeScannerProps) {
  const onBarcodeScanned = useScannedCodes(active, onCodesScanned);
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={SCANNER}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={() => onUnavailable?.()}
    />
  );
}
