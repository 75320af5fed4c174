/*
 * Plays double taps on Login, Get OTP, Validate & Login, the MPIN Submit and Logout against the
 * gateway, and checks that one request or one question comes of each. Counters are set up before
 * the tap they measure and read near the end, once a heading, toast or URL has shown that the flow
 * went through. The gateway's state is shared, so it is reset before each test and its injected
 * delays are cleared afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { clearFaults, injectFault, latestOtp, resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  countAlerts,
  countCalls,
  createMpin,
  EMP1001,
  enterCredentials,
  field,
  openApp,
  passwordLogin,
  toast,
  typeDigits,
} from './signin-steps';

// A thumb that taps twice must not send two requests or stack two alerts. Each call is slowed
// down, so the second tap lands while the first request is still on its way.
const SLOW = 700;
const PATHS = {
  validate: '/validation/userInfo/validateUserInfo',
  sendOtp: '/qel-db-services/sendMobileOtp',
  validateOtp: '/qel-db-services/validateMobileOtp',
  mpin: '/tender-be-service/handleMobilePin',
  logout: '/user/_logout',
  resetOtp: '/user-otp/v1/_send',
};

/**
 * No `times` is given, so the delay stays for later calls to the path as well, until clearFaults
 * removes it after the test.
 */
const slowDown = (request: Parameters<typeof injectFault>[0], path: string) =>
  injectFault(request, { path, delayMs: SLOW });

/**
 * Retries until no loading indicator is left. The counters are compared as plain numbers without a
 * retry, so they are read after this wait.
 */
const busyGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test.describe('one action per tap', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a double tap on Login asks "Register User?" once and checks the user once', async ({
    page,
    request,
  }) => {
    // Counting starts before the app opens, so an alert at any point of the test is in the total.
    const alerts = await countAlerts(page);
    const validations = countCalls(page, PATHS.validate);
    await slowDown(request, PATHS.validate);
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').dblclick();
    await answerAlert(page, 'Register User?', 'No');
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();
    await busyGone(page);
    expect(await alerts()).toBe(1);
    expect(validations()).toBe(1);
  });

  test('a double tap on Get OTP sends one SMS, and a double tap on Validate & Login signs in once', async ({
    page,
    request,
  }) => {
    const sends = countCalls(page, PATHS.sendOtp);
    const validations = countCalls(page, PATHS.validateOtp);
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();

    // The delay is added once the OTP step is open, just before the tap it is meant for.
    await slowDown(request, PATHS.sendOtp);
    await button(page, 'Get OTP').dblclick();
    await expect(toast(page, 'OTP sent to your registered mobile number')).toBeVisible();
    await busyGone(page);
    expect(sends()).toBe(1);

    await slowDown(request, PATHS.validateOtp);
    // The code is asked for after the toast has confirmed the sending; earlier there might be none
    // for this number yet.
    await typeDigits(page, page.locator('ion-input-otp'), await latestOtp(request, EMP1001.mobile));
    await button(page, 'Validate & Login').dblclick();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(toast(page, 'Login Successful')).toBeVisible();
    await busyGone(page);
    expect(validations()).toBe(1);
    // The home URL and the success toast would also pass with an error toast beside them, so its
    // absence is checked by itself.
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
  });

  test('a double tap on Get OTP of the password reset sends one SMS', async ({ page, request }) => {
    const sends = countCalls(page, PATHS.resetOtp);
    await slowDown(request, PATHS.resetOtp);
    await openApp(page);
    await button(page, 'Forgot Password ?').click();
    await field(page, 'Please enter Mobile No').fill(EMP1001.mobile);
    await button(page, 'Get OTP').dblclick();
    await expect(toast(page, 'OTP Sent')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create new password' })).toBeVisible();
    await busyGone(page);
    expect(sends()).toBe(1);
  });

  test('a double tap on the MPIN Submit signs in once and never asks about an open session', async ({
    page,
    request,
  }) => {
    const alerts = await countAlerts(page);
    await openApp(page);
    await createMpin(page, request, EMP1001, '482913');
    // Counting starts after createMpin, so calls to this path made while setting up the MPIN stay
    // out of the expected 1.
    const signIns = countCalls(page, PATHS.mpin);

    await slowDown(request, PATHS.mpin);
    await typeDigits(page, page.getByLabel('MPIN', { exact: true }), '482913');
    await button(page, 'Submit').dblclick();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(toast(page, 'Login Successful')).toBeVisible();
    await busyGone(page);
    expect(signIns()).toBe(1);
    // This counter has run since before createMpin, so the setup must raise no alert either.
    expect(await alerts()).toBe(0);
  });

  test('a double tap on Logout asks once and logs out once', async ({ page, request }) => {
    const alerts = await countAlerts(page);
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    const logouts = countCalls(page, PATHS.logout);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Profile Information' })).toBeVisible();

    // No delay is injected here: the first tap opens a question instead of sending the logout, so
    // a second tap that got through would show in the alert count.
    await button(page, 'Logout').dblclick();
    await answerAlert(page, 'Confirm Logout?', 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Logout successfully')).toBeVisible();
    // A second question stacked under the answered one would still be in the page here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One question from the registration alert of the sign-in, one from the logout.
    expect(await alerts()).toBe(2);
    expect(logouts()).toBe(1);
  });
});
