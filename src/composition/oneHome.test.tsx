import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { emit } from '@/lib/events';
import { InAppMessager } from '@/notifications/InAppMessager';
import { startPushIntake, stopPushIntake } from '@/notifications/pushIntake';
import { pushFake } from '@/platform/push/push.fake';
import type { PushMessage } from '@/platform/push/push.types';
import { resetSecureStoreFake } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { Navigator } from './Navigator';
import { navigationRef } from './navigationRef';

// Jest has no dynamic import() here; the banner's code loads as a resolved module.
jest.mock('@/notifications/loadInAppBanner', () => ({
  loadInAppBanner: () => Promise.resolve(jest.requireActual('@/notifications/InAppBanner')),
}));
jest.mock('@/notifications/nativeDriver', () => ({ NATIVE_DRIVER: false }));

/** The app's own screen map and the banner beside it, as the root draws them. */
function renderApp() {
  return render(
    <SafeAreaProvider>
      <Navigator />
      <InAppMessager
        animation="slideY"
        position="top"
        type="info"
        messageHeight={100}
        navigation={navigationRef}
      />
    </SafeAreaProvider>,
  );
}

const stackNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const shownTab = () => {
  const tabs = navigationRef.getRootState()!.routes[0].state!;
  return tabs.routeNames![tabs.index!];
};

/** Lets lazy screens load and the news request settle. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(30));

/** Runs out the banner's and the screens' timers, then disposes of the app. */
async function dispose(unmount: () => void) {
  await act(() => jest.advanceTimersByTimeAsync(6000));
  unmount();
}

let log: jest.SpyInstance;

beforeEach(() => {
  // The banner's timers run for seconds: the clock is moved rather than waited for.
  jest.useFakeTimers();
  stopPushIntake();
  pushFake.reset();
  resetSecureStoreFake();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [] }));
});

afterEach(() => {
  stopPushIntake();
  jest.useRealTimers();
  log.mockRestore();
});

async function tapBanner(message: PushMessage) {
  await act(async () => {
    emit('InApp-Mess', message);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  fireEvent.press(await screen.findByTestId('in-app-banner-touch'));
}

describe('one Home from every tap', () => {
  it.each<[string, string, Record<string, string> | undefined, string]>([
    ['document', 'no data', undefined, 'bell'],
    ['document', '"bell"', { hyperLinks: 'bell' }, 'bell'],
    ['NewsList', '"home"', { hyperLinks: 'home' }, 'home'],
    ['NewsList', '"Home"', { hyperLinks: 'Home' }, 'bell'],
    ['document', '"Home"', { hyperLinks: 'Home' }, 'bell'],
  ])('a banner tap on %s with %s leaves one Home', async (above, _case, data, tab) => {
    const { unmount } = renderApp();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The inbox tab first, so that returning to "Home" keeps the tab that was shown.
    act(() => navigationRef.navigate('Home', { screen: 'bell' }));
    act(() => navigationRef.navigate(above as never));
    await settle();
    expect(stackNames()).toEqual(['Home', above]);

    await tapBanner({ notification: { title: 'Tin mới', body: 'Nội dung' }, data });
    expect(stackNames()).toEqual(['Home']);
    expect(shownTab()).toBe(tab);
    await dispose(unmount);
  });

  it('starts the intake once, whatever mounts Home, and releases it with the app', async () => {
    const { unmount } = renderApp();
    await waitFor(() => expect(pushFake.listenerCounts()).toEqual({ opened: 1, foreground: 1 }));
    // A second Home (a stray push of the route) starts nothing more.
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Home' } }));
    await settle();
    expect(stackNames()).toEqual(['Home', 'Home']);
    expect(pushFake.listenerCounts()).toEqual({ opened: 1, foreground: 1 });
    startPushIntake(jest.fn());
    expect(pushFake.listenerCounts()).toEqual({ opened: 1, foreground: 1 });
    expect(pushFake.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);

    // An opened notification goes to its screen once, not once per Home.
    act(() => pushFake.openFromBackground({ data: { hyperLinks: 'document' } }));
    await settle();
    expect(stackNames()).toEqual(['Home', 'Home', 'document']);

    stopPushIntake();
    expect(pushFake.listenerCounts()).toEqual({ opened: 0, foreground: 0 });
    await dispose(unmount);
  });

  it('opens the target of the notification that started the app once Home has appeared', async () => {
    pushFake.setInitialNotification({ data: { hyperLinks: 'document' } });
    const { unmount } = renderApp();
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'document']));
    await settle();
    expect(stackNames()).toEqual(['Home', 'document']);
    await dispose(unmount);
  });
});
