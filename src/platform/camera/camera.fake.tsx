import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  CameraAccess,
  CodeScannerProps,
  RequestBackCamera,
  ScannedCode,
} from './camera.types';

const failures: unknown[] = [];

const state = {
  access: 'granted' as CameraAccess,
  requests: 0,
  shown: false,
  active: false,
  onCodesScanned: undefined as ((codes: ScannedCode[]) => void) | undefined,
  onUnavailable: undefined as (() => void) | undefined,
};

export const requestBackCamera: RequestBackCamera = async () => {
  state.requests += 1;
  return state.access;
};

export function CodeScanner({ active, onCodesScanned, onUnavailable, testID }: CodeScannerProps) {
  useEffect(() => {
    state.shown = true;
    return () => {
      state.shown = false;
      state.onCodesScanned = undefined;
      state.onUnavailable = undefined;
    };
  }, []);
  useEffect(() => {
    state.active = active;
    state.onCodesScanned = onCodesScanned;
    state.onUnavailable = onUnavailable;
  }, [active, onCodesScanned, onUnavailable]);
  return <View testID={testID ?? 'code-scanner'} />;
}

/** Test controls. */
export const cameraFake = {
  /** What the next request for the back camera gives. */
  setAccess(access: CameraAccess) {
    state.access = access;
  },
  get requests() {
    return state.requests;
  },
  get shown() {
    return state.shown;
  },
  /** Whether the camera view was last told to run. */
  get active() {
    return state.active;
  },
  /**
   * Hands the screen a list of codes, as a frame that the camera read, whether or not it is
   * active (a list may already be on its way when the camera stops). A handler that fails,
   * at once or later, is recorded in `handlerFailures` rather than lost.
   */
  handOver(codes: ScannedCode[] | undefined) {
    if (!state.onCodesScanned) throw new Error('no code scanner is shown');
    try {
      const handled = state.onCodesScanned(codes as ScannedCode[]) as unknown;
      if (handled instanceof Promise) handled.catch((error: unknown) => failures.push(error));
    } catch (error) {
      failures.push(error);
    }
  },
  /** What the screen's handler of scanned codes threw or rejected with, oldest first. */
  get handlerFailures(): readonly unknown[] {
    return failures;
  },
  /** The camera fails to start. */
  failToStart() {
    state.onUnavailable?.();
  },
  reset() {
    state.access = 'granted';
    state.requests = 0;
    state.active = false;
    failures.length = 0;
  },
};
