import { inject } from '@angular/core';
import type { CanMatchFn } from '@angular/router';
import { Router } from '@angular/router';

import { AppService } from './app.service';

/**
 * Signed-in routes match only while a session is open. After a logout the browser's Back, the
 * phone's back button or a deep link would otherwise show a signed-in screen with a dead token.
 */
export const signedInGuard: CanMatchFn = () =>
  inject(AppService).isLoggedIn || inject(Router).createUrlTree(['/login']);
