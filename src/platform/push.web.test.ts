import AsyncStorage from '@react-native-async-storage/async-storage';

import { push } from './push.web';

type Answer = 'granted' | 'denied' | 'default';

function browserAnswers(answer: Answer) {
  (globalThis as { Notification?: unknown }).Notification = {
    requestPermission: jest.fn(async () => answer),
  };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('push in a browser', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', -1],
  ] as const)('maps the answer %s to status %i', async (answer, status) => {
    browserAnswers(answer);
    await expect(push.requestPermission()).resolves.toBe(status);
  });

  it('counts a browser without notifications as denied', async () => {
    await expect(push.requestPermission()).resolves.toBe(0);
  });

  it('makes one id, keeps it under its own key, and keeps it across a cleared store', async () => {
    await AsyncStorage.clear();
    const first = await push.getToken();
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
    await expect(push.getToken()).resolves.toBe(first);

    await AsyncStorage.clear();
    await expect(push.getToken()).resolves.toBe(first);
    expect(await AsyncStorage.getItem('webPushId')).toBe(first);
  });
});
