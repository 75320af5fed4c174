/*
 * Drives sign-in and password reset through gateway calls that get no answer, then checks how
 * repeated refusals are shown. The network journeys first bring the app to the step under test,
 * then make one gateway path drop its connection and look at the toast and at what the step has
 * kept. Faults live in the gateway, not in the page, so they outlast a browser context and have to
 * be cleared before a retry can succeed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { clearFaults, injectFault, resetGateway } from './support/gateway';
import { answerAlert, button, EMP1001, enterCredentials, field, openApp, toast } from './signin-steps';

const NO_CONNECTION = 'No connection. Check the network and try again.';

/**
 * Waits until the loading overlay has left the DOM. An enabled button can still be covered by it,
 * so the checks on buttons alone would not show that the screen is usable again.
 */
const busyGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test.describe('sign-in when the gateway stops answering', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));
  // Runs after a failed test too, so a fault injected halfway does not reach the next test.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('Get OTP that gets no answer says so, keeps the step, and works once the gateway is back', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();

    // Injected only after the password step has passed, so the OTP request is the call that fails.
    await injectFault(request, { path: '/qel-db-services/sendMobileOtp', dropConnection: true });
    await button(page, 'Get OTP').click();
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    await busyGone(page);
    await expect(button(page, 'Get OTP')).toBeEnabled();

    await clearFaults(request);
    await button(page, 'Get OTP').click();
    await expect(
      page.getByText(
        'An OTP has been sent to your registered mobile number. Please enter the OTP to proceed.',
      ),
    ).toBeVisible();
  });

  test('the password reset keeps everything typed when its calls get no answer', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await button(page, 'Forgot Password ?').click();
    await field(page, 'Please enter Mobile No').fill(EMP1001.mobile);
    // No `times`: the browser itself sends a request again once when a kept-alive socket dies.
    await injectFault(request, { path: '/user-otp/v1/_send', dropConnection: true });
    await button(page, 'Get OTP').click();
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    await busyGone(page);
    await expect(field(page, 'Please enter Mobile No')).toHaveValue(EMP1001.mobile);

    await clearFaults(request);
    // The number is not typed again: this retry works from the value that survived the failure.
    await button(page, 'Get OTP').click();
    await expect(page.getByRole('heading', { name: 'Create new password' })).toBeVisible();
    await field(page, 'OTP').fill('123456');
    await field(page, 'Please enter username').fill(EMP1001.id);
    await field(page, 'New password').fill('Fresh@2026');
    await field(page, 'Confirm password').fill('Fresh@2026');
    // The earlier fault is cleared by now, so the OTP step passed and just the final update is
    // dropped. The code typed above need not be the one the gateway sent, as no verdict on it
    // comes back.
    await injectFault(request, { path: '/user/password/nologin/_update', dropConnection: true });
    await field(page, 'Confirm password').press('Enter');
    await expect(toast(page, NO_CONNECTION)).toBeVisible();
    await busyGone(page);
    await expect(page.getByRole('heading', { name: 'Create new password' })).toBeVisible();
    await expect(field(page, 'OTP')).toHaveValue('123456');
    await expect(field(page, 'Please enter username')).toHaveValue(EMP1001.id);
    await expect(field(page, 'New password')).toHaveValue('Fresh@2026');
    await expect(button(page, 'Reset Password')).toBeEnabled();
  });
});

test.describe('toasts', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('three quick refusals leave one readable toast below the header, whose back arrow still works', async ({
    page,
  }) => {
    await openApp(page);
    await button(page, 'Forgot Password ?').click();
    await field(page, 'Please enter Mobile No').fill('90000');
    const getOtp = button(page, 'Get OTP');
    await getOtp.click();
    await getOtp.click();
    await getOtp.click();

    // Ionic marks overlays that are not on show with this class; counting without the filter could
    // include those.
    const shown = page.locator('ion-toast:not(.overlay-hidden)');
    await expect(toast(page, 'Enter valid mobile number')).toBeVisible();
    await expect(shown).toHaveCount(1);

    const header = await page.locator('ion-header:visible').last().boundingBox();
    // The toast's host element spans the screen, so the visible box inside it is measured.
    const banner = await toast(page, 'Enter valid mobile number').locator('.toast-wrapper').boundingBox();
    // A missing box is null and fails here as well. With a header at y 0 and 56 high, the banner
    // has to start at 56 or lower.
    expect(header && banner && banner.y >= header.y + header.height).toBe(true);

    // Playwright clicks only when the arrow itself would receive the tap, so a toast lying over it
    // would fail this step.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
  });
});
