import { fireEvent, render, screen } from '@testing-library/react-native';

import { LazyLoadState } from './LazyLoadState';

// The states' code: offline until the test says otherwise.
let mockOffline = true;
jest.mock('./loadStateChunk', () => {
  if (mockOffline) throw new Error('Loading module loadStateChunk failed');
  return jest.requireActual('./loadStateChunk');
});

describe('a state whose code cannot be fetched', () => {
  it('still says the failure with "Thử lại", and the next state drawn loads the code', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const retry = jest.fn();
    const first = render(<LazyLoadState kind="error" onRetry={retry} />);
    expect(await screen.findByText('Không tải được dữ liệu')).toBeTruthy();
    expect(
      screen.getByText('Vui lòng kiểm tra kết nối mạng. Ứng dụng sẽ tự thử lại.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(retry).toHaveBeenCalledTimes(1);
    first.unmount();

    mockOffline = false;
    render(<LazyLoadState kind="error" onRetry={retry} />);
    // The states' own form: its retry button carries its test id.
    expect(await screen.findByTestId('load-state-retry')).toBeTruthy();
  });
});
