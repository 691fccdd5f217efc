import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';

import { ConnectionNotice } from './ConnectionNotice';

const NOTICE = 'Không có kết nối mạng';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

afterEach(resetNetworkFake);

function Screen({ mounted }: { mounted: jest.Mock }) {
  useEffect(() => mounted(), [mounted]);
  return <Text testID="screen-top">{useSafeAreaInsets().top}</Text>;
}

describe('ConnectionNotice', () => {
  it('shows under the status bar while offline and goes with the connection, the screens kept', async () => {
    const mounted = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ConnectionNotice>
          <Screen mounted={mounted} />
        </ConnectionNotice>
      </SafeAreaProvider>,
    );
    const screenTop = () => screen.getByTestId('screen-top').props.children;
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screenTop()).toBe(47);

    await act(async () => setOnline(false));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByTestId('connection-notice')).toHaveStyle({ paddingTop: 47 });
    // The strip holds the status bar's room, so the screens below add none.
    expect(screenTop()).toBe(0);

    await act(async () => setOnline(true));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screenTop()).toBe(47);
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
