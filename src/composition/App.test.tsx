import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetStartForTests } from '@/lib/startup';

import { push } from '@/platform/push';
import { pushFake } from '@/platform/push/push.fake';
import {
  resetPushPermissionFake,
  setPushPermissionFake,
} from '@/platform/pushPermission/pushPermission.fake';
import { lastSyncHandlers, resetUpdatesFake, updatesCalls } from '@/platform/updates/updates.fake';

import { holdFetch } from '../../test/fetchStub';
import { App } from './App';

// Loaded ahead, so that what the screens load on first use does not wait for a cold transform.
import '@/ui/sheetKit';

beforeEach(async () => {
  // News kept by an earlier case would count as the first rows.
  await AsyncStorage.clear();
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

  it('in a browser: nothing of the push set-up before the news rows, and no permission asked', async () => {
    resetStartForTests();
    setPushPermissionFake({ askAtSignIn: true, undecided: true });
    const os = Platform.OS;
    Platform.OS = 'web';
    const { answer } = holdFetch();
    // The app's own clock: on a busy machine the first draw alone may outlast the time after
    // which the set-up starts without the rows.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      render(<App />);
      expect(await screen.findByTestId('tab-bar')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(100));
      // Home still waits for its rows: the push client has not been touched.
      expect(pushFake.calls).toEqual([]);
      await act(async () =>
        answer({ statusId: 200, data: [{ id: 1, title: 'Tin mới', createdDate: '2026-01-01' }] }),
      );
      expect(await screen.findByText('Tin mới')).toBeTruthy();
      await waitFor(() => expect(pushFake.calls).toContain('registerDevice'));
      expect(pushFake.calls).not.toContain('requestPermission');
    } finally {
      jest.useRealTimers();
      Platform.OS = os;
      resetPushPermissionFake();
    }
  });

  it('in a browser whose news never answers, the set-up still starts a few seconds in', async () => {
    resetStartForTests();
    const os = Platform.OS;
    Platform.OS = 'web';
    const unanswered: ((error: Error) => void)[] = [];
    global.fetch = jest.fn(
      () => new Promise<Response>((_, reject) => unanswered.push(reject)),
    ) as typeof fetch;
    try {
      render(<App />);
      expect(await screen.findByTestId('tab-bar')).toBeTruthy();
      expect(pushFake.calls).toEqual([]);
      await waitFor(() => expect(pushFake.calls).toContain('registerDevice'), { timeout: 8000 });
    } finally {
      Platform.OS = os;
      // Ends the requests still out, whose 30-second time-outs would outlive the test file.
      await act(async () => unanswered.forEach((reject) => reject(new Error('offline'))));
    }
  }, 15_000);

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
