import type { EnvironmentProviders } from '@angular/core';
import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

// From their own files, as the root outlet is (`root-outlet.ts`): through `@ionic/angular/common`
// they would bring every part of that index that any screen uses into the first download.
import { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { provideComponentInputBinding } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';

/**
 * Ionic's root setup as `provideIonicAngular` makes it, less its modal and popover controllers:
 * providing those at start-up put the modal and popover components into the first download,
 * though the login never opens either. The app's one modal controller, `Modals`, comes with the
 * first screen that opens a sheet. Measured with `bench/bundle-size.mjs`, the public provider
 * (from `@ionic/angular/provide`) makes the first download 166 KiB gzip (562 KiB raw); this one,
 * 147 KiB (488 KiB raw): 19 KiB gzip less before the login, and inside the build's budget.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that have not hydrated, and the custom-elements build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
