// The one place where a finished gateway call is sorted into what a screen acts on.
import type { CallOutcome } from '../busy-call';
import { isExpiredSessionResult } from '../expired-session';
import type { DescribedReply } from '../gateway-client';
import { isRecord } from '../plain-record';

/**
 * What a screen waits for from a call: a list of rows, one record in `data`, a saved write, or an
 * answer whose own members the screen reads (a reply that carries no status to go by).
 */
export type Expected = 'rows' | 'record' | 'saved' | 'answer';

/**
 * Outcomes a caller asks for besides the usual ones:
 * - `notFound`: a refusal with status 404, the gateway's word that nothing matched;
 * - `heard`: a reply with any status but the 200 that was expected: the gateway took the call (a logout).
 */
export type Extra = 'notFound' | 'heard';

/** The row type of a reply whose `data` holds rows, as the wire tables type it; any record when untyped. */
export type RowOf<R> = RowsOfReply<DescribedReply<R>>;

type RowsOfReply<R> = R extends { data?: infer D }
  ? unknown extends D
    ? Record<string, unknown>
    : Extract<D, readonly unknown[]> extends readonly (infer Row)[]
      ? Row
      : never
  : Record<string, unknown>;

/** The record type of a reply whose `data` holds one record; any record when untyped. */
export type RecordOf<R> = RecordOfReply<DescribedReply<R>>;

type RecordOfReply<R> = R extends { data?: infer D }
  ? unknown extends D
    ? Record<string, unknown>
    : Extract<D, Record<string, unknown>>
  : Record<string, unknown>;

/**
 * - `rows`: status 200 with a list in `data` (rows that are not records are left out);
 * - `record`: status 200 with one record in `data`;
 * - `saved`: status 200 for a write;
 * - `answer`: for `answer`, any reply record but an expired token;
 * - `heard`, `notFound`: see `Extra`, only where asked for;
 * - `expired`: the gateway says the access token has expired;
 * - `refused`: any other reply; `text` is its `data` text, `errorText` its first error's description;
 * - `noReply`: no network, the time limit, a dropped connection;
 * - `unreadable`: an HTML page or broken JSON, or a 200 whose `data` is not what was expected
 *   (then `result` holds it).
 */
export type Reply<R, Want extends Expected, Also extends Extra = never> =
  | (Want extends 'rows' ? { kind: 'rows'; rows: RowOf<R>[]; result: R } : never)
  | (Want extends 'record' ? { kind: 'record'; record: RecordOf<R>; result: R } : never)
  | (Want extends 'saved' ? { kind: 'saved'; result: R } : never)
  | (Want extends 'answer' ? { kind: 'answer'; result: R } : never)
  | ('heard' extends Also ? { kind: 'heard'; result: R } : never)
  | ('notFound' extends Also ? { kind: 'notFound'; text?: string; result: R } : never)
  | { kind: 'expired'; result: R }
  | { kind: 'refused'; text?: string; errorText?: string; result: R }
  | { kind: 'noReply' }
  | { kind: 'unreadable'; result?: R };

/** The implementation's view of a reply: any record, any rows. */
type AnyReply = { data?: Record<string, unknown>[] | Record<string, unknown> };

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const hasStatus = (status: unknown) => status !== undefined && status !== null && status !== '';

/**
 * Sorts a call's outcome. A 200 that carries what was expected wins; then, where asked, any other
 * status as heard; then an expired token; then an answer; a 200 with anything else is unreadable
 * and never an empty list; then, where asked, a 404; every other reply is a refusal.
 */
export function readReply<R, Want extends Expected, Also extends Extra = never>(
  outcome: CallOutcome<R>,
  want: Want,
  also: readonly Also[] = [],
): Reply<R, Want, Also> {
  // The reply types of the wire tables say which rows and record the checks below let through.
  return sort(outcome, want, also) as Reply<R, Want, Also>;
}

function sort(
  outcome: CallOutcome<unknown>,
  want: Expected,
  also: readonly Extra[],
): Reply<AnyReply, Expected, Extra> {
  if (outcome.kind === 'no-reply') return { kind: 'noReply' };
  if (outcome.kind === 'unreadable') return { kind: 'unreadable' };
  const result = outcome.result;
  if (!isRecord(result)) return { kind: 'unreadable' };
  const { status, data } = result;
  if (status === 200) {
    if (want === 'saved') return { kind: 'saved', result };
    if (want === 'rows' && Array.isArray(data)) return { kind: 'rows', rows: data.filter(isRecord), result };
    if (want === 'record' && isRecord(data)) return { kind: 'record', record: data, result };
  }
  if (also.includes('heard') && hasStatus(status)) return { kind: 'heard', result };
  if (isExpiredSessionResult(result)) return { kind: 'expired', result };
  if (want === 'answer') return { kind: 'answer', result };
  if (status === 200) return { kind: 'unreadable', result };
  if (also.includes('notFound') && status === 404)
    return { kind: 'notFound', text: nonEmptyText(data), result };
  return { kind: 'refused', text: nonEmptyText(data), errorText: firstErrorText(result['Errors']), result };
}

function firstErrorText(errors: unknown): string | undefined {
  if (!Array.isArray(errors) || !isRecord(errors[0])) return undefined;
  return nonEmptyText(errors[0]['description']);
}

/** A result record as an outcome, for decisions handed a reply the screen already holds. */
export const replied = <R>(result: R): CallOutcome<R> => ({ kind: 'reply', result });

/** The reply record an outcome carries, whatever it was sorted into; undefined when none came. */
export function resultOf<R>(reply: Reply<R, Expected, Extra>): R | undefined {
  return 'result' in reply ? reply.result : undefined;
}

/** The rows of a list lookup, or undefined for every other outcome. */
export function rowsOf<R>(outcome: CallOutcome<R>): RowOf<R>[] | undefined {
  const reply = readReply(outcome, 'rows');
  return reply.kind === 'rows' ? reply.rows : undefined;
}
