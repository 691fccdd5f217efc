/*
 * Pins what the envelope operations send and what they make of the answer. One table pairs each
 * operation with its outcome when no envelope can be read; it is crossed with failing replies, and
 * again with refusals that do carry an envelope. Further blocks cover the sign-in's own time-out
 * and kinds of failure, and the exact address, method, headers and body of the requests. Fakes,
 * timers and spies are reset around each test.
 */
import { Platform } from 'react-native';

import { CheckIn } from '@/api/checkin';
import { AppConfig } from '@/config';
import { setDeviceId } from '@/platform/device/device.fake';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';
import { resetSystemFake, setOsName } from '@/platform/system/system.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import type { StubReply } from '../../test/fetchStub';
import { PostLogin, RegistryDevice, SIGN_IN_CONNECT_TIMEOUT_MS, SignInError } from './account';
import { GetNotify, NEWAPI } from './content';
import { REQUEST_TIMEOUT_MS } from './request';
import type { LoginRequest } from './types';

const login: LoginRequest = {
  Username: 'NV001',
  Password: 'secret-pass',
  DeviceToken: 'push-token-0123456789',
  Platform: 'ios',
  DeviceID: 'device-1',
  ClientTime: '2024-03-05 09:08:07',
};

const FALLBACK_400 = { statusId: 400, messager: "can't access api", data: null };
const FALLBACK_404 = { statusId: 404, messager: "Can't connect api" };

type Outcome = 'rejects' | typeof FALLBACK_400 | typeof FALLBACK_404;

/** Every envelope operation and what it gives when no JSON envelope can be read. */
const operations: [string, () => Promise<unknown>, Outcome][] = [
  ['PostLogin', () => PostLogin(login), 'rejects'],
  ['RegistryDevice', () => RegistryDevice('push-token-0123456789'), FALLBACK_404],
  ['GetNews', () => NEWAPI.GetNews(), FALLBACK_400],
  ['GetNewsById', () => NEWAPI.GetNewsById(7), FALLBACK_400],
  ['GetNotify', () => GetNotify(0), 'rejects'],
  ['CheckIn', () => CheckIn('GUEST-001'), FALLBACK_400],
];

const failures: [string, StubReply][] = [
  ['HTTP 500 with an HTML page', reply.text('<html><body>Internal error</body></html>', 500)],
  ['HTTP 200 with an empty body', reply.text('', 200)],
  ['a JSON body that is no envelope', reply.text('null', 200)],
  ['a bare JSON number', reply.text('7', 200)],
  ['a bare JSON text', reply.text('"Thành công"', 200)],
  ['a JSON list', reply.text('[{"statusId": 200}]', 200)],
  ['no network', reply.networkError()],
];

/** What a run gives: its value, or that it rejected. */
function settle(run: Promise<unknown>) {
  // A rejection becomes a plain value, so one toStrictEqual covers both ways out: a fallback where
  // a rejection is due shows up under `value` instead of `error`. It also gives the promise a
  // handler before a fake clock moves.
  return run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

// toStrictEqual tells a missing `data` from one that is undefined.
const settled = (outcome: Outcome) =>
  outcome === 'rejects' ? { error: expect.anything() } : { value: outcome };

/**
 * 6 operations by 7 failures give 42 cases. Name and failure stand first because the test title
 * fills its two %s from the front of the tuple.
 */
const cases = operations.flatMap(([name, run, outcome]) =>
  failures.map(([failure, stub]) => [name, failure, run, outcome, stub] as const),
);

beforeEach(() => {
  resetSecureStoreFake();
  resetSystemFake();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('failures', () => {
  it.each(cases)('%s with %s', async (_name, _failure, run, outcome, stub) => {
    stubFetch(stub);
    expect(await settle(run())).toStrictEqual(settled(outcome));
  });

  it('the 404 fallback has no data member and the 400 fallback has data null', async () => {
    stubFetch(reply.networkError());
    const registry = await RegistryDevice('push-token-0123456789');
    const news = await NEWAPI.GetNews();
    // Asked with `in`, as reading registry.data would give undefined both for a missing member and
    // for one set to undefined.
    expect('data' in registry).toBe(false);
    expect(news.data).toBeNull();
  });

  it('fallbacks are fresh objects, so a caller changing one cannot spoil the next', async () => {
    stubFetch(reply.networkError());
    const first = await NEWAPI.GetNews();
    // fallback400 builds its object on each call; with one shared constant the second GetNews
    // would bring back "changed".
    first.messager = 'changed';
    await expect(NEWAPI.GetNews()).resolves.toStrictEqual(FALLBACK_400);
  });

  // PostLogin is left out because its own shorter wait ends it earlier; the sign-in block times
  // it.
  it.each(operations.filter(([name]) => name !== 'PostLogin'))(
    '%s: no answer within 30 s counts as a failure',
    async (_name, run, outcome) => {
      jest.useFakeTimers();
      stubFetch(reply.hang());
      let done = false;
      const result = settle(run());
      // The flag tells whether the result has settled without awaiting it, which would hang while
      // the fake clock stands still.
      void result.then(() => {
        done = true;
      });
      // At 29 999 ms, one short of the limit, nothing may have settled; the next millisecond
      // reaches 30 000 and fires send's timer.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // GetNotify has no fallback and must reject here; the other four resolve to their own
      // made-up reply.
      expect(await result).toStrictEqual(settled(outcome));
    },
  );
});

describe('the sign-in', () => {
  it('gives up when no reply has begun within its own short time-out', async () => {
    jest.useFakeTimers();
    stubFetch(reply.hang());
    let done = false;
    const result = settle(PostLogin(login));
    void result.then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(SIGN_IN_CONNECT_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Were the sign-in to resolve, `error` would be undefined here and the instance check below
    // would fail.
    const { error } = (await result) as { error: SignInError };
    expect(error).toBeInstanceOf(SignInError);
    expect(error.failure).toBe('timeout');
    // If the sign-in's wait were the longer one, send's general timer would end the request first.
    expect(SIGN_IN_CONNECT_TIMEOUT_MS).toBeLessThan(REQUEST_TIMEOUT_MS);
  });

  it.each<[string, StubReply, string]>([
    ['no network', reply.networkError(), 'offline'],
    ['HTTP 429 without an envelope', reply.text('Too many', 429), 'busy'],
    ['HTTP 500 with an HTML page', reply.text('<html></html>', 500), 'server'],
    ['HTTP 503 with an empty body', reply.text('', 503), 'server'],
    ['HTTP 200 that is no envelope', reply.text('[]', 200), 'unreadable'],
  ])('tells %s apart', async (_name, stub, failure) => {
    stubFetch(stub);
    await expect(PostLogin(login)).rejects.toMatchObject({ failure });
  });
});

describe('envelopes', () => {
  // readEnvelope ignores the HTTP status, so a 500 that brings a JSON object is an answer, while
  // the 500 with an HTML page above counts as a failure. The data differ, [] and null, to show
  // that neither is turned into the other.
  const refusals: [number, object][] = [
    [401, { statusId: 401, messager: 'Phiên đăng nhập đã hết hạn', data: [] }],
    [500, { statusId: 500, messager: 'Lỗi máy chủ', data: null }],
  ];
  const envelopeCases = operations.flatMap(([name, run]) =>
    refusals.map(([status, envelope]) => [name, status, run, envelope] as const),
  );

  it.each(envelopeCases)(
    '%s hands a %i JSON envelope over unchanged',
    async (_name, status, run, envelope) => {
      stubFetch(reply.json(envelope, status));
      await expect(run()).resolves.toStrictEqual(envelope);
    },
  );
});

describe('requests', () => {
  const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const NO_CACHE = {
    'Cache-Control': 'no-cache, no-store, must-revalidate',
    Pragma: 'no-cache',
    Expires: '0',
  };

  // [operation, access token stored, run, path, headers beside the two JSON ones]
  const requests: [string, string | null, () => Promise<unknown>, string, object][] = [
    ['GetNews', 'tok', () => NEWAPI.GetNews(), 'public/news', NO_CACHE],
    [
      'GetNewsById(42)',
      'tok',
      () => NEWAPI.GetNewsById(42),
      'public/newsid',
      { ...NO_CACHE, newsId: '42' },
    ],
    [
      'GetNewsById("42")',
      null,
      () => NEWAPI.GetNewsById('42'),
      'public/newsid',
      { ...NO_CACHE, newsId: '42' },
    ],
    [
      'GetNotify(0)',
      'tok',
      () => GetNotify(0),
      'notification/notifymaxId',
      { Authorization: 'Bearer tok', NotifyId: '0' },
    ],
    [
      'GetNotify(1234)',
      'tok',
      () => GetNotify(1234),
      'notification/notifymaxId',
      { Authorization: 'Bearer tok', NotifyId: '1234' },
    ],
    [
      'GetNotify without a token',
      null,
      () => GetNotify(5),
      'notification/notifymaxId',
      { NotifyId: '5' },
    ],
    ['CheckIn', 'tok', () => CheckIn('MÃ 128/α'), 'public/checkinqr', { QRCode: 'MÃ 128/α' }],
    [
      'RegistryDevice',
      'tok',
      () => RegistryDevice('push-token-0123456789'),
      'users/registrydevice',
      { DeviceId: 'device-7', Token: 'push-token-0123456789', PlatForm: 'android' },
    ],
  ];

  it.each(requests)('%s', async (_name, token, run, path, headers) => {
    if (token !== null) await secureStore.setItem('token', token);
    setDeviceId('device-7');
    setOsName('android');
    const fetch = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [] }));
    await run();
    const call = fetch.only();
    expect(call.url).toBe(`${AppConfig.DEFAULT_URL}${path}`);
    // Ids and codes travel as headers, so the address must carry no query.
    expect(call.url).not.toContain('?');
    expect(call.method).toBe('GET');
    expect(call.body).toBeUndefined();
    // The whole set is compared, so an extra header fails as well: GetNews runs with a token
    // stored and must not send it. Numbers arrive as text, and NotifyId 0 still goes out as "0"
    // because headerTexts drops undefined, not falsy values.
    expect(call.headers).toStrictEqual({ ...JSON_HEADERS, ...headers });
  });

  it('GetNews in a browser asks for a fresh copy through the cache mode, with no header to preflight', async () => {
    // newsRequest reads Platform.OS on each call, so assigning it is enough to switch. The old
    // value is put back in the finally, or a failed expectation would leave later tests in a
    // browser.
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const fetch = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [] }));
      await NEWAPI.GetNews();
      const call = fetch.only();
      expect(call.url).toBe(`${AppConfig.DEFAULT_URL}public/news`);
      // Only CORS-safelisted headers: the browser sends it without asking first.
      expect(call.headers).toStrictEqual({ Accept: 'application/json' });
      expect(call.cache).toBe('no-store');
      // The phones' request stays as it was, with no cache mode.
      Platform.OS = 'ios';
      await NEWAPI.GetNews();
      expect(fetch.calls[1].headers).toStrictEqual({ ...JSON_HEADERS, ...NO_CACHE });
      expect(fetch.calls[1].cache).toBeUndefined();
    } finally {
      Platform.OS = os;
    }
  });

  it('PostLogin posts the request as JSON to the sign-in address, members in order', async () => {
    const fetch = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [] }));
    // The spaces around both values must come through: nothing on the way to the server may trim
    // them.
    await PostLogin({ ...login, Username: '  NV001 ', Password: ' pass ' });
    const call = fetch.only();
    expect(call.url).toBe(AppConfig.URLLogin);
    expect(call.method).toBe('POST');
    expect(call.headers).toStrictEqual(JSON_HEADERS);
    // Compared as text because parsed objects would hide the order of members. The spread above
    // overrides Username and Password in place, so they stay first.
    expect(call.body).toBe(
      '{"Username":"  NV001 ","Password":" pass ","DeviceToken":"push-token-0123456789",' +
        '"Platform":"ios","DeviceID":"device-1","ClientTime":"2024-03-05 09:08:07"}',
    );
  });
});
