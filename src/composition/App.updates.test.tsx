/*
 * Drives App through the update flow from outside: the fake updates service reports statuses and
 * bytes, and the cases read the sheet's texts, the logged lines and the order of calls to the
 * service. Rendering App starts the sync, which gives the fake its handlers, so each case renders
 * first, begins a download if it needs the sheet, and only then reports progress. Fake timers come
 * in just for closing the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { pushFake } from '@/platform/push/push.fake';
import { updates } from '@/platform/updates';
import {
  lastSyncOptions,
  reportProgress,
  reportStatus,
  resetUpdatesFake,
  updatesCalls,
} from '@/platform/updates/updates.fake';
import type { UpdateStatus } from '@/platform/updates/updates.types';
import * as sheets from '@/ui/sheets';

import { App } from './App';

// The texts as the employee reads them, written out: a change to one must fail here.
const CLOSE_BUTTON = 'Đóng';
const DONE_BUTTON = 'Hoàn thành ';
const DONE_TEXT =
  '(*) Nếu ứng dụng bạn chưa được cập nhật mới, vui lòng tắt đa nhiệm (đóng app) mở app lên lại';
const FAILED_TEXT = 'Tải bản cập nhật không thành công. Ứng dụng vẫn dùng phiên bản hiện tại.';
const UPDATING_TEXT = 'Đang tiến hành cập nhật hệ thống';

// The real system service, so that quitting is what Android and iOS really do.
jest.mock('@/platform/system', () => jest.requireActual('@/platform/system/system.native'));

let log: jest.SpyInstance;

beforeEach(() => {
  // The previous case's unmount adds an `allowRestart` to the fake's call list; without this reset
  // the exact lists compared below would carry it.
  resetUpdatesFake();
  pushFake.reset();
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  // Also puts Platform.OS back after the cases that replace it.
  jest.restoreAllMocks();
});

async function renderApp() {
  render(<App />);
  expect(await screen.findByTestId('tab-bar')).toBeTruthy();
}

/** Reports the start of a download and waits until the sheet's code has loaded and shows it. */
async function beginDownload() {
  await act(async () => reportStatus('downloading'));
  expect(await screen.findByTestId('update-system')).toBeTruthy();
}

// Only the update flow's lines: the push intake and the news card log their own.
const UPDATE_LINE =
  /^(Checking for updates|Downloading package|Installing update|Up-to-date|Update installed)\.$/;
const updateLines = () =>
  log.mock.calls.map((args) => String(args[0])).filter((line) => UPDATE_LINE.test(line));

describe('App: the update flow', () => {
  it('starts the sync with the prompt settings and the immediate install mode', async () => {
    await renderApp();
    expect(lastSyncOptions()).toEqual({
      prompt: {
        title: 'Cập nhật',
        mandatoryUpdateMessage: '',
        descriptionPrefix: '',
        appendReleaseDescription: true,
        mandatoryContinueButtonLabel: 'Tiếp tục',
        optionalIgnoreButtonLabel: 'Bỏ qua',
        optionalInstallButtonLabel: 'Cập nhật',
        appStateSubscription: true,
      },
      installMode: 'immediate',
    });
  });

  // Each of these statuses at most writes a line; none sets the state that lets the sheet draw, as
  // `downloading` does. `update-ignored` has no branch in App's switch, hence the empty list.
  it.each<[UpdateStatus, string[]]>([
    ['checking', ['Checking for updates.']],
    ['up-to-date', ['Up-to-date.']],
    ['installing', ['Installing update.']],
    ['installed', ['Update installed.']],
    ['update-ignored', []],
  ])('on "%s" writes %j and shows no sheet', async (status, lines) => {
    await renderApp();
    await act(async () => reportStatus(status));
    expect(updateLines()).toEqual(lines);
    expect(screen.queryByTestId('update-system')).toBeNull();
  });

  it('shows the sheet when the download begins, then writes its line', async () => {
    await renderApp();
    await beginDownload();
    expect(updateLines()).toEqual(['Downloading package.']);
    // No report has come yet, so the share is still its initial 0.
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText(UPDATING_TEXT)).toBeTruthy();
  });

  // App passes on a share between 0 and 1: 57 of 200 is 0.285, shown as 29%, and 300 of 200 is
  // 1.5, cut to 1. A total of 0 or NaN fails `total > 0` and Infinity fails the finite check, so
  // all three count as 0.
  it.each([
    // received, total, shown
    [100, 200, '50%'],
    [199.2, 200, '100%'],
    [57, 200, '29%'],
    [0, 0, '0%'],
    [5, 0, '0%'],
    [5, NaN, '0%'],
    [5, Infinity, '0%'],
    [300, 200, '100%'],
  ])('a report of %d of %d bytes shows %s', async (received, total, shown) => {
    await renderApp();
    await beginDownload();
    await act(async () => reportProgress(received, total));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
  });

  it('turns to the finished text and the button only when every byte has arrived', async () => {
    await renderApp();
    await beginDownload();
    // 4999 / 5000 is 0.9998, which is shown as 100% yet is not complete: the button cannot hang on
    // the rounded text.
    await act(async () => reportProgress(4999, 5000));
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.queryByText(DONE_BUTTON)).toBeNull();
    await act(async () => reportProgress(5000, 5000));
    expect(screen.getByText(DONE_TEXT)).toBeTruthy();
    expect(screen.getByText(DONE_BUTTON)).toBeTruthy();
  });

  it.each(['android', 'ios'] as const)(
    '"Hoàn thành " on %s allows restarts, hides the sheet, then runs the new package',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const order: string[] = [];
      jest.spyOn(updates, 'allowRestart').mockImplementation(() => order.push('allowRestart'));
      jest.spyOn(updates, 'applyDownloaded').mockImplementation(async () => {
        order.push('applyDownloaded');
      });
      // Taken before the spy replaces it, as the mock would otherwise call itself. The real hide
      // still has to run, since App awaits the hiding before it applies the package.
      const hide = sheets.hideSheet;
      jest.spyOn(sheets, 'hideSheet').mockImplementation((id) => {
        order.push(`hide ${id}`);
        return hide(id);
      });
      // Sending the task to the back would keep the old package running.
      const exitApp = jest.spyOn(BackHandler, 'exitApp');
      await renderApp();
      await beginDownload();
      await act(async () => reportProgress(1, 1));
      // Only now, because the waits for the tab bar and the sheet's code ran on the real clock.
      // The empty act below lets pending promises run before the clock jumps past the closing
      // animation.
      jest.useFakeTimers();
      fireEvent.press(screen.getByText(DONE_BUTTON));
      await act(async () => {});
      await act(async () => jest.advanceTimersByTime(2000));
      // Before the expectations, so that a failing one cannot leave the fake clock to the next
      // case.
      jest.useRealTimers();
      expect(order).toEqual(['allowRestart', 'hide sheetUpdate', 'applyDownloaded']);
      expect(exitApp).not.toHaveBeenCalled();
      expect(screen.queryByTestId('update-system')).toBeNull();
    },
  );

  it('after a download that fails shows a short failure text and a close button that hides the sheet', async () => {
    await renderApp();
    await beginDownload();
    await act(async () => reportProgress(30, 100));
    await act(async () => reportStatus('download-failed'));
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('30%')).toBeNull();
    expect(screen.queryByText(DONE_BUTTON)).toBeNull();
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: CLOSE_BUTTON }));
    await act(async () => {});
    // Past the sheet's closing animation.
    await act(async () => jest.advanceTimersByTime(2000));
    jest.useRealTimers();
    expect(screen.queryByTestId('update-system')).toBeNull();
    // Closing after a failure neither allows restarts nor applies a package: the list still holds
    // just what mounting wrote.
    expect(updatesCalls).toEqual(['sync', 'disallowRestart']);
  });

  it('allows restarts again when it is disposed', async () => {
    render(<App />);
    await screen.findByTestId('tab-bar');
    expect(updatesCalls).toEqual(['sync', 'disallowRestart']);
    // Unmounting runs the clean-up of App's layout effect, which gives back the restarts it
    // disallowed.
    screen.unmount();
    expect(updatesCalls).toEqual(['sync', 'disallowRestart', 'allowRestart']);
  });
});
