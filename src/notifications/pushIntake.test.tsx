import { act, waitFor } from '@testing-library/react-native';

import { push } from '@/platform/push';
import { pushFake } from '@/platform/push/push.fake';
import type { PushMessage } from '@/platform/push/push.types';
import {
  failSecureStore,
  resetSecureStoreFake,
  secureStore,
} from '@/platform/secureStore/secureStore.fake';
import { emit, on } from '@/lib/events';

import type { StubCall } from '../../test/fetchStub';
import { holdFetch, reply, stubFetch } from '../../test/fetchStub';
import { initPushMessaging } from './initPushMessaging';
import { startPushIntake, stopPushIntake } from './pushIntake';

const registryCalls = (calls: StubCall[]) =>
  calls.filter((call) => call.url.endsWith('users/registrydevice'));

let log: jest.SpyInstance;

beforeEach(() => {
  stopPushIntake();
  pushFake.reset();
  resetSecureStoreFake();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

/** Lets the intake's store read, token fetch and request complete. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the push intake', () => {
  it('registers the device before a browser asks its relay for the stream, which the set-up waits for', async () => {
    pushFake.setNeedsKnownToken(true);
    const server = holdFetch();
    const setUp = initPushMessaging({ askPermission: false });
    await settle();
    expect(pushFake.calls).toEqual([]);

    startPushIntake(jest.fn());
    await waitFor(() => expect(server.calls).toEqual([expect.stringMatching(/registrydevice$/)]));
    await settle();
    expect(pushFake.calls).not.toContain('registerDevice');

    server.answer({ statusId: 200, messager: 'Đã đăng ký', data: null });
    await act(() => setUp);
    expect(pushFake.calls.filter((call) => /register|Token/.test(call))).toEqual([
      'getToken',
      'registerDevice',
      'getToken',
    ]);
  });

  it('tells a browser relay the token the sign-in sent when the page lost it, before the stream, sending nothing', async () => {
    pushFake.setNeedsKnownToken(true);
    await secureStore.setItem('token', 'access-token');
    await secureStore.setItem('fcmToken', 'sent-at-the-sign-in-0123');
    pushFake.setToken('drawn-anew-after-a-loss-0123');
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok', data: null }));
    const setUp = initPushMessaging({ askPermission: false });
    startPushIntake(jest.fn());
    await act(() => setUp);
    const order = pushFake.calls.filter((call) => /knownToken|registerDevice/.test(call));
    expect(order).toEqual(['knownToken sent-at-the-sign-in-0123', 'registerDevice']);
    expect(registryCalls(fetched.calls)).toEqual([]);

    // A sign-in later in the run: the relay is told again, of the token it sent.
    await secureStore.setItem('fcmToken', 'sent-at-a-later-sign-in-0123');
    emit('NOTIFY', true);
    await settle();
    expect(pushFake.calls).toContain('knownToken sent-at-a-later-sign-in-0123');
  });

  it('tells a phone nothing', async () => {
    await secureStore.setItem('token', 'access-token');
    await secureStore.setItem('fcmToken', 'sent-at-the-sign-in-0123');
    pushFake.setToken('drawn-anew-after-a-loss-0123');
    startPushIntake(jest.fn());
    emit('NOTIFY', true);
    await settle();
    expect(pushFake.calls.filter((call) => call.startsWith('knownToken'))).toEqual([]);
  });

  it('registers the push token once when nobody is signed in, and logs the reply', async () => {
    pushFake.setToken('push-token-abcdef');
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'Đã đăng ký', data: null }));
    startPushIntake(jest.fn());
    await waitFor(() => expect(registryCalls(fetched.calls)).toHaveLength(1));
    expect(registryCalls(fetched.calls)[0].headers.Token).toBe('push-token-abcdef');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        { statusId: 200, messager: 'Đã đăng ký', data: null },
        'RegistryDevice',
      ),
    );
  });

  it.each([
    ['somebody is signed in', () => secureStore.setItem('token', 'access-1')],
    ['the push token cannot be fetched', async () => pushFake.failToken()],
    ['the store cannot be read', async () => failSecureStore()],
  ])('sends and logs nothing when %s', async (_case, arrange) => {
    await arrange();
    const fetched = stubFetch(reply.json({ statusId: 200, messager: 'ok' }));
    startPushIntake(jest.fn());
    await settle();
    expect(fetched.calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['its data part', { data: { newsId: '7' } }, { newsId: '7' }],
    ['an empty link when it has none', { notification: { title: 'T' } }, {}],
  ])('routes the notification that started the app by %s', async (_case, message, link) => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok' }));
    pushFake.setInitialNotification(message);
    const gotoLink = jest.fn();
    startPushIntake(gotoLink);
    await settle();
    expect(gotoLink.mock.calls).toEqual([[link]]);
  });

  it.each([
    ['no notification started the app', () => undefined],
    [
      'the starting notification cannot be read',
      () => jest.spyOn(push, 'getInitialNotification').mockRejectedValueOnce(new Error('x')),
    ],
  ])('routes nothing at start when %s', async (_case, arrange) => {
    arrange();
    stubFetch(reply.json({ statusId: 200, messager: 'ok' }));
    const gotoLink = jest.fn();
    startPushIntake(gotoLink);
    await settle();
    expect(gotoLink).not.toHaveBeenCalled();
  });

  it('routes nothing when it is stopped before the notification that started the app is read', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok' }));
    pushFake.setInitialNotification({ data: { newsId: '7' } });
    const gotoLink = jest.fn();
    startPushIntake(gotoLink);
    stopPushIntake();
    await settle();
    expect(gotoLink).not.toHaveBeenCalled();
  });

  it.each([
    ['its data part', { data: { newsId: '12' } }, { newsId: '12' }],
    ['an empty link when it has none', { notification: { title: 'T' } }, {}],
  ])('routes an opened notification by %s', async (_case, message, link) => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok' }));
    const gotoLink = jest.fn();
    startPushIntake(gotoLink);
    pushFake.openFromBackground(message);
    expect(gotoLink).toHaveBeenCalledWith(link);
    expect(log).toHaveBeenCalledWith('Notification opened the app from the background');
  });

  it('emits foreground messages as "InApp-Mess", whole and in order, and ignores background ones', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok' }));
    const received: PushMessage[] = [];
    const release = on('InApp-Mess', (message) => received.push(message));
    const gotoLink = jest.fn();
    startPushIntake(gotoLink);
    const first = { messageId: '1', notification: { title: 'Một' }, data: { newsId: '3' } };
    const second = { messageId: '2', data: { hyperLinks: 'bell' } };
    pushFake.receiveInForeground(first);
    pushFake.receiveInForeground(second);
    release();
    expect(received).toEqual([first, second]);
    expect(received[0]).toBe(first);

    await expect(pushFake.receiveInBackground(first)).resolves.toBeUndefined();
    expect(gotoLink).not.toHaveBeenCalled();
  });
});
