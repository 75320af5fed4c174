import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import type { Observable } from 'rxjs';
import { of, switchMap } from 'rxjs';

import { AppService } from './app.service';
import { whenIdle } from './when-idle';

/**
 * Screens are fetched ahead only once someone has signed in, and then when the browser is idle:
 * while the login starts, every byte and every task goes to the login itself. The router asks
 * again after each navigation, so the first one after sign-in starts the fetching.
 */
@Injectable({ providedIn: 'root' })
export class AfterSignInPreloading implements PreloadingStrategy {
  private readonly service = inject(AppService);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.service.isLoggedIn) return of(null);
    return whenIdle().pipe(switchMap(() => (this.service.isLoggedIn ? load() : of(null))));
  }
}
