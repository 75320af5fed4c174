import type { Provider } from '@angular/core';
import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorAppState } from './app-state/app-state.capacitor';
import { APP_STATE } from './app-state/app-state.port';
import { WebAppState } from './app-state/app-state.web';
import { CapacitorSystemBrowser } from './browser/browser.capacitor';
import { SYSTEM_BROWSER } from './browser/browser.port';
import { WebSystemBrowser } from './browser/browser.web';
import { CapacitorCamera } from './camera/camera.capacitor';
import { CAMERA } from './camera/camera.port';
import { WebCamera } from './camera/camera.web';
import { CapacitorClipboard } from './clipboard/clipboard.capacitor';
import { CLIPBOARD } from './clipboard/clipboard.port';
import { WebClipboard } from './clipboard/clipboard.web';
import { CapacitorDevice } from './device/device.capacitor';
import { DEVICE } from './device/device.port';
import { WebDevice } from './device/device.web';
import { CapacitorInAppBrowser } from './in-app-browser/in-app-browser.capacitor';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser.port';
import { WebInAppBrowser } from './in-app-browser/in-app-browser.web';
import { CapacitorNativeHttp } from './http/http.capacitor';
import { HTTP } from './http/http.port';
import { WebHttp } from './http/http.web';
import { CapacitorLocation } from './location/location.capacitor';
import { LOCATION } from './location/location.port';
import { WebLocation } from './location/location.web';
import { CapacitorQrScanner } from './qr-scanner/qr-scanner.capacitor';
import { QR_SCANNER } from './qr-scanner/qr-scanner.port';
import { WebQrScanner } from './qr-scanner/qr-scanner.web';
import { RANDOM } from './random/random.port';
import { WebRandom } from './random/random.web';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { STATUS_BAR } from './status-bar/status-bar.port';
import { WebStatusBar } from './status-bar/status-bar.web';
import { CapacitorSecureStorage } from './storage/storage.capacitor';
import { SECURE_STORAGE } from './storage/storage.port';
import { WebSecureStorage } from './storage/storage.web';
import { CanvasWatermark } from './watermark/watermark.canvas';
import { WATERMARK } from './watermark/watermark.port';

/** What the adapters need from the build's settings. */
export interface PlatformSettings {
  /** The web build's reverse-geocoding endpoint. */
  reverseGeocodeUrl: string;
}

/** Picks each port's adapter for where the app runs: a phone's native shell or a browser. */
export function providePlatform(settings: PlatformSettings): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: HTTP, useFactory: () => (native ? new CapacitorNativeHttp() : new WebHttp()) },
    { provide: RANDOM, useFactory: () => new WebRandom() },
    {
      provide: SECURE_STORAGE,
      useFactory: () => (native ? new CapacitorSecureStorage() : new WebSecureStorage()),
    },
    {
      provide: DEVICE,
      useFactory: () => (native ? new CapacitorDevice() : new WebDevice(inject(SECURE_STORAGE))),
    },
    { provide: STATUS_BAR, useFactory: () => (native ? new CapacitorStatusBar() : new WebStatusBar()) },
    {
      provide: LOCATION,
      useFactory: () =>
        native ? new CapacitorLocation() : new WebLocation(settings.reverseGeocodeUrl, inject(HTTP)),
    },
    {
      provide: SYSTEM_BROWSER,
      useFactory: () => (native ? new CapacitorSystemBrowser() : new WebSystemBrowser()),
    },
    { provide: CLIPBOARD, useFactory: () => (native ? new CapacitorClipboard() : new WebClipboard()) },
    { provide: CAMERA, useFactory: () => (native ? new CapacitorCamera() : new WebCamera()) },
    // The phone's web view draws on the same canvas as a browser.
    { provide: WATERMARK, useFactory: () => new CanvasWatermark() },
    {
      provide: IN_APP_BROWSER,
      useFactory: () => (native ? new CapacitorInAppBrowser() : new WebInAppBrowser()),
    },
    {
      provide: QR_SCANNER,
      // The scanning library ships no Swift package, so the iOS shell lacks it: there the web
      // view's own camera and the bundled decoder scan instead.
      useFactory: () =>
        Capacitor.getPlatform() === 'android' ? new CapacitorQrScanner() : new WebQrScanner(),
    },
    { provide: APP_STATE, useFactory: () => (native ? new CapacitorAppState() : new WebAppState()) },
  ];
}
