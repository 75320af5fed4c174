import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KeptWork } from '../../core/kept-work';

import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { PATHS, USER_RECORD } from '../../testing/sign-in-fixtures';
import { ProfilePage } from './profile.page';
import { seedSession } from '../../testing/app-service.fixture';

/**
 * Promise callbacks already queued run before a zero-delay timer fires, so awaiting this lets the
 * work started by a tap move on before anything is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfilePage', () => {
  let bed: ScreenBed;
  let page: ProfilePage;

  beforeEach(() => {
    bed = configureScreenBed();
    // The session is seeded before the screen is entered, because the screen picks up the user
    // record on entry.
    seedSession(bed.service, {
      loggedInUserInfo: USER_RECORD,
      isLoggedIn: true,
      authToken: 'access-token-xyz',
      userName: 'E1001',
      userId: 42,
    });
    page = createScreen(ProfilePage);
    page.ionViewWillEnter();
  });

  // The gateway's reply must be set before this is called, since the tap on 'Logout' sends the
  // request.
  async function confirmLogout(): Promise<void> {
    await page.logout();
    expect(bed.alerts.last).toMatchObject({
      header: 'Confirm Logout?',
      message: 'Are you sure you want to logout?',
    });
    await bed.alerts.tap('Logout');
    await settle();
  }

  it('shows the user record held by the session, taken afresh on every visit', () => {
    expect(page.profileData()).toEqual(USER_RECORD.UserRequest);
    seedSession(bed.service, { loggedInUserInfo: undefined });
    // Changing the session alone is not what is tested; the screen has to be entered again to drop
    // the record it took earlier.
    page.ionViewWillEnter();
    expect(page.profileData()).toBeUndefined();
  });

  it('"Cancel" keeps the user signed in', async () => {
    await page.logout();
    await bed.alerts.tapBackdrop();
    expect(bed.gateway.calls(PATHS.logout)).toBe(0);
  });

  it.each([
    ['a success', { body: { status: 200 } }],
    // The token is dead either way; the gateway's refusal must not keep the phone signed in.
    ['HTTP 401', { status: 401, body: { message: 'Unauthorized' } }],
  ])('logs out locally on %s', async (_name, reply) => {
    bed.gateway.on(PATHS.logout, reply);
    await confirmLogout();
    expect(bed.gateway.bodies(PATHS.logout)[0]).toMatchObject({
      access_token: 'access-token-xyz',
      userName: 'E1001',
    });
    expect(bed.feedback.texts()).toEqual(['Logout successfully']);
    expect(bed.service.isLoggedIn).toBe(false);
    expect(bed.nav.moves).toEqual(['root /login']);
    expect(page.disabledBtn()).toBe(false);
  });

  it.each([
    ['a body without status', { body: { message: 'ok' } }],
    ['a body that is not JSON', { status: 200, text: 'done' }],
    // No answer closed nothing: the session may still be open at the gateway.
    ['no network', 'unreachable' as const],
  ])('stays signed in on %s', async (_name, reply) => {
    bed.gateway.on(PATHS.logout, reply);
    await confirmLogout();
    expect(bed.feedback.texts('error')).toEqual(['Failed, try again']);
    expect(bed.service.isLoggedIn).toBe(true);
    expect(bed.nav.moves).toEqual([]);
    expect(page.disabledBtn()).toBe(false);
    expect(bed.feedback.dismissLoadingCalls).toBe(1);
  });

  // The registration flag decides what survives a logout: when true, 'E1001' and 42 stay; when
  // false, they become '' and 0.
  it.each([
    [true, 'E1001', 42],
    [false, '', 0],
  ])('with the registration flag %s keeps user name "%s" and id %s', async (registered, userName, userId) => {
    seedSession(bed.service, { registerUserFlag: registered });
    bed.gateway.on(PATHS.logout, { body: { status: 200 } });
    await confirmLogout();
    expect(bed.service.userName).toBe(userName);
    expect(bed.service.userId).toBe(userId);
  });

  it('leaves the device storage untouched', async () => {
    bed.storage.values.set('user', '{"userData":{}}');
    bed.storage.values.set('mpinUser', 'E1001');
    bed.gateway.on(PATHS.logout, { body: { status: 200 } });
    await confirmLogout();
    // Logging out ends the session only; both stored entries must still be there afterwards.
    expect([...bed.storage.values.keys()]).toEqual(['user', 'mpinUser']);
  });

  it('a double tap on Logout asks once, and one answer logs out once', async () => {
    bed.gateway.on(PATHS.logout, { body: { status: 200 } });
    // Neither call is awaited, so the second arrives before the first alert has been answered. One
    // alert, one request and one move must come out of the pair.
    page.onLogout();
    page.onLogout();
    await settle();
    expect(bed.alerts.headers()).toEqual(['Confirm Logout?']);
    await bed.alerts.tap('Logout');
    await settle();
    expect(bed.gateway.calls(PATHS.logout)).toBe(1);
    expect(bed.nav.moves).toEqual(['root /login']);
  });

  describe('with unsent work kept', () => {
    let kept: KeptWork;

    beforeEach(async () => {
      kept = TestBed.inject(KeptWork);
      await kept.signedIn('E1001');
      await kept.draftNow('parking', { vehicle: 'A' }, { imageArray: [], idgen: 0 });
      bed.gateway.on(PATHS.logout, { body: { status: 200 } });
    });

    it.each([
      ['Keep', ['parking']],
      ['Discard', []],
    ])('asks whether to keep it; "%s" leaves %j for the next sign-in', async (answer, left) => {
      await confirmLogout();
      expect(bed.alerts.headers()).toEqual(['Confirm Logout?', 'Keep the unsent work on this phone?']);
      expect(bed.gateway.calls(PATHS.logout)).toBe(0);
      await bed.alerts.tap(answer);
      await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root /login']));
      expect(bed.service.isLoggedIn).toBe(false);
      await kept.signedIn('E1001');
      expect(kept.offers().map((offer) => offer.kind)).toEqual(left);
    });
  });

  it('without unsent work the logout asks nothing more', async () => {
    bed.gateway.on(PATHS.logout, { body: { status: 200 } });
    await confirmLogout();
    await vi.waitFor(() => expect(bed.nav.moves).toEqual(['root /login']));
    expect(bed.alerts.headers()).toEqual(['Confirm Logout?']);
  });
});
