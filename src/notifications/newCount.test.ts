import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as EventsModule from '@/lib/events';
import type { PushMessage } from '@/platform/push/push.types';

import type * as NewCountModule from './newCount';
import type * as ShownModule from './newCountShown';

/** The count's rules as at a fresh start, with the number the bell shows and the app's events. */
function freshCount() {
  let rules!: typeof NewCountModule;
  let shown!: typeof ShownModule;
  let events!: typeof EventsModule;
  jest.isolateModules(() => {
    rules = jest.requireActual('./newCount');
    shown = jest.requireActual('./newCountShown');
    events = jest.requireActual('@/lib/events');
  });
  return { rules, shown, events };
}

const kept = async () => JSON.parse((await AsyncStorage.getItem('newNotify'))!) as unknown;

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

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

  it.each([
    // What was kept, the count read from it, and the count once a load has brought 7, 8 and 9.
    ['no JSON', '{"fresh": ["n:1"', 0, 3],
    ['null', 'null', 0, 3],
    ['a list', '["n:1"]', 0, 3],
    ['a member that is no list, beside one that is', '{"fresh": "n:1", "seen": ["n:7"]}', 0, 2],
    ['ids that are no texts', '{"fresh": ["n:1", 2, null, {}], "seen": ["n:7", 7]}', 1, 3],
  ])('leaves the bell working when the store holds %s', async (_, stored, atStart, afterLoad) => {
    await AsyncStorage.setItem('newNotify', stored);
    const { rules, shown } = freshCount();
    await rules.restoreNewCount();
    expect(shown.shownNewCount()).toBe(atStart);
    await rules.countLoaded([7, 8, 9]);
    expect(shown.shownNewCount()).toBe(afterLoad);
  });

  it('leaves the bell working when the store cannot be read or written', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('read'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('write'));
    const { rules, shown } = freshCount();
    await rules.restoreNewCount();
    expect(shown.shownNewCount()).toBe(0);
    await rules.countLoaded([7]);
    expect(shown.shownNewCount()).toBe(1);
    await rules.countLoaded([8]);
    expect(shown.shownNewCount()).toBe(2);
    expect(await kept()).toEqual({ fresh: ['n:7', 'n:8'], seen: [] });
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('what counts as a new notification', () => {
  it.each<[string, PushMessage[], number, number]>([
    // Pushes, the count they make, and the count once a load has brought notification 12.
    [
      'by the notification they carry',
      [
        { messageId: 'a', data: { notifyId: '12' } },
        { messageId: 'b', data: { notifyId: ' 12 ' } },
      ],
      1,
      1,
    ],
    [
      'not at all, for a notification id that is blank or no number',
      [
        { messageId: 'a', data: { notifyId: ' ' } },
        { messageId: 'b', data: { notifyId: '' } },
        { messageId: 'c', data: { notifyId: '12a' } },
        { messageId: 'd', data: { notifyId: 'Infinity' } },
      ],
      0,
      1,
    ],
    [
      'not at all, without a notification id: the inbox never lists them',
      [
        { messageId: 'a', notification: { title: 'Chỉ có tiêu đề' } },
        { messageId: 'b', data: { newsId: '3' } },
        { data: { newsId: '3' } },
        { notification: {} },
      ],
      0,
      1,
    ],
  ])('counts pushes %s', async (_, pushes, counted, afterLoad) => {
    const { rules, shown } = freshCount();
    for (const message of pushes) await rules.countPush(message);
    expect(shown.shownNewCount()).toBe(counted);
    await rules.countLoaded([12]);
    expect(shown.shownNewCount()).toBe(afterLoad);
  });

  it('takes the first load into an empty inbox after a sign-in as known, and counts later ones', async () => {
    const { rules, shown } = freshCount();
    await rules.countPush({ data: { notifyId: '3' } });
    // The first load finds 1 and 2 from before, and 3, pushed meanwhile and counted already.
    await rules.countLoadedIntoEmpty([3, 2, 1]);
    expect(shown.shownNewCount()).toBe(1);
    expect(await kept()).toEqual({ fresh: ['n:3'], seen: ['n:2', 'n:1'], loaded: true });
    await rules.setInboxShown(true);
    await rules.setInboxShown(false);
    // The inbox of an employee who had nothing stays empty after its first load; what a later
    // load brings into it is new, also after a restart.
    const restarted = freshCount();
    await restarted.rules.countLoadedIntoEmpty([4]);
    expect(restarted.shown.shownNewCount()).toBe(1);

    // A sign-out starts afresh: the next employee's first load is known again.
    restarted.events.emit('NOTIFY', false);
    await restarted.rules.countLoadedIntoEmpty([9, 8]);
    expect(restarted.shown.shownNewCount()).toBe(0);
    expect(await kept()).toEqual({ fresh: [], seen: ['n:9', 'n:8'], loaded: true });
  });

  it('counts an id that one load names twice once', async () => {
    const { rules, shown } = freshCount();
    await rules.countLoaded([5, 5, 6]);
    expect(shown.shownNewCount()).toBe(2);
    expect(await kept()).toEqual({ fresh: ['n:5', 'n:6'], seen: [] });
  });

  it('remembers the last 300 ids seen: an older one counts again', async () => {
    const { rules, shown } = freshCount();
    await rules.setInboxShown(true);
    await rules.countLoaded(Array.from({ length: 301 }, (_, i) => i + 1));
    await rules.setInboxShown(false);
    expect(shown.shownNewCount()).toBe(0);
    await rules.countLoaded([2, 1]);
    expect(shown.shownNewCount()).toBe(1);
    const { fresh, seen } = (await kept()) as { fresh: string[]; seen: string[] };
    expect(fresh).toEqual(['n:1']);
    expect(seen).toHaveLength(300);
  });

  it('keeps the count at a sign-in and clears it at a sign-out', async () => {
    const { rules, shown, events } = freshCount();
    await rules.countLoaded([5]);
    events.emit('NOTIFY', true);
    await rules.restoreNewCount();
    expect(shown.shownNewCount()).toBe(1);
    events.emit('NOTIFY', false);
    await rules.restoreNewCount();
    expect(shown.shownNewCount()).toBe(0);
    expect(await AsyncStorage.getItem('newNotify')).toBeNull();
  });
});
