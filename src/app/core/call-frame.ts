import type { HttpOutcome, HttpPort } from '../platform/http/http.port';
import { TRANSPORT_TIMEOUT } from '../platform/http/http.port';

/**
 * How an HTTP failure completes a call: `parsed` parses the failure's text as the result;
 * `raw` completes with the transport error record itself.
 */
export type ErrorFamily = 'parsed' | 'raw';

/** The record a raw-family call completes with when the exchange failed. */
export interface TransportErrorRecord {
  status: number;
  error: string;
}

/** A gateway reply: a plain record whose members the screens read. */
export type GatewayResult = Record<string, unknown>;

export interface GatewayCall {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  family: ErrorFamily;
  timeoutMs: number;
}

/** The only error that crosses a call: a text that had to be parsed was not a JSON record. */
export class UnparsableReplyError extends Error {
  constructor(readonly status: number) {
    super(`Reply with status ${status} is not JSON`);
    this.name = 'UnparsableReplyError';
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000;
/** Calls whose bodies carry photos get longer on slow networks. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Sends one call and completes exactly once. No call waits for ever: past its time limit it
 * completes as a call with no network would, so every busy indicator shown for it ends.
 */
export async function performCall(http: HttpPort, call: GatewayCall): Promise<GatewayResult> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpOutcome>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ kind: 'transport', code: TRANSPORT_TIMEOUT, message: 'The gateway did not answer in time' });
    }, call.timeoutMs);
  });

  let outcome: HttpOutcome;
  try {
    outcome = await Promise.race([
      http.send({
        method: call.method,
        url: call.url,
        headers: call.headers,
        body: call.body === undefined ? undefined : JSON.stringify(call.body),
        signal: abort.signal,
        timeoutMs: call.timeoutMs,
      }),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }

  if (outcome.kind === 'transport') {
    if (call.family === 'raw')
      return { status: outcome.code, error: outcome.message } satisfies TransportErrorRecord;
    throw new UnparsableReplyError(outcome.code);
  }
  const success = outcome.status >= 200 && outcome.status < 300;
  if (success || call.family === 'parsed') return parseRecord(outcome.text, outcome.status);
  return { status: outcome.status, error: outcome.text } satisfies TransportErrorRecord;
}

function parseRecord(text: string, status: number): GatewayResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnparsableReplyError(status);
  }
  // Screens read members of the result; a bare `null` or number would crash them.
  if (typeof parsed !== 'object' || parsed === null) throw new UnparsableReplyError(status);
  return parsed as GatewayResult;
}
