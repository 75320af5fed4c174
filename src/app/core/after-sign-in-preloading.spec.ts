/*
 * Checks when the preloading strategy runs a route's loader, using a plain object for AppService
 * and a mocked warmScreen. The timed tests switch to fake timers before calling preload, so the
 * pause and the idle wait are created on the fake clock and can be stepped exactly. They follow a
 * screen from the quiet spell through the idle moment to the fetch, and on to warming. Real timers
 * come back in a finally block, so a failed expectation cannot leave the fake clock to later
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import {
  AfterSignInPreloading,
  FETCH_AT_SIGN_IN,
  PRELOAD_AFTER_MS,
  WARM_AHEAD,
} from './after-sign-in-preloading';
import { IDLE_TIMEOUT_MS } from './when-idle';
import { AppService } from './app.service';
import { warmScreen } from './warm-screen';

// Vitest hoists this above the imports, so the strategy already receives the mock when its module
// loads. Calls can then be counted without drawing a screen.
vi.mock('./warm-screen', () => ({ warmScreen: vi.fn() }));

/**
 * The provider has to be configured before the inject call, because the strategy takes its
 * AppService while it is being constructed.
 */
function strategy(signedIn: boolean) {
  TestBed.configureTestingModule({
    providers: [{ provide: AppService, useValue: { isLoggedIn: signedIn } }],
  });
  return TestBed.inject(AfterSignInPreloading);
}

describe('preloading screens', () => {
  it('fetches nothing while nobody is signed in', async () => {
    const load = vi.fn(() => of('screen'));
    // No fake clock is needed here: signed out, preload returns of(null), which emits at once.
    await expect(firstValueFrom(strategy(false).preload({}, load))).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches a screen once signed in, when the browser is idle', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => of('screen'));
      // firstValueFrom subscribes straight away, and that subscription starts the quiet timer.
      const answer = firstValueFrom(strategy(true).preload({}, load));
      // Not while the dashboard's first taps are likely.
      await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 1);
      expect(load).not.toHaveBeenCalled();
      // The first millisecond completes the pause; the rest leaves room for the idle wait that
      // follows it.
      await vi.advanceTimersByTimeAsync(1 + IDLE_TIMEOUT_MS);
      await expect(answer).resolves.toBe('screen');
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits again after each tap or key, so no fetching falls on the taps of a busy moment', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => of('screen'));
      void firstValueFrom(strategy(true).preload({}, load));
      // With a pause of 3000 ms each step is 2900 ms. By the last check 8700 ms have gone by, yet
      // only 2900 since the key press, because each event makes switchMap drop the running timer
      // and start another. The final 100 ms complete the pause.
      await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 100);
      document.dispatchEvent(new Event('pointerdown'));
      await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 100);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 100);
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100 + IDLE_TIMEOUT_MS);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches a screen that must open with no network in the first idle moment, taps or not', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => of('screen'));
      void firstValueFrom(strategy(true).preload({ data: { [FETCH_AT_SIGN_IN]: true } }, load));
      // The tap makes no difference because the route's flag replaces the quiet spell with
      // of(null). The clock then moves by the idle limit alone, without PRELOAD_AFTER_MS.
      document.dispatchEvent(new Event('pointerdown'));
      await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('warming ahead', () => {
    class Screen {}
    const warmed = vi.mocked(warmScreen);

    it.each([
      ['a marked screen, once fetched, in the next idle moment', { [WARM_AHEAD]: true }, true, [Screen]],
      ['an unmarked screen: never', undefined, true, []],
      ['a marked screen after a sign-out: never', { [WARM_AHEAD]: true }, false, []],
    ])('%s', async (_case, data, stillSignedIn, expected) => {
      vi.useFakeTimers();
      // The module mock is shared by the three cases, so calls from an earlier one must be
      // cleared.
      warmed.mockClear();
      try {
        // A mutable object lets the test sign out between the fetch and the warming.
        const session = { isLoggedIn: true };
        TestBed.configureTestingModule({ providers: [{ provide: AppService, useValue: session }] });
        const preloading = TestBed.inject(AfterSignInPreloading);
        const answer = firstValueFrom(preloading.preload({ data }, () => of(Screen)));
        // A pause, then one idle moment fetches the screen and the next one warms it.
        await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS);
        await vi.advanceTimersToNextTimerAsync();
        await answer;
        // The screen has been fetched by now, but warming waits for an idle moment of its own.
        expect(warmed).not.toHaveBeenCalled();
        // The strategy reads isLoggedIn again inside that second idle callback, so a sign-out here
        // must stop the warming.
        session.isLoggedIn = stillSignedIn;
        await vi.advanceTimersToNextTimerAsync();
        expect(warmed.mock.calls.map(([screen]) => screen)).toEqual(expected);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
