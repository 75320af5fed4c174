import type { WritableSignal } from '@angular/core';

import type { TransportErrorRecord } from './call-frame';
import { UnparsableReplyError } from './call-frame';
import type { UiFeedback } from './ui-feedback';

/** Shown wherever a request ended without any reply. */
export const NO_CONNECTION_TEXT = 'No connection. Check the network and try again.';

/**
 * How one gateway call ended for a screen:
 * - `reply`: a result record to branch on (for the raw family an HTTP error record is a reply too);
 * - `no-reply`: no network, the time limit, the gateway down;
 * - `unreadable`: a reply came but was not a JSON record (an HTML error page, broken JSON).
 */
export type CallOutcome<T> = { kind: 'reply'; result: T } | { kind: 'no-reply' } | { kind: 'unreadable' };

/** A raw-family transport record for an exchange that got no response (negative status). */
export function isNoReplyRecord(result: unknown): result is TransportErrorRecord {
  if (typeof result !== 'object' || result === null) return false;
  const { status, error } = result as { status?: unknown; error?: unknown };
  return typeof status === 'number' && status < 0 && typeof error === 'string';
}

/** Sorts a finished call into its outcome. */
export async function outcomeOf<T>(call: Promise<T>): Promise<CallOutcome<T>> {
  try {
    const result = await call;
    return isNoReplyRecord(result) ? { kind: 'no-reply' } : { kind: 'reply', result };
  } catch (error) {
    if (error instanceof UnparsableReplyError && error.status < 0) return { kind: 'no-reply' };
    return { kind: 'unreadable' };
  }
}

/** What `withIndicator` needs of `UiFeedback`. */
export interface IndicatorFeedback {
  createBusyIndicator(durationMs?: number): { dismiss(): void };
  presentErrorToast: UiFeedback['presentErrorToast'];
}

export interface IndicatorOptions {
  /** A button flag held true while the call runs. */
  disable?: WritableSignal<boolean>;
  /** The indicator's own time limit; none by default. */
  durationMs?: number;
  /** Show the no-connection toast on `no-reply` (default true). */
  toastOnNoReply?: boolean;
}

/**
 * Runs one call under a busy indicator. Whatever the outcome the indicator is dismissed and the
 * button given back, so no screen is left blocked; a call that got no reply says so once.
 */
export async function withIndicator<T>(
  fnctn: IndicatorFeedback,
  call: () => Promise<T>,
  options: IndicatorOptions = {},
): Promise<CallOutcome<T>> {
  const busy = fnctn.createBusyIndicator(options.durationMs);
  options.disable?.set(true);
  try {
    const outcome = await outcomeOf(Promise.resolve().then(call));
    if (outcome.kind === 'no-reply' && options.toastOnNoReply !== false)
      fnctn.presentErrorToast(NO_CONNECTION_TEXT);
    return outcome;
  } finally {
    busy.dismiss();
    options.disable?.set(false);
  }
}
