/*
 * Takes the notice from its host's first draw to the reload, with the fake app shell announcing
 * the newer version and counting the switches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appShell, announceNewVersion, resetAppShellFake } from '@/platform/appShell/appShell.fake';
import { renderWithProviders } from '../../test/render';

import { NewVersionHost } from './NewVersionHost';

beforeEach(() => resetAppShellFake());

describe('the new-version notice', () => {
  it('stays away until a newer version is ready, then switches to it on one press', async () => {
    renderWithProviders(<NewVersionHost />);
    // Its code loads after the first draw; the service starts with it.
    await act(async () => {});
    expect(screen.queryByText('Đã có phiên bản mới')).toBeNull();

    act(() => announceNewVersion());
    expect(screen.getByTestId('new-version')).toHaveTextContent(/Đã có phiên bản mới/);
    expect(appShell.switches).toBe(0);

    // The first press disables the button while it switches, so the second press never reaches the
    // shell and the count stays at 1.
    const button = screen.getByRole('button', { name: 'Tải lại' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(appShell.switches).toBe(1);
    expect(button).toBeDisabled();
  });
});
