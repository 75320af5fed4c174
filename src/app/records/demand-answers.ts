// What the demands screen reads from a demand and from the answer of a demands lookup.
import type { CallOutcome } from '../core/busy-call';
import { readReply } from '../core/api/reply';
import type { DemandData } from '../core/api/records';

export type PaymentStatusLine = { text: 'Unpaid'; tone: 'unpaid' } | { text: 'PAID'; tone: 'paid' };

/** The payment status line of a demand; none for a status other than "U" and "P". */
export function paymentStatusLine(paymentStatus: unknown): PaymentStatusLine | undefined {
  if (paymentStatus === 'U') return { text: 'Unpaid', tone: 'unpaid' };
  if (paymentStatus === 'P') return { text: 'PAID', tone: 'paid' };
  return undefined;
}

/** Only an unpaid demand shows its last date of payment. */
export const showsLastDate = (demand: DemandData): boolean => demand.payment_status === 'U';

export const DEMANDS_FAILED_TEXT = 'Failed, try again';
export const DEMANDS_EXPIRED_TEXT = 'Session expired. Login again';

export type DemandsAnswer =
  | { kind: 'list'; demands: DemandData[] }
  | { kind: 'expired' }
  /** The lookup failed: the results face with the failure said, never a silent empty list. */
  | { kind: 'failed' }
  /** No reply at all: the call frame has said so and the entry form stays. */
  | { kind: 'no-reply' };

export function demandsAnswer(outcome: CallOutcome<Record<string, unknown>>): DemandsAnswer {
  const reply = readReply(outcome, 'rows');
  if (reply.kind === 'noReply') return { kind: 'no-reply' };
  if (reply.kind === 'rows') return { kind: 'list', demands: reply.rows };
  if (reply.kind === 'expired') return { kind: 'expired' };
  return { kind: 'failed' };
}
