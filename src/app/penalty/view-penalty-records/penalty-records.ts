// Decisions of the penalty records screen: its date window, the records' short dates, and how a
// search reply is read.
import { addDays, isoDate, fromIsoDate } from '../../core/dates';
import { readReply } from '../../core/api/reply';
import type { CallOutcome } from '../../core/busy-call';
import { listView } from '../../shared/list-view';

/** Both ends of the window count: 15 days back from today is a 16-day window. */
export const WINDOW_DAYS = 15;

export interface PenaltyRecord {
  penalty_demand_payment_status?: string;
  penalty_demand_no?: string;
  date_of_violation?: string;
  no_of_instance?: number | string;
  mode_of_payment?: string;
  penalty_demand_amount?: number | string;
  name?: string;
  email_address?: string;
  phone_number?: string;
  type_of_violation?: string;
  generator_type?: string;
  receipt_no?: string;
  location_of_violation?: string;
  short_date?: string;
  [member: string]: unknown;
}

export interface SearchWindow {
  startDate: string;
  toDate: string;
}

/** The window on entry: today and the 15 days before it. */
export function entryWindow(today: Date): SearchWindow {
  return { startDate: isoDate(addDays(today, -WINDOW_DAYS)), toDate: isoDate(today) };
}

/** A new From Date moves the To Date 15 days on, even past today; an emptied one empties it. */
export function windowFrom(startDate: string): SearchWindow {
  const start = fromIsoDate(startDate);
  if (!start) return { startDate, toDate: '' };
  return { startDate, toDate: isoDate(addDays(start, WINDOW_DAYS)) };
}

/** The date of a "date T time" text: the whole text without a T, empty without a text. */
export function shortDate(dateOfViolation: unknown): string {
  if (typeof dateOfViolation !== 'string') return '';
  const cut = dateOfViolation.indexOf('T');
  return cut < 0 ? dateOfViolation : dateOfViolation.slice(0, cut);
}

export const RECORDS_FAILED_TEXT = 'Failed, try again';

export type RecordsOutcome =
  { kind: 'records'; records: PenaltyRecord[] } | { kind: 'expired' } | { kind: 'failed'; text: string };

/**
 * Only a 200 with a list is a list; an expired session and any other end are failures with the
 * text shown in the list's place, so that "No Records Found!" means the gateway found none.
 */
export function readRecordsReply(outcome: CallOutcome<unknown>): RecordsOutcome {
  const view = listView(readReply(outcome, 'rows'), RECORDS_FAILED_TEXT);
  switch (view.kind) {
    case 'rows':
      return {
        kind: 'records',
        records: view.rows.map((row) => ({ ...row, short_date: shortDate(row['date_of_violation']) })),
      };
    case 'empty':
      return { kind: 'records', records: [] };
    case 'expired':
      return { kind: 'expired' };
    default:
      return view;
  }
}

export type PaymentStatusLine = { text: 'Unpaid' | 'PAID'; tone: 'unpaid' | 'paid' } | undefined;

export function paymentStatusLine(status: unknown): PaymentStatusLine {
  if (status === 'U') return { text: 'Unpaid', tone: 'unpaid' };
  if (status === 'P') return { text: 'PAID', tone: 'paid' };
  return undefined;
}

/** The violation's description when the types are known, else its code. */
export function violationText(code: unknown, descriptions: ReadonlyMap<string, string>): string {
  if (code === undefined || code === null || code === '') return '';
  return descriptions.get(String(code)) ?? String(code);
}

/** A missing text shows as "-". */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}
