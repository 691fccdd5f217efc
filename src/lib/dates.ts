// Dates as the app shows them, in Vietnamese: the pattern tokens the server's texts were always
// written with ("YYYY-MM-DD HH:mm:ss", "YYYYMMDD", "DD/MMM/YY", "dddd,DD MMMM") and the calendar
// form. Names of weekdays and months come from the platform's Intl.DateTimeFormat; numbers are
// the date's own fields. Texts are read as ISO 8601 in local time unless they name their zone.

export type DateInput = string | number | Date | null | undefined;

const INVALID = 'Invalid Date';
const DAY_MS = 86_400_000;

// Year, month, day, hours, minutes, seconds, fraction; the separators optional.
const LOCAL_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The moment a value stands for: now for none, an invalid date for a text that is no date. */
function toDate(value: DateInput): Date {
  if (value === null) return new Date(NaN);
  if (value === undefined) return new Date();
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const p = LOCAL_TEXT.exec(value);
    if (p) {
      return new Date(
        Number(p[1]),
        Number(p[2] ?? 1) - 1 || 0,
        Number(p[3] || 1),
        Number(p[4] ?? 0),
        Number(p[5] ?? 0),
        Number(p[6] ?? 0),
        Number((p[7] ?? '0').slice(0, 3)),
      );
    }
  }
  return new Date(value);
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

/** Whether a value reads as a date. */
export function isDate(value: DateInput): boolean {
  return isValid(toDate(value));
}

let weekdayFormat: Intl.DateTimeFormat | undefined;
let monthFormat: Intl.DateTimeFormat | undefined;

// Vietnamese writes these in lower case inside a sentence ("thứ tư", "tháng 12").
const lower = (text: string) => text.toLocaleLowerCase('vi');
const weekday = (date: Date) =>
  lower((weekdayFormat ??= new Intl.DateTimeFormat('vi', { weekday: 'long' })).format(date));
const month = (date: Date) =>
  lower((monthFormat ??= new Intl.DateTimeFormat('vi', { month: 'long' })).format(date));

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const TOKENS: Record<string, (date: Date) => string> = {
  YYYY: (d) => pad(d.getFullYear(), 4),
  YY: (d) => pad(d.getFullYear() % 100),
  MMMM: month,
  MMM: (d) => `Th${pad(d.getMonth() + 1)}`,
  MM: (d) => pad(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  DD: (d) => pad(d.getDate()),
  D: (d) => String(d.getDate()),
  dddd: weekday,
  d: (d) => String(d.getDay()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  m: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
};
// Text in brackets stands as it is; the longest token first.
const PATTERN = /\[([^\]]+)]|YYYY|YY|MMMM|MMM|MM|M|DD|D|dddd|d|HH|H|mm|m|ss|s/g;

function format(date: Date, pattern: string): string {
  if (!isValid(date)) return INVALID;
  return pattern.replace(PATTERN, (token, literal?: string) => literal ?? TOKENS[token](date));
}

/** Formats with the date pattern tokens ("YYYY-MM-DD HH:mm:ss", "YYYYMMDD", ...). */
export function formatDate(value: DateInput, pattern: string): string {
  return format(toDate(value ?? undefined), pattern);
}

/** Vietnamese has no calendar phrases of its own in the pattern tables: these are ours. */
const CALENDAR_FORMATS = {
  sameDay: '[Hôm nay lúc] HH:mm',
  nextDay: '[Ngày mai lúc] HH:mm',
  nextWeek: 'dddd [tuần tới lúc] HH:mm',
  lastDay: '[Hôm qua lúc] HH:mm',
  lastWeek: 'dddd [tuần trước lúc] HH:mm',
  sameElse: 'DD/MM/YYYY',
};

/** Days from the start of `now`'s day to `date`, with its fraction, across a clock change too. */
function daysFrom(now: Date, date: Date): number {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const offset = (d: Date) => -Math.round(d.getTimezoneOffset() / 15) * 15;
  const zoneDelta = (offset(dayStart) - offset(date)) * 60_000;
  return (date.getTime() - dayStart.getTime() - zoneDelta) / DAY_MS;
}

/** The calendar form: a phrase relative to today ("Hôm nay lúc 09:30"), else the short date. */
export function calendarDate(value: DateInput, now?: DateInput): string {
  const date = toDate(value ?? undefined);
  const days = daysFrom(toDate(now ?? undefined), date);
  const kind =
    days < -6
      ? 'sameElse'
      : days < -1
        ? 'lastWeek'
        : days < 0
          ? 'lastDay'
          : days < 1
            ? 'sameDay'
            : days < 2
              ? 'nextDay'
              : days < 7
                ? 'nextWeek'
                : 'sameElse';
  return format(date, CALENDAR_FORMATS[kind]);
}
