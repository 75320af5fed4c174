import { inject } from '@angular/core';
import type { CanMatchFn } from '@angular/router';
import { Router } from '@angular/router';

import { AppService } from './app.service';

/**
 * Signed-in routes match only while a session is open. After a logout the browser's Back, the
 * phone's back button or a deep link would otherwise show a signed-in screen with a dead token.
 */
export const signedInGuard: CanMatchFn = () => {
  const service = inject(AppService);
  if (!service.isLoggedIn) return inject(Router).createUrlTree(['/login']);
  // Signed-in screens compute the daily key and link ciphers at once, and build their calls'
  // bodies from their forms as they stand, so both modules are here first.
  return Promise.all([service.loadCiphers(), service.loadSignedInCalls()]).then(() => true);
};
