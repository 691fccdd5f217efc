import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { resetStartForTests } from '@/lib/startup';

import { holdFetch, reply, stubFetch } from '../../test/fetchStub';
import { preloadLazyModules } from '../../test/preload';
import { renderWithProviders } from '../../test/render';
import { HeaderTransparent } from './HeaderTransparent';
import { Home } from './Home';
import { newsItem } from './newsFixtures';

// Loaded ahead, so that what the screens load on first use does not wait for a cold transform.
import '@/ui/sheetKit';
import { hideSheet, showSheet } from '@/ui/sheets';
import '@/ui/WebViewUI';

function renderHome() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  renderWithProviders(
    <Home navigation={navigation as never} route={{ key: 'home-1', name: 'home' } as never} />,
  );
  return navigation;
}

/** The address the sheet's web view loads; phones show the configured pages themselves. */
function shownPage(): string | undefined {
  const frames = screen.queryAllByTestId('webviewui-frame');
  expect(frames.length).toBeLessThanOrEqual(1);
  const frame = frames[0];
  if (frame === undefined) return undefined;
  // Not the offer of a page outside the company's own.
  expect(within(frame).queryByText(/nằm ngoài cổng thông tin/)).toBeNull();
  return frame.props.source?.uri;
}

// The sheet library loads before the cases, not inside the first one to open a sheet.
beforeAll(preloadLazyModules);

describe('HeaderTransparent', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the date of the clock at each draw', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0) });
    const navigation = { navigate: jest.fn() };
    const { rerender } = render(<HeaderTransparent navigation={navigation} />);
    expect(screen.getByText('Hôm nay')).toBeTruthy();
    expect(screen.getByTestId('header-date').props.children).toBe('thứ tư,23 tháng 12');

    jest.setSystemTime(new Date(2027, 0, 1, 0, 5));
    rerender(<HeaderTransparent navigation={navigation} />);
    expect(screen.getByTestId('header-date').props.children).toBe('thứ sáu,01 tháng 1');
  });

  it('opens the camera page from the QR icon', () => {
    const navigation = { navigate: jest.fn() };
    render(<HeaderTransparent navigation={navigation} />);
    fireEvent.press(screen.getByTestId('header-qr'));
    expect(navigation.navigate).toHaveBeenCalledWith('webcam');
  });
});

describe('Home', () => {
  beforeEach(() => {
    stubFetch(reply.json({ statusId: 200, data: [newsItem({ title: 'Tin mới' })] }));
  });

  it('lays out the cards under the news only once the news rows are drawn', async () => {
    resetStartForTests();
    const { answer } = holdFetch();
    renderHome();
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(screen.queryByText('Việc làm')).toBeNull();
    expect(screen.queryByTestId('facebook-button')).toBeNull();
    await act(async () => answer({ statusId: 200, data: [newsItem({ title: 'Tin mới' })] }));
    expect(await screen.findByText('Tin mới')).toBeTruthy();
    expect(await screen.findByText('Việc làm')).toBeTruthy();
    expect(screen.getByTestId('facebook-button')).toBeTruthy();
  });

  it('shows the cards under the news also when the news cannot be loaded', async () => {
    resetStartForTests();
    await AsyncStorage.clear();
    stubFetch(reply.networkError());
    renderHome();
    expect(await screen.findByText('Thông tin')).toBeTruthy();
    expect(screen.queryAllByTestId('news-row')).toHaveLength(0);
  });

  it('keeps its header clear of the status bar and the notch', async () => {
    jest
      .spyOn(SafeArea, 'useSafeAreaInsets')
      .mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    renderHome();
    await screen.findByText('Tin mới');
    const column = screen.getByTestId('home-column');
    expect(column.props.style).toEqual(expect.arrayContaining([{ marginTop: 12 + 47 }]));
  });

  it('shows the news card and the jobs, contact and information cards', async () => {
    renderHome();
    expect(await screen.findByText('Tin mới')).toBeTruthy();
    for (const title of ['Việc làm', 'Liên hệ', 'Thông tin', 'Chi tiết', 'Facebook công ty']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    for (const line of AppConfig.COMPANY_SITES) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(AppConfig.COMPANY_HISTORY)).toBeTruthy();
    const picture = screen.UNSAFE_root.findAll(
      (node) => node.props.source?.[0]?.uri === `${AppConfig.SELF_SERVICE_URL}upload/vieclam.jpg`,
    );
    expect(picture.length).toBeGreaterThan(0);
    expect(shownPage()).toBeUndefined();
    // Let the news list finish laying out its rows inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('opens the jobs group and the company page in the one sheet, keeping the address after closing', async () => {
    renderHome();
    await screen.findByText('Tin mới');

    fireEvent.press(screen.getByTestId('jobs-card'));
    // The sheet's code loads with the first sheet, which a cold test run makes slow.
    await waitFor(() => expect(shownPage()).toBe(AppConfig.JOBS_GROUP_URL), { timeout: 10_000 });

    fireEvent.press(screen.getByTestId('show-page-close'));
    await waitFor(() => expect(shownPage()).toBeUndefined());

    // Shown again without a tap, the sheet still holds the last address.
    await act(async () => {
      showSheet('showPage');
    });
    await waitFor(() => expect(shownPage()).toBe(AppConfig.JOBS_GROUP_URL));
    act(() => void hideSheet('showPage'));
    await waitFor(() => expect(shownPage()).toBeUndefined());

    fireEvent.press(screen.getByTestId('facebook-button'));
    await waitFor(() => expect(shownPage()).toBe(AppConfig.COMPANY_PAGE_URL));
  });

  it('opens the camera page from its header', async () => {
    const navigation = renderHome();
    await screen.findByText('Tin mới');
    fireEvent.press(screen.getByTestId('header-qr'));
    expect(navigation.navigate).toHaveBeenCalledWith('webcam');
  });
});
