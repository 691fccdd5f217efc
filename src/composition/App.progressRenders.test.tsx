/*
 * Mounts the whole App with a Profiler planted inside three of its parts, then counts which of
 * them commit while a faked download reports progress. The module mocks swap each part for its
 * profiled twin before App takes it in, and the commits land in one shared map. The counts mean
 * something only once start-up has settled and the map has been cleared.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { createElement, memo, Profiler } from 'react';

import { pushFake } from '@/platform/push/push.fake';
import { reportProgress, reportStatus, resetUpdatesFake } from '@/platform/updates/updates.fake';

import { App } from './App';

// Commits per profiled part, counted by React's Profiler: a commit is counted whenever the part
// or anything inside it drew.
const mockCommits = new Map<string, number>();
const countCommit = (id: string) => mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);

/**
 * Puts a Profiler inside a component, keeping its memo and comparison, so that the count sees
 * exactly the draws the real component would make.
 */
function mockProfiled<P extends object>(component: ComponentType<P>, id: string) {
  const memoised = (component as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');
  // The inner component is taken out of its memo, and the memo goes back outside the Profiler.
  // Left inside, it could not keep the Profiler from committing on each draw of the parent.
  const { type: Inner, compare } = memoised
    ? (component as unknown as { type: ComponentType<P>; compare?: (a: P, b: P) => boolean })
    : { type: component, compare: undefined };
  function Profiled(props: P) {
    return createElement(
      Profiler,
      { id, onRender: () => countCommit(id) },
      createElement(Inner, props),
    );
  }
  return memoised ? memo(Profiled, compare ?? undefined) : Profiled;
}

// Jest lifts these factories above the imports, so they run while App is being loaded. That works
// because mockProfiled is a hoisted function declaration and the map is touched only at a commit.
jest.mock('./Navigator', () => {
  const actual = jest.requireActual('./Navigator');
  return { ...actual, Navigator: mockProfiled(actual.Navigator, 'Navigator') };
});
jest.mock('@/notifications/InAppMessager', () => {
  const actual = jest.requireActual('@/notifications/InAppMessager');
  return { ...actual, InAppMessager: mockProfiled(actual.InAppMessager, 'InAppMessager') };
});
jest.mock('@/updates/UpdateSystem', () => {
  const actual = jest.requireActual('@/updates/UpdateSystem');
  return { ...actual, UpdateSystem: mockProfiled(actual.UpdateSystem, 'UpdateSystem') };
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

beforeEach(() => {
  resetUpdatesFake();
  pushFake.reset();
  global.fetch = jest.fn(() => Promise.reject(new Error('offline'))) as jest.Mock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('App: drawing during a download', () => {
  it('redraws the update screen on each of 100 progress reports, and never the screens or the banner', async () => {
    render(
      <Profiler id="App" onRender={() => countCommit('App')}>
        <App />
      </Profiler>,
    );
    await screen.findByTestId('tab-bar');
    await act(async () => reportStatus('downloading'));
    await screen.findByTestId('update-system');
    await settle();
    // The probes see the parts: each drew at least once on the way here.
    expect(mockCommits.get('Navigator')).toBeGreaterThan(0);
    expect(mockCommits.get('InAppMessager')).toBeGreaterThan(0);

    mockCommits.clear();
    // Each report has its own act, as one act around the loop could batch them into a single
    // commit. The share also differs each time, from 0.01 to 1; an unchanged one would set the
    // same state.
    for (let received = 1; received <= 100; received += 1) {
      await act(async () => reportProgress(received * 1000, 100_000));
    }
    await settle();

    expect(screen.getByText('100%')).toBeTruthy();
    // A part that never committed has no key, so this equality also proves that Navigator and
    // InAppMessager stayed at zero.
    expect(Object.fromEntries(mockCommits)).toEqual({ App: 100, UpdateSystem: 100 });
  });
});
