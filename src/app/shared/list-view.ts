// What a list area shows once its lookup has ended.
import type { Reply, RowOf } from '../core/api/reply';
import { NO_CONNECTION_TEXT } from '../core/busy-call';

/**
 * - `rows`: the gateway answered with rows;
 * - `empty`: it answered with an empty list, the one case for "No Records Found!";
 * - `failed`: no list came; `text` says why, shown in the list's place beside "Retry";
 * - `expired`: the access token has expired (the screen signs out as it always has).
 */
export type ListView<Row> =
  | { kind: 'rows'; rows: Row[] }
  | { kind: 'empty' }
  | { kind: 'failed'; text: string }
  | { kind: 'expired'; result: unknown };

/**
 * Sorts a list lookup's reply for its list area. A refusal shows the gateway's own words; an answer
 * that could not be read shows the screen's `failedText`; no reply says there was no connection.
 */
export function listView<R>(reply: Reply<R, 'rows'>, failedText: string): ListView<RowOf<R>> {
  switch (reply.kind) {
    case 'rows':
      return reply.rows.length ? { kind: 'rows', rows: reply.rows } : { kind: 'empty' };
    case 'expired':
      return { kind: 'expired', result: reply.result };
    case 'noReply':
      return { kind: 'failed', text: NO_CONNECTION_TEXT };
    case 'refused':
      return { kind: 'failed', text: gatewayText(reply.text ?? reply.errorText) ?? failedText };
    default:
      return { kind: 'failed', text: failedText };
  }
}

/** A refusal's own words, when they read as a sentence rather than a blank. */
function gatewayText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** The failure text of a view, if it failed: what the no-records state shows. */
export function failureOf(view: ListView<unknown> | undefined): string | undefined {
  return view?.kind === 'failed' ? view.text : undefined;
}
