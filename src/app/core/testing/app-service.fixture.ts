/*
 * Builds an AppService for unit tests on fake HTTP and random ports, with settings that pass as
 * well-formed. The fake HTTP is handed back beside the service, so a test can work with the same
 * instance the service was given.
 */
import { TestBed } from '@angular/core/testing';

import { FakeHttp } from '../../platform/http/http.fake';
import { HTTP } from '../../platform/http/http.port';
import { FakeRandom } from '../../platform/random/random.fake';
import { RANDOM } from '../../platform/random/random.port';
import { APP_SETTINGS } from '../app-settings.token';
import { AppService } from '../app.service';
import type { AppSettings } from '../settings';

/** Settings for unit tests: valid in form, pointing nowhere real. */
export const TEST_SETTINGS: AppSettings = {
  gatewayUrl: 'https://gw.test',
  clientCredential: 'ZmllbGQtYXBwLXRlc3QtMTo=',
  applicationKey: 'dGVzdC1hcHBsaWNhdGlvbi1rZXktMDA=',
  responseCheckKey: '11'.repeat(32),
  tripCardPassphrase: '22'.repeat(32),
  advertisementLinkKey: 'AdvertisementLinkKeyForTests0000',
  fallbackDeviceIp: '192.0.2.7',
  ipEchoUrl: 'https://echo.test/ip',
  storeUrlAndroid: 'https://store.test/android',
  storeUrlIos: 'https://store.test/ios',
  reverseGeocodeUrl: 'https://geo.test/reverse',
};

/** A fresh `AppService` on a recording fake HTTP port, with the session fields given. */
export function startTestService(
  session: Partial<AppService> = {},
  settings: AppSettings = TEST_SETTINGS,
): { service: AppService; http: FakeHttp } {
  // Drops the earlier injector, so a second call yields a new service; services injected before it
  // belong to the old one.
  TestBed.resetTestingModule();
  const http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP, useValue: http },
      { provide: RANDOM, useValue: new FakeRandom() },
      { provide: APP_SETTINGS, useValue: settings },
    ],
  });
  const service = TestBed.inject(AppService);
  // Assigned after construction, so the given fields win over initial values and the others keep
  // theirs.
  Object.assign(service, session);
  return { service, http };
}
