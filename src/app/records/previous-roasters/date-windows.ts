import { addDays, fromIsoDate, isoDate } from '../../core/dates';

/** Calendar days after the From Date that the To Date moves to: a 16-day window, both ends counted. */
export const ROSTER_WINDOW_DAYS = 15;

export interface DateWindow {
  startDate: string;
  toDate: string;
}

/** The window the search opens with: the 15 days before today, and today. */
export function initialRosterWindow(today: Date): DateWindow {
  return { startDate: isoDate(addDays(today, -ROSTER_WINDOW_DAYS)), toDate: isoDate(today) };
}

/** The To Date that follows a new From Date, even past today; empty for a cleared or broken date. */
export function toDateAfter(startDate: string): string {
  const start = fromIsoDate(startDate);
  return start ? isoDate(addDays(start, ROSTER_WINDOW_DAYS)) : '';
}
