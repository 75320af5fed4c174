import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import {
  provideRouter,
  RouteReuseStrategy,
  Router,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
// Eager code imports Ionic's per-feature entry points: the package index would pull every
// component into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AfterSignInPreloading } from './app/core/after-sign-in-preloading';
import { APP_SETTINGS } from './app/core/app-settings.token';
import { AppRoot } from './app/core/app-root';
import { nextTask } from './app/core/next-task';
import { pageTransition } from './app/core/page-transition';
import { provideIonic } from './app/core/provide-ionic';
import { loginScreen, routes } from './app/app.routes';
import { provideCaptureSheets } from './app/capture/capture-sheets';
import { provideOutbox } from './app/core/outbox-start';
import { providePlatform } from './app/platform/provide-platform';
import { provideRecordsSheets } from './app/records/records-sheets';
import { loadAnswerModules } from './app/core/lazy-overlays';
import { provideLoginShell, whenLoginKept } from './app/signin/login/login-shell';

// The app starts in short tasks of its own, each after the one before has let the page go: its code
// is evaluated, its services made, its root drawn and its first navigation run one at a time. In
// one task they would hold the page, and the typing into the login form drawn before the app, for
// one long stretch.
async function start(): Promise<void> {
  // Fetched while the app is made: the first navigation would only ask for it once it runs.
  void loginScreen().catch(() => undefined);
  whenLoginKept(document, () => void loadAnswerModules().catch(() => undefined));
  await nextTask();
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md', navAnimation: pageTransition }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withPreloading(AfterSignInPreloading), withDisabledInitialNavigation()),
      { provide: APP_SETTINGS, useValue: __APP_SETTINGS__ },
      providePlatform(__APP_SETTINGS__),
      provideLoginShell(),
      provideOutbox(),
      // Each feature names the sheets it owns; their pages are fetched on first opening.
      provideCaptureSheets(),
      provideRecordsSheets(),
    ],
  });
  await nextTask();
  app.bootstrap(AppRoot);
  await nextTask();
  // Follows the address the app was opened at, unless the root has already sent it elsewhere.
  app.injector.get(Router).initialNavigation();
}

start().catch((error: unknown) => console.error(error));
