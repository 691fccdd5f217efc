import { push } from '@/platform/push';
import { pushFake } from '@/platform/push/push.fake';

import { initPushMessaging } from './initPushMessaging';

let log: jest.SpyInstance;

beforeEach(() => {
  pushFake.reset();
  pushFake.setToken('secret-push-token-42');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const logged = () => log.mock.calls;

describe('initPushMessaging', () => {
  it("first sets the filter that keeps another employee's messages off this device", async () => {
    await initPushMessaging();
    const heard = jest.fn();
    const stop = push.onMessage(heard);
    // Nobody is signed in here: a message naming an employee is not this device's.
    pushFake.receiveInForeground({ messageId: 'for-13', data: { employeeId: '13' } });
    pushFake.receiveInForeground({ messageId: 'for-all', data: { hyperLinks: 'bell' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(heard.mock.calls.map(([message]) => message.messageId)).toEqual(['for-all']);
  });

  it.each([
    [1, [['Authorization status:', 1], ['FCM Token:']]],
    [2, [['Authorization status:', 2], ['FCM Token:']]],
    [0, [['FCM Token:']]],
    [-1, [['FCM Token:']]],
  ])(
    'with the status %i asks, registers and fetches the token, logging %j',
    async (status, lines) => {
      pushFake.setPermission(status);
      await initPushMessaging();
      expect(pushFake.calls).toEqual(['requestPermission', 'registerDevice', 'getToken']);
      expect(logged()).toEqual(lines);
    },
  );

  it('ends the set-up quietly when the permission request itself fails', async () => {
    jest.spyOn(push, 'requestPermission').mockRejectedValue(new Error('no client'));
    await initPushMessaging();
    expect(pushFake.calls).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it('sets nothing up, quietly, in a build without the push client', async () => {
    pushFake.setAvailable(false);
    await initPushMessaging();
    expect(pushFake.calls).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it.each([
    ['the registration', () => pushFake.failRegister(), ['requestPermission', 'registerDevice']],
    [
      'the token fetch',
      () => pushFake.failToken(),
      ['requestPermission', 'registerDevice', 'getToken'],
    ],
  ])('logs one error line when %s fails, and never the token', async (_case, fail, calls) => {
    fail();
    await initPushMessaging();
    expect(pushFake.calls).toEqual(calls);
    expect(logged()).toEqual([
      ['Authorization status:', 1],
      ['Lỗi khi đăng ký thiết bị hoặc lấy token:', expect.any(Error)],
    ]);
    expect(JSON.stringify(logged())).not.toContain('secret-push-token-42');
  });
});
