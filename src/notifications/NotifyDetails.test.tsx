import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AppConfig } from '@/config';

import { renderWithProviders } from '../../test/render';
import { notifyItem, storeInbox } from './notifyFixtures';
import { NotifyDetails } from './NotifyDetails';

function renderDetails(params: unknown, canGoBack = true) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => canGoBack,
    dispatch: jest.fn(),
  };
  const route = { key: 'NotifyDetails-1', name: 'NotifyDetails' as const, params: params as never };
  renderWithProviders(<NotifyDetails navigation={navigation as never} route={route} />);
  return navigation;
}

function headerTitle(): string {
  return screen.getByRole('header').props.children;
}

function shownPage(): string | undefined {
  const frames = screen.queryAllByTestId('webviewui-frame');
  return frames[0]?.props.source?.uri;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({
    now: new Date(2026, 0, 12, 15, 30),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

describe('NotifyDetails', () => {
  const picture = `${AppConfig.DEFAULT_URL}images/notify-1.png`;

  it.each<[string, unknown, boolean, boolean]>([
    ['a picture address', picture, true, true],
    ['a picture address in capitals', 'http://127.0.0.1:8080/images/NOTIFY-1.PNG', false, true],
    ['a web page', 'https://www.tallio-hr.vn/tin-tuc/lich-nghi-le', false, true],
    ['null', null, false, true],
    ['nothing', undefined, false, true],
    ['the empty text', '', false, true],
    ['false', false, false, false],
  ])('with %s as link: picture %p, button %p', (_, hyperLinks, hasPicture, hasButton) => {
    renderDetails(notifyItem(5, { hyperLinks: hyperLinks as string }));
    const pictures = screen.queryAllByTestId('notify-picture').map((node) => node.props.source);
    expect(pictures).toEqual(hasPicture ? [[{ uri: hyperLinks }]] : []);
    expect(screen.queryAllByText('Đi đến')).toHaveLength(hasButton ? 1 : 0);
  });

  it('shows the title, the body and the date in the calendar form, also for an old notification', () => {
    renderDetails(
      notifyItem(5, {
        title: 'Lịch nghỉ lễ',
        body: 'Nghỉ từ thứ hai',
        createdDate: '2025-03-01T10:00:00',
      }),
    );
    expect(headerTitle()).toBe('Lịch nghỉ lễ');
    expect(screen.getAllByText('Lịch nghỉ lễ')).toHaveLength(2);
    expect(screen.getByText('Nghỉ từ thứ hai')).toBeTruthy();
    expect(screen.getByText('01/03/2025')).toBeTruthy();
  });

  it('opens the link of "Đi đến" in its sheet, and keeps the address after closing', async () => {
    renderDetails(notifyItem(5, { hyperLinks: picture }));
    expect(shownPage()).toBeUndefined();
    fireEvent.press(screen.getByText('Đi đến'));
    await waitFor(() => expect(shownPage()).toBe(picture));
    fireEvent.press(screen.getByTestId('notify-sheet-close'));
    await waitFor(() => expect(shownPage()).toBeUndefined());
  });

  it('opens an empty page in the sheet for a notification without a link', async () => {
    renderDetails(notifyItem(5, { hyperLinks: null }));
    fireEvent.press(screen.getByText('Đi đến'));
    await waitFor(() =>
      expect(screen.getByTestId('webviewui-frame').props.source).toEqual({ html: '' }),
    );
  });

  it('never shows a page off the company hosts in its sheet: it offers the system browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    renderDetails(notifyItem(5, { hyperLinks: 'https://evil.example/login' }));
    fireEvent.press(screen.getByText('Đi đến'));
    await waitFor(() => expect(screen.getByText('https://evil.example/login')).toBeTruthy());
    expect(shownPage()).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Mở trong trình duyệt'));
    expect(open).toHaveBeenCalledWith('https://evil.example/login');
    open.mockRestore();
  });

  it('opens the screen a route name names rather than loading it as a page', () => {
    const navigation = renderDetails(notifyItem(5, { hyperLinks: 'document' }));
    fireEvent.press(screen.getByText('Đi đến'));
    expect(navigation.navigate).toHaveBeenCalledWith('document');
    expect(shownPage()).toBeUndefined();
  });

  it('makes phone numbers, links and e-mail addresses of the body tappable', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderDetails(notifyItem(5, { body: 'Gọi 1900 6868 hoặc viết về nhansu@tallio-hr.vn' }));
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['1900 6868', 'nhansu@tallio-hr.vn']);
    fireEvent.press(links[0]);
    fireEvent.press(links[1]);
    expect(open.mock.calls).toEqual([['tel:19006868'], ['mailto:nhansu@tallio-hr.vn']]);
    open.mockRestore();
  });

  it('with an empty title shows "Chi tiết" above an empty card title', () => {
    renderDetails(notifyItem(5, { title: '', body: 'Nội dung' }));
    expect(headerTitle()).toBe('Chi tiết');
    expect(screen.getByTestId('notify-card')).toBeTruthy();
    expect(screen.getByText('Nội dung')).toBeTruthy();
  });

  it('goes back, or Home when nothing lies below', () => {
    const below = renderDetails(notifyItem(5));
    fireEvent.press(screen.getByTestId('header-left'));
    expect(below.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    const alone = renderDetails(undefined, false);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(alone.dispatch).toHaveBeenCalledWith(StackActions.replace('Home'));
  });

  it('opened without an item is an empty page titled "Chi tiết"', () => {
    renderDetails(undefined);
    expect(headerTitle()).toBe('Chi tiết');
    expect(screen.queryByTestId('notify-card')).toBeNull();
    expect(screen.queryByText('Đi đến')).toBeNull();
  });

  it('opened from an address shows the notification of that id from the inbox on the phone', async () => {
    await storeInbox([
      notifyItem(8, { title: 'Khác' }),
      notifyItem(7, { title: 'Phụ lục hợp đồng', body: 'Đã phát hành' }),
    ]);
    renderDetails({ id: 7 });
    expect(await screen.findByText('Đã phát hành')).toBeTruthy();
    expect(headerTitle()).toBe('Phụ lục hợp đồng');
    expect(screen.queryByText('Khác')).toBeNull();
  });

  it('opened from an address with an id the inbox does not hold is an empty page', async () => {
    await storeInbox([notifyItem(8)]);
    renderDetails({ id: 99 });
    await act(async () => {});
    expect(headerTitle()).toBe('Chi tiết');
    expect(screen.queryByTestId('notify-card')).toBeNull();
  });

  it.each<[string, () => Promise<void>, string | null]>([
    ['a kept inbox that is no JSON', () => AsyncStorage.setItem('Notify', '[{"id": 7,'), null],
    ['a kept inbox that is an object', () => AsyncStorage.setItem('Notify', '{"id": 7}'), null],
    [
      'a kept inbox with junk members',
      () => storeInbox([null, 7, { title: 'no id' }, notifyItem(7, { body: 'Đã phát hành' })]),
      'Đã phát hành',
    ],
    [
      'a store that fails on reading',
      async () => {
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
      },
      null,
    ],
  ])('opened from an address with %s does not fail', async (_, setup, body) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await setup();
    renderDetails({ id: 7 });
    await act(async () => {});
    if (body === null) {
      expect(headerTitle()).toBe('Chi tiết');
      expect(screen.queryByTestId('notify-card')).toBeNull();
    } else {
      expect(screen.getByText(body)).toBeTruthy();
    }
    log.mockRestore();
  });
});

describe('NotifyDetails, its picture', () => {
  it('names its picture by the title and takes the proportions of the loaded picture', () => {
    const address = `${AppConfig.DEFAULT_URL}images/notify-1.png`;
    renderDetails(notifyItem(5, { title: 'Dã ngoại', hyperLinks: address }));
    const picture = () => screen.getByTestId('notify-picture');
    expect(picture().props.accessibilityLabel).toBe('Hình ảnh: Dã ngoại');
    const ratio = () => StyleSheet.flatten(picture().props.style).aspectRatio;
    expect(ratio()).toBeCloseTo(4 / 3);
    // A picture that reports no size keeps the proportions it had.
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 0, height: 300 } } });
    expect(ratio()).toBeCloseTo(4 / 3);
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 600, height: 300 } } });
    expect(ratio()).toBe(2);
  });
});
