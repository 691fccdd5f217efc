import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-toast-message';

import { pressAlertButton, resetDialogFake, shownAlerts } from '@/platform/dialog/dialog.fake';
import { device } from '@/platform/device';
import { pushFake } from '@/platform/push/push.fake';
import { pushAudience, resetPushAudienceFake } from '@/platform/pushAudience/pushAudience.fake';
import {
  failSecureStore,
  resetSecureStoreFake,
  secureEntries,
  secureStore,
} from '@/platform/secureStore/secureStore.fake';

import {
  clearStores,
  GetEmployeeInfo,
  GetPushToken,
  GetStorageObject,
  Logout,
  readStorageObject,
  SavePushToken,
  saveSignIn,
  SetStorageObject,
  Token,
} from './store';
import type * as StoreModuleType from './store';
import type { EmployeeRecord, NotificationItem } from './types';
import { reply, stubFetch } from '../../test/fetchStub';

/**
 * The type-only import is erased at run time, so it gives `freshStore` a typed result without
 * loading the module.
 */
type StoreModule = typeof StoreModuleType;

/**
 * `extra` stands for a field the store does not know, so a save that copied just the known fields
 * would fail the round trip. The token text is distinctive enough to be searched for inside the
 * plain store's texts.
 */
const record: EmployeeRecord = {
  token: 'eyJhbGciOi.access-token.sig',
  employeeId: 1024,
  employeeCode: 'NV001',
  employeeName: 'Trần Thị Bích Ngọc',
  accountId: 77,
  extra: { kept: true },
};

const inbox: NotificationItem[] = [{ id: 3, title: 'Lịch họp', body: 'Thứ hai', remove: null }];

/** Everything the plain store holds, as key and text. */
async function plainStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Both spies are made anew before each test, so `mock.calls[0]` is the first call of the current
 * test.
 */
let log: jest.SpyInstance;
let toast: jest.SpyInstance;

// The store module imported at the top is shared by these tests, and none of them starts its
// install check. Its secret reads and writes therefore do not wait here; tests that need the check
// use `freshStore`.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStoreFake();
  resetDialogFake();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('Token', () => {
  // Null means the key is never written. An empty text is a stored value, since Token compares
  // with null alone, so it yields "Bearer " with nothing after it.
  it.each([
    ['nothing stored', null, undefined],
    ['an empty text', '', 'Bearer '],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await secureStore.setItem('token', stored);
    await expect(Token()).resolves.toBe(expected);
  });

  // Token does not catch, so the caller can tell an unreadable store from a signed-out one.
  it('passes a store failure on', async () => {
    failSecureStore();
    await expect(Token()).rejects.toThrow('secure store failed');
  });
});

describe('saveSignIn', () => {
  it('keeps the token only in the secure store and the record without it', async () => {
    await saveSignIn(record);
    expect(secureEntries()).toEqual({ token: record.token });
    const plain = await plainStore();
    expect(Object.keys(plain).sort()).toEqual(['employee', 'employeeId']);
    // Looks through each stored text, not just the employee record, so a token leaking under any
    // plain key is found.
    for (const text of Object.values(plain)) expect(text).not.toContain(record.token);
    expect(plain.employeeId).toBe('1024');
    // Drops the token from the expected value and keeps `extra`, which has to survive the trip
    // through JSON.
    const { token: _token, ...withoutToken } = record;
    await expect(GetEmployeeInfo()).resolves.toEqual(withoutToken);
    await expect(Token()).resolves.toBe(`Bearer ${record.token}`);
  });

  it('writes token, employeeId, employee in order, each after the previous completed', async () => {
    const events: string[] = [];
    // The 5 ms pause between the two events exposes overlap: writes started together would log
    // "start employeeId" before "end token". The mocks record keys without storing anything, so
    // the events are all this test can check.
    const slowly = (key: string) => async () => {
      events.push(`start ${key}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${key}`);
    };
    jest.spyOn(secureStore, 'setItem').mockImplementation((key) => slowly(key)());
    // The store's mock functions outlive a test, so they are only ever replaced once per call.
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce((key) => slowly(key)())
      .mockImplementationOnce((key) => slowly(key)());
    await saveSignIn(record);
    expect(events).toEqual([
      'start token',
      'end token',
      'start employeeId',
      'end employeeId',
      'start employee',
      'end employee',
    ]);
  });

  it("names the employee to a browser's worker once the sign-in is whole, and nobody after a sign-out", async () => {
    resetPushAudienceFake();
    // The token is the first write, so its failure rejects before the push audience is reached and
    // `named` stays empty. A worker told earlier would show messages for a sign-in that does not
    // exist.
    failSecureStore();
    await expect(saveSignIn(record)).rejects.toThrow();
    expect(pushAudience.named).toEqual([]);
    failSecureStore(false);
    await saveSignIn(record);
    expect(pushAudience.named).toEqual(['1024']);
    await clearStores();
    // The undefined entry comes from clearStores, which names nobody as part of the same clearing.
    expect(pushAudience.named).toEqual(['1024', undefined]);
  });

  it('stores nothing more once the token cannot be stored', async () => {
    failSecureStore();
    await expect(saveSignIn(record)).rejects.toThrow();
    // An empty plain store shows that the id and record writes were not left behind when the token
    // write failed.
    await expect(plainStore()).resolves.toEqual({});
  });

  // Write 1 is the employee id and write 2 the record. In both cases the token is already in the
  // secure store, so the undo has to reach across the two stores; with 2 it must remove the id as
  // well.
  it.each([1, 2])('takes back what it wrote when write %i of the record fails', async (failing) => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Kept so that writes other than the failing one really store their value; otherwise there
    // would be nothing to take back.
    const real = setItem.getMockImplementation()!;
    let writes = 0;
    setItem.mockImplementation(async (key, value) => {
      writes += 1;
      if (writes === failing) throw new Error('store full');
      return real(key, value);
    });
    try {
      await expect(saveSignIn(record)).rejects.toThrow('store full');
    } finally {
      // The mocked function is shared with later tests, so the real behaviour must return even
      // when the expectation fails.
      setItem.mockImplementation(real);
    }
    expect(secureEntries()).toEqual({});
    await expect(plainStore()).resolves.toEqual({});
    await expect(Token()).resolves.toBeUndefined();
  });
});

describe('GetEmployeeInfo', () => {
  // The last four texts parse without error but are no record. The list and null matter most:
  // `typeof` reports "object" for both, so they need checks of their own.
  it.each([
    ['nothing stored', null],
    ['a number', '42'],
    ['a list', '[{"employeeId": 5}]'],
    ['null', 'null'],
    ['a text', '"NV001"'],
  ])('gives undefined for %s', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('employee', stored);
    await expect(GetEmployeeInfo()).resolves.toBeUndefined();
  });

  it('passes a text that is no JSON and a store failure on', async () => {
    // The text is cut off after the comma, so JSON.parse throws and GetEmployeeInfo lets that
    // error through, unlike readStorageObject, which turns it into undefined.
    await AsyncStorage.setItem('employee', '{"employeeId": 5,');
    await expect(GetEmployeeInfo()).rejects.toThrow(SyntaxError);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await expect(GetEmployeeInfo()).rejects.toThrow('disk gone');
  });
});

describe('readStorageObject', () => {
  // 42 comes back as it is, because this function checks the JSON syntax and not the shape; a
  // caller must check the value before using it as a list.
  it.each([
    ['nothing stored', null, undefined],
    ['a text that is no JSON', '[{"id": 3},', undefined],
    ['a number, unchecked', '42', 42],
    ['a list', JSON.stringify(inbox), inbox],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('Notify', stored);
    await expect(readStorageObject('Notify')).resolves.toEqual(expected);
  });

  it('rejects when the store fails', async () => {
    // The rejection is queued for one call, so later reads use the normal mock again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await expect(readStorageObject('Notify')).rejects.toThrow('disk gone');
  });
});

describe('GetStorageObject and SetStorageObject', () => {
  it('gives undefined for a key never written, and reads back what was written', async () => {
    await expect(GetStorageObject('Notify')).resolves.toBeUndefined();
    await expect(SetStorageObject('Notify', inbox)).resolves.toBe(true);
    await expect(GetStorageObject('Notify')).resolves.toEqual(inbox);
  });

  // True here means that the store did not fail, not that something was written. A caller cannot
  // empty the stored list by passing an empty one.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s writes nothing, keeps the stored list and gives true', async (_name, value) => {
    await SetStorageObject('Notify', inbox);
    await expect(SetStorageObject('Notify', value)).resolves.toBe(true);
    await expect(GetStorageObject('Notify')).resolves.toEqual(inbox);
  });

  it('logs a store failure on reading and gives an empty list', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    // An empty list marks a failed read, whereas a key never written gives undefined.
    await expect(GetStorageObject('Notify')).resolves.toEqual([]);
    // The error object itself is logged, so it is turned into text before the search.
    expect(String(log.mock.calls[0][0])).toContain('disk gone');
  });

  it('logs a store failure on writing and gives false', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(SetStorageObject('Notify', inbox)).resolves.toBe(false);
    expect(String(log.mock.calls[0][0])).toContain('disk full');
  });
});

describe('push token', () => {
  it('lives in the secure store, not the plain one', async () => {
    await expect(GetPushToken()).resolves.toBeUndefined();
    await SavePushToken('push-token-0123456789');
    await expect(GetPushToken()).resolves.toBe('push-token-0123456789');
    await expect(plainStore()).resolves.toEqual({});
  });
});

describe('Logout', () => {
  // Fills both stores, so each Logout test starts with a whole sign-in, a push token and an inbox
  // that a clearing would visibly remove.
  beforeEach(async () => {
    await saveSignIn(record);
    await SavePushToken('push-token-0123456789');
    await SetStorageObject('Notify', inbox);
  });

  it('asks with NO (cancel style) before YES', () => {
    Logout(jest.fn());
    expect(shownAlerts()).toHaveLength(1);
    const [dialog] = shownAlerts();
    expect(dialog.title).toBe('Đăng xuất');
    expect(dialog.message).toBe('Bạn muốn thoát tài khoản này(y/n)?');
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
  });

  it('NO leaves the stores, the callback and the toasts alone', async () => {
    const callback = jest.fn();
    const before = await plainStore();
    Logout(callback);
    pressAlertButton('NO');
    // One timer turn lets pending promise steps run, so a clearing started by mistake would show
    // in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    await expect(plainStore()).resolves.toEqual(before);
    expect(secureEntries()).toHaveProperty('token', record.token);
    expect(log).toHaveBeenCalledWith('NO Pressed');
  });

  it('YES calls back once with 1 before the clearing ends and toasts once after it', async () => {
    // Assigned inside the promise made when the clearing calls `clear`; the test must not call it
    // before that has happened.
    let finishClearing!: () => void;
    // This is the same mocked function, not a copy. The one-time replacement is used up by the
    // sign-out, so calling it again from `finishClearing` performs the actual clearing.
    const realClear = AsyncStorage.clear;
    jest.mocked(AsyncStorage.clear).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finishClearing = () => void realClear().then(resolve);
        }),
    );
    const callback = jest.fn();
    Logout(callback);
    pressAlertButton('YES');

    // Checked with no await after the press: the callback must run within the press itself,
    // without waiting for any store.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast).not.toHaveBeenCalled();
    // The plain store is still full while `clear` is held back, which proves that the callback did
    // not wait for it.
    expect(Object.keys(await plainStore())).toContain('employee');

    finishClearing();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({
      type: 'custom',
      props: { title: 'Đăng xuất', description: 'Bạn đã đăng xuất khỏi ứng dụng' },
    });
    expect(callback).toHaveBeenCalledTimes(1);
    // Only the install mark is left: the next start is no fresh install.
    await expect(plainStore()).resolves.toEqual({ installed: '1' });
    expect(secureEntries()).toEqual({});
    await expect(Token()).resolves.toBeUndefined();
  });

  it('YES ends the push identity and registers the new token as a device where nobody is signed in', async () => {
    pushFake.reset();
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    Logout(jest.fn());
    pressAlertButton('YES');
    // Begun at once, before the screens change: a sign-in right after never sends the old token.
    expect(pushFake.calls).toEqual(['endIdentity']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const call = fetched.only();
    expect(call.url).toMatch(/users\/registrydevice$/);
    expect(call.headers.Token).toBe('fake-push-token-renewed-1');
    expect(pushFake.calls).toEqual(['endIdentity', 'registerDevice']);
  });

  it('YES unties the device the session was made on, though a browser keeps its id in the store it clears', async () => {
    pushFake.reset();
    await AsyncStorage.setItem('webDeviceId', 'device-of-the-session');
    // As a browser reads its id: from the store, or a new one when the store has none.
    const read = jest.spyOn(device, 'uniqueId').mockImplementation(async () => {
      // If the stores were cleared before the id was read, this would give "a-new-device-id" and
      // the request would untie the wrong device.
      return (await AsyncStorage.getItem('webDeviceId')) ?? 'a-new-device-id';
    });
    try {
      const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
      Logout(jest.fn());
      pressAlertButton('YES');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fetched.only().headers.DeviceId).toBe('device-of-the-session');
      // The id is gone afterwards, so the clearing did run and merely came after the read.
      await expect(AsyncStorage.getItem('webDeviceId')).resolves.toBeNull();
    } finally {
      read.mockRestore();
    }
  });

  it('YES with a push client that cannot end the identity sends nothing', async () => {
    pushFake.reset();
    pushFake.failEndIdentity();
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    Logout(jest.fn());
    pressAlertButton('YES');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No request goes out when the identity could not be ended; the failure is just logged.
    expect(fetched.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('push identity not ended: Error: token not deleted');
  });

  it('YES with a store that fails to clear still calls back, logs and shows no toast', async () => {
    // One rejected result out of the clearing is enough to suppress the toast, since Logout
    // returns after logging the failures.
    failSecureStore();
    const callback = jest.fn();
    Logout(callback);
    pressAlertButton('YES');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback).toHaveBeenCalledWith(1);
    expect(toast).not.toHaveBeenCalled();
    expect(log.mock.calls.map(String).join('\n')).toContain('secure store failed');
  });
});

describe('clearStaleSecrets', () => {
  // The id is text in one key and a number in the record; they match because the check compares
  // String(5) with "5".
  const signedIn = {
    employeeId: '5',
    employee: JSON.stringify({ employeeId: 5, employeeCode: 'NV5' }),
  };

  /** A fresh module, as at the start of the app. */
  function freshStore(): StoreModule {
    // Assigned inside the callback, which isolateModules runs synchronously, so it is set by the
    // time it is returned.
    let store!: StoreModule;
    // The install check is remembered in a module variable, so a second start can be simulated
    // only with a new module instance.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      store = require('./store');
    });
    return store;
  }

  it.each([
    ['a fresh install (no mark, no sign-in) deletes what the Keychain kept', {}, {}],
    [
      'a start after the mark keeps the secrets',
      { installed: '1', ...signedIn },
      { token: 'old', fcmToken: 'push-0123456789' },
    ],
    [
      'an update from before the mark, signed in, keeps them',
      signedIn,
      { token: 'old', fcmToken: 'push-0123456789' },
    ],
  ])('%s', async (_, plain, kept) => {
    // The first case leaves the plain store empty: no mark and no employee id, so the secrets are
    // deleted. The third has no mark but has id "5", which spares them, and its whole sign-in then
    // passes the second check too.
    await AsyncStorage.multiSet(Object.entries(plain));
    await secureStore.setItem('token', 'old');
    await secureStore.setItem('fcmToken', 'push-0123456789');
    const store = freshStore();
    void store.clearStaleSecrets();
    // Reads wait for the check: a stale token is never seen.
    await expect(store.Token()).resolves.toBe('token' in kept ? 'Bearer old' : undefined);
    expect(secureEntries()).toEqual(kept);
    // Holds in each case: the check writes the mark when it was absent.
    expect(await AsyncStorage.getItem('installed')).toBe('1');
  });

  // Each row breaks one condition of a whole sign-in. Id "6" with a record of 5 fails the
  // comparison, two spaces trim to an empty token, and an undefined token means that none is
  // stored.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a token alone', {}, 'old'],
    ['a token and an id without the record', { employeeId: '5' }, 'old'],
    ['a record that is no JSON', { employeeId: '5', employee: '{bad' }, 'old'],
    ['a record that is a number', { employeeId: '5', employee: '42' }, 'old'],
    ['a record of another id', { employeeId: '6', employee: '{"employeeId":5}' }, 'old'],
    ['a record stored as JSON null', { employeeId: '5', employee: 'null' }, 'old'],
    ['a blank token with its record', { employeeId: '5', employee: '{"employeeId":5}' }, '  '],
    ['an id alone', { employeeId: '5' }, undefined],
    ['a record alone', { employee: '{"employeeId":5}' }, undefined],
  ])('at start treats %s as signed out and clears the sign-in', async (_, plain, token) => {
    // The mark keeps the fresh-install branch out of play, so whatever is cleared is cleared for
    // the partial sign-in. The Notify entry shows that the whole plain store goes, not just the
    // sign-in keys.
    await AsyncStorage.multiSet(Object.entries({ installed: '1', Notify: '[{"id":1}]', ...plain }));
    if (token !== undefined) await secureStore.setItem('token', token);
    const store = freshStore();
    void store.clearStaleSecrets();
    await expect(store.Token()).resolves.toBeUndefined();
    const left = await plainStore();
    expect(left).toEqual({ installed: '1' });
  });

  it('at start with nobody signed in keeps the kept news and the push token', async () => {
    // Token, id and record are all absent, so the check returns before clearing. Treating that as
    // a partial sign-in would wipe the kept news at each signed-out start.
    await AsyncStorage.multiSet(Object.entries({ installed: '1', news: '[{"id":1}]' }));
    await secureStore.setItem('fcmToken', 'push-0123456789');
    const store = freshStore();
    await store.clearStaleSecrets();
    expect(await plainStore()).toEqual({ installed: '1', news: '[{"id":1}]' });
    expect(secureEntries()).toEqual({ fcmToken: 'push-0123456789' });
  });

  it('on a fresh install clears a push token the Keychain kept; its reads and writes wait for that', async () => {
    await secureStore.setItem('fcmToken', 'push-0123456789');
    const reading = freshStore();
    void reading.clearStaleSecrets();
    await expect(reading.GetPushToken()).resolves.toBeUndefined();

    // Removes the mark the first half wrote; with it in place the second module would not count as
    // a fresh install.
    await AsyncStorage.clear();
    await secureStore.setItem('fcmToken', 'push-0123456789');
    // A slow first read: a write that did not wait would land before the check's clear.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Delaying each read by 5 ms pushes the check's clear later. A write that skipped the wait
    // would store the new push token first and then lose it to that clear.
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation(
      (key) => new Promise((done) => setTimeout(() => done(read(key)), 5)),
    );
    const writing = freshStore();
    void writing.clearStaleSecrets();
    try {
      await writing.SavePushToken('push-new-0123456789');
      // The same check, over by now.
      await writing.clearStaleSecrets();
    } finally {
      getItem.mockImplementation(read);
    }
    expect(secureEntries()).toEqual({ fcmToken: 'push-new-0123456789' });
  });

  it('on a fresh install keeps a sign-in made while the start check runs', async () => {
    const store = freshStore();
    void store.clearStaleSecrets();
    // saveSignIn waits for the check before its first write. Without the wait, the fresh-install
    // clear could delete the token "new" just after it was stored.
    await store.saveSignIn({ ...JSON.parse(signedIn.employee), token: 'new' });
    await expect(store.Token()).resolves.toBe('Bearer new');
    expect(secureEntries()).toEqual({ token: 'new' });
  });

  it('at start clears a record kept without its token', async () => {
    await AsyncStorage.multiSet(Object.entries({ installed: '1', ...signedIn }));
    const store = freshStore();
    // Awaited here because GetEmployeeInfo, unlike the secret reads, does not wait for the check
    // itself.
    await store.clearStaleSecrets();
    await expect(store.GetEmployeeInfo()).resolves.toBeUndefined();
  });
});
