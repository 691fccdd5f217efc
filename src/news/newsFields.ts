import type { DateInput } from '@/lib/dates';
import { textOf } from '@/lib/text';

/**
 * Readers for the members of a news record. The server's replies are not trusted to have the
 * documented types, so every member is read through one of these before it is shown.
 */

export type NewsRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is NewsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { textOf };

/**
 * A timestamp member as the date library reads it: absent or null is the present time, a number
 * a moment in milliseconds, and any other non-text value a date that cannot be read.
 */
export function dateOf(value: unknown): DateInput {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return NaN;
}

/** The records of a reply's `data`: a value that is not a list holds none. */
export function recordsOf(data: unknown): NewsRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** Whether a reply, whatever shape it came in, is a success. */
export function isSuccess(reply: unknown): reply is { statusId: 200; data?: unknown } {
  return isRecord(reply) && reply.statusId === 200;
}
