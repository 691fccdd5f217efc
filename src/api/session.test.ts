/*
 * Drives the refused-session mark and the renewed sign-in with a stubbed fetch and NOTIFY events.
 * A 401 to the credential now stored sets the mark for each screen using the hook; a NOTIFY with
 * true, or the server accepting that credential, ends it, and late answers to an older credential
 * must change nothing. The second group follows signInAgain: the push identity's end is begun
 * first, the stores are cleared once the device id has been read, and a later NOTIFY decides
 * whether the return route is kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { emit } from '@/lib/events';
import { device } from '@/platform/device';
import { pushFake } from '@/platform/push/push.fake';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { GetDocument } from './content';
import { signInAgain, takeReturnRoute, useSessionRefused } from './session';

const REFUSED = reply.json({ statusId: 401, messager: 'Hết hạn', data: null }, 401);

describe('the refused session', () => {
  beforeEach(async () => {
    resetSecureStoreFake();
    await AsyncStorage.clear();
    await secureStore.setItem('token', 'access-1');
    // Every case starts in a session that nothing has refused.
    act(() => emit('NOTIFY', true));
  });

  it('reaches a screen already shown, and ends with the next sign-in', async () => {
    const { result } = renderHook(() => useSessionRefused());
    expect(result.current).toBe(false);

    stubFetch(REFUSED);
    await act(() => GetDocument());
    // Waited for, since the refusal is checked against the store and the mark can come after
    // GetDocument has returned.
    await waitFor(() => expect(result.current).toBe(true));

    // A second screen drawn now sees it too.
    expect(renderHook(() => useSessionRefused()).result.current).toBe(true);

    await secureStore.setItem('token', 'access-2');
    act(() => emit('NOTIFY', true));
    expect(result.current).toBe(false);
  });

  it('ends when the server takes the same credential again', async () => {
    const { result } = renderHook(() => useSessionRefused());
    // Replies are used in order. The second body is no list and gives [], yet the credential
    // counts as accepted: send goes by the HTTP status alone.
    stubFetch(REFUSED, reply.json({ statusId: 200, data: [] }));
    await act(() => GetDocument());
    await waitFor(() => expect(result.current).toBe(true));
    await act(() => GetDocument());
    expect(result.current).toBe(false);
  });

  it('is not marked by a late refusal of a credential no longer stored', async () => {
    const { result } = renderHook(() => useSessionRefused());
    // Holds the request open: the promise's resolve is put here, so the test chooses when the
    // answer comes.
    let answer: (response: Response) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as typeof fetch;
    const loading = GetDocument();
    // Once fetch has been called, the token has been read and `answer` is the real resolve.
    // Storing access-2 any sooner could send the new credential and leave no old one to be late.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    // Signed in again while the old credential's request was out.
    await secureStore.setItem('token', 'access-2');
    const body = JSON.stringify({ statusId: 401, data: null });
    await act(async () => {
      answer({
        status: 401,
        ok: false,
        text: async () => body,
        json: async () => JSON.parse(body),
      } as Response);
      await loading;
    });
    // The refusal's check of the store has had its turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // A wrong mark would come only after the store has been read, so this check means something
    // only after the wait above.
    expect(result.current).toBe(false);
  });

  it('is not ended by a late acceptance of a credential no longer stored', async () => {
    const { result } = renderHook(() => useSessionRefused());
    let answer: (response: Response) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    ) as typeof fetch;
    const old = GetDocument();
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    // Signed in again while the old credential's request was out, and the new one is refused.
    await secureStore.setItem('token', 'access-2');
    // The new stub serves the second GetDocument; the first request keeps its own promise and is
    // still settled through `answer`.
    stubFetch(REFUSED);
    await act(() => GetDocument());
    await waitFor(() => expect(result.current).toBe(true));

    const body = JSON.stringify({ statusId: 200, data: [] });
    await act(async () => {
      answer({
        status: 200,
        ok: true,
        text: async () => body,
        json: async () => JSON.parse(body),
      } as Response);
      await old;
    });
    // send reports the 200 with the old credential, which no longer matches the stored access-2,
    // whose refusal stands.
    expect(result.current).toBe(true);
  });
});

describe('signInAgain', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetSecureStoreFake();
    pushFake.reset();
  });

  afterEach(() => jest.restoreAllMocks());

  it('unties the device the session was made on, read before the stores are cleared', async () => {
    await AsyncStorage.setItem('webDeviceId', 'device-of-the-session');
    await AsyncStorage.setItem('employeeId', '7');
    // As a browser reads its id: from the store, or a new one when the store has none.
    jest
      .spyOn(device, 'uniqueId')
      .mockImplementation(
        async () => (await AsyncStorage.getItem('webDeviceId')) ?? 'a-new-device-id',
      );
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    const signedOut = signInAgain();
    // Begun at once: a sign-in right after never sends the old push identity.
    expect(pushFake.calls).toEqual(['endIdentity']);
    await signedOut;
    await expect(AsyncStorage.getItem('employeeId')).resolves.toBeNull();
    // The registration can still be under way when the sign-out settles; a turn of the timer queue
    // lets its promise steps finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Had the clearing come first, the mock would have found no webDeviceId and the header would
    // read a-new-device-id.
    expect(fetched.only().headers.DeviceId).toBe('device-of-the-session');
  });

  it('goes on past a store it cannot clear, and says which', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    await AsyncStorage.setItem('employeeId', '7');
    jest.spyOn(secureStore, 'clear').mockRejectedValue(new Error('locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await signInAgain();
    // Compared at once: endPushIdentity also logs the registration's reply, and a further await
    // before this line could let that entry in.
    expect(log.mock.calls).toEqual([['sign-out: store not cleared: Error: locked']]);
    await expect(AsyncStorage.getItem('employeeId')).resolves.toBeNull();
  });

  it.each([
    ['a sign-in leads back to the screen that asked, once', { name: 'document' }, true, 'document'],
    ['a sign-out on purpose forgets it', { name: 'document' }, false, undefined],
    ['the profile tab asking leads nowhere else', { name: 'user' }, true, undefined],
  ])('%s', async (_case, back, signedIn, expected) => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    await signInAgain(undefined, back);
    // The event settles what becomes of the route given to signInAgain: with false it is dropped,
    // with true it is kept unless it is the profile tab's.
    emit('NOTIFY', signedIn);
    expect(takeReturnRoute()?.name).toBe(expected);
    // Taking the route also forgets it, so a later sign-in is not led to an old screen.
    expect(takeReturnRoute()).toBeUndefined();
  });
});
