import AsyncStorage from '@react-native-async-storage/async-storage';

import { device } from './device.web';

beforeEach(() => AsyncStorage.clear());

it('makes one id, keeps it under its own key and gives it on every call', async () => {
  const first = await device.uniqueId();
  expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
  await expect(device.uniqueId()).resolves.toBe(first);
  expect(await AsyncStorage.getAllKeys()).toEqual(['webDeviceId']);
});

it('keeps the id for the page after the store was cleared', async () => {
  const first = await device.uniqueId();
  await AsyncStorage.clear();
  await expect(device.uniqueId()).resolves.toBe(first);
  await expect(AsyncStorage.getItem('webDeviceId')).resolves.toBe(first);
});

it.each(['x', 'short-id'])(
  'replaces a kept id too short to be one (%p) with a new one',
  async (kept) => {
    await AsyncStorage.setItem('webDeviceId', kept);
    const id = await device.uniqueId();
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    await expect(AsyncStorage.getItem('webDeviceId')).resolves.toBe(id);
    await expect(device.uniqueId()).resolves.toBe(id);
  },
);
