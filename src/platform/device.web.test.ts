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
