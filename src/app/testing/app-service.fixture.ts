/*
 * Sets up `AppService` for unit tests on fake ports and checks the HTTP requests it makes.
 * `startTestService` builds the test bed, creates the service and hands the given fields to
 * `seedSession`, which needs a bed that provides `SEEDED_SESSION`. The returned `http` is the
 * instance the service sends through, so the two expectation helpers work on it: one reads the
 * recorded requests after a call, the other queues a reply and then makes the call itself.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';

import { FakeHttp } from '../platform/http/http.fake';
import { HTTP } from '../platform/http/http.port';
import { FakeRandom } from '../platform/random/random.fake';
import { RANDOM } from '../platform/random/random.port';
import { APP_SETTINGS } from '../core/app-settings.token';
import { AppService } from '../core/app.service';
import { UnparsableReplyError } from '../core/call-frame';
import type { AppSettings } from '../core/app-settings';
import type { SessionFields } from '../core/session-store';
import { SessionStore } from '../core/session-store';
import { SEEDED_SESSION, SeededSessionStore } from './seeded-session-store';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';

/**
 * `satisfies` rejects a name that is not a session field, but does not notice a missing one. A
 * field left out here would be assigned to the service instead of the store.
 */
const SESSION_KEYS = new Set<string>([
  'authToken',
  'isLoggedIn',
  'loggedInUserInfo',
  'userName',
  'name',
  'userId',
  'departmentId',
  'registerUserFlag',
  'preventUserFromLogin',
  'deviceId',
  'deviceIpAddress',
  'platformType',
  'hashKey',
] satisfies (keyof SessionFields)[]);

/**
 * Puts the service into the state a test starts from: session fields into the test bed's seeded
 * session store (`SEEDED_SESSION`), working records as they are.
 */
export function seedSession(service: AppService, fields: Partial<AppService>): void {
  const session: Partial<SessionFields> = {};
  const working: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    // For `{ userId: 7, draft: x }`, `userId` goes to the store and `draft` to the service.
    if (SESSION_KEYS.has(key)) (session as Record<string, unknown>)[key] = value;
    else working[key] = value;
  }
  const store = TestBed.inject(SessionStore);
  if (!(store instanceof SeededSessionStore)) throw new Error('The test bed must provide SEEDED_SESSION');
  // The seed is merged over the current fields, so fields not named keep their values.
  store.seed(session);
  Object.assign(service, working);
}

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
  corporationHosts: ['gw.test', 'www.gw.test'],
};

/** A fresh `AppService` on a recording fake HTTP port, with the session fields given. */
export function startTestService(
  session: Partial<AppService> = {},
  settings: AppSettings = TEST_SETTINGS,
  providers: (Provider | EnvironmentProviders)[] = [],
): { service: AppService; http: FakeHttp } {
  // A test bed that has already created a service refuses new configuration, so the reset lets one
  // test call this more than once.
  TestBed.resetTestingModule();
  const http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP, useValue: http },
      { provide: RANDOM, useValue: new FakeRandom() },
      { provide: APP_SETTINGS, useValue: settings },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      SEEDED_SESSION,
      ...providers,
    ],
  });
  const service = TestBed.inject(AppService);
  // The service already exists here, so its constructor ran before these fields were set.
  seedSession(service, session);
  return { service, http };
}

/** The one request a call made, compared member by member with what the wire tables give. */
export function expectOneRequest(
  http: FakeHttp,
  expected: { method: string; url: string; headers: Record<string, string>; body: unknown },
): void {
  // Checked first, so a missing or repeated call fails here and index 0 below is the only request.
  expect(http.requests).toHaveLength(1);
  const request = http.requests[0];
  expect(request.method).toBe(expected.method);
  expect(request.url).toBe(expected.url);
  expect(request.headers).toEqual(expected.headers);
  expect(http.lastBody()).toEqual(expected.body);
}

const HTML_ERROR_PAGE = '<html><body><h1>500 Internal Server Error</h1></body></html>';

/** An HTTP 500 page: the raw family completes with the transport record, the parsed family fails. */
export async function expectErrorFamilyOnHtmlPage(
  http: FakeHttp,
  call: () => Promise<unknown>,
  family: 'raw' | 'parsed',
): Promise<void> {
  // Queued before `call()` runs, since the call takes its reply from this fake.
  http.nextReply(HTML_ERROR_PAGE, 500);
  if (family === 'raw') {
    await expect(call()).resolves.toEqual({ status: 500, error: HTML_ERROR_PAGE });
  } else {
    // The page is not JSON, so parsing it must end in this error class rather than any other
    // rejection.
    await expect(call()).rejects.toBeInstanceOf(UnparsableReplyError);
  }
}
