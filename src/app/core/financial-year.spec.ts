/*
 * Checks the financial year on both sides of its April boundary, and the padding, day shifts and
 * strict parsing of the date helpers.
 */
import { describe, expect, it } from 'vitest';

import { addDays, dmyDate, clockTime, fromIsoDate } from './dates';
import { financialYearOf } from './financial-year';

describe('financial year', () => {
  // Months count from 0: 31 March 23:59 has month 2, below 3, so the year starts in 2024; a minute
  // later month 3 starts 2025.
  it.each([
    [new Date(2025, 2, 15), '2024-2025'],
    [new Date(2025, 2, 31, 23, 59), '2024-2025'],
    [new Date(2025, 3, 1, 0, 0), '2025-2026'],
    [new Date(2025, 11, 31), '2025-2026'],
    [new Date(2026, 0, 1), '2025-2026'],
  ])('%s falls in %s', (date, year) => {
    expect(financialYearOf(date)).toBe(year);
  });
});

describe('date texts', () => {
  it('writes dd-MM-yyyy and HH:mm with zero-padded fields', () => {
    const date = new Date(2024, 0, 5, 7, 3);
    expect(dmyDate(date)).toBe('05-01-2024');
    expect(clockTime(date)).toBe('07:03');
  });

  // 20 December plus 15 is day 35, which `Date` rolls over to 4 January.
  it.each([
    ['2024-02-14', 15, '2024-02-29'],
    ['2023-12-20', 15, '2024-01-04'],
    ['2024-03-05', -15, '2024-02-19'],
  ])('%s moved by %i days is %s', (from, days, to) => {
    const moved = addDays(fromIsoDate(from)!, days);
    expect([moved.getFullYear(), moved.getMonth() + 1, moved.getDate()]).toEqual(to.split('-').map(Number));
  });

  // "2024-02-30" fits the pattern but becomes 1 March, so writing it back gives a different text.
  it.each(['', '2024-2-14', '2024-02-30', '2024-13-01', 'x2024-02-14'])('reads %j as no day', (text) => {
    expect(fromIsoDate(text)).toBeUndefined();
  });
});
