import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { FakeFeedback } from '../testing/screen-fakes';
import { NO_CONNECTION_TEXT, withIndicator } from './busy-call';
import { UnparsableReplyError } from './call-frame';

describe('withIndicator', () => {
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
        throw new Error('bug');
      },
      'unreadable',
      [],
    ],
  ] as const)('after %s: indicator gone, button back, outcome %s', async (_case, call, kind, toasts) => {
    const feedback = new FakeFeedback();
    const disabled = signal(false);
    let disabledDuringCall = false;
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
