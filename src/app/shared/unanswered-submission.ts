// A submission whose reply never came may still have been stored. Before it may be sent again it is
// looked up through the records the gateway already lists: matched by what was sent and when.
import type { CaptureForm } from '../core/api/records';
import { readReply } from '../core/api/reply';
import type { CallOutcome } from '../core/busy-call';
import { addDays, isoDate } from '../core/dates';
import { text } from '../core/text';

export const MAYBE_SAVED_TEXT = 'No reply from the server: the record may have been saved. Checking…';
/** The reply came, an error page or an answer that proves nothing: it says so, not "no reply". */
export const UNUSABLE_ANSWER_TEXT =
  'The server answered, but not whether the record was saved: it may have been. Checking…';
export const MAYBE_PAID_TEXT = 'No reply from the server: the payment may have been recorded. Checking…';
export const NOT_FOUND_TEXT = 'It is not among the records sent today. Submit to send it again.';
export const PENALTY_NOT_FOUND_TEXT =
  'It is not among the penalties of the last days. Submit to send it again.';
export const CHECK_FAILED_TEXT = 'Could not check whether it was saved. Check again, or send it again.';
export const CHOOSE_TEXT =
  'More than one record like this one was stored since it was sent. Choose the one you sent, or Submit to send it again.';
export const PAYMENT_CHECKING_TEXT = 'Checking whether the payment was recorded…';
export const PAYMENT_UNPAID_TEXT = 'The demand is still unpaid. Confirm the payment to send it again.';
export const PAYMENT_CHECK_FAILED_TEXT =
  'Could not check whether the payment was recorded. Check again, or confirm the payment again.';
export const NOT_PAYABLE_TEXT =
  'This demand cannot be paid from the app: the penalty records do not say which penalty it belongs to.';
export const ALREADY_PAID_TEXT = 'Penalty payment successful';

/** The notes the penalty screen shows for its look-ups. */
export const PENALTY_CHECK_TEXTS = {
  penaltyNotFound: PENALTY_NOT_FOUND_TEXT,
  notPayable: NOT_PAYABLE_TEXT,
  paymentChecking: PAYMENT_CHECKING_TEXT,
  paymentUnpaid: PAYMENT_UNPAID_TEXT,
  paymentCheckFailed: PAYMENT_CHECK_FAILED_TEXT,
} as const;

/** How far the gateway's clock may run behind the device's when matching the moment of sending. */
export const CLOCK_SLACK_MS = 10 * 60_000;

/** What a look-up found: the stored record, none, or no answer to go by. */
export type LookupResult<T> =
  { kind: 'found'; match: T } | { kind: 'notFound' } | { kind: 'failed' } | { kind: 'expired' };

/** A records look-up may also find several stored records that all match, newest first. */
export type RecordLookupResult =
  LookupResult<Record<string, unknown>> | { kind: 'several'; matches: Record<string, unknown>[] };

/**
 * Where a screen stands after a submission without a reply; nothing while none is pending.
 * `choose`: several stored records match, the employee picks the one sent or sends it again.
 */
export type CheckState = 'checking' | 'notFound' | 'failed' | 'choose' | undefined;

/** A "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-ddTHH:mm:ss" text as a local moment; undefined for any other. */
export function localMoment(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const moment = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

/** Stored at or after the moment of sending, allowing for a gateway clock somewhat behind. */
export function storedSince(stored: unknown, sentAt: Date): boolean {
  const moment = localMoment(stored);
  return !!moment && moment.getTime() >= sentAt.getTime() - CLOCK_SLACK_MS;
}

const same = (a: unknown, b: string, caseless = false): boolean => {
  const left = typeof a === 'string' || typeof a === 'number' ? String(a).trim() : '';
  return caseless ? left.toUpperCase() === b.trim().toUpperCase() : left === b.trim();
};

/**
 * The members of a capture record that the records search gives back as they were sent. The
 * roster a visit was made against is not among them, so two visits alike but for their roster
 * are told apart only by the references this phone already holds.
 */
export type SentMember =
  | 'ward'
  | 'street'
  | 'observationType'
  | 'vehicleNumber'
  | 'identificationNo'
  | 'mobile'
  | 'name'
  | 'remarks';

/** What a capture record was sent with, as the records search gives it back. */
export interface SentRecord {
  sentAt: Date;
  /** Members of the search rows that must equal what was sent; empty ones are not compared. */
  members: Partial<Record<SentMember, string>>;
}

/** What the records search gives back of a capture record as it was sent, to find it by. */
export function sentMembersOf(record: CaptureForm): SentRecord['members'] {
  return {
    ward: text(record.ward),
    street: text(record.street),
    observationType: text(record.observationType),
    vehicleNumber: text(record.vehicleNumber),
    identificationNo: text(record.identificationNo),
    mobile: text(record.mobile),
    name: text(record.name || record.description),
    remarks: text(record.remarks),
  };
}

/**
 * The rows stored since the sending whose members are the ones sent, newest first; a row whose
 * reference this phone already acknowledged is an earlier record, never this one.
 */
export function findSentRecords(
  rows: readonly Record<string, unknown>[],
  sent: SentRecord,
  acknowledged: (reference: unknown) => boolean,
): Record<string, unknown>[] {
  const compared = Object.entries(sent.members).filter(([, value]) => !!value?.trim());
  const matches = rows.filter(
    (row) =>
      storedSince(row['createdat'], sent.sentAt) &&
      !acknowledged(row['referenceNumber']) &&
      compared.every(([name, value]) => same(row[name], value!, name === 'vehicleNumber')),
  );
  return newestFirst(matches, (row) => row['createdat']);
}

/** The records search for the days from the sending to now, of one category, by the employee. */
export function recordSearchOf(userId: string, category: '1' | '4', sentAt: Date, now: Date) {
  return {
    userId,
    category,
    status: '',
    startDate: isoDate(sentAt),
    toDate: isoDate(now),
    ward: '',
    street: '',
    borough: '',
  };
}

/** Reads the records search: its "No records found" refusal (404) is an answer too. */
export function recordLookup(
  outcome: CallOutcome<Record<string, unknown>>,
  sent: SentRecord,
  acknowledged: (reference: unknown) => boolean = () => false,
): RecordLookupResult {
  const reply = readReply(outcome, 'rows', ['notFound']);
  if (reply.kind === 'rows') {
    const matches = findSentRecords(reply.rows, sent, acknowledged);
    return matches.length > 1 ? { kind: 'several', matches } : found(matches[0]);
  }
  if (reply.kind === 'expired') return { kind: 'expired' };
  if (reply.kind === 'notFound') return { kind: 'notFound' };
  return { kind: 'failed' };
}

/** What a penalty save was sent with; the penalty records carry these members back. */
export interface SentPenalty {
  sentAt: Date;
  mobile: string;
  name: string;
  typeOfViolation: string;
  generatorType: string;
}

/** A penalty row as far as the check reads it. */
export interface PenaltyRow {
  penalty_demand_no?: unknown;
  penalty_demand_amount?: unknown;
  penalty_demand_payment_status?: unknown;
  date_of_violation?: unknown;
  phone_number?: unknown;
  name?: unknown;
  type_of_violation?: unknown;
  generator_type?: unknown;
  [member: string]: unknown;
}

/**
 * The newest penalty stored since the sending for the same offender and offence, leaving out the
 * demands this phone already holds.
 */
export function findSentPenalty(
  rows: readonly PenaltyRow[],
  sent: SentPenalty,
  acknowledged: (demandNo: unknown) => boolean = () => false,
): PenaltyRow | undefined {
  const matches = rows.filter(
    (row) =>
      storedSince(row.date_of_violation, sent.sentAt) &&
      !acknowledged(row.penalty_demand_no) &&
      same(row.phone_number, sent.mobile) &&
      same(row.name, sent.name) &&
      same(row.type_of_violation, sent.typeOfViolation) &&
      same(row.generator_type, sent.generatorType),
  );
  return newestFirst(matches, (row) => row.date_of_violation)[0];
}

/** The penalty records window for a check: the day before the sending up to today. */
export function penaltyWindowOf(sentAt: Date, now: Date) {
  return { startDate: isoDate(addDays(sentAt, -1)), toDate: isoDate(now) };
}

export function penaltyLookup(
  outcome: CallOutcome<unknown>,
  sent: SentPenalty,
  acknowledged?: (demandNo: unknown) => boolean,
): LookupResult<PenaltyRow> {
  const reply = readReply(outcome, 'rows');
  if (reply.kind === 'rows') return found(findSentPenalty(reply.rows, sent, acknowledged));
  if (reply.kind === 'expired') return { kind: 'expired' };
  return { kind: 'failed' };
}

/** A demand found in the penalty records, for the screen that shows it. */
export interface FoundDemand {
  demandNo: string;
  demandAmount: string;
}

export function foundDemandOf(row: PenaltyRow): FoundDemand {
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return { demandNo: text(row.penalty_demand_no), demandAmount: text(row.penalty_demand_amount) };
}

export type PaymentLookup = { kind: 'paid' } | { kind: 'unpaid' } | { kind: 'failed' } | { kind: 'expired' };

/** Whether the demand shows as paid; a demand missing from the records is not an answer. */
export function paymentLookup(outcome: CallOutcome<unknown>, demandNo: string | undefined): PaymentLookup {
  const reply = readReply(outcome, 'rows');
  if (reply.kind === 'expired') return { kind: 'expired' };
  if (reply.kind !== 'rows' || !demandNo) return { kind: 'failed' };
  const row = reply.rows.find((candidate) => same(candidate['penalty_demand_no'], demandNo));
  if (!row) return { kind: 'failed' };
  return row['penalty_demand_payment_status'] === 'P' ? { kind: 'paid' } : { kind: 'unpaid' };
}

/** A refused payment whose text says it went through before. */
export function isAlreadyPaid(text: string | undefined): boolean {
  return !!text && /already\s+been\s+paid/i.test(text);
}

function found<T>(match: T | undefined): LookupResult<T> {
  return match ? { kind: 'found', match } : { kind: 'notFound' };
}

function newestFirst<T>(rows: readonly T[], moment: (row: T) => unknown): T[] {
  const time = (row: T) => localMoment(moment(row))?.getTime() ?? -Infinity;
  return [...rows].sort((a, b) => time(b) - time(a));
}
