/*
 * Keeps a whole push service in memory: `push` answers from one module-level `state` object, and
 * `pushFake` changes that object or plays the device by sending messages, refreshed tokens and
 * reconnects to whoever subscribed. Messages pass through the gate held in the state, so a filter
 * set through `push` decides about them before a listener or the background handler runs. Many of
 * the service's calls also leave their name in a shared log, in call order. The state outlives a
 * single test, so `reset` has to run between tests that must not affect each other.
 */
import { PUSH_UNAVAILABLE } from './push.types';
import { createPushGate } from './pushGate';
import type { DeliveryFilter } from './pushGate';
import type { PushMessage, PushService } from './push.types';

type Listener<T> = (value: T) => void;

/**
 * Fields are read at the moment of each call, so a change through `pushFake` counts from the next
 * call on. `reset` restores the fields one by one: a field added here needs a line there too, or
 * its value leaks into later tests.
 */
const state = {
  status: 1,
  token: 'fake-push-token-0123456789',
  failToken: false,
  failRegister: false,
  available: true,
  headless: false,
  initial: null as PushMessage | null,
  calls: [] as string[],
  refresh: new Set<Listener<string>>(),
  opened: new Set<Listener<PushMessage>>(),
  foreground: new Set<Listener<PushMessage>>(),
  background: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  gate: createPushGate(),
  filter: undefined as DeliveryFilter | undefined,
  renewed: 0,
  failEnd: false,
  reconnected: new Set<() => void>(),
  needsKnownToken: false,
};

// Each subscription is an entry of its own, so one function subscribed twice is held twice.
function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  const entry: Listener<T> = (value) => listener(value);
  set.add(entry);
  // Deletes the wrapper, not the listener, so only this one subscription ends. Calling the release
  // twice does no harm.
  return () => {
    set.delete(entry);
  };
}

export const push: PushService = {
  // A getter, because a plain property would keep the value from module load and miss
  // `setNeedsKnownToken`.
  get needsKnownToken() {
    return state.needsKnownToken;
  },
  available: () => state.available,
  launchedInBackground: async () => {
    state.calls.push('launchedInBackground');
    return state.headless;
  },
  requestPermission: async () => {
    state.calls.push('requestPermission');
    // Being unavailable wins over the set status: after `setPermission(1)` and
    // `setAvailable(false)` the answer is 0.
    return state.available ? state.status : 0;
  },
  registerDevice: async () => {
    state.calls.push('registerDevice');
    // Logged before it can fail, so a failed attempt still shows in `calls`. With both switches
    // set, the unavailable error is the one thrown.
    if (!state.available) throw new Error(PUSH_UNAVAILABLE);
    if (state.failRegister) throw new Error('register failed');
  },
  getToken: async () => {
    state.calls.push('getToken');
    if (!state.available) throw new Error(PUSH_UNAVAILABLE);
    if (state.failToken) throw new Error('no token');
    return state.token;
  },
  onTokenRefresh: (listener) => subscribe(state.refresh, listener),
  getInitialNotification: async () => {
    state.calls.push('getInitialNotification');
    // Reading does not use the message up: later calls return it again until it is set to
    // something else or reset.
    return state.initial;
  },
  onNotificationOpenedApp: (listener) => {
    state.calls.push('onNotificationOpenedApp');
    return subscribe(state.opened, listener);
  },
  setBackgroundMessageHandler: (handler) => {
    state.calls.push('setBackgroundMessageHandler');
    // One handler is held at a time; a later one replaces it.
    state.background = handler;
  },
  onMessage: (listener) => {
    state.calls.push('onMessage');
    return subscribe(state.foreground, listener);
  },
  setDeliveryFilter: (filter) => {
    // Held twice: here for `pushFake.filter()` to report, and in the gate, which applies it.
    state.filter = filter;
    state.gate.set(filter);
  },
  knownToken: (token) => {
    state.calls.push(`knownToken ${token}`);
  },
  endIdentity: async () => {
    state.calls.push('endIdentity');
    // Thrown before anything changes, so a failed ending leaves the token and the counter as they
    // were.
    if (state.failEnd) throw new Error('token not deleted');
    state.renewed += 1;
    // The counter makes each renewed token differ from the last: the first ending gives
    // `fake-push-token-renewed-1`, the second `fake-push-token-renewed-2`. Refresh listeners are
    // not told.
    state.token = `fake-push-token-renewed-${state.renewed}`;
    return state.token;
  },
  onReconnect: (listener) => {
    const entry = () => listener();
    state.reconnected.add(entry);
    return () => {
      state.reconnected.delete(entry);
    };
  },
};

/** Test controls. */
export const pushFake = {
  calls: state.calls,
  setPermission(status: number) {
    state.status = status;
  },
  setToken(token: string) {
    state.token = token;
  },
  failToken(fail = true) {
    state.failToken = fail;
  },
  failRegister(fail = true) {
    state.failRegister = fail;
  },
  /** A build without the push client's project files. */
  setAvailable(available: boolean) {
    state.available = available;
  },
  /** A browser's relay, which streams only to a token the server knows. */
  setNeedsKnownToken(needs: boolean) {
    state.needsKnownToken = needs;
  },
  /** An iOS launch in the background for a message. */
  setLaunchedInBackground(headless: boolean) {
    state.headless = headless;
  },
  setInitialNotification(message: PushMessage | null) {
    state.initial = message;
  },
  refreshToken(token: string) {
    // Only notifies. `getToken` goes on returning the stored token unless `setToken` is called as
    // well.
    state.refresh.forEach((listener) => listener(token));
  },
  failEndIdentity(fail = true) {
    state.failEnd = fail;
  },
  /** The filter the app set, if any. */
  filter: () => state.filter,
  // Messages pass the app's filter first, as on a device; without one they arrive at once.
  // A message the filter answers at once for arrives before these return.
  openFromBackground(message: PushMessage): void {
    void state.gate.pass(message, (m) => state.opened.forEach((listener) => listener(m)));
  },
  receiveInForeground(message: PushMessage): void {
    void state.gate.pass(message, (m) => state.foreground.forEach((listener) => listener(m)));
  },
  receiveInBackground(message: PushMessage) {
    // Returns the gate's result, so a test can wait for the filter and the handler. Without a
    // handler the message simply ends here.
    return state.gate.pass(message, (m) => state.background?.(m));
  },
  reconnect() {
    state.reconnected.forEach((listener) => listener());
  },
  refreshListenerCount: () => state.refresh.size,
  /** How many listeners the app holds for opened notifications and for foreground messages. */
  listenerCounts: () => ({ opened: state.opened.size, foreground: state.foreground.size }),
  reset() {
    state.status = 1;
    state.token = 'fake-push-token-0123456789';
    state.failToken = false;
    state.failRegister = false;
    state.available = true;
    state.headless = false;
    state.initial = null;
    // Emptied in place: `pushFake.calls` took its reference at load, and a new array would leave
    // tests reading the old one.
    state.calls.length = 0;
    state.refresh.clear();
    state.opened.clear();
    state.foreground.clear();
    state.background = undefined;
    // A new gate starts without the filter of the previous test; `filter` below is cleared to
    // match.
    state.gate = createPushGate();
    state.filter = undefined;
    state.renewed = 0;
    state.failEnd = false;
    state.reconnected.clear();
    state.needsKnownToken = false;
  },
};
