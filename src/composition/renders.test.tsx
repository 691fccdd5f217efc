import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import type { ComponentType, NamedExoticComponent, ProfilerOnRenderCallback } from 'react';
import { memo, Profiler } from 'react';
import Toast from 'react-native-toast-message';

import { showToast } from '@/api';
import { newsItem } from '@/news/newsFixtures';

import { reply, stubFetch } from '../../test/fetchStub';
import type * as AppModule from './App';

// Loaded ahead, so that the steps do not wait for the first transform of what they open.
import '@/notifications/Notification';
import '@/ui/sheetKit';
import '@/ui/WebViewUI';

// Every draw of the long-lived parts is counted: each is wrapped so that a call of its drawing
// function adds one, keeping its own memo comparison, so a count says what React really drew.
const mockDraws: Record<string, number> = {};

function mockCounted<P extends object>(
  name: string,
  component: ComponentType<P>,
): ComponentType<P> {
  const memoised = component as unknown as NamedExoticComponent<P> & {
    type?: (props: P) => React.ReactNode;
    compare?: (a: P, b: P) => boolean;
  };
  const draw = memoised.type ?? (component as (props: P) => React.ReactNode);
  function Counted(props: P) {
    mockDraws[name] = (mockDraws[name] ?? 0) + 1;
    return draw(props);
  }
  Counted.displayName = name;
  return memoised.type ? (memo(Counted, memoised.compare ?? undefined) as never) : Counted;
}

jest.mock('./Navigator', () => {
  const actual = jest.requireActual('./Navigator');
  return { ...actual, Navigator: mockCounted('Navigator', actual.Navigator) };
});
jest.mock('@/news/Home', () => {
  const actual = jest.requireActual('@/news/Home');
  return { ...actual, Home: mockCounted('Home', actual.Home) };
});
jest.mock('./TabBarItem', () => {
  const actual = jest.requireActual('./TabBarItem');
  return { ...actual, TabBarItem: mockCounted('TabBarItem', actual.TabBarItem) };
});

// Imported after the mocks above are declared (jest hoists them).
const { App } = jest.requireActual<typeof AppModule>('./App');
const CountedApp = mockCounted('App', App);

const PARTS = ['App', 'Navigator', 'Home', 'TabBarItem'] as const;
type Part = (typeof PARTS)[number];
type Counts = Record<Part, number>;

function snapshot(): Counts {
  return Object.fromEntries(PARTS.map((name) => [name, mockDraws[name] ?? 0])) as Counts;
}
function since(before: Counts): Counts {
  const now = snapshot();
  return Object.fromEntries(PARTS.map((name) => [name, now[name] - before[name]])) as Counts;
}

/** Lets pending replies, lazy screens and timers of the step finish. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

// What each step may draw: a part draws again only when its own state or inputs change.
//  - start: each part once, and Home once more when the cards under the news join it;
//  - a tab switch there and back: the tab bar once per switch (its focused tab changed);
//  - a toast shown and hidden: nothing outside the toast host;
//  - the jobs sheet shown and hidden: Home once (its page address was set), nothing else.
const EXPECTED: Record<string, Counts> = {
  start: { App: 1, Navigator: 1, Home: 2, TabBarItem: 1 },
  'tab switch': { App: 0, Navigator: 0, Home: 0, TabBarItem: 2 },
  toast: { App: 0, Navigator: 0, Home: 0, TabBarItem: 0 },
  sheet: { App: 0, Navigator: 0, Home: 1, TabBarItem: 0 },
};

describe('renders of the long-lived parts', () => {
  it('draws nothing again whose state and inputs did not change', async () => {
    stubFetch(reply.json({ statusId: 200, data: [newsItem({ title: 'Tin mới' })] }));
    const commits: string[] = [];
    const onRender: ProfilerOnRenderCallback = (_id, phase) => commits.push(phase);
    const steps: Record<string, Counts> = {};

    let before = snapshot();
    render(
      <Profiler id="App" onRender={onRender}>
        <CountedApp />
      </Profiler>,
    );
    await screen.findByText('Tin mới');
    await settle();
    steps.start = since(before);

    before = snapshot();
    const tabs = () => screen.getByTestId('tab-bar');
    fireEvent.press(tabs().children[1] as never);
    await settle();
    await waitFor(() => expect(screen.getByText('Quản lý thông báo')).toBeTruthy());
    fireEvent.press(tabs().children[0] as never);
    await settle();
    steps['tab switch'] = since(before);

    before = snapshot();
    await act(async () => showToast('Thông báo', 'Một dòng'));
    expect(await screen.findByText('Một dòng')).toBeTruthy();
    await act(async () => Toast.hide());
    await settle();
    steps.toast = since(before);

    before = snapshot();
    fireEvent.press(screen.getByTestId('jobs-card'));
    await waitFor(() => expect(screen.getByTestId('show-page-close')).toBeTruthy(), {
      timeout: 10_000,
    });
    fireEvent.press(screen.getByTestId('show-page-close'));
    await waitFor(() => expect(screen.queryByTestId('show-page-close')).toBeNull());
    await settle();
    steps.sheet = since(before);

    if (process.env.RENDER_COUNTS_FILE) {
      const total = Object.fromEntries(
        PARTS.map((name) => {
          const renders = Object.values(steps).reduce((sum, step) => sum + step[name], 0);
          const allowed = Object.values(EXPECTED).reduce((sum, step) => sum + step[name], 0);
          return [name, { renders, wasted: Math.max(0, renders - allowed) }];
        }),
      );
      fs.writeFileSync(
        process.env.RENDER_COUNTS_FILE,
        JSON.stringify({ ...total, commits: { renders: commits.length, wasted: '' } }),
      );
    }
    expect(steps).toEqual(EXPECTED);
  }, 30_000);
});
