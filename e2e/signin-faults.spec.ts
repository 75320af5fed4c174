/*
 * Makes the gateway answer two sign-in calls badly, one with an HTML error page and one with
 * broken JSON, and checks that the employee sees a message and can try again. The fault is tied to
 * a path, so the steps before the chosen call still work. Both tests end by requiring that no
 * loading overlay remains and that the button pressed is enabled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { clearFaults, injectFault, latestOtp, resetGateway } from './support/gateway';
import { answerAlert, button, EMP1001, enterCredentials, openApp, toast, typeDigits } from './signin-steps';

// A gateway that answers badly must never leave a spinner or a dead button behind.
test.describe('sign-in against a misbehaving gateway', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));
  test.afterEach(async ({ request }) => clearFaults(request));

  // Returns a locator and not a state, so toHaveCount(0) can keep retrying until the overlay has
  // gone.
  const busy = (page: Page) => page.locator('ion-loading');

  test('an HTML error page for the user check shows "Error" and frees the Login button', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: '/validation/userInfo/validateUserInfo', html500: true });
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');

    await expect(toast(page, 'Error')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await expect(button(page, 'Login')).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
  });

  test('broken JSON for the OTP check shows "Failed to authenticate, try again" and keeps the OTP step', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await button(page, 'Get OTP').click();
    const otp = await latestOtp(request, EMP1001.mobile);
    // The fault is set after the OTP has been issued and read, and before it is sent for checking.
    await injectFault(request, { path: '/qel-db-services/validateMobileOtp', brokenJson: true });
    await typeDigits(page, page.locator('ion-input-otp'), otp);
    await button(page, 'Validate & Login').click();

    await expect(toast(page, 'Failed to authenticate, try again')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    // Broken JSON must not pass as a successful check: the employee is still on the login route.
    await expect(page).toHaveURL(/\/login$/);
    await expect(button(page, 'Validate & Login')).toBeEnabled();
  });
});
