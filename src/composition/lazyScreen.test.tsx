/*
 * Checks what the user sees while a screen's code loads, when that load fails, and when a loaded
 * screen throws while drawing. The load cases hand lazyScreen a mock loader, mostly counting its
 * calls, while the drawing cases put a throwing component straight into ScreenBoundary. Reloads,
 * the network and missing code are played by fakes with state of their own, reset before each
 * test. Cases about waiting move a fake clock by RETRY_DELAYS_MS instead of letting real time
 * pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appShell, resetAppShellFake } from '@/platform/appShell/appShell.fake';
import { resetLazyCodeFake, setCodeGone } from '@/platform/lazyCode/lazyCode.fake';
import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';
import { resetSystemFake, system } from '@/platform/system/system.fake';
import { RETRY_DELAYS_MS } from '@/ui/useRecovery';

import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

function Page() {
  return <Text>Bản tin</Text>;
}

// Some cases switch the network off or mark the code as gone; without these resets that setting
// would reach the cases after them.
beforeEach(() => {
  resetSystemFake();
  resetAppShellFake();
  resetLazyCodeFake();
  resetNetworkFake();
});

describe('a screen that fails', () => {
  // React reports each error a boundary catches; these failures are the cases' own.
  let reported: jest.SpyInstance;
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => reported.mockRestore());
  // Reduces the caught console.error calls to a set of messages: the first Error among a call's
  // arguments gives its message, otherwise the first argument is taken as text. A set, because one
  // failure may be logged several times and only the kinds of failure matter here.
  const reportedErrors = () =>
    new Set(
      reported.mock.calls.map(
        (args: unknown[]) =>
          args.find((arg): arg is Error => arg instanceof Error)?.message ?? String(args[0]),
      ),
    );

  it('whose code does not load offers "Thử lại", which loads it anew', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByText('Không tải được màn hình này')).toBeTruthy();

    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByText('Bản tin')).toBeTruthy();
    // One call for the first draw and one for the press: the loader really ran again, and its
    // first rejection was not kept as the final answer.
    expect(load).toHaveBeenCalledTimes(2);
    expect(system.reloadCalls).toBe(0);
    expect(reportedErrors()).toEqual(new Set(['Loading chunk failed']));
  });

  it('whose code fails again stays in place, without a reload, and loads on a later press', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByText('Không tải được màn hình này')).toBeTruthy();
    // The press starts a retry that waits for the loader's second rejection. The async act lets
    // that settle, so the next check sees the screen after the failed try, not before it.
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(screen.getByText('Không tải được màn hình này')).toBeTruthy();
    // The user keeps their place: a failed try never reloads the page.
    expect(system.reloadCalls).toBe(0);
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByText('Bản tin')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    expect(reportedErrors()).toEqual(new Set(['Loading chunk failed']));
  });

  it('tries again by itself after a wait, and at once when the network comes back', async () => {
    jest.useFakeTimers();
    try {
      // Offline from the start, so that going online later is a change.
      setOnline(false);
      const load = jest.fn().mockRejectedValue(new Error('Loading chunk failed'));
      const Screen = lazyScreen(load);
      render(<Screen />);
      // Flushes the rejected load without moving the clock. A findByText would advance the fake
      // timers while it polls and could set off the first retry too early.
      await act(async () => {});
      expect(screen.getByText('Không tải được màn hình này')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
      // The first wait runs out and the loader, still rejecting, is called again: the count goes
      // from 1 to 2.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Không tải được màn hình này')).toBeTruthy();

      // The loader succeeds from here on. The clock is not moved again, so the third call comes
      // from the network's return and not from a timer.
      load.mockResolvedValue(Page);
      // Well before the next wait is over.
      await act(async () => setOnline(true));
      expect(load).toHaveBeenCalledTimes(3);
      expect(screen.getByText('Bản tin')).toBeTruthy();
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock to later cases.
      jest.useRealTimers();
    }
  });

  it('whose code is gone from the server offers the reload into the new version', async () => {
    setCodeGone(true);
    // The error is the same as in the other load failures; the setCodeGone flag alone makes the
    // message differ.
    const Screen = lazyScreen(jest.fn().mockRejectedValue(new Error('Loading chunk failed')));
    render(<Screen />);
    expect(await screen.findByText('Đã có phiên bản mới')).toBeTruthy();
    expect(screen.queryByText('Vui lòng kiểm tra kết nối mạng rồi thử lại.')).toBeNull();
    fireEvent.press(screen.getByText('Tải lại'));
    // Counted by the app shell fake, not by system.reloadCalls, and waited for because the reload
    // need not happen within the press itself.
    await waitFor(() => expect(appShell.reloads).toBe(1));
  });

  it('that throws while drawing shows the message instead of a white app', async () => {
    // A plain variable, not React state: changing it draws nothing, so Fragile recovers only when
    // the press makes the boundary draw its children again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <Text>Đã sửa</Text>;
    }
    render(
      <ScreenBoundary>
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    broken = false;
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(screen.getByText('Đã sửa')).toBeTruthy();
    expect(reportedErrors()).toEqual(new Set(['bad record']));
  });
  it('that throws while drawing though its code is in is tried again on a press, not on a timer', async () => {
    jest.useFakeTimers();
    try {
      // React may call a throwing component more than once per try, so the checks compare counts
      // with each other instead of expecting fixed numbers.
      let draws = 0;
      function Broken(): never {
        draws += 1;
        throw new Error('bad record');
      }
      render(
        <ScreenBoundary>
          <Broken />
        </ScreenBoundary>,
      );
      const first = draws;
      // The first wait tries once more (a load failure looks the same at first), then no more.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      const second = draws;
      expect(second).toBeGreaterThan(first);
      // Two more minutes give any further timed try the chance to show itself as a higher count.
      await act(async () => jest.advanceTimersByTime(120_000));
      expect(draws).toBe(second);
      await act(async () => fireEvent.press(screen.getByText('Thử lại')));
      expect(draws).toBeGreaterThan(second);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a screen whose code is on its way', () => {
  it('says it is loading until the code has come, then draws the screen', async () => {
    // Keeps the promise's resolve function, so that the test decides when the code arrives. The
    // empty function only fills the variable until the loader has run; waiting for the loading
    // text first makes sure that it has.
    let arrive: (screen: typeof Page) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    render(<Screen />);
    expect(await screen.findByText('Đang tải...')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(screen.queryByText('Đang tải...')).toBeNull();
  });
});
