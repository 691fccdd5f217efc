/**
 * Every key the app keeps in the secure store. The system stores offer no "clear all", so
 * `clear` deletes exactly these.
 */
export const SECURE_KEYS = ['token', 'fcmToken'] as const;

export type SecureKey = (typeof SECURE_KEYS)[number];

/** Texts kept out of the plain key-value store: the Keychain on iOS, the Keystore on Android. */
export interface SecureStoreService {
  /** The stored text, or null when none is stored. */
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  deleteItem(key: SecureKey): Promise<void>;
  /** Deletes every key of `SECURE_KEYS`. */
  clear(): Promise<void>;
}
