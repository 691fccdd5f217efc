/** @jest-environment ./test/nodeEnvironment.js */
import fs from 'node:fs';

import { GUEST_FILE, guestCodeOf, loadGuests } from './guests';

describe('the guest list', () => {
  const rows = JSON.parse(fs.readFileSync(GUEST_FILE, 'utf8')) as { code: number; name: string }[];

  it('holds 180 guests with unique five-digit codes from 11522 to 99223', () => {
    expect(rows).toHaveLength(180);
    const codes = rows.map((row) => row.code);
    expect(new Set(codes).size).toBe(180);
    expect(Math.min(...codes)).toBe(11522);
    expect(Math.max(...codes)).toBe(99223);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(['code', 'name']);
      expect(Number.isInteger(row.code)).toBe(true);
    }
    expect(loadGuests().size).toBe(180);
  });

  it('holds Vietnamese names of 7 to 24 characters, 177 of them different', () => {
    for (const { name } of rows) {
      expect(name.length).toBeGreaterThanOrEqual(7);
      expect(name.length).toBeLessThanOrEqual(24);
      expect(name).toBe(name.normalize('NFC'));
    }
    expect(new Set(rows.map((row) => row.name)).size).toBe(177);
    expect(rows.filter((row) => /[À-ỹ]/.test(row.name)).length).toBeGreaterThan(150);
  });
});

describe('guestCodeOf', () => {
  it.each([
    ['11522', 11522],
    [' 11522\t', 11522],
    ['0011522', 11522],
    [`${'0'.repeat(30)}11522`, 11522],
    ['0', 0],
    ['', null],
    ['11522a', null],
    ['-11522', null],
    ['+11522', null],
    ['1.1522e4', null],
    ['115 22', null],
    ['1'.repeat(16), null],
  ])('reads %j as %p', (value, code) => {
    expect(guestCodeOf(value)).toBe(code);
  });
});
