import { act, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';

import type { PushMessage } from '@/platform/push/push.types';
import { emit } from '@/lib/events';

import { testNavigator } from '../../test/navigator';
import { InAppMessager } from './InAppMessager';

jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));
jest.mock('./loadInAppBanner', () => ({
  loadInAppBanner: () => Promise.resolve(jest.requireActual('./InAppBanner')),
}));

const message: PushMessage = { notification: { title: 'Lịch họp', body: 'nội dung' } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the banner on Android', () => {
  it('stands 30 points below the status bar', async () => {
    const replaced = [
      jest.replaceProperty(Platform, 'OS', 'android'),
      jest.replaceProperty(StatusBar, 'currentHeight', 24),
    ];
    const { Navigator, ref } = testNavigator();
    render(
      <Navigator>
        <InAppMessager animation="slideY" position="top" messageHeight={100} navigation={ref} />
      </Navigator>,
    );
    await act(async () => {
      emit('InApp-Mess', message);
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    replaced.forEach((property) => property.restore());
    const frame = StyleSheet.flatten(screen.getByTestId('in-app-frame').props.style);
    expect(frame).toMatchObject({ top: 54, marginTop: 10 });
  });
});
