import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
// Eager code imports Ionic's per-feature entry points: the package index would pull every
// component into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AfterSignInPreloading } from './app/core/after-sign-in-preloading';
import { APP_SETTINGS } from './app/core/app-settings.token';
import { AppRoot } from './app/core/app-root';
import { pageTransition } from './app/core/page-transition';
import { provideIonic } from './app/core/provide-ionic';
import { routes } from './app/app.routes';
import { providePlatform } from './app/platform/provide-platform';

// The app starts in a task of its own: evaluating this code and starting the app in one would hold
// the page (the login form drawn before it, typing into it) for one long stretch.
setTimeout(() => {
  bootstrapApplication(AppRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md', navAnimation: pageTransition }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withPreloading(AfterSignInPreloading)),
      { provide: APP_SETTINGS, useValue: __APP_SETTINGS__ },
      providePlatform(__APP_SETTINGS__),
    ],
  }).catch((error: unknown) => console.error(error));
});
