/*
 * Checks the browser's network service against a fake connection signal. State is read from
 * `navigator.onLine` while changes come as events, so `goOffline` has to set both.
 */
import { network } from './network.web';

// The page's connection signal, as a browser gives it.
const page = globalThis as unknown as Window & { navigator: { onLine: boolean } };
/**
 * Takes the place of the window's events; its methods are bound because they work only on their
 * own target.
 */
const events = new EventTarget();

beforeAll(() => {
  page.addEventListener = events.addEventListener.bind(events) as Window['addEventListener'];
  page.removeEventListener = events.removeEventListener.bind(
    events,
  ) as Window['removeEventListener'];
});

function goOffline(offline: boolean) {
  // Configurable, so that the next call can define it again.
  Object.defineProperty(page, 'navigator', { value: { onLine: !offline }, configurable: true });
  events.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

it('reads the browser state and reports its changes until unsubscribed', () => {
  const heard: boolean[] = [];
  const stop = network.subscribe((online) => heard.push(online));
  goOffline(true);
  expect(network.isOnline()).toBe(false);
  goOffline(false);
  expect(network.isOnline()).toBe(true);
  stop();
  goOffline(true);
  expect(heard).toEqual([false, true]);
});
