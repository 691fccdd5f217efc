import type { StyleProp, ViewStyle } from 'react-native';

/** One code found in a frame. */
export interface ScannedCode {
  /** The decoded text; absent when the scanner gave none. */
  value?: string;
}

/**
 * What asking for the back camera gave: it may be used, the user refused it, or the device has
 * none.
 */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

/** Asks for the camera permission and the back camera. Never rejects. */
export type RequestBackCamera = () => Promise<CameraAccess>;

export interface CodeScannerProps {
  /**
   * Codes are handed over only while this is true. The camera's picture keeps running on phones
   * (stopping it freezes the preview while a check-in is out); the browser pauses it.
   */
  active: boolean;
  /** The codes of one frame, QR and Code 128 only, at most 5 frames a second. */
  onCodesScanned: (codes: ScannedCode[]) => void;
  /** The camera could not be started after all. */
  onUnavailable?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
