// What the demands screen reads from a demand and from the answer of a demands lookup.
import type { CallOutcome } from '../core/busy-call';
import { readReply } from '../core/api/reply';
import type { DemandData } from '../core/api/records';
import { listView } from '../shared/list-view';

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
  /** The lookup failed: the results face shows its text with "Retry", never a silent empty list. */
  | { kind: 'failed'; text: string };

export function demandsAnswer(outcome: CallOutcome<Record<string, unknown>>): DemandsAnswer {
  const view = listView(readReply(outcome, 'rows'), DEMANDS_FAILED_TEXT);
  switch (view.kind) {
    case 'rows':
      return { kind: 'list', demands: view.rows };
    case 'empty':
      return { kind: 'list', demands: [] };
    case 'expired':
      return { kind: 'expired' };
    default:
      return view;
  }
}
