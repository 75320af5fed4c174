/*
 * Checks how an expired access token is recognised in a gateway reply and what ending the session
 * then does. The first suite feeds plain values to the pure check. The second builds a fresh
 * injector for each test, with fakes for the platform ports and spies for toast and navigation,
 * then calls `end` and looks at the state left behind.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeHttp } from '../platform/http/http.fake';
import { HTTP } from '../platform/http/http.port';
import { FakeRandom } from '../platform/random/random.fake';
import { RANDOM } from '../platform/random/random.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { APP_SETTINGS } from './app-settings.token';
import { AppService } from './app.service';
import { isExpiredSessionResult, SessionExpiry } from './expired-session';
import { TEST_SETTINGS, seedSession } from '../testing/app-service.fixture';
import { SEEDED_SESSION } from '../testing/seeded-session-store';
import { UiFeedback } from './ui-feedback';
import { KeptWork } from './kept-work';

describe('expired-session shapes', () => {
  // The match is narrow: `data` must equal the text exactly, so a lower-case "access" fails, and
  // only `Errors[0]` is looked at. The `status` of a reply plays no part.
  it.each([
    ['data "Invalid Access Token"', { status: 401, data: 'Invalid Access Token' }, true],
    [
      'Errors[0].description naming the exception',
      { Errors: [{ description: 'org.gw.InvalidAccessTokenException: token expired' }] },
      true,
    ],
    ['another data text', { data: 'Invalid access token' }, false],
    ['another error description', { Errors: [{ description: 'Offence list unavailable' }] }, false],
    [
      'the exception only in a later error',
      { Errors: [{}, { description: 'InvalidAccessTokenException' }] },
      false,
    ],
    ['an empty Errors list', { Errors: [] }, false],
    ['a null first error', { Errors: [null] }, false],
    ['a success', { status: 200, data: [] }, false],
    ['no record at all', undefined, false],
  ])('%s → %s', (_label, result, expired) => {
    expect(isExpiredSessionResult(result)).toBe(expired);
  });
});

describe('SessionExpiry', () => {
  // Both spies are created once for the whole suite, so their recorded calls would carry over
  // between tests if they were not cleared before each one.
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  const presentInfoToast = vi.fn();
  let service: AppService;
  let expiry: SessionExpiry;

  beforeEach(() => {
    navigateRoot.mockClear();
    presentInfoToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP, useValue: new FakeHttp() },
        { provide: RANDOM, useValue: new FakeRandom() },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: UiFeedback, useValue: { presentInfoToast } },
        { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
        SEEDED_SESSION,
      ],
    });
    service = TestBed.inject(AppService);
    expiry = TestBed.inject(SessionExpiry);
    // Starting signed in gives the later `isLoggedIn` check something to prove.
    seedSession(service, { isLoggedIn: true });
  });

  it("shows the screen's own toast, signs out and opens the login screen as root", () => {
    expiry.end('Session expired, login again');
    expect(presentInfoToast).toHaveBeenCalledWith('Session expired, login again');
    // `end` does not wait for `signOut`, so this passes only if the flag drops before `signOut`
    // first yields.
    expect(service.isLoggedIn).toBe(false);
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });

  it("drops the token at once and keeps the employee's unsent work for the next sign-in", async () => {
    seedSession(service, { authToken: 'access-token-xyz', userName: 'E1001' });
    const kept = TestBed.inject(KeptWork);
    // The draft is made after this sign-in, so it belongs to E1001.
    await kept.signedIn('E1001');
    kept.draft('penalty', { mobile: '9876543210' }, { imageArray: [], idgen: 0 });
    expiry.end('Session expired. Login again');
    // Read with no await after `end`: the token must already be gone when `end` returns.
    expect(service.authToken).toBe('');
    // The same employee signs in again; the draft must be resumed before it can be taken.
    await kept.signedIn('E1001');
    kept.resume('penalty');
    expect(kept.takeResumed('penalty')?.entries).toEqual({ mobile: '9876543210' });
  });
});
