import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { Type } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import type { Observable } from 'rxjs';
import { fromEvent, merge, of, startWith, switchMap, take, tap, timer } from 'rxjs';

import { AppService } from './app.service';
import { warmScreen } from './warm-screen';
import { whenIdle } from './when-idle';

/** Route data: once fetched, the screen is also drawn unseen while idle (`warmScreen`). */
export const WARM_AHEAD = 'warmAhead';

/**
 * Route data: fetched in the first idle moment after sign-in, without waiting for a quiet spell.
 * For a screen that must open with no network, when its code can no longer be fetched.
 */
export const FETCH_AT_SIGN_IN = 'fetchAtSignIn';

/**
 * A sign-in's first taps come within a second or two: fetching and evaluating every screen's code
 * then held a tap up by a long task or two. The screens are fetched once nobody has touched the
 * screen for this long (the first tile's screen is fetched and drawn ahead while the OTP is
 * typed, `SignInAhead`).
 */
export const PRELOAD_AFTER_MS = 3_000;

/**
 * Screens are fetched ahead only once someone has signed in, and then once the screen has been left
 * alone a few seconds and the browser is idle:
 * while the login starts, every byte and every task goes to the login itself. The router asks
 * again after each navigation, so the first one after sign-in starts the fetching.
 */
@Injectable({ providedIn: 'root' })
export class AfterSignInPreloading implements PreloadingStrategy {
  private readonly service = inject(AppService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.service.isLoggedIn) return of(null);
    const wait = route.data?.[FETCH_AT_SIGN_IN] ? of(null) : this.quiet();
    return wait.pipe(
      switchMap(() => whenIdle()),
      switchMap(() => (this.service.isLoggedIn ? load() : of(null))),
      // A lazily loaded component arrives as its class.
      tap((loaded) => {
        if (route.data?.[WARM_AHEAD] && typeof loaded === 'function') this.warm(loaded as Type<unknown>);
      }),
    );
  }

  /** Emits once no tap or key has come for PRELOAD_AFTER_MS. */
  private quiet(): Observable<unknown> {
    const options = { capture: true, passive: true };
    return merge(fromEvent(this.doc, 'pointerdown', options), fromEvent(this.doc, 'keydown', options)).pipe(
      startWith(null),
      switchMap(() => timer(PRELOAD_AFTER_MS)),
      take(1),
    );
  }

  private warm(screen: Type<unknown>): void {
    whenIdle().subscribe(() => {
      if (this.service.isLoggedIn) warmScreen(screen, this.injector);
    });
  }
}
