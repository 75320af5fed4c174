/*
 * Builds the test bed for screen classes and creates screens in it without rendering.
 * `configureScreenBed` comes first: it makes the fakes, registers them under the tokens the app
 * injects and returns the same instances, so a test can script them and read what the screen did.
 * `createScreen` and `createScreenWith` then construct a screen against that bed. The second also
 * gives the screen an injector of its own, which `destroyScreen` later looks up and destroys.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';

import type { EnvironmentProviders, Provider } from '@angular/core';
import { Injector, runInInjectionContext } from '@angular/core';
import { APP_SETTINGS } from '../core/app-settings.token';
import { AppService } from '../core/app.service';
import { UiFeedback } from '../core/ui-feedback';
import { Modals } from '../shared/modals';
import { Sheets } from '../shared/sheets';
import { APP_STATE } from '../platform/app-state/app-state.port';
import { FakeAppState } from '../platform/app-state/app-state.fake';
import { CAMERA } from '../platform/camera/camera.port';
import { FakeCamera } from '../platform/camera/camera.fake';
import { IN_APP_BROWSER } from '../platform/in-app-browser/in-app-browser.port';
import { FakeInAppBrowser } from '../platform/in-app-browser/in-app-browser.fake';
import { WATERMARK } from '../platform/watermark/watermark.port';
import { FakeWatermark } from '../platform/watermark/watermark.fake';
import { SYSTEM_BROWSER } from '../platform/browser/browser.port';
import { FakeSystemBrowser } from '../platform/browser/browser.fake';
import { DEVICE } from '../platform/device/device.port';
import { FakeDevice } from '../platform/device/device.fake';
import { HTTP } from '../platform/http/http.port';
import { LOCATION } from '../platform/location/location.port';
import { FakeLocation } from '../platform/location/location.fake';
import { NETWORK } from '../platform/network/network.port';
import { FakeNetwork } from '../platform/network/network.fake';
import { RANDOM } from '../platform/random/random.port';
import { FakeRandom } from '../platform/random/random.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { FakeAlerts, FakeFeedback, FakeNav } from './screen-fakes';
import { ScriptedGateway, TEST_SETTINGS } from './scripted-gateway';
import { SEEDED_SESSION } from './seeded-session-store';
import { FakeModals, FakeSheets } from './sheets.fake';

export interface ScreenBed {
  /**
   * Replies are queued here per path before the screen makes the call; an unscripted path answers
   * `{}`.
   */
  gateway: ScriptedGateway;
  feedback: FakeFeedback;
  alerts: FakeAlerts;
  nav: FakeNav;
  /**
   * Starts with the `stored` entries given to `configureScreenBed`.
   */
  storage: FakeSecureStorage;
  device: FakeDevice;
  browser: FakeSystemBrowser;
  location: FakeLocation;
  camera: FakeCamera;
  appState: FakeAppState;
  network: FakeNetwork;
  watermark: FakeWatermark;
  inAppBrowser: FakeInAppBrowser;
  /**
   * Stands in for the side that opens a sheet; `modals` below is what a sheet page closes itself
   * through.
   */
  sheets: FakeSheets;
  modals: FakeModals;
  /**
   * The real service, sharing the fakes above with the screen.
   */
  service: AppService;
}

/**
 * The real `AppService` over a scripted gateway, with fakes for every port and overlay. A screen
 * that needs another port passes its fake in `providers`; a provider given there wins.
 */
export function configureScreenBed(
  stored: Record<string, string> = {},
  providers: (Provider | EnvironmentProviders)[] = [],
): ScreenBed {
  const bed = {
    gateway: new ScriptedGateway(),
    feedback: new FakeFeedback(),
    alerts: new FakeAlerts(),
    nav: new FakeNav(),
    storage: new FakeSecureStorage(stored),
    device: new FakeDevice(),
    browser: new FakeSystemBrowser(),
    location: new FakeLocation(),
    camera: new FakeCamera(),
    appState: new FakeAppState(),
    network: new FakeNetwork(),
    watermark: new FakeWatermark(),
    inAppBrowser: new FakeInAppBrowser(),
    sheets: new FakeSheets(),
    modals: new FakeModals(),
  };
  // There is no reset here, so this must run before anything is injected in the test; the reset
  // after each test clears the way for the next. When `providers` replaces a token listed here,
  // the matching field of the returned bed still holds the default fake, which the app then does
  // not use.
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP, useValue: bed.gateway.http },
      { provide: RANDOM, useValue: new FakeRandom() },
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: UiFeedback, useValue: bed.feedback },
      { provide: AlertController, useValue: bed.alerts },
      { provide: NavController, useValue: bed.nav },
      { provide: SECURE_STORAGE, useValue: bed.storage },
      { provide: DEVICE, useValue: bed.device },
      { provide: SYSTEM_BROWSER, useValue: bed.browser },
      { provide: LOCATION, useValue: bed.location },
      { provide: CAMERA, useValue: bed.camera },
      { provide: APP_STATE, useValue: bed.appState },
      { provide: NETWORK, useValue: bed.network },
      { provide: WATERMARK, useValue: bed.watermark },
      { provide: IN_APP_BROWSER, useValue: bed.inAppBrowser },
      { provide: Sheets, useValue: bed.sheets },
      { provide: Modals, useValue: bed.modals },
      SEEDED_SESSION,
      ...providers,
    ],
  });
  // Injecting the service instantiates the test module, so providers can no longer be added
  // afterwards. The session is left unseeded; `seedSession` can fill it, as `SEEDED_SESSION` is
  // provided.
  return { ...bed, service: TestBed.inject(AppService) };
}

/** A screen class made in the test injector, as the router would make it, without rendering. */
export function createScreen<T>(type: new () => T): T {
  // The injection context is what lets `inject()` work in the screen's field initialisers and
  // constructor. The class is not registered as a provider, so each call makes a new screen.
  return TestBed.runInInjectionContext(() => new type());
}

/** As `createScreen`, with the screen's own providers (its photo slots, its savepoint), as a component gets them. */
export function createScreenWith<T extends object>(type: new () => T, providers: Provider[]): T {
  // Lookups try `providers` first and fall back to the test bed, so the screen gets its own
  // instances of those and shares the rest.
  const injector = Injector.create({ providers, parent: TestBed.inject(Injector) });
  const screen = runInInjectionContext(injector, () => new type());
  // Remembered for `destroyScreen`; a screen from `createScreen` has no entry.
  screenInjectors.set(screen, injector);
  return screen;
}

/**
 * Weak keys, so an entry does not keep a finished screen in memory.
 */
const screenInjectors = new WeakMap<object, Injector>();

/** The screen is gone, as when the router destroys its page: its effects and listeners end. */
export function destroyScreen(screen: object): void {
  // Does nothing for a screen without an entry. The cast allows for an injector type that does not
  // declare `destroy`.
  (screenInjectors.get(screen) as { destroy?: () => void } | undefined)?.destroy?.();
}
