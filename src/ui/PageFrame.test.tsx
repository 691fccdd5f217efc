import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { CheckPage } from '@/platform/webFrame/webFrame.types';

import { RETRY_DELAYS_MS } from './useRecovery';
import { LOAD_GIVE_UP_MS, LOAD_PATIENCE_MS, PageFrame } from './PageFrame';

// Phones check nothing ahead of the frame; a browser's check is stood in for where a case sets it.
let mockCheck: CheckPage | undefined;
jest.mock('@/platform/webFrame', () =>
  // A getter read at each use (a spread would read it once, now).
  Object.defineProperty({ ...jest.requireActual('@/platform/webFrame') }, 'checkPage', {
    get: () => mockCheck,
  }),
);

const PAGE = 'https://portal.example:3333/pages/payslip.aspx?data=eyJ9';

function frame() {
  return screen.getByTestId('frame');
}

afterEach(() => {
  mockCheck = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PageFrame', () => {
  it('says it is loading until the page has loaded, and again for the next address', () => {
    render(
      <PageFrame testID="frame" source={{ uri: PAGE }} loadingTitle="Đang tải bảng lương..." />,
    );
    expect(screen.getByText('Đang tải bảng lương...')).toBeTruthy();
    act(() => frame().props.onLoad());
    expect(screen.queryByTestId('page-frame-state')).toBeNull();

    screen.rerender(<PageFrame testID="frame" source={{ uri: `${PAGE}x` }} />);
    expect(screen.getByText('Đang tải trang...')).toBeTruthy();
  });

  it('a page that fails to load shows its address and opens it outside the app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<PageFrame testID="frame" source={{ uri: PAGE }} />);
    act(() => frame().props.onError());
    expect(screen.getByText('Không mở được trang này')).toBeTruthy();
    expect(screen.getByText('Thử lại')).toBeTruthy();
    expect(screen.getByText(PAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Mở trong trình duyệt'));
    expect(open).toHaveBeenCalledWith(PAGE);
  });

  it('a page that takes too long is offered by its address while it still loads', () => {
    jest.useFakeTimers();
    render(<PageFrame testID="frame" source={{ uri: PAGE }} />);
    act(() => jest.advanceTimersByTime(LOAD_PATIENCE_MS - 1));
    expect(screen.queryByText(PAGE)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(PAGE)).toBeTruthy();
    expect(screen.getByText('Đang tải trang...')).toBeTruthy();
    // It loads after all: the page shows.
    act(() => frame().props.onLoad());
    expect(screen.queryByTestId('page-frame-state')).toBeNull();
  });

  it('an empty address waits for nothing and offers nothing', () => {
    jest.useFakeTimers();
    render(<PageFrame testID="frame" source={{ uri: '' }} />);
    act(() => jest.advanceTimersByTime(LOAD_PATIENCE_MS));
    expect(screen.queryByTestId('page-frame-state')).toBeNull();
  });
});

describe('PageFrame after a failure', () => {
  beforeEach(() => jest.useFakeTimers());

  it('stays failed when the web view says its error page loaded, and loads the page anew by itself', () => {
    render(<PageFrame testID="frame" source={{ uri: PAGE }} />);
    const first = frame();
    act(() => first.props.onError());
    act(() => first.props.onLoad());
    expect(screen.getByText('Không mở được trang này')).toBeTruthy();

    act(() => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    // A new frame, loading the page again, under the failure until it has come.
    expect(frame()).not.toBe(first);
    expect(screen.getByText('Không mở được trang này')).toBeTruthy();
    act(() => frame().props.onLoad());
    expect(screen.queryByTestId('page-frame-state')).toBeNull();
  });

  it('counts a page that never comes as failed, and "Thử lại" tries again at once', () => {
    render(<PageFrame testID="frame" source={{ uri: PAGE }} />);
    act(() => jest.advanceTimersByTime(LOAD_PATIENCE_MS));
    expect(screen.getByText('Trang tải lâu hơn thường lệ.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(LOAD_GIVE_UP_MS - LOAD_PATIENCE_MS));
    expect(screen.getByText('Không mở được trang này')).toBeTruthy();

    const failedFrame = frame();
    fireEvent.press(screen.getByText('Thử lại'));
    expect(frame()).not.toBe(failedFrame);
    act(() => frame().props.onLoad());
    expect(screen.queryByTestId('page-frame-state')).toBeNull();
  });
});

describe('PageFrame where the site is asked first', () => {
  it('frames the page only once its site has answered, and asks again after a failure', async () => {
    jest.useFakeTimers();
    const answers: ((reachable: boolean) => void)[] = [];
    mockCheck = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    render(<PageFrame testID="frame" source={{ uri: PAGE }} />);
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.getByText('Đang tải trang...')).toBeTruthy();
    expect(mockCheck).toHaveBeenCalledWith(PAGE, expect.any(AbortSignal));

    await act(async () => answers[0](false));
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.getByText('Không mở được trang này')).toBeTruthy();

    // Asked again by itself; the site is back.
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](true));
    expect(frame().props.source).toEqual({ uri: PAGE });
    expect(screen.getByText('Không mở được trang này')).toBeTruthy();
    act(() => frame().props.onLoad());
    expect(screen.queryByTestId('page-frame-state')).toBeNull();
  });

  it.each([
    ['a page the frame does not show', { uri: PAGE }, ['elsewhere.example']],
    ['inline HTML', { html: '<p>x</p>' }, undefined],
  ])('asks nothing for %s', (_, source, framedHosts) => {
    mockCheck = jest.fn(() => new Promise<boolean>(() => {}));
    render(<PageFrame testID="frame" source={source} framedHosts={framedHosts} />);
    expect(mockCheck).not.toHaveBeenCalled();
    expect(screen.getByTestId('frame')).toBeTruthy();
  });
});
