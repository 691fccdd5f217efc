/*
 * Checks that a failed load can be tried again without looping, in `loadOnce` and then in
 * `lazyComponent` built on it. Loaders are mocks with a queue of answers, so the number of calls
 * shows when the code was really asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Component } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';
import { loadOnce } from './loadOnce';

function Page({ name }: { name: string }) {
  return <Text>{`Trang ${name}`}</Text>;
}

function Plain({ name }: { name: string }) {
  return <Text>{`Tạm ${name}`}</Text>;
}

/**
 * Shows what a failure that leaves the lazy component looks like to its parent. Once `error` is
 * set nothing clears it, so a fresh draw needs a new instance.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>{`Lỗi: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports errors that a boundary caught through `console.error`; these tests cause them on
  // purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loadOnce', () => {
  it('shares one attempt, forgets a failure and keeps a success', async () => {
    // The third answer rejects, so a call after the kept success would fail the test.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code')
      .mockRejectedValue(new Error('never asked'));
    const get = loadOnce(load);
    // Both calls come before the rejection settles, so they get the same attempt and fail
    // together.
    const [first, second] = [get(), get()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('code');
    await expect(get()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyComponent', () => {
  it('draws the fallback with the same props when the code fails, and loads anew when drawn next', async () => {
    // The failure runs `retry` through the boundary's `onError`, so the second mount gets a new
    // lazy component and makes call two.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Lazy = lazyComponent<{ name: string }>(load, { fallback: Plain });
    const first = render(<Lazy name="một" />);
    expect(await screen.findByText('Tạm một')).toBeTruthy();
    first.unmount();

    render(<Lazy name="hai" />);
    expect(await screen.findByText('Trang hai')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without a fallback lets the failure up, and loads anew only after retry()', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const Lazy = lazyComponent<{ name: string }>(load);
    // The key changes with the name, so each draw mounts a new `Catch` with no error kept from the
    // draw before.
    const draw = (name: string) => (
      <Catch key={name}>
        <Lazy name={name} />
      </Catch>
    );
    const { rerender } = render(draw('một'));
    // An empty async `act` lets the rejected load settle and React draw the result.
    await act(async () => {});
    expect(screen.toJSON()).toMatchObject({ children: ['Lỗi: offline'] });
    // Drawn again as it is, it fails again without asking the network: no loop of requests.
    await act(async () => rerender(draw('hai')));
    expect(screen.toJSON()).toMatchObject({ children: ['Lỗi: offline'] });
    // Still one call: React keeps the failed lazy component, and `Current` changes only in
    // `retry`.
    expect(load).toHaveBeenCalledTimes(1);

    // `loadOnce` has forgotten the failure, so this makes the second call and keeps its `Page`.
    // `Current` is still the failed component until `retry()` swaps it.
    await expect(Lazy.load()).resolves.toBe(Page);
    Lazy.retry();
    await act(async () => rerender(draw('ba')));
    // (The testing library's queries cannot look inside a boundary that caught before.)
    expect(screen.toJSON()).toMatchObject({ children: ['Trang ba'] });
    // The new lazy component takes the promise kept by `Lazy.load()`, so there is no third call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the loading form until the code comes', async () => {
    // Replaced by the promise's own `resolve` once the first draw calls the loader; calling it
    // before then would do nothing.
    let arrive: (page: typeof Page) => void = () => {};
    const Lazy = lazyComponent(() => new Promise<typeof Page>((resolve) => (arrive = resolve)), {
      loading: Plain,
    });
    render(<Lazy name="ba" />);
    expect(await screen.findByText('Tạm ba')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByText('Trang ba')).toBeTruthy();
  });
});
