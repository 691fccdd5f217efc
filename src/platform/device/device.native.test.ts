import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { device } from './device.native';

// The test setup puts every test on the fake; this one tests the real service.
jest.unmock('./device.native');

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(),
  getIosIdForVendorAsync: jest.fn(),
}));

const androidId = jest.mocked(Application.getAndroidId);
const vendorId = jest.mocked(Application.getIosIdForVendorAsync);

beforeEach(() => {
  androidId.mockReset().mockReturnValue('dd96dec43fb81c97');
  vendorId.mockReset().mockResolvedValue('68753A44-4D6F-1226-9C60-0050E4C00067');
});

// This suite runs once as iOS and once as Android; each run takes its system's branch.
const onThisSystem = <T>(cases: { ios: T; android: T }): T =>
  cases[Platform.OS as 'ios' | 'android'];

describe(`device id on ${Platform.OS}`, () => {
  it("gives the system's own id and asks no other", async () => {
    await expect(device.uniqueId()).resolves.toBe(
      onThisSystem({ ios: '68753A44-4D6F-1226-9C60-0050E4C00067', android: 'dd96dec43fb81c97' }),
    );
    expect(androidId).toHaveBeenCalledTimes(onThisSystem({ ios: 0, android: 1 }));
    expect(vendorId).toHaveBeenCalledTimes(onThisSystem({ ios: 1, android: 0 }));
  });

  it('fails when the system withholds the id, rather than giving an empty one', async () => {
    // iOS withholds the vendor id before the first unlock; a broken Android build may throw.
    vendorId.mockResolvedValue(null);
    androidId.mockImplementation(() => {
      throw new Error('no android id');
    });
    await expect(device.uniqueId()).rejects.toThrow(
      onThisSystem({ ios: 'device id not available', android: 'no android id' }),
    );
  });
});
