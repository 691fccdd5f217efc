import dayjs from 'dayjs';
import 'dayjs/locale/vi';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import fc from 'fast-check';

import { calendarDate, formatDate, isDate } from './dates';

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

describe('dates beside the pattern library that wrote them before', () => {
  // The app's texts were those of dayjs with its `vi` locale; they stay the same to the letter.
  dayjs.extend(calendar);
  dayjs.extend(localizedFormat);
  const PHRASES = {
    sameDay: '[Hôm nay lúc] LT',
    nextDay: '[Ngày mai lúc] LT',
    nextWeek: 'dddd [tuần tới lúc] LT',
    lastDay: '[Hôm qua lúc] LT',
    lastWeek: 'dddd [tuần trước lúc] LT',
    sameElse: 'L',
  };
  const before = (value: string | number | undefined) => dayjs(value).locale('vi');
  const DAY = 86_400_000;
  const base = new Date(2026, 11, 23, 10, 0, 0).getTime();
  const moment = fc.integer({ min: base - 730 * DAY, max: base + 730 * DAY });
  // Mostly within the ten days around now, where the calendar's phrases change.
  const offset = fc.oneof(
    fc.integer({ min: -10 * DAY, max: 10 * DAY }),
    fc.integer({ min: -400 * DAY, max: 400 * DAY }),
  );
  const FORMS = ['number', 'iso', 'local', 'date', 'space', 'digits', 'junk'] as const;
  // Texts as servers write them: ISO with and without a zone, date only, with a space, digits only.
  const written = (at: number, form: (typeof FORMS)[number]) => {
    const d = new Date(at);
    const p = (n: number) => String(n).padStart(2, '0');
    const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    const time = `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    return {
      number: at,
      iso: d.toISOString(),
      local: `${day}T${time}`,
      date: day,
      space: `${day} ${time}.5`,
      digits: day.replace(/-/g, ''),
      junk: 'hôm qua',
    }[form];
  };

  it('writes every pattern and the calendar form as it did', () => {
    fc.assert(
      fc.property(moment, offset, fc.constantFrom(...FORMS), (now, delta, form) => {
        const value = written(now + delta, form);
        for (const pattern of ['YYYY-MM-DD HH:mm:ss', 'YYYYMMDD', 'DD/MMM/YY', 'dddd,DD MMMM'])
          expect(formatDate(value, pattern)).toBe(before(value).format(pattern));
        expect(calendarDate(value, now)).toBe(before(value).calendar(now, PHRASES));
        expect(isDate(value)).toBe(before(value).isValid());
      }),
      { numRuns: 500 },
    );
  });
});
