/*
 * Exercises the busy-indicator helpers against a fake feedback object that records each indicator
 * and toast. The withIndicator tests check how the ending of a call becomes an outcome kind, a
 * toast and a re-enabled button. The whileBusy tests check that the indicator goes however the
 * work ends, and the holdBusy tests check which holds share an indicator and who may dismiss it.
 * Each test builds its own feedback, so index 0 is the first indicator that test showed. Tests
 * that wait on a time limit run on fake timers.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { HttpPort } from '../platform/http/http.port';
import { TRANSPORT_TIMEOUT } from '../platform/http/http.port';
import { FakeFeedback } from '../testing/screen-fakes';
import {
  holdBusy,
  NO_CONNECTION_TEXT,
  SENDING_AFTER_MS,
  sendingText,
  SHORT_BUSY,
  whileBusy,
  withIndicator,
} from './busy-call';
import { performCall, UnparsableReplyError } from './call-frame';

describe('withIndicator', () => {
  // Columns are the case name, the call, the expected outcome kind and the expected error toasts.
  // A status of 500 still counts as a reply in the raw family, while negative codes mean no reply
  // arrived: -1 as a result and -4 inside the thrown error both give the toast. The same error
  // with 500 is only unreadable and shows none.
  it.each([
    ['a reply', () => Promise.resolve({ status: 200 }), 'reply', []],
    ['an HTTP error of the raw family', () => Promise.resolve({ status: 500, error: '<html>' }), 'reply', []],
    [
      'no network, raw family',
      () => Promise.resolve({ status: -1, error: 'offline' }),
      'no-reply',
      [NO_CONNECTION_TEXT],
    ],
    [
      'the time limit, parsed family',
      () => Promise.reject(new UnparsableReplyError(-4)),
      'no-reply',
      [NO_CONNECTION_TEXT],
    ],
    ['an HTML page, parsed family', () => Promise.reject(new UnparsableReplyError(500)), 'unreadable', []],
    [
      'a call that throws at once',
      () => {
        // Throws before any promise exists, so withIndicator must cover the invocation itself and
        // not just the returned promise; otherwise the button would stay disabled.
        throw new Error('bug');
      },
      'unreadable',
      [],
    ],
  ] as const)('after %s: indicator gone, button back, outcome %s', async (_case, call, kind, toasts) => {
    const feedback = new FakeFeedback();
    const disabled = signal(false);
    let disabledDuringCall = false;
    // The comma expression reads the signal at the moment the call starts, which proves the button
    // is disabled before the work begins and not merely at some point during it.
    const outcome = await withIndicator(
      feedback,
      () => ((disabledDuringCall = disabled()), (call as () => Promise<unknown>)()),
      { disable: disabled },
    );
    expect(outcome.kind).toBe(kind);
    expect(disabledDuringCall).toBe(true);
    expect(disabled()).toBe(false);
    expect(feedback.indicators).toHaveLength(1);
    expect(feedback.indicators[0].active).toBe(false);
    expect(feedback.texts('error')).toEqual(toasts);
  });

  it('leaves the no-connection toast to the screen when told', async () => {
    const feedback = new FakeFeedback();
    const outcome = await withIndicator(feedback, () => Promise.resolve({ status: -1, error: 'x' }), {
      toastOnNoReply: false,
    });
    expect(outcome.kind).toBe('no-reply');
    expect(feedback.toasts).toEqual([]);
  });
});

describe('a submission that takes a while', () => {
  // Runs even when an assertion fails midway, so fake timers cannot leak into later tests and
  // stall them.
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'Sending…'],
    [1, 'Sending 1 photo…'],
    [3, 'Sending 3 photos…'],
  ])('with %i photos the indicator says "%s"', (photos, text) => {
    expect(sendingText(photos)).toBe(text);
  });

  it('says what it sends only past the first seconds, and nothing after it ended', async () => {
    vi.useFakeTimers();
    const feedback = new FakeFeedback();
    // Assigned by the promise executor when withIndicator makes the call, which lets the test
    // choose when the reply arrives.
    let answer!: (value: unknown) => void;
    const pending = withIndicator(feedback, () => new Promise((resolve) => (answer = resolve)), {
      sending: { photos: 3 },
    });
    // Stops one millisecond short of the threshold; the single millisecond added below crosses it,
    // pinning the limit exactly.
    await vi.advanceTimersByTimeAsync(SENDING_AFTER_MS - 1);
    expect(feedback.indicators[0].said).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.indicators[0].said).toEqual(['Sending 3 photos…']);
    answer({ status: 200 });
    await pending;
    expect(feedback.indicators[0].active).toBe(false);

    const quick = new FakeFeedback();
    // This call answers at once, so passing twice the threshold afterwards shows that the pending
    // text does not appear on an ended indicator.
    await withIndicator(quick, () => Promise.resolve({ status: 200 }), { sending: { photos: 1 } });
    await vi.advanceTimersByTimeAsync(SENDING_AFTER_MS * 2);
    expect(quick.indicators[0].said).toEqual([]);
  });
});

describe('whileBusy', () => {
  afterEach(() => vi.useRealTimers());

  /** A call through the real frame whose exchange never answers: only the time limit ends it. */
  const hangingCall = (family: 'raw' | 'parsed') => {
    // Settles only when the signal aborts, so the call can end only if performCall aborts it at
    // its 30,000 ms limit.
    const http: HttpPort = {
      send: ({ signal }) =>
        new Promise((resolve) =>
          signal?.addEventListener('abort', () =>
            resolve({ kind: 'transport', code: TRANSPORT_TIMEOUT, message: 'aborted' }),
          ),
        ),
    };
    return performCall(http, { method: 'POST', url: 'https://gw/x', headers: {}, family, timeoutMs: 30_000 });
  };

  it.each<[string, () => Promise<unknown>]>([
    ['a result', () => Promise.resolve({ status: 200, data: [] })],
    ['a refusal', () => Promise.resolve({ status: 400, data: 'Refused' })],
    ['an unreadable reply that throws', () => Promise.reject(new UnparsableReplyError(500))],
    [
      'work that throws before it starts',
      () => {
        throw new Error('bug');
      },
    ],
  ])('dismisses its indicator after %s, for either style', async (_case, work) => {
    for (const style of [undefined, SHORT_BUSY]) {
      const feedback = new FakeFeedback();
      let activeDuring = false;
      // Some rows fail on purpose. The rejection is swallowed because only the indicator matters
      // here, and it would otherwise end the test before the assertions.
      await whileBusy(feedback, () => ((activeDuring = feedback.indicators[0].active), work()), style).catch(
        () => undefined,
      );
      expect(activeDuring).toBe(true);
      expect(feedback.indicators).toHaveLength(1);
      expect(feedback.indicators[0].active).toBe(false);
    }
  });

  it.each(['raw', 'parsed'] as const)(
    'dismisses its indicator when a %s-family call meets its time limit',
    async (family) => {
      vi.useFakeTimers();
      const feedback = new FakeFeedback();
      // The catch is attached before the clock moves, so a rejection at the limit is never
      // reported as unhandled.
      const ended = whileBusy(feedback, () => hangingCall(family)).catch(() => 'failed');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(feedback.indicators[0].active).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await ended;
      expect(feedback.indicators[0].active).toBe(false);
      expect(feedback.blocking).toBe(0);
    },
  );

  it('keeps the indicators the screens use: held without a limit, its own limit, the short one', async () => {
    const feedback = new FakeFeedback();
    await whileBusy(feedback, () => undefined);
    await whileBusy(feedback, () => undefined, { durationMs: 1500 });
    await whileBusy(feedback, () => undefined, SHORT_BUSY);
    expect(feedback.indicators.map((indicator) => indicator.durationMs)).toEqual([undefined, 1500, 2000]);
    // Three runs but one dismissLoading call: only the SHORT_BUSY indicator is ended that way.
    expect(feedback.dismissLoadingCalls).toBe(1);
  });
});

describe('holdBusy', () => {
  it('releases once, however often it is told', () => {
    const feedback = new FakeFeedback();
    const hold = holdBusy(feedback, SHORT_BUSY);
    hold.release();
    hold.release();
    expect(feedback.dismissLoadingCalls).toBe(1);
    expect(feedback.indicators[0].active).toBe(false);
  });

  it('never ends a newer short indicator that took the shared place', () => {
    const feedback = new FakeFeedback();
    const older = holdBusy(feedback, SHORT_BUSY);
    const newer = holdBusy(feedback, SHORT_BUSY);
    // The newer hold has already replaced the older indicator. Releasing the older one must not
    // call dismissLoading, or it would end the newer; the single call counted below comes from the
    // newer hold.
    older.release();
    expect(feedback.indicators.map((indicator) => indicator.active)).toEqual([false, true]);
    newer.release();
    expect(feedback.indicators.map((indicator) => indicator.active)).toEqual([false, false]);
    expect(feedback.dismissLoadingCalls).toBe(1);
  });

  it('lets overlapping holds share one indicator, which goes with the last of them', () => {
    const feedback = new FakeFeedback();
    const rosters = holdBusy(feedback);
    const departments = holdBusy(feedback);
    const types = holdBusy(feedback);
    expect(feedback.indicators).toHaveLength(1);
    rosters.release();
    types.release();
    // A repeated release must not count twice. Of three holds, two are released and one remains;
    // counting this again would reach zero and dismiss the indicator while departments still needs
    // it.
    types.release();
    expect(feedback.blocking).toBe(1);
    departments.release();
    expect(feedback.blocking).toBe(0);
    expect(feedback.indicators).toHaveLength(1);
  });

  it('shows a new indicator for a hold after the shared one has gone', () => {
    const feedback = new FakeFeedback();
    holdBusy(feedback).release();
    const later = holdBusy(feedback);
    // The fake keeps dismissed indicators in its list, so the first entry is the ended one and the
    // second is newly shown.
    expect(feedback.indicators.map((indicator) => indicator.active)).toEqual([false, true]);
    later.release();
    expect(feedback.blocking).toBe(0);
  });

  it('never shares an indicator with a time limit of its own or the short one', () => {
    const feedback = new FakeFeedback();
    const held = holdBusy(feedback);
    const limited = holdBusy(feedback, { durationMs: 1500 });
    const short = holdBusy(feedback, SHORT_BUSY);
    expect(feedback.indicators.map((indicator) => indicator.durationMs)).toEqual([undefined, 1500, 2000]);
    held.release();
    // Releasing the unlimited hold ends its own indicator alone; the limited and short ones stay
    // up until their holds are released.
    expect(feedback.indicators.map((indicator) => indicator.active)).toEqual([false, true, true]);
    limited.release();
    short.release();
  });

  it('keeps apart the indicators of two apps', () => {
    const one = new FakeFeedback();
    const other = new FakeFeedback();
    const first = holdBusy(one);
    // A full hold and release on the other feedback while the first is held: sharing is kept per
    // feedback object, so neither count affects the other.
    holdBusy(other).release();
    expect(one.blocking).toBe(1);
    first.release();
    expect(one.blocking).toBe(0);
  });
});
