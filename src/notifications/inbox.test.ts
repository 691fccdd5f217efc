import fc from 'fast-check';

import {
  detailDate,
  initialOf,
  isPictureLink,
  isUnread,
  newestFirst,
  newestId,
  rowDate,
  titleLine,
} from './inbox';
import { notifyItem } from './notifyFixtures';

describe('newestFirst', () => {
  // What a store or a server might hold: records whose ids repeat, numbers and numeric texts
  // among ids that cannot be ordered, and members that are no record at all.
  const anyId = fc.oneof(
    fc.integer({ min: -2, max: 8 }),
    fc.constantFrom('3', ' 5 ', '-1', '2.5', '', ' ', 'x', '7a'),
    fc.constant(null),
  );
  const anyRecord = fc.record({ id: anyId, title: fc.string() }, { requiredKeys: [] });
  const notRecord = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.array(fc.nat()));
  const anyList = fc.oneof(
    fc.array(fc.oneof(anyRecord, anyRecord, anyRecord, notRecord), { maxLength: 30 }),
    notRecord,
  );

  /** The id as the inbox may order it: a number, or a text that is one decimal number. */
  function orderableId(member: unknown): number | undefined {
    if (typeof member !== 'object' || member === null || Array.isArray(member)) return undefined;
    const id = (member as { id?: unknown }).id;
    if (typeof id === 'number') return id;
    return typeof id === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(id) ? Number(id) : undefined;
  }

  /** Every id once, greatest first: a received copy before a held one, the first of each. */
  function expectedList(held: unknown, received: unknown): unknown[] {
    const chosen = new Map<number, unknown>();
    for (const list of [received, held]) {
      if (!Array.isArray(list)) continue;
      for (const member of list) {
        const id = orderableId(member);
        if (id !== undefined && !chosen.has(id)) chosen.set(id, member);
      }
    }
    return [...chosen.entries()].sort(([a], [b]) => b - a).map(([, member]) => member);
  }

  it('lists every orderable id once, greatest first, preferring the received copy', () => {
    fc.assert(
      fc.property(anyList, anyList, (held, received) => {
        const list = newestFirst(held, received);
        const expected = expectedList(held, received);
        expect(list).toHaveLength(expected.length);
        // The very records chosen, not equal copies of them.
        list.forEach((item, i) => expect(item).toBe(expected[i]));
      }),
      { numRuns: 300 },
    );
  });

  // Newest first already, but for the repeat: the list cannot be kept as it is.
  const repeated = () => [notifyItem(6, { title: 'đầu' }), notifyItem(6), notifyItem(4)];
  it.each([
    ['a reply', [], repeated(), [6, 4]],
    ['a stored list', repeated(), [], [6, 4]],
    ['a stored list and its reply', [notifyItem(6)], [notifyItem(6, { title: 'đầu' })], [6]],
  ])('shows an id repeated within %s once, in its first copy', (_, held, received, ids) => {
    const list = newestFirst(held, received);
    expect(list.map((item) => item.id)).toEqual(ids);
    expect(list[0].title).toBe('đầu');
  });

  it('asks from the newest id it holds, or 0 when it holds none', () => {
    expect(newestId(newestFirst([notifyItem(7), notifyItem(9)]))).toBe(9);
    expect(newestId(newestFirst(undefined))).toBe(0);
    expect(newestId(newestFirst([{ id: 'x' }, null]))).toBe(0);
  });
});

describe('rows', () => {
  const today = '20260112';

  it.each([
    ['2026-01-12T08:05:00', 'Hôm nay lúc 08:05'],
    ['2026-01-12T23:59:00', 'Hôm nay lúc 23:59'],
    ['2026-01-11T20:00:00', '11/Th01/26'],
    ['2025-12-03T10:00:00', '03/Th12/25'],
    ['2026-01-13T08:00:00', '13/Th01/26'],
    [undefined, ''],
    [null, ''],
    ['không phải ngày', ''],
    [{}, ''],
  ])('dates %p as %p', (createdDate, shown) => {
    jest.useFakeTimers({ now: new Date(2026, 0, 12, 15, 30) });
    expect(rowDate(createdDate, today)).toBe(shown);
    jest.useRealTimers();
  });

  it('dates the detail page in the calendar form, old notifications too', () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 12, 15, 30) });
    expect(detailDate('2026-01-11T20:00:00')).toBe('Hôm qua lúc 20:00');
    expect(detailDate('2025-03-01T10:00:00')).toBe('01/03/2025');
    expect(detailDate(undefined)).toBe('');
    jest.useRealTimers();
  });

  it.each([
    [null, true],
    [0, true],
    [1, false],
    [2, false],
    ['0', false],
    [undefined, false],
  ])('draws remove %p in bold: %p', (remove, bold) => {
    const item = notifyItem(1, { remove: remove as number });
    if (remove === undefined) delete item.remove;
    expect(isUnread(item)).toBe(bold);
  });

  it('writes the title line as the id, a blank, a full stop and the title', () => {
    expect(titleLine(notifyItem(12, { title: 'Lịch họp' }))).toBe('12 .Lịch họp');
    expect(titleLine(notifyItem(12, { title: '' }))).toBe('12 .');
    expect(titleLine(notifyItem(12, { title: null }))).toBe('12 .');
    expect(initialOf('Ảnh buổi dã ngoại')).toBe('Ả');
    expect(initialOf('😀 vui')).toBe('😀');
    expect(initialOf('')).toBe('');
  });
});

describe('isPictureLink', () => {
  it.each([
    ['https://cdn.example.vn/a.png', true],
    ['https://cdn.example.vn/a.jpg?size=2', true],
    ['https://cdn.example.vn/a.jpeg', true],
    ['https://cdn.example.vn/a.PNG', false],
    ['https://www.tallio-hr.vn/tin-tuc', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%p: %p', (link, picture) => {
    expect(isPictureLink(link)).toBe(picture);
  });
});
