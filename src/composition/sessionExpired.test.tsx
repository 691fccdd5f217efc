/*
 * Checks how the app reacts when the server refuses the stored token: whether the expiry alert
 * appears, how often, and where its sign-in button leads. The first group runs watchSession by
 * itself and calls the API functions against a fetch that answers 401; the second draws the whole
 * App and moves through its screens. Both share the secure store fake and AsyncStorage, emptied
 * before each test. A refusal may still be handled after the call has returned, so alerts are
 * looked at only after settle or a wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { GetDocument, GetNotify, PostLogin, saveSignIn, useSessionRefused } from '@/api';
import { pressAlertButton, resetDialogFake, shownAlerts } from '@/platform/dialog/dialog.fake';
import { pushFake } from '@/platform/push/push.fake';
import {
  resetSecureStoreFake,
  secureEntries,
  secureStore,
} from '@/platform/secureStore/secureStore.fake';
import { resetUpdatesFake } from '@/platform/updates/updates.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { App } from './App';
import { emit, on } from '@/lib/events';
import { navigationRef } from './navigationRef';
import { watchSession } from './watchSession';

// Loaded ahead, so that the first refusal does not wait for a cold transform.
import './sessionExpired';

const REFUSED = reply.json(
  { statusId: 401, messager: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.', data: null },
  401,
);
const TITLE = 'Phiên đăng nhập đã hết hạn';

/**
 * Picks alerts by title, so that another dialog does not disturb the count.
 */
const expiryAlerts = () => shownAlerts().filter((alert) => alert.title === TITLE);

/** Lets the refusals' reports, the store reads and the loaded module's steps run out. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

/** The refused flag the screens share, starting from a session nothing has refused yet. */
function watchRefusedFlag() {
  // The flag is shared and may still be set by an earlier case. The NOTIFY event with true clears
  // it, and the check below makes sure of that, so a later true can only come from the case
  // itself.
  act(() => emit('NOTIFY', true));
  const { result } = renderHook(() => useSessionRefused());
  expect(result.current).toBe(false);
  // A function rather than a value, so that each call reads the hook's latest result.
  return () => result.current;
}

/**
 * Does nothing until a case starts the watch. The group that draws App never sets it, so afterEach
 * may call this empty function or a handle that was already used.
 */
let unwatch: () => void = () => {};
let log: jest.SpyInstance;

beforeEach(async () => {
  resetDialogFake();
  resetSecureStoreFake();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  unwatch();
  log.mockRestore();
});

describe('an expired session', () => {
  beforeEach(() => {
    // The handle is kept for afterEach: a watch left running would react to the next case's
    // refusals too.
    unwatch = watchSession();
  });

  it('is told once for several refusals, and the callers get what they got before', async () => {
    await secureStore.setItem('token', 'token-several');
    stubFetch(REFUSED);
    // Four refusals arrive together and a fifth follows once they have settled, which covers both
    // overlapping and later repeats; all five lead to one alert.
    const replies = await Promise.all([GetNotify(0), GetNotify(3), GetDocument(), GetNotify(0)]);
    await settle();
    expect(await GetDocument()).toEqual([]);
    await settle();

    // The watch changes nothing for the callers: GetNotify still hands back the 401 reply, and
    // GetDocument still turns it into an empty list.
    expect(replies).toEqual([
      expect.objectContaining({ statusId: 401 }),
      expect.objectContaining({ statusId: 401 }),
      [],
      expect.objectContaining({ statusId: 401 }),
    ]);
    expect(expiryAlerts()).toHaveLength(1);
    expect(expiryAlerts()[0].message).toBe('Vui lòng đăng nhập lại để tiếp tục.');
    // "Later" is the cancel button: on the web, Escape answers it.
    expect(expiryAlerts()[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Để sau', 'cancel'],
      ['Đăng nhập lại', undefined],
    ]);
    // "Later" leaves the sign-in as it is.
    pressAlertButton('Để sau');
    await settle();
    expect(secureEntries().token).toBe('token-several');
  });

  // The secure store is empty in each of these cases, so there is no session that could expire.
  // For PostLogin a 401 is the answer to the sign-in itself.
  it.each([
    ['no token is stored', async () => void (await GetNotify(0))],
    ['no token is stored (documents)', async () => void (await GetDocument())],
    [
      'a sign-in is refused',
      async () => {
        await PostLogin({
          Username: 'NV0001',
          Password: 'wrong',
          DeviceToken: 'push-token-0123456789',
          Platform: 'android',
          DeviceID: 'device-1',
          ClientTime: '2026-01-12 15:30:00',
        });
      },
    ],
  ])('says nothing when %s', async (_case, act401) => {
    const refused = watchRefusedFlag();
    stubFetch(REFUSED);
    await act401();
    await settle();
    // The alert and the flag are checked separately, because screens read the flag without any
    // dialog being involved.
    expect(shownAlerts()).toEqual([]);
    expect(refused()).toBe(false);
  });

  it('says nothing for a refusal of a token that is no longer the stored one', async () => {
    await secureStore.setItem('token', 'token-before');
    const refused = watchRefusedFlag();
    // Another sign-in lands while the request is out.
    global.fetch = jest.fn(async () => {
      // The swap happens inside fetch, after the request has begun and before its 401 comes back.
      // When the refusal is handled, the store already holds 'token-after', so the refusal no
      // longer concerns the current session.
      await secureStore.setItem('token', 'token-after');
      return { status: 401, json: async () => ({ statusId: 401, messager: 'x', data: null }) };
    }) as unknown as typeof fetch;
    await GetNotify(0);
    await settle();
    expect(shownAlerts()).toEqual([]);
    // Nor does it mark the session of now refused for the screens.
    expect(refused()).toBe(false);
  });

  it('is told again only after a new sign-in', async () => {
    await secureStore.setItem('token', 'token-first');
    stubFetch(REFUSED);
    await GetNotify(0);
    await settle();
    // The same token is refused a second time, and the count below stays at 1.
    await GetNotify(0);
    await settle();
    expect(expiryAlerts()).toHaveLength(1);

    // A new sign-in allows one more alert. The two refusals after it, from different API
    // functions, add one between them: 1 + 1 = 2.
    await saveSignIn({ token: 'token-second', employeeId: 5 } as never);
    await GetDocument();
    await settle();
    await GetNotify(0);
    await settle();
    expect(expiryAlerts()).toHaveLength(2);
  });
});

describe('signing in again', () => {
  beforeEach(() => {
    resetUpdatesFake();
    pushFake.reset();
  });

  it('signs out and shows the sign-in form on the "user" tab, from another tab too', async () => {
    // Writes the token and the employee record, the two things checked to be gone at the end.
    await saveSignIn({
      token: 'token-app',
      employeeId: 7,
      employeeCode: 'NV0007',
      employeeName: 'Lê Văn Tám',
    } as never);
    stubFetch(REFUSED);
    const signedIn: boolean[] = [];
    // Subscribed after saveSignIn, so the list holds only what is announced from here on. The
    // expected [false] means one sign-out and no new sign-in.
    const off = on('NOTIFY', (flag) => signedIn.push(flag));
    render(<App />);
    await screen.findByTestId('tab-bar');
    await act(async () => navigationRef.navigate('Home', { screen: 'user' }));
    // The profile, or its word that the session has expired once a request was refused.
    expect(
      await screen.findByTestId(/^(signed-in|profile-session-expired)$/, {}, { timeout: 10_000 }),
    ).toBeTruthy();
    // From the bell tab, the document library above the tabs asks with the refused token.
    await act(async () => navigationRef.navigate('Home', { screen: 'bell' }));
    // Makes sure the user tab is not the one showing before the library opens; otherwise ending up
    // there would prove nothing about the button.
    expect(navigationRef.getCurrentRoute()?.name).toBe('bell');
    await act(async () => navigationRef.navigate('document'));
    // Screens drawn earlier may have met the refusal already; with the same token there is still
    // just one alert.
    await waitFor(() => expect(expiryAlerts()).toHaveLength(1), { timeout: 10_000 });
    await act(async () => pressAlertButton('Đăng nhập lại'));

    expect(await screen.findByTestId('sign-in-form')).toBeTruthy();
    expect(screen.queryByTestId('signed-in')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('user');
    // Back to the one Home, not another stacked above the library.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(signedIn).toEqual([false]);
    // Signing out has to clear both stores, the token in the secure one and the employee record in
    // AsyncStorage.
    expect(secureEntries().token).toBeUndefined();
    expect(await AsyncStorage.getItem('employee')).toBeNull();
    off();
  }, 20_000);
});
