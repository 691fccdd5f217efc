import { DeviceEventEmitter } from 'react-native';

import type { PushMessage } from '@/platform/push/push.types';

/** The two app-wide events and their payloads. */
export interface AppEvents {
  /** The signed-in flag: true after a sign-in, false after a confirmed sign-out. */
  NOTIFY: boolean;
  /** A push message received while the app is in the foreground. */
  'InApp-Mess': PushMessage;
}

export type AppEventName = keyof AppEvents;

export function emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  DeviceEventEmitter.emit(name, payload);
}

/** Subscribes to an event; the returned function releases the subscription. */
export function on<K extends AppEventName>(
  name: K,
  handler: (payload: AppEvents[K]) => void,
): () => void {
  const subscription = DeviceEventEmitter.addListener(name, handler);
  return () => subscription.remove();
}
