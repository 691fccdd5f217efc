import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type * as NewCountModule from './newCount';
import type * as NewCountShownModule from './newCountShown';

/** The count's rules as at a fresh start of the app, with the store they read. */
function freshStart() {
  let rules!: typeof NewCountModule;
  let shown!: typeof NewCountShownModule;
  let store!: typeof AsyncStorageModule;
  jest.isolateModules(() => {
    // The library's mock is its module itself, not a default member.
    store = jest.requireMock('@react-native-async-storage/async-storage');
    rules = jest.requireActual('./newCount');
    shown = jest.requireActual('./newCountShown');
  });
  return { rules, shown, store };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the count kept on the phone, read at a fresh start', () => {
  it.each([
    // What was kept at start, and the count once a load has brought 7, 8 and 9.
    ['no JSON', '{"fresh": ["n:1"', 0, 3],
    ['null', 'null', 0, 3],
    ['a list', '["n:1"]', 0, 3],
    ['members that are no lists', '{"fresh": "n:1", "seen": "n:7"}', 0, 3],
    // Only the texts count; an id seen before is not new again after the restart.
    ['ids that are no texts', '{"fresh": ["n:1", 2, null, {}], "seen": ["n:7", 7]}', 1, 3],
  ])('holding %s leaves the bell working', async (_, stored, atStart, afterLoad) => {
    const { rules, shown, store } = freshStart();
    await store.setItem('newNotify', stored);
    await rules.restoreNewCount();
    expect(shown.shownNewCount()).toBe(atStart);
    await rules.countLoaded([7, 8, 9]);
    expect(shown.shownNewCount()).toBe(afterLoad);
  });
});
