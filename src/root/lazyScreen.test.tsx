/*
 * Checks how a lazily loaded screen and its boundary behave while code is loading, when loading
 * fails and when drawing throws. `load` is a mock standing in for the dynamic import, so its call
 * count shows how often the code was asked for, and the system fake counts the reloads requested.
 * A press on the retry button runs through the boundary into `lazyScreen`, which either reloads
 * the app or makes a new lazy component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSystemFake, setReloadable, system } from '@/platform/system/system.fake';

import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

function Page() {
  return <Text>Bản tin</Text>;
}

beforeEach(() => resetSystemFake());

describe('a screen that fails', () => {
  // React reports each error a boundary catches; these failures are the cases' own.
  let reported: jest.SpyInstance;
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => reported.mockRestore());
  // A set is used because one error may be reported several times. A call without an Error falls
  // back to its first argument, so an unexpected React warning shows up as an extra entry and
  // fails the comparison.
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
    expect(load).toHaveBeenCalledTimes(2);
    // The first retry only loads again; a reload is considered from the second one on.
    expect(system.reloadCalls).toBe(0);
    expect(reportedErrors()).toEqual(new Set(['Loading chunk failed']));
  });

  // Drawing loads once and the first retry loads a second time. The second retry asks for a
  // reload: if that is accepted the retry stops there, leaving 2 loads; if it is refused a new
  // lazy component is made and loads a third time. The request is counted in both cases, so
  // `reloadCalls` is 1 either way.
  it.each([
    ['reloads the app where it can (a web page online)', true, 2],
    ['loads it again where a reload cannot help', false, 3],
  ])('whose code fails again %s', async (_name, reloadable, loads) => {
    setReloadable(reloadable);
    const load = jest.fn().mockRejectedValue(new Error('Loading chunk failed'));
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByText('Không tải được màn hình này')).toBeTruthy();
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByText('Không tải được màn hình này')).toBeTruthy();
    expect(system.reloadCalls).toBe(0);

    fireEvent.press(screen.getByText('Thử lại'));
    await act(async () => {});
    expect(system.reloadCalls).toBe(1);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(reportedErrors()).toEqual(new Set(['Loading chunk failed']));
  });

  it('that throws while drawing shows the message instead of a white app', async () => {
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
    // The cause has to be gone before the press: this boundary has no `onRetry`, so a retry simply
    // draws the same children again, and `Fragile` reads `broken` on each draw.
    broken = false;
    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(screen.getByText('Đã sửa')).toBeTruthy();
    expect(reportedErrors()).toEqual(new Set(['bad record']));
  });
});

describe('a screen whose code is on its way', () => {
  it('says it is loading until the code has come, then draws the screen', async () => {
    let arrive: (screen: typeof Page) => void = () => {};
    // `arrive` is a no-op until the first draw calls the loader and stores the real `resolve`. The
    // loading text must therefore be awaited before `arrive` is called, or the screen would never
    // come.
    const Screen = lazyScreen(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    render(<Screen />);
    expect(await screen.findByText('Đang tải...')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByText('Bản tin')).toBeTruthy();
    expect(screen.queryByText('Đang tải...')).toBeNull();
  });
});
