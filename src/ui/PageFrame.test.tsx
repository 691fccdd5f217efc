import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LOAD_PATIENCE_MS, PageFrame } from './PageFrame';

const PAGE = 'https://portal.example:3333/pages/payslip.aspx?data=eyJ9';

function frame() {
  return screen.getByTestId('frame');
}

afterEach(() => {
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
