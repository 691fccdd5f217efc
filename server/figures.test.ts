/** @jest-environment ./test/nodeEnvironment.js */
import { daysInMonth, incomeTax, payslip, standardDays, timesheet, vietnamToday } from './figures';

describe('incomeTax', () => {
  it.each([
    [0, 0],
    [5_000_000, 250_000],
    [10_000_000, 750_000],
    [18_000_000, 1_950_000],
    [
      100_000_000,
      5_000_000 * 0.05 +
        5e6 * 0.1 +
        8e6 * 0.15 +
        14e6 * 0.2 +
        20e6 * 0.25 +
        28e6 * 0.3 +
        20e6 * 0.35,
    ],
  ])('taxes %d of taxable income as %d', (taxable, tax) => {
    expect(incomeTax(taxable)).toBe(Math.round(tax));
  });
});

describe('the month', () => {
  it('takes the date in Vietnam, not UTC', () => {
    expect(vietnamToday(new Date('2026-05-31T18:00:00Z'))).toEqual({
      year: 2026,
      month: 6,
      day: 1,
    });
  });

  it('counts weekdays whole and Saturdays half', () => {
    // May 2026: 21 weekdays, 5 Saturdays, 5 Sundays.
    expect(standardDays(2026, 5)).toBe(23.5);
    expect(standardDays(2026, 2)).toBe(22);
  });
});

describe('timesheet', () => {
  const may14 = { year: 2026, month: 5, day: 14 };
  const sheet = timesheet('id:10001', may14);

  it('follows the calendar: Sundays off, the holiday, today open, the rest of the month empty', () => {
    expect(sheet.rows).toHaveLength(31);
    expect(sheet.rows[0]).toMatchObject({
      day: 1,
      weekday: 'Thứ sáu',
      kind: 'holiday',
      workdays: 1,
    });
    expect(sheet.rows[2]).toMatchObject({ day: 3, weekday: 'Chủ nhật', kind: 'off', workdays: 0 });
    expect(sheet.rows[13]).toMatchObject({ day: 14, kind: 'today', timeOut: '' });
    expect(sheet.rows[13].timeIn).toMatch(/^0[78]:\d\d$/);
    for (const row of sheet.rows.slice(14)) {
      expect(row).toMatchObject({ kind: 'future', timeIn: '', timeOut: '', workdays: 0 });
    }
    expect(sheet.worked).toBe(sheet.rows.reduce((n, row) => n + row.workdays, 0));
    expect(sheet.worked).toBeLessThanOrEqual(12);
  });

  it('keeps the days gone by as they were when the month goes on', () => {
    const later = timesheet('id:10001', { ...may14, day: 28 });
    expect(later.rows.slice(0, 13)).toEqual(sheet.rows.slice(0, 13));
    expect(timesheet('id:10002', may14).rows).not.toEqual(sheet.rows);
  });
});

describe('payslip', () => {
  // Month starts, a holiday, a Sunday, month ends, a short February; many employees each.
  const dates = [
    { year: 2026, month: 5, day: 1 },
    { year: 2026, month: 5, day: 14 },
    { year: 2026, month: 5, day: 31 },
    { year: 2026, month: 2, day: 28 },
    { year: 2026, month: 9, day: 2 },
    { year: 2026, month: 11, day: 8 },
  ];
  const keys = Array.from({ length: 40 }, (_, i) => `id:${10001 + i}`);

  it.each(dates)('agrees with the timesheet of %j for every employee', (today) => {
    for (const key of keys) {
      const sheet = timesheet(key, today);
      const slip = payslip(key, today);
      expect([key, slip.standard, slip.worked, slip.overtimeHours]).toEqual([
        key,
        sheet.standard,
        sheet.worked,
        sheet.overtimeHours,
      ]);
      expect(slip.asOf).toEqual(today);
      expect(slip.attendanceBonus > 0).toBe(sheet.lateCount === 0 && sheet.absentDays === 0);
      expect(slip.net).toBeGreaterThan(0);
      expect(slip.net).toBeLessThanOrEqual(slip.gross);
    }
  });

  it('pays the whole base salary for a month worked in full', () => {
    const end = { year: 2026, month: 5, day: daysInMonth(2026, 5) };
    const full = keys
      .map((key) => ({ sheet: timesheet(key, end), slip: payslip(key, end) }))
      .filter(({ sheet }) => sheet.absentDays === 0 && !sheet.rows.some((r) => r.kind === 'today'));
    expect(full.length).toBeGreaterThan(0);
    for (const { slip } of full) {
      expect(slip.worked).toBe(slip.standard);
      expect(slip.salaryForDays).toBe(slip.baseSalary);
    }
  });

  it('follows the days as the month goes on', () => {
    const early = payslip('id:10001', { year: 2026, month: 5, day: 10 });
    const later = payslip('id:10001', { year: 2026, month: 5, day: 25 });
    expect(later.baseSalary).toBe(early.baseSalary);
    expect(later.worked).toBeGreaterThan(early.worked);
    expect(later.salaryForDays).toBeGreaterThan(early.salaryForDays);
  });
});
