/*
 * Turns a platform name into the Angular providers that bind each port token to an adapter. The
 * bindings are factories, so building the list creates no adapter; an injector runs a factory when
 * its token is first asked for. Many factories then return a `lazyPort` around a dynamic import,
 * while the small browser adapters are constructed directly. App state and network must hand back
 * a removal function or a state without waiting, so on a phone they get wrappers of their own,
 * which work at once and connect to the plugin later.
 */
import type { Provider } from '@angular/core';
import { inject } from '@angular/core';

import type { AppStatePort } from './app-state/app-state.port';
import { APP_STATE } from './app-state/app-state.port';
import { WebAppState } from './app-state/app-state.web';
import type { SystemBrowserPort } from './browser/browser.port';
import { SYSTEM_BROWSER } from './browser/browser.port';
import { WebSystemBrowser } from './browser/browser.web';
import type { CameraPort } from './camera/camera.port';
import { CAMERA } from './camera/camera.port';
import type { ClipboardPort } from './clipboard/clipboard.port';
import { CLIPBOARD } from './clipboard/clipboard.port';
import { WebClipboard } from './clipboard/clipboard.web';
import type { DevicePort } from './device/device.port';
import { DEVICE, nativePlatformNames } from './device/device.port';
import { WebDevice } from './device/device.web';
import type { HttpPort } from './http/http.port';
import { HTTP } from './http/http.port';
import { WebHttp } from './http/http.web';
import type { InAppBrowserPort } from './in-app-browser/in-app-browser.port';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser.port';
import { WebInAppBrowser } from './in-app-browser/in-app-browser.web';
import { lazyPort } from './lazy-port';
import { NETWORK, ReportedNetwork } from './network/network.port';
import { WebNetwork } from './network/network.web';
import type { LocationPort } from './location/location.port';
import { LOCATION } from './location/location.port';
import type { QrScannerPort } from './qr-scanner/qr-scanner.port';
import { QR_SCANNER } from './qr-scanner/qr-scanner.port';
import { RANDOM } from './random/random.port';
import { WebRandom } from './random/random.web';
import type { StatusBarPort } from './status-bar/status-bar.port';
import { STATUS_BAR } from './status-bar/status-bar.port';
import { WebStatusBar } from './status-bar/status-bar.web';
import type { SecureStoragePort } from './storage/storage.port';
import { SECURE_STORAGE } from './storage/storage.port';
import { WebSecureStorage } from './storage/storage.web';
import { CanvasWatermark } from './watermark/watermark.canvas';
import { WATERMARK } from './watermark/watermark.port';
import { runningPlatform } from './where';

/** What the adapters need from the build's settings. */
export interface PlatformSettings {
  /** The web build's reverse-geocoding endpoint. */
  reverseGeocodeUrl: string;
}

/**
 * The port interfaces do not exist at run time, so `lazyPort` is handed the member names as
 * values. These lists are constants because two bindings use each of them, and both must name the
 * same members.
 */
const CAMERA_MEMBERS = ['takePhoto'] as const;
const LOCATION_MEMBERS = [
  'getCurrentPosition',
  'reverseGeocode',
  'serviceState',
  'openLocationSettings',
] as const;
const QR_MEMBERS = ['start', 'stop'] as const;

/**
 * Picks each port's adapter for where the app runs: a phone's native shell or a browser. Only one
 * set is ever loaded: the plugins' adapters are fetched on first use, and so are the browser's
 * larger ones (camera, location, QR decoding), which the sign-in never needs.
 */
export function providePlatform(settings: PlatformSettings, platform = runningPlatform()): Provider[] {
  // These bindings serve every platform. Only the scanner's factory looks at the name, and
  // anything other than `android`, so `web` as well as `ios`, takes its second branch.
  const shared: Provider[] = [
    { provide: RANDOM, useFactory: () => new WebRandom() },
    // The phone's web view draws on the same canvas as a browser.
    { provide: WATERMARK, useFactory: () => new CanvasWatermark() },
    {
      provide: QR_SCANNER,
      // The scanning library ships no Swift package, so the iOS shell lacks it: there the web
      // view's own camera and the bundled decoder scan instead.
      useFactory: () =>
        platform === 'android'
          ? lazyPort<QrScannerPort>(
              () => import('./qr-scanner/qr-scanner.capacitor').then((m) => new m.CapacitorQrScanner()),
              QR_MEMBERS,
            )
          : lazyPort<QrScannerPort>(
              () => import('./qr-scanner/qr-scanner.web').then((m) => new m.WebQrScanner()),
              QR_MEMBERS,
            ),
    },
  ];
  // Any name but `web` gets the plugin adapters. Both lists have to bind the same tokens: a port
  // added to just one of them would make injection throw on the other platform.
  return [...shared, ...(platform === 'web' ? webAdapters(settings) : nativeAdapters(platform))];
}

function webAdapters(settings: PlatformSettings): Provider[] {
  // Storage and HTTP serve the first screen, and opening a page or the clipboard must happen
  // within the tap that asked for it: these stay in the first download.
  return [
    { provide: HTTP, useFactory: () => new WebHttp() },
    { provide: SECURE_STORAGE, useFactory: () => new WebSecureStorage() },
    { provide: DEVICE, useFactory: () => new WebDevice(inject(SECURE_STORAGE)) },
    { provide: STATUS_BAR, useFactory: () => new WebStatusBar() },
    { provide: SYSTEM_BROWSER, useFactory: () => new WebSystemBrowser() },
    { provide: IN_APP_BROWSER, useFactory: () => new WebInAppBrowser() },
    { provide: CLIPBOARD, useFactory: () => new WebClipboard() },
    { provide: APP_STATE, useFactory: () => new WebAppState() },
    { provide: NETWORK, useFactory: () => new WebNetwork() },
    {
      provide: CAMERA,
      useFactory: () =>
        lazyPort<CameraPort>(
          () => import('./camera/camera.web').then((m) => new m.WebCamera()),
          CAMERA_MEMBERS,
        ),
    },
    {
      provide: LOCATION,
      useFactory: () => {
        // `inject` works only while the factory is running. The import's callback runs later,
        // outside the injection context, where the same call would throw, so the HTTP port is
        // fetched now and captured for the constructor.
        const http = inject(HTTP);
        return lazyPort<LocationPort>(
          () =>
            import('./location/location.web').then(
              (m) => new m.WebLocation(settings.reverseGeocodeUrl, http),
            ),
          LOCATION_MEMBERS,
        );
      },
    },
  ];
}

/**
 * Only the device binding uses `platform`; the other bindings are identical on Android and iOS.
 */
function nativeAdapters(platform: string): Provider[] {
  return [
    {
      provide: HTTP,
      // Each `import()` keeps its path as a literal, repeated per binding, because a bundler needs
      // the literal to find the module and split it into a chunk of its own. The adapter is
      // constructed inside `then`, as its class is not available before that.
      useFactory: () =>
        lazyPort<HttpPort>(
          () => import('./http/http.capacitor').then((m) => new m.CapacitorNativeHttp()),
          ['send'],
        ),
    },
    {
      provide: SECURE_STORAGE,
      useFactory: () =>
        lazyPort<SecureStoragePort>(
          () => import('./storage/storage.capacitor').then((m) => new m.CapacitorSecureStorage()),
          ['get', 'set', 'remove'],
        ),
    },
    {
      provide: DEVICE,
      // `getPlatformNames` is kept out of the name list and passed as a ready function, since its
      // caller needs the array itself and not a promise for it. Each call works from the platform
      // name and the current user agent, with no plugin involved.
      useFactory: () =>
        lazyPort<DevicePort>(
          () => import('./device/device.capacitor').then((m) => new m.CapacitorDevice()),
          ['getId', 'getInstalledVersion', 'getLanguageTag'],
          { getPlatformNames: () => nativePlatformNames(platform, navigator.userAgent) },
        ),
    },
    {
      provide: STATUS_BAR,
      useFactory: () =>
        lazyPort<StatusBarPort>(
          () => import('./status-bar/status-bar.capacitor').then((m) => new m.CapacitorStatusBar()),
          ['setBackgroundColor'],
        ),
    },
    {
      provide: SYSTEM_BROWSER,
      useFactory: () =>
        lazyPort<SystemBrowserPort>(
          () => import('./browser/browser.capacitor').then((m) => new m.CapacitorSystemBrowser()),
          ['open'],
        ),
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: () =>
        lazyPort<InAppBrowserPort>(
          () =>
            import('./in-app-browser/in-app-browser.capacitor').then((m) => new m.CapacitorInAppBrowser()),
          ['open'],
        ),
    },
    {
      provide: CLIPBOARD,
      useFactory: () =>
        lazyPort<ClipboardPort>(
          () => import('./clipboard/clipboard.capacitor').then((m) => new m.CapacitorClipboard()),
          ['copy'],
        ),
    },
    {
      provide: CAMERA,
      useFactory: () =>
        lazyPort<CameraPort>(
          () => import('./camera/camera.capacitor').then((m) => new m.CapacitorCamera()),
          CAMERA_MEMBERS,
        ),
    },
    {
      provide: LOCATION,
      useFactory: () =>
        lazyPort<LocationPort>(
          () => import('./location/location.capacitor').then((m) => new m.CapacitorLocation()),
          LOCATION_MEMBERS,
        ),
    },
    { provide: APP_STATE, useFactory: () => lazyAppState() },
    { provide: NETWORK, useFactory: () => lazyNetwork() },
  ];
}

/** The web view's own state until the Network plugin, fetched on first use, reports the phone's. */
function lazyNetwork(): ReportedNetwork {
  // The object is returned before the import settles, and the plugin later reports into this same
  // object, so listeners added early stay registered. If it starts as true and the plugin's first
  // report is false, they hear one change; if that report is true, they hear nothing.
  const network = new ReportedNetwork(navigator.onLine);
  // A failed import is swallowed here, and `online()` then goes on answering with the starting
  // value.
  void import('./network/network.capacitor').then((m) => m.watchNetwork(network)).catch(() => undefined);
  return network;
}

/** The App plugin's listeners, registered once its module is here; removal may come first. */
function lazyAppState(): AppStatePort {
  // The import starts when the factory runs, not when the first listener is added. The three kinds
  // of listener share this promise and therefore one adapter instance.
  const adapter = import('./app-state/app-state.capacitor').then((m) => new m.CapacitorAppState());
  // Returns a removal function at once, although registering has to wait for the adapter. If the
  // adapter arrives first, `stop` holds its own removal function and the caller's removal runs it.
  // If the caller removes first, `stopped` is already true while `stop` is still undefined, so the
  // listener is never registered at all. Both variables belong to a single registration.
  const listen = <L>(event: 'onResume' | 'onPause' | 'onRestoredResult', listener: L): (() => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void adapter.then((port) => {
      // `port[event]` is a union of three method types that the generic `L` does not fit, hence
      // the cast; `call` passes the adapter explicitly as `this`.
      if (!stopped) stop = (port[event] as (listener: L) => () => void).call(port, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
  // Writing out each member lets its listener keep the type the port declares, while `listen`
  // stays generic.
  return {
    onResume: (listener) => listen('onResume', listener),
    onPause: (listener) => listen('onPause', listener),
    onRestoredResult: (listener) => listen('onRestoredResult', listener),
  };
}
