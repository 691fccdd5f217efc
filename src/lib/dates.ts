import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/vi';

// Set once, at module load, before anything draws: every date the app shows is Vietnamese.
dayjs.extend(localizedFormat);
dayjs.extend(calendar);
dayjs.locale('vi');

/** The `vi` locale carries no calendar phrases of its own. */
const CALENDAR_FORMATS = {
  sameDay: '[Hôm nay lúc] LT',
  nextDay: '[Ngày mai lúc] LT',
  nextWeek: 'dddd [tuần tới lúc] LT',
  lastDay: '[Hôm qua lúc] LT',
  lastWeek: 'dddd [tuần trước lúc] LT',
  sameElse: 'L',
};

export type DateInput = string | number | Date | null | undefined;

/** Formats with the date library's pattern tokens ("YYYY-MM-DD HH:mm:ss", "YYYYMMDD", ...). */
export function formatDate(value: DateInput, pattern: string): string {
  return dayjs(value ?? undefined).format(pattern);
}

/** The calendar form: a phrase relative to today ("Hôm nay lúc 09:30"), else the short date. */
export function calendarDate(value: DateInput, now?: DateInput): string {
  return dayjs(value ?? undefined).calendar(now ?? undefined, CALENDAR_FORMATS);
}

export { dayjs };
