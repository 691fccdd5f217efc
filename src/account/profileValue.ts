/** Members whose every empty value (absent, null, "", 0) shows nothing. */
const BLANK_WHEN_EMPTY = new Set(['employeeName', 'identityCardDate']);

/** The text shown after a profile label; the record comes from the server, so anything may come. */
export function profileValue(member: string, value: unknown): string {
  if (value === undefined || value === null) return '';
  if (BLANK_WHEN_EMPTY.has(member) && !value) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
