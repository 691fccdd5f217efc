import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { EmitterSubscription } from 'react-native';
import { DeviceEventEmitter } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { saveSignIn, SIGN_IN_CONNECT_TIMEOUT_MS } from '@/api';
import { LoadDocuments } from '@/api/content';
import { signInAgain } from '@/api/session';
import { AppConfig } from '@/config';
import { device } from '@/platform/device';
import { resetDeviceFake } from '@/platform/device/device.fake';
import { pressAlertButton, resetDialogFake, shownAlerts } from '@/platform/dialog/dialog.fake';
import { push } from '@/platform/push';
import { pushFake } from '@/platform/push/push.fake';
import {
  resetPushPermissionFake,
  setPushPermissionFake,
} from '@/platform/pushPermission/pushPermission.fake';
import { secureStore } from '@/platform/secureStore';
import {
  failSecureStore,
  resetSecureStoreFake,
  secureEntries,
} from '@/platform/secureStore/secureStore.fake';
import { resetSystemFake } from '@/platform/system/system.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { preloadLazyModules } from '../../test/preload';
import { renderWithProviders } from '../../test/render';
import { paddedEdges } from '../../test/safeArea';
import { Login } from './Login';
import { PUSH_UNAVAILABLE_TEXT } from './signIn';

// Loaded ahead, so that what the screens load on first use does not wait for a cold transform.
import '@/ui/sheetKit';
import * as sheets from '@/ui/sheets';
import '@/ui/toastKit';
import '@/ui/WebViewUI';

const RECORD = {
  token: 'access-token-1',
  employeeId: 17,
  employeeCode: 'NV0017',
  employeeName: 'Trần Thị Bích',
  accountId: 4,
  mobile: '0901234567',
};

const navigate = jest.fn();
let toasts: { title: string; description: string }[] = [];
let notify: boolean[] = [];
let notifyListener: EmitterSubscription | undefined;
const restorers: (() => void)[] = [];

/** A request made with the stored token, as the document library makes one. */
const fetchWithToken = () => LoadDocuments();

function toastTexts() {
  return toasts.map((t) => `${t.title}: ${t.description}`);
}

async function renderLogin() {
  renderWithProviders(<Login navigation={{ navigate } as never} route={{} as never} />);
  // The start-up step runs without being awaited; let it finish.
  await act(async () => {});
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/** The busy sign drawn in the sign-in button. */
function spinners() {
  return within(screen.getByTestId('login-button')).UNSAFE_queryAllByType(ActivityIndicator).length;
}

async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
}

// The sheet library loads before the cases, not inside the first one to open a sheet.
beforeAll(preloadLazyModules);

beforeEach(async () => {
  pushFake.reset();
  resetSecureStoreFake();
  resetDialogFake();
  resetDeviceFake();
  resetSystemFake();
  await AsyncStorage.clear();
  navigate.mockClear();
  toasts = [];
  notify = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => {
    toasts.push(options?.props as { title: string; description: string });
  });
  notifyListener = DeviceEventEmitter.addListener('NOTIFY', (flag: boolean) => notify.push(flag));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  restorers.splice(0).forEach((restore) => restore());
  jest.restoreAllMocks();
  // Only the test's own: the session's and the read marks' listeners live for the whole file.
  notifyListener?.remove();
});

describe('Login: the tests of a press', () => {
  // The token is checked first, then the code, then the password.
  it.each([
    [
      'a push token of 10 characters',
      't'.repeat(10),
      'NV0017',
      'pw',
      1,
      ['Thông báo: Sai mật khẩu'],
    ],
    [
      'a push token of 9 characters',
      't'.repeat(9),
      'NV0017',
      'pw',
      0,
      ['Thông báo: Chưa lấy được được mã thiết bị'],
    ],
    ['both fields empty', undefined, '', '', 0, ['Thông báo: Bạn chưa nhập mã đăng nhập!']],
    ['the code empty', undefined, '', 'pw', 0, ['Thông báo: Bạn chưa nhập mã đăng nhập!']],
    [
      'the password empty',
      undefined,
      'NV0017',
      '',
      0,
      ['Thông báo: Mật khẩu không được để trống!!'],
    ],
  ])(
    'a press with %s sends only what may go',
    async (_, token, username, password, requests, shown) => {
      if (token !== undefined) pushFake.setToken(token);
      const fetch = stubFetch(reply.json({ statusId: 401, messager: 'Sai mật khẩu' }));
      await renderLogin();
      type(username, password);
      await press();
      expect(fetch.calls).toHaveLength(requests);
      expect(toastTexts()).toEqual(shown);
    },
  );

  it('sends a single blank as typed, with every member of the sign-in body in order', async () => {
    pushFake.setToken('push-token-abcdef');
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'Sai' }));
    await renderLogin();
    type(' ', ' pw ');
    await press();
    const body = JSON.parse(fetch.only().body!);
    expect(Object.keys(body)).toEqual([
      'Username',
      'Password',
      'DeviceToken',
      'Platform',
      'DeviceID',
      'ClientTime',
    ]);
    expect(body).toMatchObject({
      Username: ' ',
      Password: ' pw ',
      DeviceToken: 'push-token-abcdef',
      Platform: 'ios',
      DeviceID: 'fake-device-id',
    });
    expect(body.ClientTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['denied', 0],
    ['provisional', 2],
  ])('without permission (%s) and no token: two toasts, no request', async (_, status) => {
    pushFake.setPermission(status);
    const fetch = stubFetch(reply.json({}));
    await renderLogin();
    toasts = [];
    type('NV0017', 'pw');
    await press();
    expect(toastTexts()).toEqual([
      'Cài dặt thông báo: Bạn chưa cho phép nhận thông báo',
      'Thông báo: Chưa lấy được được mã thiết bị',
    ]);
    expect(fetch.calls).toHaveLength(0);
    expect(pushFake.calls).not.toContain('getToken');
  });

  it('"next" on the user field moves the input focus into the password field', async () => {
    stubFetch(reply.json({}));
    await renderLogin();
    const focus = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default
      .focus as jest.Mock;
    focus.mockClear();
    fireEvent(screen.getByTestId('login-username'), 'submitEditing');
    expect(
      focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID),
    ).toEqual(['login-password']);
  });

  it('"done" on the password field does what the button does', async () => {
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'Sai' }));
    await renderLogin();
    type('NV0017', 'pw');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(JSON.parse(fetch.only().body!)).toMatchObject({ Username: 'NV0017', Password: 'pw' });
    expect(toastTexts()).toEqual(['Thông báo: Sai']);
  });
});

describe('Login: the sign-in', () => {
  it('on 200 stores the three keys in order, shows the profile, emits NOTIFY and toasts', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'Đăng nhập thành công', data: [RECORD] }));
    // Each write is logged when it starts and when it ends: none may overlap the next.
    const writes: string[] = [];
    const logged =
      (write: (key: never, value: string) => Promise<void>) =>
      async (key: string, value: string) => {
        writes.push(`${key}…`);
        await write(key as never, value);
        writes.push(`…${key}`);
      };
    const secureSet = secureStore.setItem;
    jest.spyOn(secureStore, 'setItem').mockImplementation(logged(secureSet));
    const plain = AsyncStorage.setItem as jest.Mock;
    const plainSet = plain.getMockImplementation()!;
    plain.mockImplementation(logged(plainSet));
    restorers.push(() => plain.mockImplementation(plainSet));
    await renderLogin();
    writes.length = 0;
    type('NV0017', 'pw');
    await press();

    expect(writes).toEqual([
      'token…',
      '…token',
      'employeeId…',
      '…employeeId',
      'employee…',
      '…employee',
    ]);
    expect(secureEntries().token).toBe('access-token-1');
    expect(await AsyncStorage.getItem('employeeId')).toBe('17');
    expect(JSON.parse((await AsyncStorage.getItem('employee'))!)).toMatchObject({
      employeeId: 17,
      employeeName: 'Trần Thị Bích',
    });
    expect(await screen.findByText('Họ & Tên Trần Thị Bích')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-form')).toBeNull();
    expect(notify).toEqual([true]);
    expect(toastTexts()).toEqual(['Thông báo: Đăng nhập thành công']);
  });

  it.each([
    ['without a record', undefined],
    ['carrying a record', [RECORD]],
  ])('on a refusal %s stores nothing and keeps the form as typed', async (_, data) => {
    stubFetch(reply.json({ statusId: 401, messager: 'Sai mật khẩu', data }, 401));
    await renderLogin();
    type('NV0017', 'wrong');
    await press();
    expect(toastTexts()).toEqual(['Thông báo: Sai mật khẩu']);
    expect(notify).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries().token).toBeUndefined();
    expect(screen.getByTestId('login-username').props.value).toBe('NV0017');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  });

  it.each([
    ['no connection', reply.networkError(), 'Không kết nối được máy chủ, vui lòng thử lại sau.'],
    [
      'an HTML error page',
      reply.text('<html>502</html>', 502),
      'Máy chủ đang gặp sự cố, vui lòng thử lại sau.',
    ],
    [
      'an HTTP 500 without an envelope',
      reply.text('', 500),
      'Máy chủ đang gặp sự cố, vui lòng thử lại sau.',
    ],
    [
      'an HTTP 429 without an envelope',
      reply.text('Too Many Requests', 429),
      'Bạn đã thử đăng nhập quá nhiều lần, vui lòng thử lại sau ít phút.',
    ],
    [
      'a 200 that is no JSON',
      reply.text('OK'),
      'Máy chủ trả lời không đúng, vui lòng thử lại sau.',
    ],
  ])('with %s says what happened and stores nothing', async (_, failure, text) => {
    stubFetch(failure);
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    expect(toastTexts()).toEqual([`Thông báo: ${text}`]);
    expect(notify).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries().token).toBeUndefined();
    expect(screen.getByTestId('login-username').props.value).toBe('NV0017');
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
  });

  it('gives up on a server that does not begin to answer within the sign-in time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const fetched = stubFetch(reply.hang());
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    expect(fetched.calls).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(SIGN_IN_CONNECT_TIMEOUT_MS));
    expect(toastTexts()).toEqual(['Thông báo: Máy chủ không phản hồi, vui lòng thử lại sau.']);
    expect(screen.getByTestId('login-button').props.accessibilityState?.busy).toBeFalsy();
    jest.useRealTimers();
  });

  it('with a device id that cannot be kept says the store failed, and sends nothing', async () => {
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    await renderLogin();
    jest.spyOn(device, 'uniqueId').mockRejectedValue(new Error('quota exceeded'));
    type('NV0017', 'pw');
    await press();
    expect(fetched.calls).toEqual([]);
    expect(toastTexts()).toEqual([
      'Thông báo: Không lưu được thông tin đăng nhập, vui lòng thử lại.',
    ]);
  });

  it.each([
    ['no token', { ...RECORD, token: undefined }],
    ['a token that is no text', { ...RECORD, token: 12345 }],
    ['an empty token', { ...RECORD, token: '  ' }],
    ['no employeeId', { ...RECORD, employeeId: undefined }],
    ['an employeeId that is no number', { ...RECORD, employeeId: 'NV0017' }],
  ])(
    'on 200 with a record of %s stores nothing and shows a refusal, not the success',
    async (_, record) => {
      stubFetch(reply.json({ statusId: 200, messager: 'Đăng nhập thành công', data: [record] }));
      await renderLogin();
      type('NV0017', 'pw');
      await press();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(secureEntries().token).toBeUndefined();
      expect(notify).toEqual([]);
      expect(screen.getByTestId('sign-in-form')).toBeTruthy();
      expect(toastTexts()).toEqual([
        'Thông báo: Đăng nhập không thành công, vui lòng thử lại sau.',
      ]);
    },
  );

  it('when the sign-in cannot be stored says so and keeps the form', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'Đăng nhập thành công', data: [RECORD] }));
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    expect(toastTexts()).toEqual([
      'Thông báo: Không lưu được thông tin đăng nhập, vui lòng thử lại.',
    ]);
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
    expect(screen.queryByTestId('signed-in')).toBeNull();
    expect(notify).toEqual([]);
  });

  it('sends one sign-in while one is out, however often the button is pressed', async () => {
    let answer: (value: unknown) => void = () => {};
    const fetchMock = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    global.fetch = fetchMock as unknown as typeof fetch;
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    await press();
    await press();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(spinners()).toBe(1);
    await act(async () =>
      answer({ status: 401, json: async () => ({ statusId: 401, messager: 'Sai mật khẩu' }) }),
    );
    expect(spinners()).toBe(0);
    await press();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () =>
      answer({ status: 401, json: async () => ({ statusId: 401, messager: 'Sai mật khẩu' }) }),
    );
  });

  it('never writes the password or a token to the log', async () => {
    pushFake.setToken('push-token-secret');
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    await renderLogin();
    type('NV0017', 'pw-secret');
    await press();
    const lines = (console.log as jest.Mock).mock.calls.map((args) => args.join(' ')).join('\n');
    expect(lines).not.toMatch(/pw-secret|push-token-secret|access-token-1/);
  });
});

describe('Login: the view', () => {
  it('first shows the form, then the profile of a stored record once the start-up step ends', async () => {
    await AsyncStorage.setItem('employee', JSON.stringify({ employeeId: 0, employeeName: 'An' }));
    renderWithProviders(<Login navigation={{ navigate } as never} route={{} as never} />);
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
    expect(await screen.findByTestId('signed-in')).toBeTruthy();
  });

  it('shows the stored profile at once while the push client has not answered', async () => {
    await AsyncStorage.setItem('employee', JSON.stringify({ employeeId: 5, employeeName: 'An' }));
    jest.spyOn(push, 'requestPermission').mockReturnValue(new Promise(() => {}));
    await renderLogin();
    expect(await screen.findByTestId('signed-in')).toBeTruthy();
    expect(await screen.findByText(/An/)).toBeTruthy();
  });

  it('keeps the form and the profile clear of the status bar, leaving the bottom to the tab bar', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    await renderLogin();
    const form = paddedEdges();
    type('NV0017', 'pw');
    await press();
    await screen.findByTestId('signed-in');
    expect([form, paddedEdges()]).toEqual([[['top']], [['top']]]);
  });

  it('keeps the form for a stored record without employeeId', async () => {
    await AsyncStorage.setItem('employee', JSON.stringify({ employeeCode: 'NV1' }));
    await renderLogin();
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
  });

  it('after "YES" shows empty fields, emits NOTIFY false, and a press asks for the code', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    fireEvent.press(await screen.findByTestId('profile-avatar'));
    expect(shownAlerts().at(-1)?.title).toBe('Đăng xuất');
    await act(async () => pressAlertButton('YES'));

    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(notify).toEqual([true, false]);
    toasts = [];
    await press();
    expect(toastTexts()).toEqual(['Thông báo: Bạn chưa nhập mã đăng nhập!']);
  });

  it('after a sign-out made elsewhere (an expired session) keeps the code last used', async () => {
    // Signed in at an earlier start: the code comes from the stored record.
    await AsyncStorage.setItem('employee', JSON.stringify(RECORD));
    await renderLogin();
    await screen.findByTestId('signed-in');
    await act(async () => {
      DeviceEventEmitter.emit('NOTIFY', false);
    });
    expect(screen.getByTestId('login-username').props.value).toBe('NV0017');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('"NO" leaves the card, the store and the inbox untouched', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    fireEvent.press(await screen.findByTestId('profile-avatar'));
    await act(async () => pressAlertButton('NO'));
    expect(screen.getByText('Họ & Tên Trần Thị Bích')).toBeTruthy();
    expect(notify).toEqual([true]);
    expect(await AsyncStorage.getItem('employeeId')).toBe('17');
    expect(secureEntries().token).toBe('access-token-1');
  });
});

describe('Login: the push token', () => {
  it('replaces a stored push token too short to be one, and signs in with the new one', async () => {
    pushFake.setToken('fetched-token-000');
    await secureStore.setItem('fcmToken', 'short');
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'Sai' }));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    expect(JSON.parse(fetch.only().body!).DeviceToken).toBe('fetched-token-000');
    expect(await secureStore.getItem('fcmToken')).toBe('fetched-token-000');
    expect(toastTexts()).toEqual(['Thông báo: Sai']);
  });

  it('takes a stored token without asking the push client for one', async () => {
    pushFake.setToken('fetched-token-000');
    await secureStore.setItem('fcmToken', 'stored-token-111');
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'x' }));
    await renderLogin();
    type('a', 'b');
    await press();
    expect(pushFake.calls).not.toContain('getToken');
    expect(JSON.parse(fetch.only().body!).DeviceToken).toBe('stored-token-111');
  });

  it('stores a fetched token, follows refreshes, holds one subscription and releases it', async () => {
    pushFake.setToken('fetched-token-000');
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'x' }));
    await renderLogin();
    expect(secureEntries().fcmToken).toBe('fetched-token-000');
    expect(pushFake.refreshListenerCount()).toBe(1);

    act(() => pushFake.refreshToken('refreshed-token-222'));
    await waitFor(() => expect(secureEntries().fcmToken).toBe('refreshed-token-222'));
    type('a', 'b');
    await press();
    expect(JSON.parse(fetch.only().body!).DeviceToken).toBe('refreshed-token-222');

    // A store emptied by a sign-out makes the next step fetch and subscribe anew.
    await secureStore.clear();
    await press();
    expect(pushFake.refreshListenerCount()).toBe(1);
    screen.unmount();
    expect(pushFake.refreshListenerCount()).toBe(0);
  });

  it('keeps no empty token from the push client, and signs in with the next one it gives', async () => {
    pushFake.setToken('');
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'x' }));
    await renderLogin();
    expect(secureEntries().fcmToken).toBeUndefined();
    pushFake.setToken('later-token-333');
    type('a', 'b');
    await press();
    expect(JSON.parse(fetch.only().body!).DeviceToken).toBe('later-token-333');
  });

  it('releases the refresh subscription that arrives after the screen has closed', async () => {
    let giveToken: (token: string) => void = () => {};
    jest
      .spyOn(push, 'getToken')
      .mockImplementationOnce(() => new Promise((resolve) => (giveToken = resolve)));
    renderWithProviders(<Login navigation={{ navigate } as never} route={{} as never} />);
    await act(async () => {});
    screen.unmount();
    await act(async () => giveToken('late-token-0123456789'));
    expect(pushFake.refreshListenerCount()).toBe(0);
  });

  it('keeps following refreshes after a press that finds the token stored', async () => {
    pushFake.setToken('fetched-token-000');
    const fetch = stubFetch(reply.json({ statusId: 401, messager: 'x' }));
    await renderLogin();
    type('a', 'b');
    await press();
    expect(pushFake.refreshListenerCount()).toBe(1);
    act(() => pushFake.refreshToken('refreshed-token-444'));
    await waitFor(() => expect(secureEntries().fcmToken).toBe('refreshed-token-444'));
    await press();
    expect(JSON.parse(fetch.calls[1].body!).DeviceToken).toBe('refreshed-token-444');
  });

  it('shows the profile of a stored record even when the push client fails', async () => {
    pushFake.failToken();
    await AsyncStorage.setItem('employee', JSON.stringify({ employeeId: 5, employeeName: 'An' }));
    await renderLogin();
    expect(await screen.findByTestId('signed-in')).toBeTruthy();
  });

  it('with a failing push client a press still runs its tests', async () => {
    jest.spyOn(push, 'requestPermission').mockRejectedValue(new Error('no service'));
    const fetch = stubFetch(reply.json({}));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    expect(toastTexts()).toEqual(['Thông báo: Chưa lấy được được mã thiết bị']);
    expect(fetch.calls).toHaveLength(0);
  });

  it('in a build without the push client says why nobody can sign in, and asks nothing', async () => {
    pushFake.setAvailable(false);
    const fetch = stubFetch(reply.json({}));
    await AsyncStorage.setItem('employee', JSON.stringify({ employeeId: 5, employeeName: 'An' }));
    await renderLogin();
    // A stored employee is still shown; the start-up step asks for no permission.
    expect(await screen.findByTestId('signed-in')).toBeTruthy();
    expect(pushFake.calls).toEqual([]);
    expect(toastTexts()).toEqual([]);

    await AsyncStorage.removeItem('employee');
    screen.unmount();
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    expect(toastTexts()).toEqual([`Thông báo: ${PUSH_UNAVAILABLE_TEXT}`]);
    expect(fetch.calls).toHaveLength(0);
    expect(pushFake.calls).toEqual([]);
  });
});

describe('Login: the permission in a browser, asked at the sign-in', () => {
  const SUCCESS = { statusId: 200, messager: 'Đăng nhập thành công', data: [RECORD] };

  afterEach(() => resetPushPermissionFake());

  it('asks nothing while the form opens; the press says why, then the browser asks', async () => {
    setPushPermissionFake({ askAtSignIn: true, undecided: true });
    const fetch = stubFetch(reply.json(SUCCESS));
    await renderLogin();
    expect(pushFake.calls).not.toContain('requestPermission');
    expect(shownAlerts()).toHaveLength(0);
    expect(toasts).toEqual([]);

    type('NV0017', 'pw');
    await press();
    // The explanation comes first, and nothing has been asked or sent while it shows.
    expect(shownAlerts().map((alert) => alert.title)).toEqual(['Cho phép nhận thông báo']);
    expect(shownAlerts()[0].message).toMatch(/thông báo/);
    expect(pushFake.calls).not.toContain('requestPermission');
    expect(fetch.calls).toHaveLength(0);

    await act(async () => pressAlertButton('Tiếp tục'));
    await waitFor(() => expect(screen.getByTestId('signed-in')).toBeTruthy());
    expect(pushFake.calls).toContain('requestPermission');
    expect(JSON.parse(fetch.only().body!)).toMatchObject({
      DeviceToken: 'fake-push-token-0123456789',
    });
  });

  it('"Để sau" asks nothing and sends nothing', async () => {
    setPushPermissionFake({ askAtSignIn: true, undecided: true });
    const fetch = stubFetch(reply.json(SUCCESS));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    await act(async () => pressAlertButton('Để sau'));
    await waitFor(() =>
      expect(toastTexts()).toEqual([
        'Cài dặt thông báo: Bạn chưa cho phép nhận thông báo',
        'Thông báo: Chưa lấy được được mã thiết bị',
      ]),
    );
    expect(pushFake.calls).not.toContain('requestPermission');
    expect(fetch.calls).toHaveLength(0);
    expect(screen.getByTestId('login-button')).toBeTruthy();
  });

  it('a permission already decided is read as before, without the explanation', async () => {
    setPushPermissionFake({ askAtSignIn: true, undecided: false });
    stubFetch(reply.json(SUCCESS));
    await renderLogin();
    expect(pushFake.calls).toContain('requestPermission');
    type('NV0017', 'pw');
    await press();
    await waitFor(() => expect(screen.getByTestId('signed-in')).toBeTruthy());
    expect(shownAlerts()).toHaveLength(0);
  });
});

describe('Login: a refused browser permission', () => {
  afterEach(() => resetPushPermissionFake());

  it('says nothing while the tab opens, and says it at the press that needs it', async () => {
    setPushPermissionFake({ askAtSignIn: true, undecided: false });
    pushFake.setPermission(0);
    const fetch = stubFetch(reply.json({ statusId: 200, data: [RECORD] }));
    await renderLogin();
    expect(toasts).toEqual([]);
    type('NV0017', 'pw');
    await press();
    expect(toastTexts()).toEqual([
      'Cài dặt thông báo: Bạn chưa cho phép nhận thông báo',
      'Thông báo: Chưa lấy được được mã thiết bị',
    ]);
    expect(fetch.calls).toHaveLength(0);
  });
});

describe('Login and an expired session', () => {
  const SUCCESS = { statusId: 200, messager: 'Đăng nhập thành công', data: [RECORD] };

  it('says the session has expired instead of showing the card; its button leads to the form', async () => {
    await saveSignIn(RECORD as never);
    stubFetch(reply.json({}, 401));
    await renderLogin();
    expect(screen.getByTestId('signed-in')).toBeTruthy();
    // A request of another screen is refused with the stored token.
    await act(async () => {
      await fetchWithToken();
    });
    expect(screen.queryByTestId('signed-in')).toBeNull();
    expect(screen.getByText('Phiên đăng nhập đã hết hạn')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Đăng nhập lại')));
    expect(await screen.findByTestId('sign-in-form')).toBeTruthy();
    expect(secureEntries().token).toBeUndefined();
  });

  it('leads back to the screen that asked for the sign-in, once', async () => {
    await signInAgain(undefined, { name: 'document' });
    stubFetch(reply.json(SUCCESS));
    await renderLogin();
    type('NV0017', 'pw');
    await press();
    await waitFor(() => expect(screen.getByTestId('signed-in')).toBeTruthy());
    expect(navigate).toHaveBeenCalledWith('document', undefined);
  });

  it('a sign-out on purpose forgets where a sign-in would have led', async () => {
    await signInAgain(undefined, { name: 'document' });
    await saveSignIn(RECORD as never);
    stubFetch(reply.json(SUCCESS));
    await renderLogin();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await act(async () => pressAlertButton('YES'));
    expect(await screen.findByTestId('sign-in-form')).toBeTruthy();
    type('NV0017', 'pw');
    await press();
    await waitFor(() => expect(screen.getByTestId('signed-in')).toBeTruthy());
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('Login: the self-service pages', () => {
  async function signedIn(record: object = RECORD) {
    await AsyncStorage.setItem('employee', JSON.stringify(record));
    await renderLogin();
    await screen.findByTestId('signed-in');
  }

  async function tap(label: string) {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
  }

  const SHEET_LOAD_MS = 10_000;
  const pageAddress = () => screen.getByTestId('webviewui-frame').props.source.uri as string;

  it('opens the timesheet, then after closing the payslip, with the same identity', async () => {
    await signedIn();
    await tap('Bảng chấm công');
    // The sheet library loads with the first sheet, which a cold test run makes slow.
    await waitFor(
      () => expect(screen.getByTestId('sheet-page-title').props.children).toBe('Bảng chấm công'),
      { timeout: SHEET_LOAD_MS },
    );
    const timesheet = pageAddress();
    const base = `${AppConfig.SELF_SERVICE_URL}pages/default.aspx?data=`;
    expect(timesheet.startsWith(base)).toBe(true);
    const data = timesheet.slice(base.length);
    expect(Buffer.from(data, 'base64').toString('utf8')).toBe(
      '{"employeeId":17,"employeeCode":"NV0017","employeeName":"Trần Thị Bích","accountId":4}',
    );

    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-page-close'));
    });
    await waitFor(() => expect(screen.queryByTestId('webviewui')).toBeNull());
    await tap('Chi tiết bảng lương');
    await waitFor(() =>
      expect(screen.getByTestId('sheet-page-title').props.children).toBe('Bảng lương'),
    );
    expect(pageAddress()).toBe(`${AppConfig.SELF_SERVICE_URL}pages/payslip.aspx?data=${data}`);
  });

  it('the sheet says the page is loading until it has come', async () => {
    await signedIn();
    await tap('Chi tiết bảng lương');
    await waitFor(
      () => expect(screen.getByTestId('sheet-page-title').props.children).toBe('Bảng lương'),
      { timeout: SHEET_LOAD_MS },
    );
    expect(screen.getByText('Đang tải trang...')).toBeTruthy();
    act(() => screen.getByTestId('webviewui-frame').props.onLoad());
    expect(screen.queryByText('Đang tải trang...')).toBeNull();
  });

  it('reads the stored record, not the one on the screen', async () => {
    await signedIn();
    const stored = { ...RECORD, employeeName: 'Tên mới' };
    await AsyncStorage.setItem('employee', JSON.stringify(stored));
    await tap('Bảng chấm công');
    const data = pageAddress().split('?data=')[1];
    expect(JSON.parse(Buffer.from(data, 'base64').toString('utf8'))).toMatchObject({
      employeeName: 'Tên mới',
    });
  });

  it("opens no page from another employee's record that another tab stored", async () => {
    const show = jest.spyOn(sheets, 'showSheet');
    await signedIn();
    await AsyncStorage.setItem('employee', JSON.stringify({ ...RECORD, employeeId: 99 }));
    await tap('Bảng chấm công');
    await tap('Chi tiết bảng lương');
    expect(show).not.toHaveBeenCalled();
  });

  it('opens nothing when no record is stored', async () => {
    const show = jest.spyOn(sheets, 'showSheet');
    await signedIn();
    await AsyncStorage.removeItem('employee');
    await tap('Bảng chấm công');
    await tap('Chi tiết bảng lương');
    expect(show).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('opens the document library by its route', async () => {
    await signedIn();
    await tap('Tài liệu');
    expect(navigate).toHaveBeenCalledWith('document');
  });
});

describe('Login: the store under faults', () => {
  const getItem = AsyncStorage.getItem as jest.Mock;
  const realGetItem = getItem.getMockImplementation()!;

  /**
   * Holds the next read of "employee" until `release` is called; it answers with what was stored
   * when it was asked, or with what is stored when released. Other reads go on as usual.
   */
  function holdEmployeeRead(answers: 'asked' | 'released' = 'released') {
    const held: { release?: () => void } = {};
    getItem.mockImplementation((key: string) => {
      if (key !== 'employee' || held.release) return realGetItem(key);
      const asked = realGetItem(key);
      return new Promise((resolve) => {
        held.release = () => void (answers === 'asked' ? asked : realGetItem(key)).then(resolve);
      });
    });
    restorers.push(() => getItem.mockImplementation(realGetItem));
    return held;
  }

  async function signInThroughForm() {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    type('NV0017', 'pw');
    await press();
    await screen.findByTestId('signed-in');
  }

  async function signOut() {
    fireEvent.press(await screen.findByTestId('profile-avatar'));
    await act(async () => pressAlertButton('YES'));
  }

  it.each([
    ['a text that is no JSON', '{"employeeId": 17,'],
    ['a number', '42'],
    ['a list', '[{"employeeId": 17}]'],
    ['null', 'null'],
    ['a text', '"NV0017"'],
  ])('a stored "employee" that is %s leaves the form, working', async (_, stored) => {
    await AsyncStorage.setItem('employee', stored);
    await renderLogin();
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
    await signInThroughForm();
    expect(screen.getByText('Họ & Tên Trần Thị Bích')).toBeTruthy();
  });

  it('a store that fails on reading leaves the form', async () => {
    getItem.mockRejectedValueOnce(new Error('disk gone'));
    await AsyncStorage.setItem('employee', JSON.stringify(RECORD));
    await renderLogin();
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
  });

  it('a start-up read that lands after a sign-in does not hide the profile', async () => {
    // Asked before the sign-in, when nothing was stored.
    const read = holdEmployeeRead('asked');
    await renderLogin();
    await signInThroughForm();
    await act(async () => read.release?.());
    expect(read.release).toBeDefined();
    expect(screen.getByTestId('signed-in')).toBeTruthy();
  });

  it('a start-up read that lands after a sign-out does not show the employee who left', async () => {
    const read = holdEmployeeRead();
    await renderLogin();
    await signInThroughForm();
    await signOut();
    // The clearing has not finished: the late read still finds the record.
    await AsyncStorage.setItem('employee', JSON.stringify(RECORD));
    await act(async () => read.release?.());
    expect(read.release).toBeDefined();
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
    expect(notify).toEqual([true, false]);
  });

  it('a self-service page asked for just before a sign-out does not open', async () => {
    const show = jest.spyOn(sheets, 'showSheet');
    await AsyncStorage.setItem('employee', JSON.stringify(RECORD));
    await renderLogin();
    await screen.findByTestId('signed-in');
    const read = holdEmployeeRead();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Bảng chấm công'));
    });
    await signOut();
    await AsyncStorage.setItem('employee', JSON.stringify(RECORD));
    await act(async () => read.release?.());
    expect(read.release).toBeDefined();
    expect(show).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
  });

  it('a push token refresh while the secure store fails is used, and a sign-in is not half kept', async () => {
    pushFake.setToken('fetched-token-000');
    const fetch = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [RECORD] }));
    await renderLogin();
    failSecureStore();
    act(() => pushFake.refreshToken('refreshed-token-222'));
    type('NV0017', 'pw');
    await press();
    expect(JSON.parse(fetch.only().body!).DeviceToken).toBe('refreshed-token-222');
    expect(toastTexts()).toEqual([
      'Thông báo: Không lưu được thông tin đăng nhập, vui lòng thử lại.',
    ]);
    expect(screen.getByTestId('sign-in-form')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(notify).toEqual([]);
  });
});
