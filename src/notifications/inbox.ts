import type { NotificationItem } from '@/api';
import type { DateInput } from '@/lib/dates';
import { calendarDate, formatDate, isDate } from '@/lib/dates';

/*
 * The inbox's rules, apart from its screen. The server's replies and whatever an older version
 * of the app stored are not trusted to have the documented shape: every member is read through
 * one of these before it is shown or compared.
 */

/** A notification's id as a number, or undefined when it has none that can be ordered. */
export function notifyId(value: unknown): number | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

/** A record with an id that can be ordered; anything else cannot be listed or opened by id. */
export function isNotification(value: unknown): value is NotificationItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    notifyId((value as { id?: unknown }).id) !== undefined
  );
}

const newestOf = (a: NotificationItem, b: NotificationItem) => notifyId(b.id)! - notifyId(a.id)!;

/** A list as the inbox keeps it: records only, greatest id first, each id once. */
function inOrder(list: unknown): NotificationItem[] {
  if (!Array.isArray(list)) return [];
  // What the inbox stored is in order already: one pass tells, and the list is kept as it is.
  let previous = Infinity;
  let ordered = true;
  for (const item of list) {
    const id = isNotification(item) ? notifyId(item.id)! : NaN;
    if (!(id < previous)) {
      ordered = false;
      break;
    }
    previous = id;
  }
  if (ordered) return list as NotificationItem[];
  // Anything else (a list kept in another order, a reply): sorted, the first of an id kept.
  const sorted = list.filter(isNotification).sort(newestOf);
  return sorted.filter((item, i) => i === 0 || notifyId(item.id) !== notifyId(sorted[i - 1].id));
}

/**
 * The inbox's list, newest first (greatest id first), each id once. `received` are the records
 * of a reply; where one repeats an id already held it replaces the held one, the server's copy
 * being the current one. Either list may be anything a store or a server gave back.
 */
export function newestFirst(held: unknown, received: unknown = []): NotificationItem[] {
  const fresh = inOrder(received);
  const kept = inOrder(held);
  if (fresh.length === 0) return kept;
  if (kept.length === 0) return fresh;
  // The usual case: everything received is newer than everything held.
  if (notifyId(fresh[fresh.length - 1].id)! > notifyId(kept[0].id)!) return fresh.concat(kept);
  const out: NotificationItem[] = [];
  let i = 0;
  let j = 0;
  while (i < fresh.length && j < kept.length) {
    const a = notifyId(fresh[i].id)!;
    const b = notifyId(kept[j].id)!;
    if (a >= b) out.push(fresh[i++]);
    else out.push(kept[j++]);
    if (a === b) j += 1;
  }
  while (i < fresh.length) out.push(fresh[i++]);
  while (j < kept.length) out.push(kept[j++]);
  return out;
}

/** The ids of `list` that `held` did not have: what a load brought that is new to the inbox. */
export function arrivedIds(
  held: readonly NotificationItem[],
  list: readonly NotificationItem[],
): number[] {
  const before = new Set(held.map((item) => notifyId(item.id)));
  return list.map((item) => notifyId(item.id)!).filter((id) => !before.has(id));
}

/**
 * Whether the kept inbox belongs to another life of the server (its ids were handed out anew,
 * as after a reset): the server's first page (`fromZero`, the answer to id 0) stops below the
 * newest id held and names an id the inbox does not hold as the same notification. Asked from
 * its newest id, such an inbox would never receive a newer one. A server that has nothing says
 * nothing either way.
 */
export function outOfStep(held: readonly NotificationItem[], fromZero: unknown): boolean {
  const server = inOrder(fromZero);
  if (held.length === 0 || server.length === 0) return false;
  if (notifyId(server[0].id)! >= newestId(held)) return false;
  const byId = new Map(held.map((item) => [notifyId(item.id), item]));
  return server.some((item) => {
    const kept = byId.get(notifyId(item.id));
    return kept === undefined || textOf(kept.createdDate) !== textOf(item.createdDate);
  });
}

/** The id the inbox asks the server to go beyond: its newest, or 0 when it holds none. */
export function newestId(list: readonly NotificationItem[]): number {
  return list.length > 0 ? notifyId(list[0].id)! : 0;
}

/** A member as text: numbers by their text, anything else that is not text as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A timestamp as the app reads dates, or undefined when there is none to read. */
function readableDate(value: unknown): DateInput {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  return isDate(value) ? value : undefined;
}

/**
 * An inbox row's date: the calendar form for a notification of today (`today` as "YYYYMMDD"),
 * else "DD/MMM/YY". A missing or unreadable date shows nothing rather than today's.
 */
export function rowDate(value: unknown, today: string): string {
  const date = readableDate(value);
  if (date === undefined) return '';
  return formatDate(date, 'YYYYMMDD') === today
    ? calendarDate(date)
    : formatDate(date, 'DD/MMM/YY');
}

/** The detail page's date, always in the calendar form; nothing for a missing date. */
export function detailDate(value: unknown): string {
  const date = readableDate(value);
  return date === undefined ? '' : calendarDate(date);
}

/** Unread, drawn in bold: `remove` null or 0, and nothing else (an absent member included). */
export function isUnread(item: NotificationItem): boolean {
  return item.remove === null || item.remove === 0;
}

/** The row's title line: the id, a blank, a full stop and the title. */
export function titleLine(item: NotificationItem): string {
  return `${textOf(item.id)} .${textOf(item.title)}`;
}

/** The first character of the title (a whole character, never half of a surrogate pair). */
export function initialOf(title: unknown): string {
  return Array.from(textOf(title))[0] ?? '';
}

/** A picture address: a non-empty text naming ".jpg", ".jpeg" or ".png", case as written. */
export function isPictureLink(link: unknown): link is string {
  return (
    typeof link === 'string' &&
    (link.includes('.jpg') || link.includes('.jpeg') || link.includes('.png'))
  );
}

/** A link the page sheet can show: a web address. */
export function isWebAddress(link: string): boolean {
  return link.startsWith('http://') || link.startsWith('https://');
}
