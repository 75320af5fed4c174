/*
 * Pins the roster window's day arithmetic across month ends, year ends and leap days.
 */
import { describe, expect, it } from 'vitest';

import { initialRosterWindow, toDateAfter } from './date-windows';

describe('roster date windows', () => {
  it.each([
    ['2024-03-05', '2024-02-19'],
    ['2024-03-01', '2024-02-15'],
    ['2024-01-10', '2023-12-26'],
    ['2023-03-01', '2023-02-14'],
  ])('entry on %s opens From Date %s up to that day', (today, startDate) => {
    // `Date` counts months from 0, hence `m - 1`; the 23:59 shows that a late hour does not move
    // the window to the next day.
    const [y, m, d] = today.split('-').map(Number);
    expect(initialRosterWindow(new Date(y, m - 1, d, 23, 59))).toEqual({ startDate, toDate: today });
  });

  it.each([
    ['2024-02-14', '2024-02-29'],
    ['2023-02-14', '2023-03-01'],
    ['2023-12-20', '2024-01-04'],
    ['2024-02-29', '2024-03-15'],
    ['', ''],
    ['2024-02-30', ''],
    ['not a date', ''],
  ])('From Date %j moves the To Date to %j', (startDate, toDate) => {
    expect(toDateAfter(startDate)).toBe(toDate);
  });
});
