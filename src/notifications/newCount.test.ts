import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as NewCountModule from './newCount';
import type * as ShownModule from './newCountShown';

/** The count's rules as at a fresh start, with the number the bell shows. */
function freshCount() {
  let rules!: typeof NewCountModule;
  let shown!: typeof ShownModule;
  jest.isolateModules(() => {
    rules = jest.requireActual('./newCount');
    shown = jest.requireActual('./newCountShown');
  });
  return { rules, shown };
}

beforeEach(() => AsyncStorage.clear());

describe('the kept new-notification count', () => {
  it('reads ids kept twice, or as both new and seen, as one arrival each', async () => {
    await AsyncStorage.setItem(
      'newNotify',
      JSON.stringify({ fresh: ['n:4', 'n:4', 'm:x', 'm:x'], seen: ['n:4', 'n:1', 'n:1'] }),
    );
    const { rules, shown } = freshCount();
    await rules.restoreNewCount();
    expect(shown.shownNewCount()).toBe(2);

    // A repeat of a kept id is no new arrival; the next write keeps each id once.
    await rules.countLoaded([4, 1, 7]);
    expect(shown.shownNewCount()).toBe(3);
    expect(JSON.parse((await AsyncStorage.getItem('newNotify'))!)).toEqual({
      fresh: ['n:4', 'm:x', 'n:7'],
      seen: ['n:1'],
    });
  });
});
