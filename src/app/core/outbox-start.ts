import type { EnvironmentProviders } from '@angular/core';
import {
  EnvironmentInjector,
  effect,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { KeptWork } from './kept-work';

/**
 * The outbox's sender runs from the first sign-in on, whatever screen is open. Its code is fetched
 * then: the login screen never needs it.
 */
export function provideOutbox(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const kept = inject(KeptWork);
      const injector = inject(EnvironmentInjector);
      let started = false;
      effect(() => {
        if (started || !kept.signedInAs()) return;
        started = true;
        void import('./outbox').then((m) => injector.get(m.Outbox));
      });
    }),
  ]);
}
