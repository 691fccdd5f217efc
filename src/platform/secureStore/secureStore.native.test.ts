/*
 * Runs the real service against a mocked expo-secure-store whose three functions share one map and
 * one failure switch. Tests seed and read that map directly, and the hook before each test empties
 * it and turns the failure off.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureStore } from './secureStore.native';

// The test setup puts every test on the fake; this one tests the real service.
jest.unmock('./secureStore.native');

// The system store at the library's boundary: texts by key, and a switch that makes it fail.
const mockEntries = new Map<string, string>();
/**
 * The `mock` prefix matters: jest hoists the mock factory above the imports and lets it refer only
 * to outer variables named this way.
 */
let mockFailure: Error | undefined;
jest.mock('expo-secure-store', () => {
  const failing =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    async (...args: A) => {
      // Looked at on every call, so a test can set the failure long after the service was
      // imported.
      if (mockFailure) throw mockFailure;
      return run(...args);
    };
  return {
    getItemAsync: jest.fn(failing((key: string) => mockEntries.get(key) ?? null)),
    setItemAsync: jest.fn(
      failing((key: string, value: string) => void mockEntries.set(key, value)),
    ),
    deleteItemAsync: jest.fn(failing((key: string) => void mockEntries.delete(key))),
  };
});

beforeEach(() => {
  mockEntries.clear();
  mockFailure = undefined;
  jest.clearAllMocks();
});

describe(`secure store on ${Platform.OS}`, () => {
  it('keeps, gives back and deletes texts under their keys', async () => {
    await expect(secureStore.getItem('token')).resolves.toBeNull();
    await secureStore.setItem('token', 'access-1');
    await secureStore.setItem('fcmToken', 'push-0123456789');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'access-1');
    await expect(secureStore.getItem('token')).resolves.toBe('access-1');
    await secureStore.deleteItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
    await expect(secureStore.getItem('fcmToken')).resolves.toBe('push-0123456789');
  });

  it('clears exactly the secret keys: the system stores have no "clear all"', async () => {
    // `other` is not in `SECURE_KEYS`, so it has to outlive the clear.
    mockEntries.set('token', 'access-1').set('fcmToken', 'push-1').set('other', 'kept');
    await secureStore.clear();
    // Sorted, so the test does not depend on the order in which the keys are deleted.
    expect(
      jest
        .mocked(SecureStore.deleteItemAsync)
        .mock.calls.map(([key]) => key)
        .sort(),
    ).toEqual(['fcmToken', 'token']);
    expect([...mockEntries]).toEqual([['other', 'kept']]);
  });

  it.each([
    ['getItem', () => secureStore.getItem('token')],
    ['setItem', () => secureStore.setItem('token', 'x')],
    ['deleteItem', () => secureStore.deleteItem('token')],
    ['clear', () => secureStore.clear()],
  ])('%s passes a failure of the system store on', async (_, call) => {
    // The service must neither swallow nor reword this error; `clear` rejects too, though it runs
    // several deletes.
    mockFailure = new Error('keystore locked');
    await expect(call()).rejects.toThrow('keystore locked');
  });
});
