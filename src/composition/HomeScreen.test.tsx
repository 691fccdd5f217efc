/*
 * Renders the real screen map with a stubbed news reply and follows notifications opened in the
 * fake push client through the intake to the current route.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { newsItem } from '@/news/newsFixtures';
import { pushFake } from '@/platform/push/push.fake';
import { resetSecureStoreFake } from '@/platform/secureStore/secureStore.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import { stopPushIntake } from '@/notifications/pushIntake';

import { Navigator } from './Navigator';
import { navigationRef } from './navigationRef';

let log: jest.SpyInstance;

beforeEach(() => {
  // The intake starts once a run and outlives any Home, so one left over would keep this Home from
  // starting its own.
  stopPushIntake();
  pushFake.reset();
  resetSecureStoreFake();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

describe('Home', () => {
  it('starts the intake once it has appeared, and an opened notification leads to its screen', async () => {
    stubFetch(reply.json({ statusId: 200, messager: 'ok', data: [newsItem({ title: 'Tin' })] }));
    const current = () => {
      const route = navigationRef.getCurrentRoute();
      return { name: route?.name, params: route?.params };
    };
    const { unmount } = render(<Navigator />);
    // The listeners are added from an effect, so the notifications opened below have to wait for
    // them.
    await waitFor(() => expect(pushFake.listenerCounts()).toEqual({ opened: 1, foreground: 1 }));

    act(() => pushFake.openFromBackground({ data: { newsId: '12' } }));
    // The params are the bare id, not an object around it.
    expect(current()).toEqual({ name: 'NewsById', params: '12' });
    // Without data there is no news id to follow, and the inbox tab opens instead.
    act(() => pushFake.openFromBackground({ notification: { title: 'Không có dữ liệu' } }));
    expect(current().name).toBe('bell');
    // The tab bar and the news list finish their own timers before the screens go.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    unmount();
    // App is what stops the intake in a real run, and it is not mounted here.
    stopPushIntake();
  });
});
