import { Asset } from 'expo-asset';
import type { BarcodeSettings } from 'expo-camera';
import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { lazyCode } from '../lazyCode';
import type { CodeScannerProps, RequestBackCamera } from './camera.types';
import { useScannedCodes } from './cameraCodes';

const SCANNER: BarcodeSettings = { barcodeTypes: ['qr', 'code128'] };

/**
 * Browsers without a barcode detector of their own decode through the ZXing polyfill, which the
 * camera library loads on its first scan. Its WebAssembly comes with the app as an asset (the same
 * version the polyfill is built for), not from the public CDN the polyfill would fetch it from.
 * The polyfill is loaded by the same name as the camera library loads it, so that both share one
 * chunk that is fetched only here, and the scanner starts once it points at the app's file. A
 * failed fetch is tried again the next time the scanner opens.
 */
const prepareDecoder = lazyCode.once(() =>
  import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? Asset.fromModule(zxingReaderWasm).uri : prefix + path,
      },
    });
  }),
);

/**
 * Browsers seldom say which way a camera faces (a laptop's only camera faces the user), so any
 * camera counts here; the camera view still prefers one that faces away. Only the picture is
 * asked for, never the microphone.
 */
export const requestBackCamera: RequestBackCamera = async () => {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
  }
};

/**
 * The camera over the whole box, reading QR and Code 128 codes. The browser's camera view has no
 * switch of its own, so while inactive the picture is paused and the scanner turned off.
 */
export function CodeScanner({
  active,
  onCodesScanned,
  onUnavailable,
  style,
  testID,
}: CodeScannerProps) {
  const camera = useRef<CameraView>(null);
  const [decoder, setDecoder] = useState(false);
  useEffect(() => {
    let shown = true;
    void prepareDecoder().then(
      () => shown && setDecoder(true),
      () => shown && onUnavailable?.(),
    );
    return () => {
      shown = false;
    };
  }, [onUnavailable]);
  const onBarcodeScanned = useScannedCodes(active && decoder, onCodesScanned);
  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    void (active ? view.resumePreview() : view.pausePreview()).catch(() => {});
  }, [active]);
  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={SCANNER}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={() => onUnavailable?.()}
    />
  );
}
