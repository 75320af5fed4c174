// Whether a write's reply proves it was stored. A status of 200 alone proves nothing: a gateway
// that answers 200 with another record, or stores and then fails, must not read as saved or refused.
import type { CallOutcome } from '../busy-call';
import { isRecord } from '../plain-record';
import type { PayPenaltyResult, SavePenaltyResult } from './penalties';
import type { SaveImageResult } from './records';
import { readReply } from './reply';

const isId = (value: unknown): boolean =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A saved record carries its reference number. */
export function isRecordSaved(result: SaveImageResult): boolean {
  return result.status === 200 && isId(result.referenceNumber);
}

/** A saved penalty carries the demand it raised: its number and the id to pay it by. */
export function isPenaltySaved(result: SavePenaltyResult): boolean {
  const details = result.demandDetails;
  return (
    result.status === 200 &&
    isRecord(details) &&
    isId(details['penaltyId']) &&
    typeof details['demandNo'] === 'string' &&
    details['demandNo'].trim() !== ''
  );
}

/** A recorded payment carries its message, empty or not (an empty one is shown in the app's words). */
export function isPaymentRecorded(result: PayPenaltyResult): boolean {
  return result.status === 200 && typeof result.message === 'string';
}

/**
 * A write's outcome:
 * - `saved`: the reply proves it;
 * - `maybeSaved`: the request went and may have been stored: no reply, an error page, broken JSON,
 *   a 200 without the proof, a server error (5xx) or a reply without a status; `answered` when
 *   something came back all the same;
 * - `refused`: the gateway's own refusal (a 4xx status), its texts as the reader gives them;
 * - `expired`: the access token has expired.
 */
export type WriteOutcome<R> =
  | { kind: 'saved'; result: R }
  | { kind: 'maybeSaved'; answered: boolean }
  | { kind: 'refused'; text?: string; errorText?: string; result: R }
  | { kind: 'expired'; result: R };

export function readWrite<R extends { status?: unknown }>(
  outcome: CallOutcome<R>,
  proves: (result: R) => boolean,
): WriteOutcome<R> {
  const reply = readReply(outcome, 'saved');
  switch (reply.kind) {
    case 'saved':
      return proves(reply.result)
        ? { kind: 'saved', result: reply.result }
        : { kind: 'maybeSaved', answered: true };
    case 'expired':
      return reply;
    case 'refused': {
      const status = reply.result.status;
      return typeof status === 'number' && status >= 400 && status < 500
        ? reply
        : { kind: 'maybeSaved', answered: true };
    }
    default:
      return { kind: 'maybeSaved', answered: reply.kind !== 'noReply' };
  }
}
