import { BackHandler, Platform } from 'react-native';

import { system } from './system.native';

// The test setup puts every test on the fake; this one tests the real service.
jest.unmock('./system.native');

describe(`system on ${Platform.OS}`, () => {
  afterEach(() => jest.restoreAllMocks());

  it('names the system the app runs on', () => {
    expect(system.osName()).toBe(Platform.OS);
  });

  it('quits the app only on Android, where the system allows it', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    system.quitApp();
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });
});
