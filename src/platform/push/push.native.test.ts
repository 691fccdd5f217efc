/*
 * Runs the phone push service against a mocked push library and spied Android permission calls.
 * Each case loads a new copy of the service with `loadPush`, uses it as the app would, and then
 * compares the `calls` log, to which the recorded library functions add their names, so the order
 * of calls is tested as well as the results. Messages are delivered by taking the callback the
 * service gave to the library and calling it. The default answers are installed before each test,
 * and a case overrides only those it is about.
 */
import type * as library from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushService } from './push.types';

// The push library at its boundary: every call is recorded, in order, with its messaging handle.
const handle = { app: 'default' };
/**
 * One log for all library functions, which is what makes order across them visible. It is emptied
 * in place, never replaced, since the recorders hold on to this array.
 */
const calls: string[] = [];
/**
 * Builds a mock implementation that logs its name first and only then runs `result`, so a call
 * that fails or stays pending is in the log too. Without `result` it returns undefined.
 * `getMessaging` is exempt from the handle check because it is the call that hands the handle out.
 */
const record =
  (name: string, result?: (...args: unknown[]) => unknown) =>
  (...args: unknown[]) => {
    calls.push(name);
    if (name !== 'getMessaging') expect(args[0]).toBe(handle);
    return result?.(...args);
  };

const mockLibrary = {
  getMessaging: jest.fn(),
  getIsHeadless: jest.fn(),
  requestPermission: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  getToken: jest.fn(),
  deleteToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(),
};
// Jest lifts this call above the other statements, and its factory may only use outside variables
// whose names start with `mock`. The factory runs when the library is first required, by which
// time `mockLibrary` is set.
jest.mock('@react-native-firebase/messaging', () => mockLibrary);
// The native side made the default app from the project files, unless a case says otherwise.
const mockGetApps = jest.fn();
// The inner arrow looks up `mockGetApps` at call time, so a case can change the answer after the
// mock is registered.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockGetApps() }));

/**
 * The same object seen through the library's types, so cases get typed arguments for the recorded
 * calls.
 */
const mocked = mockLibrary as unknown as jest.Mocked<typeof library>;
/**
 * Shared by the subscribing functions; comparing with `toBe` shows that the service returns the
 * library's own release and not a wrapper.
 */
const unsubscribe = jest.fn();

/**
 * Installs the default answers. `getInitialNotification` gets none and is not logged, so the case
 * that needs it sets its own results.
 */
function setUpLibrary() {
  calls.length = 0;
  mocked.getMessaging.mockImplementation(record('getMessaging', () => handle) as never);
  mocked.requestPermission.mockImplementation(record('requestPermission', () => 1) as never);
  mocked.registerDeviceForRemoteMessages.mockImplementation(
    record('registerDeviceForRemoteMessages', async () => undefined) as never,
  );
  mocked.getToken.mockImplementation(record('getToken', async () => 'fcm-token-123456') as never);
  mocked.deleteToken.mockImplementation(record('deleteToken', async () => undefined) as never);
  for (const name of ['onTokenRefresh', 'onNotificationOpenedApp', 'onMessage'] as const) {
    mocked[name].mockImplementation(record(name, () => unsubscribe) as never);
  }
  mocked.setBackgroundMessageHandler.mockImplementation(
    record('setBackgroundMessageHandler') as never,
  );
  // True by default, so that a false answer on Android can only come from the service itself.
  mocked.getIsHeadless.mockImplementation(record('getIsHeadless', async () => true) as never);
}

const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
let requestSystem: jest.SpyInstance;
let checkSystem: jest.SpyInstance;

/**
 * The service as a fresh start of the app loads it, on the given system: each start shows the
 * Android dialog anew, so each gets a module of its own.
 */
function loadPush(os: 'ios' | 'android', version = 34): PushService {
  // The system is set before the service is loaded, so code that reads it while loading sees the
  // right one as well. The version is replaced through its getter, and `restoreAllMocks` undoes
  // both.
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  let service!: PushService;
  // The callback runs synchronously, so `service` is assigned by the time it is returned.
  jest.isolateModules(() => {
    // The app's tests run on the fake; here the real service is the subject.
    service = jest.requireActual<{ push: PushService }>('./push.native').push;
  });
  return service;
}

beforeEach(() => {
  // One app in the list makes the push client count as present; the cases for a build without it
  // override this.
  mockGetApps.mockReturnValue([{ name: '[DEFAULT]' }]);
  setUpLibrary();
  requestSystem = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(GRANTED);
  checkSystem = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('push on phones', () => {
  // The log would show even a lone `getMessaging`, so the service may not fetch its handle while
  // loading.
  it('touches the push client only on first use', () => {
    loadPush('ios');
    expect(calls).toEqual([]);
  });

  // 32 is the last Android version without the notification permission dialog. The library answers
  // 2 here, not the default 1, so the result must have come from it.
  it.each([
    ['iOS', 'ios', 17],
    ['Android 12', 'android', 32],
  ] as const)('asks the push client for permission on %s', async (_name, os, version) => {
    mocked.requestPermission.mockImplementation(record('requestPermission', () => 2) as never);
    const push = loadPush(os, version);
    await expect(push.requestPermission()).resolves.toBe(2);
    expect(calls).toEqual(['getMessaging', 'requestPermission']);
    expect(requestSystem).not.toHaveBeenCalled();
  });

  it.each([
    [GRANTED, 1],
    [DENIED, 0],
    [NEVER_ASK_AGAIN, 0],
  ])('asks the system on Android 13 and maps %s to status %i', async (answer, status) => {
    // 33 is the first version where the system has this permission, the lower edge of the dialog's
    // range.
    const push = loadPush('android', 33);
    requestSystem.mockResolvedValue(answer);
    await expect(push.requestPermission()).resolves.toBe(status);
    expect(requestSystem).toHaveBeenCalledTimes(1);
    expect(requestSystem).toHaveBeenCalledWith(POST_NOTIFICATIONS);
    // The push client would have answered "authorised" without asking.
    expect(calls).not.toContain('requestPermission');
  });

  it('shows the Android 13 dialog once per run, and later requests read the answer', async () => {
    let answer!: (result: string) => void;
    const push = loadPush('android', 34);
    // The dialog stays open until `answer` is called, which lets the second request arrive while
    // the first is still waiting.
    requestSystem.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The start-up set-up and the sign-in screen ask at the same time.
    const first = push.requestPermission();
    const second = push.requestPermission();
    answer(DENIED);
    // The stored permission is made to agree with the denial, so both requests must end in 0
    // whether they take the dialog's answer or read the setting.
    checkSystem.mockResolvedValue(false);
    await expect(first).resolves.toBe(0);
    await expect(second).resolves.toBe(0);

    // Allowed later in the system settings: the next request reads it without a dialog.
    checkSystem.mockResolvedValue(true);
    await expect(push.requestPermission()).resolves.toBe(1);
    // Still one dialog after three requests: the two that overlapped and the one after the change
    // in the settings.
    expect(requestSystem).toHaveBeenCalledTimes(1);
    expect(checkSystem).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  });

  // A failed request must not count as the dialog having been shown. The first call rejects, the
  // second falls back to the default grant and gives 1, which makes two system requests.
  it('asks again after a dialog request that failed', async () => {
    const push = loadPush('android', 33);
    requestSystem.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.requestPermission()).rejects.toThrow('no activity');
    await expect(push.requestPermission()).resolves.toBe(1);
    expect(requestSystem).toHaveBeenCalledTimes(2);
  });

  it('registers, fetches the token and subscribes to its refresh through the push client', async () => {
    const push = loadPush('ios');
    await push.registerDevice();
    await expect(push.getToken()).resolves.toBe('fcm-token-123456');
    const listener = jest.fn();
    expect(push.onTokenRefresh(listener)).toBe(unsubscribe);
    expect(mocked.onTokenRefresh).toHaveBeenCalledWith(handle, listener);
    // `getMessaging` is left out because how often the handle is fetched does not matter; the
    // order of the other calls does.
    expect(calls.filter((c) => c !== 'getMessaging')).toEqual([
      'registerDeviceForRemoteMessages',
      'getToken',
      'onTokenRefresh',
    ]);
  });

  it('asks the push client about a launch in the background on iOS only', async () => {
    await expect(loadPush('ios').launchedInBackground()).resolves.toBe(true);
    expect(calls).toEqual(['getMessaging', 'getIsHeadless']);
    // Both services write to the same log, so it is emptied before the Android half.
    calls.length = 0;
    // Android runs a message's handler without starting the app's screens.
    await expect(loadPush('android').launchedInBackground()).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('hands on the messages of the push client unchanged', async () => {
    const push = loadPush('android', 34);
    const message: PushMessage = {
      messageId: 'm-1',
      notification: { title: 'Lịch họp', body: 'Họp lúc 8 giờ' },
      data: { newsId: '12' },
    };

    mocked.getInitialNotification.mockResolvedValueOnce(null);
    await expect(push.getInitialNotification()).resolves.toBeNull();
    mocked.getInitialNotification.mockResolvedValueOnce(message as never);
    // `toBe` asks for the very same object: the service may not copy or reshape a message.
    await expect(push.getInitialNotification()).resolves.toBe(message);

    const opened = jest.fn();
    const foreground = jest.fn();
    expect(push.onNotificationOpenedApp(opened)).toBe(unsubscribe);
    expect(push.onMessage(foreground)).toBe(unsubscribe);
    // Index 1 is the callback the service registered, after the handle at index 0. The checks
    // below follow without an await, so with no filter set the message has to reach the listener
    // synchronously.
    mocked.onNotificationOpenedApp.mock.calls[0][1](message as never);
    mocked.onMessage.mock.calls[0][1](message as never);
    expect(opened).toHaveBeenCalledWith(message);
    expect(foreground).toHaveBeenCalledWith(message);

    const handler = jest.fn(async (_message: PushMessage) => {});
    push.setBackgroundMessageHandler(handler);
    const setHandler = mocked.setBackgroundMessageHandler.mock.calls[0];
    expect(setHandler[0]).toBe(handle);
    // The handler's promise has to reach the library, which waits for it to know when background
    // work is done.
    await expect(setHandler[1](message as never)).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledWith(message);
  });
});

describe('the push identity on phones', () => {
  it('deletes the token at the end of the identity, and a token asked for meanwhile is the new one', async () => {
    const push = loadPush('ios');
    let deleted!: () => void;
    // The deletion hangs until `deleted` is called, holding the identity between its old and new
    // token.
    mocked.deleteToken.mockImplementationOnce(
      record('deleteToken', () => new Promise<void>((resolve) => (deleted = resolve))) as never,
    );
    mocked.getToken.mockImplementation(
      record('getToken', async () => 'fcm-token-new-654321') as never,
    );
    const ended = push.endIdentity();
    const asked = push.getToken();
    // One turn for pending promise steps: a `getToken` that did not wait for the deletion would
    // have a chance to show in the log.
    await Promise.resolve();
    expect(calls.filter((c) => c !== 'getMessaging')).toEqual(['deleteToken']);
    deleted();
    await expect(ended).resolves.toBe('fcm-token-new-654321');
    await expect(asked).resolves.toBe('fcm-token-new-654321');
    // Two fetches after the deletion: one by the ending, which returns the new token, and one for
    // the token asked for meanwhile.
    expect(calls.filter((c) => c !== 'getMessaging')).toEqual([
      'deleteToken',
      'getToken',
      'getToken',
    ]);
  });

  // Guards against the first ending clearing the wait that the second one still needs. The first
  // deletion finishes at once, the second hangs, and the token is requested between the two.
  it('keeps a token asked for during the later of two endings waiting for that one', async () => {
    const push = loadPush('ios');
    let secondDeleted!: () => void;
    mocked.deleteToken
      .mockImplementationOnce(record('deleteToken', async () => undefined) as never)
      .mockImplementationOnce(
        record(
          'deleteToken',
          () => new Promise<void>((resolve) => (secondDeleted = resolve)),
        ) as never,
      );
    const first = push.endIdentity();
    const second = push.endIdentity();
    await first;
    const asked = push.getToken();
    // Several turns, so that a fetch wrongly let through after a few promise steps would be logged
    // before the check.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // Only the first ending has fetched its token; the one asked for waits for the second.
    expect(calls.filter((c) => c === 'getToken')).toHaveLength(1);
    secondDeleted();
    await second;
    await asked;
    // Both deletions come before any fetch, so the second does not wait for the first ending's
    // token. The three fetches belong to the two endings and the one request.
    expect(calls.filter((c) => c !== 'getMessaging')).toEqual([
      'deleteToken',
      'deleteToken',
      'getToken',
      'getToken',
      'getToken',
    ]);
  });

  it('asks the filter before any message reaches the app, in the order they came', async () => {
    const push = loadPush('android', 34);
    const mine: PushMessage = { messageId: 'm-1', data: { employeeId: '1' } };
    const theirs: PushMessage = { messageId: 'm-2', data: { employeeId: '2' } };
    // `m-1` carries employee 1 and passes; `m-2` carries 2 and is dropped, as a message without
    // data would be.
    push.setDeliveryFilter(async (message) => message.data?.employeeId === '1');
    const opened = jest.fn();
    const foreground = jest.fn();
    const background = jest.fn(async (_message: PushMessage) => {});
    push.onNotificationOpenedApp(opened);
    push.onMessage(foreground);
    push.setBackgroundMessageHandler(background);
    // The message to be dropped goes first, so its refusal must not hold back the next one. Only
    // the background call is awaited; the opened and foreground deliveries made before it must be
    // through by the time the checks run.
    for (const message of [theirs, mine]) {
      mocked.onNotificationOpenedApp.mock.lastCall![1](message as never);
      mocked.onMessage.mock.lastCall![1](message as never);
      await mocked.setBackgroundMessageHandler.mock.lastCall![1](message as never);
    }
    expect(opened.mock.calls).toEqual([[mine]]);
    expect(foreground.mock.calls).toEqual([[mine]]);
    expect(background.mock.calls).toEqual([[mine]]);

    // A filter that fails drops the message.
    push.setDeliveryFilter(async () => {
      throw new Error('store failed');
    });
    // Awaited without a catch: the failing filter must not turn into a rejection for the library.
    // The count stays at 1, from the earlier accepted message.
    await mocked.setBackgroundMessageHandler.mock.lastCall![1](mine as never);
    expect(background).toHaveBeenCalledTimes(1);
  });
});

describe('the push set-up on phones', () => {
  it('asks for permission, then registers the phone, then fetches the token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const push = loadPush('ios');
    let init!: () => Promise<void>;
    // `doMock` is not lifted to the top, so it can use the `push` made just above. Loading the
    // set-up in its own module registry makes it pick up this instance.
    jest.isolateModules(() => {
      jest.doMock('@/platform/push', () => ({ push }));
      init = jest.requireActual<{ initPushMessaging: () => Promise<void> }>(
        '@/notifications/initPushMessaging',
      ).initPushMessaging;
    });
    await init();
    expect(calls.filter((c) => c !== 'getMessaging')).toEqual([
      'requestPermission',
      'registerDeviceForRemoteMessages',
      'getToken',
    ]);
    // The token line has a single argument: the token's value stays out of the log.
    expect(log.mock.calls).toEqual([['Authorization status:', 1], ['FCM Token:']]);
  });
});

describe('a build without the push client', () => {
  it.each([
    ['no app made from the project files', () => []],
    [
      'a client that cannot be asked',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('with %s touches nothing, says so once, and every call fails softly', async (_, apps) => {
    // Either an empty list or an error from the lookup has to count as no push client.
    mockGetApps.mockImplementation(apps);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const push = loadPush('ios');
    expect(push.available()).toBe(false);
    // Asked twice on purpose; the check on the log below expects a single notice.
    expect(push.available()).toBe(false);
    // Calls that must produce something reject, while questions with a natural empty answer
    // resolve to null or false, so start-up code can ask them without a catch.
    await expect(push.registerDevice()).rejects.toThrow('push unavailable');
    await expect(push.getToken()).rejects.toThrow('push unavailable');
    await expect(push.endIdentity()).rejects.toThrow('push unavailable');
    await expect(push.getInitialNotification()).resolves.toBeNull();
    await expect(push.launchedInBackground()).resolves.toBe(false);
    push.setBackgroundMessageHandler(async () => {});
    // The methods are taken off the object and called bare, so they must work without `this`. Each
    // still returns a release that can be called.
    for (const subscribe of [push.onMessage, push.onNotificationOpenedApp, push.onTokenRefresh]) {
      expect(() => subscribe(() => {})()).not.toThrow();
    }
    expect(calls).toEqual([]);
    expect(log.mock.calls).toEqual([['push unavailable: this build has no push client']]);
  });

  // The push client is present here: even then a phone's `onReconnect` must return a function,
  // because callers release it without checking.
  it('gives a reconnect listener a release that can be called', () => {
    const push = loadPush('android');
    expect(() => push.onReconnect(() => {})()).not.toThrow();
  });
});
