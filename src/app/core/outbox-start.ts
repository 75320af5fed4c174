import type { EnvironmentProviders } from '@angular/core';
import { EnvironmentInjector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { SessionStore } from './session-store';

/**
 * The outbox's sender runs from the first sign-in on, whatever screen is open. Its code is fetched
 * then: the login screen never needs it.
 */
export function provideOutbox(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      void inject(SessionStore)
        .keptWorkOpened.then(() => import('./outbox'))
        .then((m) => injector.get(m.Outbox));
    }),
  ]);
}
