/*
 * Checks when the root draws the app and when it stays empty, with App replaced by a marker that
 * records its draws. Each case first sets the app state through `launch`, then renders with or
 * without `isHeadless`, and may afterwards play an app-state change through the captured listener
 * or set the push client's answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';
import type * as ReactNative from 'react-native';

import { push } from '@/platform/push';
import { pushFake } from '@/platform/push/push.fake';

import { HeadlessCheck } from './HeadlessCheck';

// The whole app stands behind one marker: its mount is what a headless launch must not do.
const mockMounted = jest.fn();
jest.mock('./App', () => ({
  App: () => {
    const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
    mockMounted();
    return <MockText>the app</MockText>;
  },
}));

let appStateListener: ((state: ReactNative.AppStateStatus) => void) | undefined;
let appStateRemove: jest.Mock;
// React Native's test setup stubs currentState with a function; a phone holds a text there.
const stub = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;

/**
 * Has to run before the render: HeadlessCheck reads currentState when its state is first made, and
 * subscribes in an effect. The listener is kept so that a case can call it by hand.
 */
function launch(state: ReactNative.AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change')
      appStateListener = listener as (state: ReactNative.AppStateStatus) => void;
    appStateRemove = jest.fn();
    return { remove: appStateRemove } as never;
  });
}

beforeEach(() => {
  pushFake.reset();
  mockMounted.mockClear();
  appStateListener = undefined;
});

afterEach(() => {
  // Defined by hand rather than spied on, so restoreAllMocks would not undo it.
  Object.defineProperty(AppState, 'currentState', stub);
  jest.restoreAllMocks();
});

describe('the root on iOS', () => {
  it('draws the app at once in a launch by the employee', () => {
    launch('active');
    render(<HeadlessCheck isHeadless={false} />);
    expect(screen.getByText('the app')).toBeOnTheScreen();
    // Once the property is given, even as false, the effect returns before it asks the push
    // client.
    expect(pushFake.calls).not.toContain('launchedInBackground');
  });

  it('draws nothing in a launch in the background, until the employee opens the app', async () => {
    launch('background');
    render(<HeadlessCheck isHeadless />);
    // Lets pending promises settle, so that the absence checked below is not just a look taken too
    // early.
    await act(async () => {});
    expect(mockMounted).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    // On the way to the front, or back behind: still nobody looking.
    act(() => appStateListener?.('inactive'));
    act(() => appStateListener?.('background'));
    expect(mockMounted).not.toHaveBeenCalled();

    act(() => appStateListener?.('active'));
    expect(screen.getByText('the app')).toBeOnTheScreen();
    // Drawn for good: the app-state listener has no more to do.
    expect(appStateRemove).toHaveBeenCalled();
  });

  it('draws the app at once when the launch in the background is in the front already', () => {
    launch('active');
    render(<HeadlessCheck isHeadless />);
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });

  it('draws the app when the push client cannot say how it was launched', async () => {
    launch('background');
    // A rejected answer counts as not headless, so the app draws even though the state is still
    // background.
    jest.spyOn(push, 'launchedInBackground').mockRejectedValue(new Error('no answer'));
    render(<HeadlessCheck />);
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });

  it('asks the push client when the host passed no such property', async () => {
    launch('background');
    pushFake.setLaunchedInBackground(true);
    render(<HeadlessCheck />);
    await act(async () => {});
    expect(pushFake.calls).toContain('launchedInBackground');
    expect(mockMounted).not.toHaveBeenCalled();

    // The first root stays mounted and empty, as it read the app state when it was made; `screen`
    // now looks at the second.
    launch('active');
    pushFake.setLaunchedInBackground(false);
    render(<HeadlessCheck />);
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });
});

it('draws the app at once on Android, where no launch is headless', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // In the background: only the Android rule draws it now.
  launch('background');
  // Off iOS the property is ignored and taken as false, so even `isHeadless` set to true holds
  // nothing back.
  render(<HeadlessCheck isHeadless />);
  expect(screen.getByText('the app')).toBeOnTheScreen();
  expect(pushFake.calls).not.toContain('launchedInBackground');
});
