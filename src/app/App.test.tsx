import { act, render, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/platform/push';
import { pushFake } from '@/platform/push.fake';
import { lastSyncHandlers, resetUpdatesFake, updatesCalls } from '@/platform/updates.fake';

import { App } from './App';

// Loaded ahead, so that what the screens load on first use does not wait for a cold transform.
import '@/ui/sheetKit';

beforeEach(() => {
  resetUpdatesFake();
  pushFake.reset();
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
});

describe('App', () => {
  it('starts the update check before the push set-up asks for permission', async () => {
    let updatesSeenByPush: string[] = [];
    jest.spyOn(push, 'requestPermission').mockImplementation(async () => {
      updatesSeenByPush = [...updatesCalls];
      return 1;
    });
    render(<App />);
    await waitFor(() => expect(pushFake.calls).toContain('registerDevice'));
    expect(updatesSeenByPush).toEqual(['sync', 'disallowRestart']);
  });

  it('first shows the screen map with the update sheet hidden, and the sheet when a download begins', async () => {
    render(<App />);
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
    expect(screen.queryByTestId('update-system')).toBeNull();

    await act(async () => {
      lastSyncHandlers()!.onStatus('downloading');
      lastSyncHandlers()!.onProgress(50, 200);
    });
    // The sheet library loads with the first sheet, which a cold test run makes slow.
    expect(await screen.findByText('25%', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
