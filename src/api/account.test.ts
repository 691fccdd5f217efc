import { device, failDeviceId, resetDeviceFake, setDeviceId } from '@/platform/device/device.fake';
import { resetSystemFake, setOsName } from '@/platform/system/system.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { buildLoginRequest, PostLogin, RegistryDevice } from './account';

let log: jest.SpyInstance;

beforeEach(() => {
  resetDeviceFake();
  resetSystemFake();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

describe('buildLoginRequest', () => {
  it.each([
    ['single digits padded', new Date(2024, 2, 5, 9, 8, 7), '2024-03-05 09:08:07'],
    ['hours after noon as 13 to 23', new Date(2024, 10, 25, 23, 59, 58), '2024-11-25 23:59:58'],
    ['just after midnight', new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
  ])('ClientTime: %s', async (_name, now, expected) => {
    jest.useFakeTimers({ now });
    const request = await buildLoginRequest('NV001', 'pw', 'push-token-0123456789');
    expect(request.ClientTime).toBe(expected);
  });

  it('takes the fields as typed, the system name and the device id, in the member order', async () => {
    setOsName('android');
    setDeviceId('a1b2c3');
    const request = await buildLoginRequest(' nv001@tallio.vn ', ' pw ', 'push-token-0123456789');
    expect(Object.keys(request)).toEqual([
      'Username',
      'Password',
      'DeviceToken',
      'Platform',
      'DeviceID',
      'ClientTime',
    ]);
    expect(request).toMatchObject({
      Username: ' nv001@tallio.vn ',
      Password: ' pw ',
      DeviceToken: 'push-token-0123456789',
      Platform: 'android',
      DeviceID: 'a1b2c3',
    });
  });
});

describe('PostLogin diagnostics', () => {
  const request = {
    Username: 'NV001',
    Password: 'Mật-khẩu-42',
    DeviceToken: 'push-token-9f8e7d6c5b',
    Platform: 'ios',
    DeviceID: 'device-1',
    ClientTime: '2024-03-05 09:08:07',
  };

  it.each([
    ['a success', reply.json({ statusId: 200, messager: 'ok', data: [] })],
    ['an HTML error page', reply.text('<html>500</html>', 500)],
  ])('after %s, one line ending in "login" without password or push token', async (_n, stub) => {
    stubFetch(stub);
    await PostLogin(request).catch(() => undefined);
    const lines = logged();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/ login$/);
    expect(lines[0]).toContain('NV001');
    expect(lines[0]).toContain('device-1');
    expect(lines[0]).not.toContain(request.Password);
    expect(lines[0]).not.toContain(request.DeviceToken);
  });

  it('writes nothing when no reply arrives', async () => {
    stubFetch(reply.networkError());
    await expect(PostLogin(request)).rejects.toThrow();
    expect(logged()).toEqual([]);
  });
});

describe('RegistryDevice', () => {
  it('sends nothing and gives the 404 fallback when the device id fails', async () => {
    failDeviceId();
    const fetch = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [] }));
    const result = await RegistryDevice('push-token-0123456789');
    expect(result).toStrictEqual({ statusId: 404, messager: "Can't connect api" });
    expect(device.calls).toBe(1);
    expect(fetch.calls).toHaveLength(0);
    expect(logged().join('\n')).toContain('device id not available');
  });

  it('logs a failed request without the push token', async () => {
    stubFetch(reply.text('<html>bad gateway</html>', 502));
    await RegistryDevice('push-token-0123456789');
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).not.toContain('push-token-0123456789');
  });
});
