/*
 * Draws the whole app with an update sheet whose module throws on import and with every fetch
 * rejected, then reports a download in progress. The tab bar must stay and no update view may
 * appear.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pushFake } from '@/platform/push/push.fake';
import { reportProgress, reportStatus, resetUpdatesFake } from '@/platform/updates/updates.fake';

import { App } from './App';

// As when the sheet's bundle cannot be fetched.
jest.mock('@/updates/UpdateSheet', () => {
  throw new Error('the bundle did not load');
});

beforeEach(() => {
  resetUpdatesFake();
  pushFake.reset();
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('goes on with the screens when the update sheet cannot load', async () => {
  render(<App />);
  await screen.findByTestId('tab-bar');
  await act(async () => reportStatus('downloading'));
  await act(async () => reportProgress(1, 2));
  // A real wait of 50 ms gives the failed import time to reject and any resulting redraw time to
  // happen before the checks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
  expect(screen.queryByTestId('update-system')).toBeNull();
});
