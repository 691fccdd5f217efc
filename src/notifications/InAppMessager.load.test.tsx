import { act, render, screen } from '@testing-library/react-native';

import type { PushMessage } from '@/platform/push/push.types';
import { emit } from '@/lib/events';

import { testNavigator } from '../../test/navigator';
import { InAppMessager } from './InAppMessager';

jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));
const mockLoad = jest.fn();
jest.mock('./loadInAppBanner', () => ({ loadInAppBanner: () => mockLoad() }));

const message = (title: string): PushMessage => ({ notification: { title, body: 'nội dung' } });

async function arrive(pushMessage: PushMessage) {
  await act(async () => {
    emit('InApp-Mess', pushMessage);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The banner's dismissal runs out within the test, not after its environment is gone.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the banner whose code failed to load', () => {
  it('drops the messages of the failed load and shows the next one once its code is there', async () => {
    mockLoad
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => Promise.resolve(jest.requireActual('./InAppBanner')));
    const { Navigator, ref } = testNavigator();
    render(
      <Navigator>
        <InAppMessager animation="slideY" position="top" messageHeight={100} navigation={ref} />
      </Navigator>,
    );
    await arrive(message('Khi mất mạng'));
    expect(screen.queryByTestId('in-app-banner')).toBeNull();

    await arrive(message('Khi có mạng lại'));
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Khi có mạng lại')).toBeTruthy();
    expect(screen.queryByText('Khi mất mạng')).toBeNull();
  });
});
