/*
 * Checks that each platform's provider list yields ports with the methods listed for them. A table
 * pairs every token with its member names; the first test builds an injector per platform and
 * looks each token up, and the second checks the one device answer that has to be synchronous.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { APP_STATE } from './app-state/app-state.port';
import { SYSTEM_BROWSER } from './browser/browser.port';
import { CAMERA } from './camera/camera.port';
import { CLIPBOARD } from './clipboard/clipboard.port';
import { DEVICE } from './device/device.port';
import { HTTP } from './http/http.port';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser.port';
import { LOCATION } from './location/location.port';
import { NETWORK } from './network/network.port';
import { providePlatform } from './provide-platform';
import { QR_SCANNER } from './qr-scanner/qr-scanner.port';
import { RANDOM } from './random/random.port';
import { STATUS_BAR } from './status-bar/status-bar.port';
import { SECURE_STORAGE } from './storage/storage.port';
import { WATERMARK } from './watermark/watermark.port';

/**
 * Interfaces leave nothing to inspect at run time, so the member names are written out here. A new
 * port or member is tested only once it is added to this table.
 */
const PORTS = {
  APP_STATE: [APP_STATE, ['onResume', 'onPause', 'onRestoredResult']],
  SYSTEM_BROWSER: [SYSTEM_BROWSER, ['open']],
  CAMERA: [CAMERA, ['takePhoto']],
  CLIPBOARD: [CLIPBOARD, ['copy']],
  DEVICE: [DEVICE, ['getId', 'getInstalledVersion', 'getPlatformNames', 'getLanguageTag']],
  HTTP: [HTTP, ['send']],
  IN_APP_BROWSER: [IN_APP_BROWSER, ['open']],
  LOCATION: [LOCATION, ['getCurrentPosition', 'reverseGeocode', 'serviceState', 'openLocationSettings']],
  NETWORK: [NETWORK, ['online', 'onChange']],
  QR_SCANNER: [QR_SCANNER, ['start', 'stop']],
  RANDOM: [RANDOM, ['bytes']],
  STATUS_BAR: [STATUS_BAR, ['setBackgroundColor']],
  SECURE_STORAGE: [SECURE_STORAGE, ['get', 'set', 'remove']],
  WATERMARK: [WATERMARK, ['mark']],
} as const;

describe('the adapter set of each platform', () => {
  it.each(['web', 'android', 'ios'])('%s provides every member of every port', (platform) => {
    const injector = Injector.create({
      providers: providePlatform({ reverseGeocodeUrl: 'https://geo.example/reverse' }, platform),
    });
    for (const [name, [token, members]] of Object.entries(PORTS)) {
      // `get` throws when a token has no provider, which fails the test for that platform. It also
      // runs the factory, so on a phone platform looking up `APP_STATE` and `NETWORK` starts their
      // imports, though nothing here waits for them.
      const port = injector.get(token) as unknown as Record<string, unknown>;
      for (const member of members) expect(typeof port[member], `${name}.${member}`).toBe('function');
    }
  });

  it('answers the native platform names at once, before any plugin is loaded', () => {
    const injector = Injector.create({
      providers: providePlatform({ reverseGeocodeUrl: 'https://geo.example/reverse' }, 'android'),
    });
    // Indexing the result without `await` is the point: a promise would give `undefined` at `[0]`.
    expect(injector.get(DEVICE).getPlatformNames()[0]).toBe('android');
  });
});
