/*
 * Tests the twenty-minute idle limit on a controlled clock, with the app in use, in the background
 * and signed out. The clock is installed in the setup, before a test opens the app, so no test has
 * to wait in real time.
 */
import { expect, test } from '@playwright/test';

import { resetGateway } from './support/gateway';
import { EMP1001, openApp, passwordLogin, toast } from './signin-steps';

test.describe('idle logout', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await page.clock.install();
  });

  test('twenty minutes without a touch sign the employee out; a touch restarts the count', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');

    await page.clock.fastForward('19:00');
    await page.getByText(`Welcome ${EMP1001.name}`).tap();
    // By now 38 minutes have passed since the sign-in but 19 since the tap, so staying on the home
    // page proves that the tap restarted the count.
    await page.clock.fastForward('19:00');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // The wait is set up before the clock moves, because the logout request goes out during the
    // jump. 19:00 plus 01:01 makes 20:01 since the tap.
    const logout = page.waitForRequest((sent) => sent.url().endsWith('/user/_logout'));
    await page.clock.fastForward('01:01');
    await logout;
    await expect(toast(page, 'Session Expired, Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('time spent in the background counts: coming back after twenty minutes signs out at once', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');

    // The clock moves on while no timer runs, as in a web view put in the background.
    await page.clock.setSystemTime(Date.now() + 21 * 60_000);
    // Dispatched by hand to stand for the return to the foreground, the moment at which the app
    // has to compare the times.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(toast(page, 'Session Expired, Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-out app left alone stays on the login screen without a word', async ({ page }) => {
    await openApp(page);
    await page.clock.fastForward('21:00');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });
});
