/*
 * Runs App while the update sheet's module refuses to load, to show that the screens survive and
 * that a later report can still bring the sheet in. A counter shared with the module mock decides
 * how many loads fail.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pushFake } from '@/platform/push/push.fake';
import { reportProgress, reportStatus, resetUpdatesFake } from '@/platform/updates/updates.fake';

import { App } from './App';

// As when the sheet's bundle cannot be fetched, for as many tries as the test says.
let mockFailedLoads = Infinity;
jest.mock('@/updates/UpdateSheet', () => {
  // Infinity less one is still Infinity, so by default every load throws. Set to 1, the first load
  // throws and leaves 0, and the next gets the real module.
  if (mockFailedLoads-- > 0) throw new Error('the bundle did not load');
  return jest.requireActual('@/updates/UpdateSheet');
});

beforeEach(() => {
  mockFailedLoads = Infinity;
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
  // Gives the failed loads time to settle; checked sooner, the sheet could be absent merely
  // because nothing had finished.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
  expect(screen.queryByTestId('update-system')).toBeNull();
});

it('shows the sheet once its code loads on a later progress report', async () => {
  mockFailedLoads = 1;
  render(<App />);
  await screen.findByTestId('tab-bar');
  // The download's start loads the code, which fails once.
  await act(async () => reportStatus('downloading'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('update-system')).toBeNull();
  // `downloading` is already set, so this report only has to load the code for the sheet to
  // appear.
  await act(async () => reportProgress(1, 4));
  expect(await screen.findByTestId('update-system')).toBeTruthy();
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
});
