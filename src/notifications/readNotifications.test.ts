import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { emit } from '@/lib/events';

import { markRead, resetReadIds, restoreReadIds, useReadIds } from './readNotifications';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetReadIds();
});

afterEach(() => jest.restoreAllMocks());

/** A new run of the app: the memory is gone, the store is kept. */
const restart = () => act(() => resetReadIds());

describe('notifications opened on this phone', () => {
  it('stay read after a restart, once a screen that shows them has appeared', async () => {
    await act(() => markRead(7));
    await act(() => markRead('12'));
    await restart();

    const { result } = renderHook(() => useReadIds());
    await waitFor(() => expect([...result.current].sort((a, b) => a - b)).toStrictEqual([7, 12]));
  });

  it('add to those kept from before the restart', async () => {
    await act(() => markRead(3));
    await restart();
    await act(() => markRead(4));
    await restart();
    await act(() => restoreReadIds());
    const { result } = renderHook(() => useReadIds());
    expect([...result.current].sort((a, b) => a - b)).toStrictEqual([3, 4]);
  });

  it.each([
    ['no JSON', 'not json'],
    ['no list', '{"7":true}'],
    ['a list with ids that are none', '[7, "8", null, "x", {"id": 9}]'],
  ])('read what they can of a store holding %s', async (_case, text) => {
    await AsyncStorage.setItem('readNotify', text);
    await act(() => restoreReadIds());
    const { result } = renderHook(() => useReadIds());
    expect([...result.current].sort((a, b) => a - b)).toStrictEqual(
      text.startsWith('[') ? [7, 8] : [],
    );
  });

  it('kept by the employee who signed out meanwhile are not drawn for the next one', async () => {
    await act(() => markRead(6));
    await restart();
    let land: (text: string | null) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
    const { result } = renderHook(() => useReadIds());
    act(() => emit('NOTIFY', false));
    await act(async () => land('[6]'));
    expect([...result.current]).toStrictEqual([]);
  });

  it('opened before a sign-in stay read through it, the kept ones too', async () => {
    await act(() => markRead(8));
    await restart();
    await act(() => markRead(2));
    const { result } = renderHook(() => useReadIds());
    act(() => emit('NOTIFY', true));
    expect([...result.current].sort((a, b) => a - b)).toStrictEqual([2, 8]);
  });

  it('keep the newest thousand', async () => {
    await AsyncStorage.setItem(
      'readNotify',
      JSON.stringify(Array.from({ length: 1000 }, (_, i) => i + 1)),
    );
    await act(() => markRead(1001));
    const kept = JSON.parse((await AsyncStorage.getItem('readNotify'))!) as number[];
    expect(kept).toHaveLength(1000);
    expect([kept[0], kept.at(-1)]).toStrictEqual([2, 1001]);
  });

  it.each([
    ['no notification id', 'x'],
    ['one already read', 9],
  ])('are not written again for %s', async (_case, id) => {
    await act(() => markRead(9));
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    await act(() => markRead(id));
    expect(write).not.toHaveBeenCalled();
    expect([...renderHook(() => useReadIds()).result.current]).toStrictEqual([9]);
  });

  it('are drawn as read while the app runs when the store fails, which is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await act(() => markRead(4));
    expect([...renderHook(() => useReadIds()).result.current]).toStrictEqual([4]);
    expect(log.mock.calls).toStrictEqual([
      ['opened notifications not read:', failure],
      ['opened notification not kept:', failure],
    ]);
  });

  it('are forgotten at a sign-out', async () => {
    await act(() => markRead(5));
    const { result } = renderHook(() => useReadIds());
    expect([...result.current]).toEqual([5]);
    act(() => emit('NOTIFY', false));
    expect([...result.current]).toEqual([]);
  });
});
