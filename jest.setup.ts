/* Library mocks that every component test needs, and the platform fakes. */
import fc from 'fast-check';

// Generated cases come from one fixed seed, so a run that fails fails again the same way;
// FC_SEED=<number> explores another part of the space.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261225) });

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons draw without warnings.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Only FlashList's layout measurement needs mocking (its shipped setup file is broken).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});

jest.mock('react-native-webview', () => require('./test/mocks/webview'));

// Platform services: every test runs on the fakes, which tests drive through their controls.
jest.mock('@/platform/system', () => jest.requireActual('@/platform/system/system.fake'));
jest.mock('@/platform/updates', () => jest.requireActual('@/platform/updates/updates.fake'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/push.fake'));
jest.mock('@/platform/pushPermission', () =>
  jest.requireActual('@/platform/pushPermission/pushPermission.fake'),
);
jest.mock('@/platform/pushAudience', () =>
  jest.requireActual('@/platform/pushAudience/pushAudience.fake'),
);
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/device.fake'));
jest.mock('@/platform/secureStore', () =>
  jest.requireActual('@/platform/secureStore/secureStore.fake'),
);
jest.mock('@/platform/dialog', () => jest.requireActual('@/platform/dialog/dialog.fake'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera/camera.fake'));
jest.mock('@/platform/sound', () => jest.requireActual('@/platform/sound/sound.fake'));
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network/network.fake'));
jest.mock('@/platform/lazyCode', () => jest.requireActual('@/platform/lazyCode/lazyCode.fake'));
jest.mock('@/platform/appShell', () => jest.requireActual('@/platform/appShell/appShell.fake'));
jest.mock('@/platform/backGuard', () => jest.requireActual('@/platform/backGuard/backGuard.fake'));
jest.mock('@/platform/otherTabs', () => jest.requireActual('@/platform/otherTabs/otherTabs.fake'));
