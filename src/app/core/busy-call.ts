import type { WritableSignal } from '@angular/core';

import type { TransportErrorRecord } from './call-frame';
import { UnparsableReplyError } from './call-frame';
import { isRecord } from './plain-record';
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
  if (!isRecord(result)) return false;
  const { status, error } = result;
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

/** What the busy helpers need of one indicator. */
export interface BusyIndicatorHandle {
  dismiss(): void;
  /** False once dismissed or timed out. */
  readonly active?: boolean;
  say?(text: string): void;
}

/** What the busy helpers need of `UiFeedback`. */
export interface BusyFeedback {
  createBusyIndicator(durationMs?: number): BusyIndicatorHandle;
  presentLoading(): { dismiss(): void };
  dismissLoading(): void;
  readonly loading?: unknown;
}

/** What `withIndicator` needs of `UiFeedback`. */
export interface IndicatorFeedback extends BusyFeedback {
  presentErrorToast: UiFeedback['presentErrorToast'];
}

/**
 * How an indicator behaves: by default it stays until released (or until its own `durationMs`);
 * `short` is the indicator that also ends by itself after 2000 ms.
 */
export interface BusyStyle {
  durationMs?: number;
  short?: true;
}

export const SHORT_BUSY: BusyStyle = { short: true };

/** One hold on a busy indicator; releasing it again does nothing. */
export interface BusyHold {
  release(): void;
  /** Puts a text under the spinner, where the indicator can show one. */
  say(text: string): void;
}

/** An indicator held until released, with the holds that share it. */
interface SharedIndicator {
  indicator: BusyIndicatorHandle;
  holds: number;
}

// Keyed by the feedback service, so that each app (and each test bed) shares only its own.
const sharedIndicators = new WeakMap<BusyFeedback, SharedIndicator>();

/**
 * Shows a busy indicator until released. Holds that overlap share one indicator, which goes when
 * the last of them is released: a screen whose lookups run together shows one indicator instead of
 * one after another. An indicator with a time limit of its own, or the short one, is never shared.
 */
export function holdBusy(fnctn: BusyFeedback, style: BusyStyle = {}): BusyHold {
  if (style.short || style.durationMs !== undefined) return ownHold(fnctn, style);
  let shared = sharedIndicators.get(fnctn);
  if (!shared || shared.indicator.active === false) {
    shared = { indicator: fnctn.createBusyIndicator(), holds: 0 };
    sharedIndicators.set(fnctn, shared);
  }
  const held = shared;
  held.holds++;
  let released = false;
  return {
    say(text) {
      if (!released) held.indicator.say?.(text);
    },
    release() {
      if (released) return;
      released = true;
      held.holds--;
      if (held.holds > 0) return;
      held.indicator.dismiss();
      if (sharedIndicators.get(fnctn) === held) sharedIndicators.delete(fnctn);
    },
  };
}

function ownHold(fnctn: BusyFeedback, style: BusyStyle): BusyHold {
  const indicator = style.short ? fnctn.presentLoading() : fnctn.createBusyIndicator(style.durationMs);
  let released = false;
  return {
    say(text) {
      if (!released && 'say' in indicator && typeof indicator.say === 'function') indicator.say(text);
    },
    release() {
      if (released) return;
      released = true;
      // `dismissLoading` acts on the newest short indicator: only while that is still this one.
      if (style.short && fnctn.loading === indicator) fnctn.dismissLoading();
      else indicator.dismiss();
    },
  };
}

/** Runs `work` under a busy indicator, dismissed however it ends: a result, a refusal, a throw. */
export async function whileBusy<T>(
  fnctn: BusyFeedback,
  work: () => Promise<T> | T,
  style?: BusyStyle,
): Promise<T> {
  const hold = holdBusy(fnctn, style);
  try {
    return await work();
  } finally {
    hold.release();
  }
}

export interface IndicatorOptions {
  /** A button flag held true while the call runs. */
  disable?: WritableSignal<boolean>;
  /** The indicator's own time limit; none by default. */
  durationMs?: number;
  /** Show the no-connection toast on `no-reply` (default true). */
  toastOnNoReply?: boolean;
  /** A submission: past `SENDING_AFTER_MS` the indicator says what it is sending. */
  sending?: { photos: number };
}

/** How long a submission runs before its indicator says what it is doing. */
export const SENDING_AFTER_MS = 3000;

/** The indicator's text for a submission that takes a while: "Sending 3 photos…". */
export function sendingText(photos: number): string {
  if (photos <= 0) return 'Sending…';
  return `Sending ${photos} ${photos === 1 ? 'photo' : 'photos'}…`;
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
  options.disable?.set(true);
  try {
    const hold = holdBusy(fnctn, { durationMs: options.durationMs });
    const sending = options.sending;
    const slow = sending && setTimeout(() => hold.say(sendingText(sending.photos)), SENDING_AFTER_MS);
    let outcome: CallOutcome<T>;
    try {
      outcome = await outcomeOf(Promise.resolve().then(call));
    } finally {
      clearTimeout(slow);
      hold.release();
    }
    if (outcome.kind === 'no-reply' && options.toastOnNoReply !== false)
      fnctn.presentErrorToast(NO_CONNECTION_TEXT);
    return outcome;
  } finally {
    options.disable?.set(false);
  }
}
