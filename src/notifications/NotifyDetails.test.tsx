/*
 * Checks the notification page against fake navigation, an in-memory secure store and the mocked
 * AsyncStorage. Most tests pass route params to renderDetails, then read the result through
 * headerTitle, shownPage or test ids. Params holding a full record are drawn at once, while params
 * holding only an id make the page look the record up in the stored inbox. Tests of that second
 * path therefore fill the store before rendering and wait for the text to appear. The token and
 * the stored data are set afresh before each test, since the lookup depends on both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { Linking, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppConfig } from '@/config';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';

import { preloadLazyModules } from '../../test/preload';
import { renderWithProviders } from '../../test/render';
import { emit } from '@/lib/events';

import { notifyItem, storeInbox } from './notifyFixtures';
import { NotifyDetails } from './NotifyDetails';
import { resetReadIds } from './readNotifications';

/**
 * Renders the page and hands back the fake navigation, so a test can inspect its calls. Params are
 * typed unknown and cast, which lets malformed values such as null, a list or plain text reach the
 * page.
 */
function renderDetails(params: unknown, canGoBack = true) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    // With false the page is the bottom of the stack, and its back control has to dispatch an
    // action instead of calling goBack.
    canGoBack: () => canGoBack,
    dispatch: jest.fn(),
  };
  const route = { key: 'NotifyDetails-1', name: 'NotifyDetails' as const, params: params as never };
  renderWithProviders(<NotifyDetails navigation={navigation as never} route={route} />);
  return navigation;
}

/**
 * getByRole throws unless exactly one header is drawn, so each use also checks that there is a
 * single title.
 */
function headerTitle(): string {
  return screen.getByRole('header').props.children;
}

/**
 * Gives the address loaded in the sheet, or undefined while no frame is drawn. The queryAll form
 * makes a closed sheet an ordinary result rather than an error.
 */
function shownPage(): string | undefined {
  const frames = screen.queryAllByTestId('webviewui-frame');
  return frames[0]?.props.source?.uri;
}

beforeAll(preloadLazyModules);
// The order matters: the secure store is reset before the token is written, or the reset would
// wipe the sign-in. Fake timers start last, after the awaited storage calls.
beforeEach(async () => {
  resetSecureStoreFake();
  await secureStore.setItem('token', 'access-token');
  await AsyncStorage.clear();
  resetReadIds();
  // Months count from zero, so this is 12 January 2026, 15:30 local time. nextTick and
  // setImmediate stay real so that asynchronous work relying on them can still finish under the
  // fake clock.
  jest.useFakeTimers({
    now: new Date(2026, 0, 12, 15, 30),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

describe('NotifyDetails', () => {
  const picture = `${AppConfig.DEFAULT_URL}images/notify-1.png`;

  // The picture and the button follow different rules. The ending is matched with its case, so
  // ".PNG" draws no picture but still gets a button. Null, undefined, blank text and false give
  // neither.
  it.each<[string, unknown, boolean, boolean]>([
    ['a picture address', picture, true, true],
    ['a picture address in capitals', 'http://127.0.0.1:8080/images/NOTIFY-1.PNG', false, true],
    ['a web page', 'https://www.tallio-hr.vn/tin-tuc/lich-nghi-le', false, true],
    ['a route name', 'document', false, true],
    ['null', null, false, false],
    ['nothing', undefined, false, false],
    ['the empty text', '', false, false],
    ['blanks', '  ', false, false],
    ['false', false, false, false],
  ])('with %s as link: picture %p, button %p', (_, hyperLinks, hasPicture, hasButton) => {
    renderDetails(notifyItem(5, { hyperLinks: hyperLinks as string }));
    const pictures = screen.queryAllByTestId('notify-picture').map((node) => node.props.source);
    // The outer list holds one entry per picture drawn, and the inner one is that picture's
    // source, itself a list with a single address.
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
    // Twice, because the title stands both in the header and on the card.
    expect(screen.getAllByText('Lịch nghỉ lễ')).toHaveLength(2);
    expect(screen.getByText('Nghỉ từ thứ hai')).toBeTruthy();
    expect(screen.getByText('01/03/2025')).toBeTruthy();
  });

  it('opens the link of "Đi đến" in its sheet, and keeps the address after closing', async () => {
    const page = `${AppConfig.DEFAULT_URL}images/notify-1.png`;
    renderDetails(notifyItem(5, { hyperLinks: page }));
    // Checked before the press, so the later match proves that the button opened the sheet and not
    // the rendering.
    expect(shownPage()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Đi đến' }));
    await waitFor(() => expect(shownPage()).toBe(page));
    // The close control draws its cross.
    expect(
      screen.getByTestId('notify-sheet-close').findAll((node) => node.props.name === 'close'),
    ).not.toHaveLength(0);
    fireEvent.press(screen.getByTestId('notify-sheet-close'));
    await waitFor(() => expect(shownPage()).toBeUndefined());
  });

  it.each([
    ['a plain http page of another host', 'http://thongtin.example.vn/tin'],
    ['a secure page of another host', 'https://evil.example/login'],
  ])('opens %s outside the app, never in the sheet', async (_case, page) => {
    // The spy keeps the address from really being opened. Comparing the whole call list also
    // proves that it was opened exactly once and unchanged.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderDetails(notifyItem(5, { hyperLinks: page }));
    fireEvent.press(screen.getByText('Đi đến'));
    await act(async () => {});
    expect(open.mock.calls).toEqual([[page]]);
    expect(shownPage()).toBeUndefined();
    open.mockRestore();
  });

  it('keeps an opened notification as read on this phone', async () => {
    renderDetails(notifyItem(5));
    // A record handed over is shown at once, with no reading of the store.
    expect(screen.queryByTestId('notify-state')).toBeNull();
    // The ids are stored as JSON text, and the write finishes some time after rendering, hence the
    // wait.
    await waitFor(async () => expect(await AsyncStorage.getItem('readNotify')).toBe('[5]'));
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
    // The text keeps the number as written, while the address dialled drops the space: "1900 6868"
    // becomes tel:19006868.
    expect(links.map((link) => link.props.children)).toEqual(['1900 6868', 'nhansu@tallio-hr.vn']);
    fireEvent.press(links[0]);
    fireEvent.press(links[1]);
    expect(open.mock.calls).toEqual([['tel:19006868'], ['mailto:nhansu@tallio-hr.vn']]);
    open.mockRestore();
  });

  it('with an empty title shows "Chi tiết" above an empty card title', () => {
    // An empty title is not a missing notification: the header falls back to its default text, but
    // the card is still drawn.
    renderDetails(notifyItem(5, { title: '', body: 'Nội dung' }));
    expect(headerTitle()).toBe('Chi tiết');
    expect(screen.getByTestId('notify-card')).toBeTruthy();
    expect(screen.getByText('Nội dung')).toBeTruthy();
  });

  it('goes back, or Home when nothing lies below', () => {
    const below = renderDetails(notifyItem(5));
    fireEvent.press(screen.getByTestId('header-left'));
    expect(below.goBack).toHaveBeenCalledTimes(1);
    // The first page must be gone before the second is rendered, since screen then refers to the
    // latest rendering.
    screen.unmount();

    const alone = renderDetails(undefined, false);
    fireEvent.press(screen.getByTestId('header-left'));
    // Replacing, rather than navigating, leaves no notification page beneath Home.
    expect(alone.dispatch).toHaveBeenCalledWith(StackActions.replace('Home'));
  });

  // A list is not unwrapped, even when its only member would be a valid notification.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ id: 5, title: 'Trong danh sách' }]],
    ['a text', 'Thông báo 5'],
  ])('opened with %s for an item is an empty page titled "Chi tiết"', (_, params) => {
    renderDetails(params);
    expect(headerTitle()).toBe('Chi tiết');
    expect(screen.queryByTestId('notify-card')).toBeNull();
    expect(screen.queryByText('Đi đến')).toBeNull();
  });

  it('opened from an address shows the notification of that id from the inbox on the phone', async () => {
    // The other notification comes first on purpose: a page that simply took the first record
    // would show "Khác" and fail.
    await storeInbox([
      notifyItem(8, { title: 'Khác' }),
      notifyItem(7, { title: 'Phụ lục hợp đồng', body: 'Đã phát hành' }),
    ]);
    renderDetails({ id: 7 });
    expect(await screen.findByText('Đã phát hành')).toBeTruthy();
    expect(headerTitle()).toBe('Phụ lục hợp đồng');
    expect(screen.queryByText('Khác')).toBeNull();
    expect(screen.queryByTestId('notify-state')).toBeNull();
    // Found, it is read from now on, as one handed over by the inbox.
    await waitFor(async () => expect(await AsyncStorage.getItem('readNotify')).toBe('[7]'));
  });

  it('opened from an address with an id the inbox does not hold says it is not there', async () => {
    await storeInbox([notifyItem(8)]);
    renderDetails({ id: 99 });
    // Read before anything is awaited, while the lookup is still under way; after the next line
    // this text must have gone.
    expect(screen.getByText('Đang tải thông báo...')).toBeTruthy();
    expect(await screen.findByText('Không tìm thấy thông báo này')).toBeTruthy();
    expect(headerTitle()).toBe('Chi tiết');
    expect(screen.queryByTestId('notify-card')).toBeNull();
    expect(screen.queryByText('Đang tải thông báo...')).toBeNull();
  });

  it('opened from an address while signed out asks for a sign-in, and shows it after one', async () => {
    await storeInbox([notifyItem(7, { body: 'Đã phát hành' })]);
    // Removes the token written before each test. The inbox stays, as it lives in AsyncStorage, so
    // the missing text below is due to the sign-out and not to an empty store.
    resetSecureStoreFake();
    const navigation = renderDetails({ id: 7 });
    expect(await screen.findByText('Bạn chưa đăng nhập')).toBeTruthy();
    expect(screen.queryByText('Đã phát hành')).toBeNull();
    fireEvent.press(screen.getByText('Đăng nhập'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'user' }, { pop: true });

    // The token has to be in place before the event, because the event makes the page look again
    // and that look needs a signed-in session.
    await secureStore.setItem('token', 'new-token');
    await act(async () => emit('NOTIFY', true));
    expect(await screen.findByText('Đã phát hành')).toBeTruthy();
    expect(screen.queryByText('Bạn chưa đăng nhập')).toBeNull();
  });

  it('opened from an address with a store that fails offers "Thử lại", which reads it again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await storeInbox([notifyItem(7, { body: 'Đã phát hành' })]);
    // Only the next read is rejected. The one started by "Thử lại" reaches the stored inbox again,
    // which is why the text can then appear.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    renderDetails({ id: 7 });
    fireEvent.press(await screen.findByText('Thử lại'));
    expect(await screen.findByText('Đã phát hành')).toBeTruthy();
    log.mockRestore();
  });

  // The last column is the body expected on the page, or null for an empty page. Among the junk
  // members the bare number 7 does not count as a match; only the record whose id is 7 does.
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
    // Lets the pending lookup settle, so the checks below see its outcome rather than the loading
    // state.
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
    // Looked up anew at each call, so ratio reads the style after the latest load event and not an
    // earlier one.
    const picture = () => screen.getByTestId('notify-picture');
    expect(picture().props.accessibilityLabel).toBe('Hình ảnh: Dã ngoại');
    const ratio = () => StyleSheet.flatten(picture().props.style).aspectRatio;
    expect(ratio()).toBeCloseTo(4 / 3);
    // A picture that reports no size keeps the proportions it had.
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 0, height: 300 } } });
    // The sizes 0 by 300 and 600 by 0 would divide to 0 and Infinity, neither usable as a
    // proportion, so 4/3 has to survive both. Only 600 by 300 replaces it, giving 2.
    expect(ratio()).toBeCloseTo(4 / 3);
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 600, height: 0 } } });
    expect(ratio()).toBeCloseTo(4 / 3);
    fireEvent(picture(), 'load', { nativeEvent: { source: { width: 600, height: 300 } } });
    expect(ratio()).toBe(2);
  });
});

describe('NotifyDetails handed another notification in its place', () => {
  // The rerender keeps the same route key and the same mounted page, so nothing starts afresh.
  // Both the picture and the read mark must follow the new params, and the second id is added
  // after the first: [5,6].
  it("shows that one's picture and keeps it as read too", async () => {
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
    const page = (item: unknown) => (
      <NotifyDetails
        navigation={navigation as never}
        route={{ key: 'NotifyDetails-1', name: 'NotifyDetails', params: item as never }}
      />
    );
    const address = (n: number) => `${AppConfig.DEFAULT_URL}images/notify-${n}.png`;
    renderWithProviders(page(notifyItem(5, { hyperLinks: address(1) })));
    await waitFor(async () => expect(await AsyncStorage.getItem('readNotify')).toBe('[5]'));
    screen.rerender(page(notifyItem(6, { hyperLinks: address(2) })));
    expect(screen.getByTestId('notify-picture').props.source).toEqual([{ uri: address(2) }]);
    await waitFor(async () => expect(await AsyncStorage.getItem('readNotify')).toBe('[5,6]'));
  });
});

describe('NotifyDetails, its tap areas', () => {
  // Also puts Platform.OS back after the web test, which would otherwise leave later tests running
  // as web.
  afterEach(() => jest.restoreAllMocks());
  // Hidden elements are included, so a count of zero means that no reach is drawn at all, not
  // merely that it is hidden from accessibility.
  const reaches = () => screen.queryAllByTestId('touch-reach', { includeHiddenElements: true });
  const box = (node: ReactTestInstance) => {
    const { top, bottom, left, right } = StyleSheet.flatten(node.props.style) as ViewStyle;
    return { top, bottom, left, right };
  };

  it('on phones "Đi đến" and the close control answer 48 points, by their hit slop alone', async () => {
    renderDetails(notifyItem(5, { hyperLinks: `${AppConfig.DEFAULT_URL}tin-tuc` }));
    expect(reaches()).toHaveLength(0);
    // 6 above and 6 below a button 36 high make 48. The close control gets 8 on each side, which
    // adds 16 and leaves 32 for the control itself.
    expect(screen.getByTestId('notify-goto').props.hitSlop).toEqual({
      top: 6,
      bottom: 6,
      left: 0,
      right: 0,
    });
    fireEvent.press(screen.getByText('Đi đến'));
    await waitFor(() => expect(shownPage()).toBeDefined());
    expect(screen.getByTestId('notify-sheet-close').props.hitSlop).toEqual({
      top: 8,
      bottom: 8,
      left: 8,
      right: 8,
    });
  });

  it('on the web a press just beside "Đi đến" does what the button does', () => {
    // Set before rendering, so the page is drawn as on the web. The expected -0 is deliberate:
    // toEqual tells -0 from 0, and negating a slop of 0 gives -0.
    jest.replaceProperty(Platform, 'OS', 'web');
    const navigation = renderDetails(notifyItem(5, { hyperLinks: 'document' }));
    // "Đi đến" is drawn 36 points high: the reach adds 6 above and below it.
    expect(reaches().map(box)).toEqual([{ top: -6, bottom: -6, left: -0, right: -0 }]);
    // The press goes to the reach and not to the button, so the single navigate call shows that it
    // passes the press on once.
    fireEvent.press(reaches()[0]);
    expect(navigation.navigate.mock.calls).toEqual([['document']]);
  });
});
