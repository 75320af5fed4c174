/*
 * Exercises both overlay workarounds by dispatching Ionic's dismiss events on the test document,
 * without real overlays. Fake timers matter because both helpers defer their work with
 * `setTimeout`; each test advances them before checking the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterFocusTakerGone, keepPageRevealed } from './ionic-overlays';

beforeEach(() => {
  vi.useFakeTimers();
  // The outlet starts out hidden, as if closing overlays had left it so.
  document.body.innerHTML = '<ion-router-outlet aria-hidden="true"></ion-router-outlet>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const outletHidden = () => document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden');

describe('page left hidden by closing overlays', () => {
  // An element with the `overlay-hidden` class counts as closing, so only the plain `ion-modal`
  // keeps the page hidden.
  it.each([
    ['no overlay is left', '', false],
    ['only a closing one is left', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['another overlay is still open', '<ion-modal></ion-modal>', true],
  ])('after a dismissal where %s, the page is hidden: %s', async (_name, left, hidden) => {
    const stop = keepPageRevealed(document);
    document.body.insertAdjacentHTML('beforeend', left);
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    await vi.runAllTimersAsync();
    expect(outletHidden()).toBe(hidden);
    // The listeners sit on the document itself, so emptying the body would not remove them before
    // the next test.
    stop();
  });

  it('stops watching when told', async () => {
    keepPageRevealed(document)();
    document.dispatchEvent(new Event('ionLoadingDidDismiss'));
    await vi.runAllTimersAsync();
    expect(outletHidden()).toBe(true);
  });
});

describe('waiting for an overlay that takes the focus', () => {
  it('runs once the next indicator or alert has gone, and only once', async () => {
    const run = vi.fn();
    afterFocusTakerGone(document, run, 5000);
    document.dispatchEvent(new Event('ionLoadingDidDismiss'));
    // The first dismissal already removed both listeners, so this one schedules nothing.
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('gives up after the limit', async () => {
    const run = vi.fn();
    afterFocusTakerGone(document, run, 5000);
    // Reaching the limit removes the listeners, so the dismissal that follows finds none.
    await vi.advanceTimersByTimeAsync(5000);
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    await vi.runAllTimersAsync();
    expect(run).not.toHaveBeenCalled();
  });
});
