/*
 * Drives the phone's network service with made-up connection reports and checks what its listeners
 * hear. The mocked library stores the callback that the service registers, and `report` plays the
 * system by calling it. Each test loads its own copy of the service, because the online state and
 * the single subscription live in the module.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService } from './network.types';

type Listener = (state: Partial<NetInfoState>) => void;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names start with `mock`.
 */
const mockListeners: Listener[] = [];
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    addEventListener: jest.fn((listener: Listener) => {
      mockListeners.push(listener);
      return jest.fn();
    }),
  },
}));

// Fresh module state for each test: the service keeps one library subscription.
function load() {
  let network!: NetworkService;
  let library!: { configure: jest.Mock; addEventListener: jest.Mock };
  // The callback runs at once, so both variables are set before the return. Both modules come from
  // the same isolated registry, so `library` is the very mock that this `network` calls.
  jest.isolateModules(() => {
    network = jest.requireActual<{ network: NetworkService }>('./network.native').network;
    library = jest.requireMock<{ default: typeof library }>(
      '@react-native-community/netinfo',
    ).default;
  });
  return { network, library };
}

const report = (state: Partial<NetInfoState>) => mockListeners.forEach((l) => l(state));

beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array; callbacks of earlier copies
  // would otherwise still get reports.
  mockListeners.length = 0;
});

it('subscribes to the library once, without its outside reachability probe', () => {
  const { network, library } = load();
  network.subscribe(() => {});
  network.subscribe(() => {});
  expect(network.isOnline()).toBe(true);
  expect(library.addEventListener).toHaveBeenCalledTimes(1);
  const [settings] = library.configure.mock.calls[0];
  expect(settings.reachabilityShouldRun()).toBe(false);
});

it.each([
  ['disconnected', [{ isConnected: false }], [false], false],
  ['disconnected then back', [{ isConnected: false }, { isConnected: true }], [false, true], true],
  ['not known yet', [{ isConnected: null }], [], true],
  ['connected twice', [{ isConnected: true }, { isConnected: true }], [], true],
  [
    'reported offline twice',
    [{ isConnected: false }, { isConnected: false, type: 'none' }],
    [false],
    false,
  ],
] as const)('%s: listeners hear only changes', (_, states, heard, online) => {
  const { network } = load();
  const calls: boolean[] = [];
  const stop = network.subscribe((next) => calls.push(next));
  states.forEach((state) => report(state as Partial<NetInfoState>));
  expect(calls).toEqual(heard);
  expect(network.isOnline()).toBe(online);
  stop();
  // The opposite of the final state is a real change, so a listener still subscribed would hear
  // it.
  report({ isConnected: !online });
  expect(calls).toEqual(heard);
});
