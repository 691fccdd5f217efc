import { calendarDate, formatDate } from './dates';

describe('dates', () => {
  const now = new Date(2026, 11, 23, 10, 0, 0); // a Wednesday

  it.each([
    [new Date(2026, 11, 23, 8, 5), 'Hôm nay lúc 08:05'],
    [new Date(2026, 11, 22, 21, 30), 'Hôm qua lúc 21:30'],
    [new Date(2026, 11, 24, 7, 0), 'Ngày mai lúc 07:00'],
    [new Date(2026, 11, 28, 9, 0), 'thứ hai tuần tới lúc 09:00'],
    [new Date(2026, 11, 19, 9, 0), 'thứ bảy tuần trước lúc 09:00'],
    [new Date(2026, 10, 2, 9, 0), '02/11/2026'],
  ])('calendar form of %s is %s', (value, expected) => {
    expect(calendarDate(value, now)).toBe(expected);
  });

  it('names weekdays and months in Vietnamese', () => {
    expect(formatDate(now, 'dddd,DD MMMM')).toBe('thứ tư,23 tháng 12');
    expect(formatDate(new Date(2026, 0, 5, 3, 4, 5), 'YYYY-MM-DD HH:mm:ss')).toBe(
      '2026-01-05 03:04:05',
    );
  });
});
