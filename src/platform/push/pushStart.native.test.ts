import type * as Messaging from '@react-native-firebase/messaging';
import type * as ReactNative from 'react-native';

import type { PushService } from './push.types';
import { PUSH_UNAVAILABLE } from './push.types';

// The push library's real JavaScript over a native side that, as in a build made without the
// push client's project files, is linked but has created no app.
const nativeApp = {
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
};
const nativeMessaging = {
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: false }),
  getToken: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
};
const nativeModules: Record<string, object> = {
  NativeRNFBTurboApp: nativeApp,
  NativeRNFBTurboMessaging: nativeMessaging,
};

jest.mock('expo', () => ({}));
jest.mock('../../composition/HeadlessCheck', () => ({ HeadlessCheck: () => null }));
jest.mock('../../notifications/backgroundMessage', () => ({ onBackgroundMessage: jest.fn() }));

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The app's entry and push service as a fresh start loads them, on the given system. */
function start(os: 'ios' | 'android') {
  let register!: jest.SpyInstance;
  let push!: PushService;
  let library!: typeof Messaging;
  jest.isolateModules(() => {
    // The fresh module registry's own copy of the framework, which the library imports.
    const { AppRegistry, Platform, TurboModuleRegistry } =
      jest.requireActual<typeof ReactNative>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation((name: string) => (nativeModules[name] ?? null) as never);
    register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('tallio');
    library = jest.requireActual('@react-native-firebase/messaging');
    push = jest.requireActual<{ push: PushService }>('./push.native').push;
    jest.doMock('@/platform/push', () => ({ push }));
    jest.requireActual('../../../index');
  });
  return { register, push, library };
}

describe.each(['ios', 'android'] as const)('a start without a push app on %s', (os) => {
  it('is what the push library itself refuses', () => {
    const { library } = start(os);
    expect(() => library.getMessaging()).toThrow("No Firebase App '[DEFAULT]' has been created");
  });

  it('still registers the root, and the push service reports itself unavailable', async () => {
    const { register, push } = start(os);
    expect(register).toHaveBeenCalledWith('tallio', expect.any(Function));
    expect(push.available()).toBe(false);
    expect(log).toHaveBeenCalledWith(PUSH_UNAVAILABLE);

    // Nothing asks the system or the push client; every call answers at once.
    await expect(push.requestPermission()).resolves.toBe(0);
    await expect(push.getToken()).rejects.toThrow(PUSH_UNAVAILABLE);
    await expect(push.registerDevice()).rejects.toThrow(PUSH_UNAVAILABLE);
    await expect(push.getInitialNotification()).resolves.toBeNull();
    await expect(push.launchedInBackground()).resolves.toBe(false);
    expect(() => push.onMessage(() => {})()).not.toThrow();
    expect(() => push.onTokenRefresh(() => {})()).not.toThrow();
    expect(() => push.onNotificationOpenedApp(() => {})()).not.toThrow();
    expect(nativeMessaging.getToken).not.toHaveBeenCalled();
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
    expect(nativeMessaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});
