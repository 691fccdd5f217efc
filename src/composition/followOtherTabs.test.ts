/*
 * Plays another tab by writing to the shared store and then reporting the changed keys through the
 * fake. The events this tab emits in answer are recorded as booleans, false for a sign-out and
 * true for a sign-in. Fake timers step over the delay in which several writes are taken together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { otherTabsFake } from '@/platform/otherTabs/otherTabs.fake';
import { resetSecureStoreFake, secureStore } from '@/platform/secureStore/secureStore.fake';
import { emit, on } from '@/lib/events';

import { followOtherTabs } from './followOtherTabs';

let events: boolean[];
let stop: (() => void)[];

beforeEach(async () => {
  jest.useFakeTimers();
  resetSecureStoreFake();
  otherTabsFake.reset();
  await AsyncStorage.clear();
  events = [];
  // Listens before the code under test starts, so its events are recorded in the order they are
  // emitted.
  stop = [on('NOTIFY', (signedIn) => events.push(signedIn))];
});

afterEach(() => {
  stop.forEach((release) => release());
  jest.useRealTimers();
});

/**
 * Changes the store silently: without a reported key or an event, the follower does not look at
 * it.
 */
async function store(token: string | undefined, employeeId?: number) {
  if (token === undefined) await secureStore.deleteItem('token');
  else await secureStore.setItem('token', token);
  if (employeeId === undefined) await AsyncStorage.removeItem('employee');
  else await AsyncStorage.setItem('employee', JSON.stringify({ employeeId }));
}

/** Another tab wrote these keys; this one waits for them to settle. */
async function otherTabWrote(...keys: (string | null)[]) {
  // Each change restarts the 100 ms wait, so three keys lead to one comparison; 200 ms is enough
  // to pass it.
  keys.forEach((key) => otherTabsFake.change(key));
  await act(() => jest.advanceTimersByTimeAsync(200));
}

describe('following the sign-ins of other tabs', () => {
  it.each([
    ['another employee signs in', 'access-b', 2, [false, true]],
    ['the employee signs out there', undefined, undefined, [false]],
    ['the same employee signs in again', 'access-a2', 1, [false, true]],
  ])('when %s, this tab signs out (and in)', async (_case, token, employeeId, expected) => {
    await store('access-a', 1);
    stop.push(followOtherTabs());
    // Lets the follower finish reading who is signed in before the store changes; otherwise it
    // could take the new state for the old one and see no difference.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await store(token, employeeId);
    // A sign-in writes its keys one after another: one sign-out and one sign-in for all of them.
    await otherTabWrote('secure.token', 'employeeId', 'employee');
    expect(events).toEqual(expected);
  });

  it('does nothing when the other tab writes what leaves the sign-in as it is', async () => {
    await store('access-a', 1);
    stop.push(followOtherTabs());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The comparison still runs, but token and employee are unchanged, so nothing is emitted.
    await AsyncStorage.setItem('Notify', '[]');
    await otherTabWrote('Notify', 'newNotify');
    expect(events).toEqual([]);
  });

  it("knows this tab's own sign-in, so that another tab's later sign-out is followed", async () => {
    stop.push(followOtherTabs());
    await act(() => jest.advanceTimersByTimeAsync(0));
    await store('access-a', 1);
    // Makes the follower read the store again. Without this it would still know of nobody signed
    // in, and the later sign-out would look like no change.
    await act(async () => emit('NOTIFY', true));
    events.length = 0;
    await store(undefined);
    await otherTabWrote(null);
    expect(events).toEqual([false]);
  });
});
