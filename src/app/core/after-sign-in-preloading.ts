import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { Type } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import type { Observable } from 'rxjs';
import { of, switchMap, tap, timer } from 'rxjs';

import { AppService } from './app.service';
import { warmScreen } from './warm-screen';
import { whenIdle } from './when-idle';

/** Route data: once fetched, the screen is also drawn unseen while idle (`warmScreen`). */
export const WARM_AHEAD = 'warmAhead';

/**
 * A sign-in's first tap on the dashboard comes within a second or two: fetching and evaluating
 * every screen's code then held that tap up by a long task or two. The screens are fetched once
 * the dashboard has been on screen this long (the first tile's screen is fetched and drawn ahead
 * while the OTP is typed, `SignInAhead`).
 */
export const PRELOAD_AFTER_MS = 3_000;

/**
 * Screens are fetched ahead only once someone has signed in, and then a few seconds later when the
 * browser is idle:
 * while the login starts, every byte and every task goes to the login itself. The router asks
 * again after each navigation, so the first one after sign-in starts the fetching.
 */
@Injectable({ providedIn: 'root' })
export class AfterSignInPreloading implements PreloadingStrategy {
  private readonly service = inject(AppService);
  private readonly injector = inject(EnvironmentInjector);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.service.isLoggedIn) return of(null);
    return timer(PRELOAD_AFTER_MS).pipe(
      switchMap(() => whenIdle()),
      switchMap(() => (this.service.isLoggedIn ? load() : of(null))),
      // A lazily loaded component arrives as its class.
      tap((loaded) => {
        if (route.data?.[WARM_AHEAD] && typeof loaded === 'function') this.warm(loaded as Type<unknown>);
      }),
    );
  }

  private warm(screen: Type<unknown>): void {
    whenIdle().subscribe(() => {
      if (this.service.isLoggedIn) warmScreen(screen, this.injector);
    });
  }
}
