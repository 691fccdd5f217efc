// The event's guest table: the same file the app builds in.
import fs from 'node:fs';
import path from 'node:path';

export interface Guest {
  code: number;
  name: string;
}

export const GUEST_FILE = path.resolve(__dirname, '..', 'src', 'checkin', 'guestList.json');

export function loadGuests(file = GUEST_FILE): Map<number, Guest> {
  const rows = JSON.parse(fs.readFileSync(file, 'utf8')) as Guest[];
  return new Map(rows.map((row) => [row.code, row]));
}

/** A scanned value as a guest code: decimal digits, blanks around and leading zeros ignored. */
export function guestCodeOf(value: string): number | null {
  const text = value.trim();
  if (!/^\d+$/.test(text)) return null;
  const digits = text.replace(/^0+(?=\d)/, '');
  return digits.length <= 15 ? Number(digits) : null;
}
