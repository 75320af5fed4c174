/*
 * Checks that the signed-in routes cannot be reached once there is no session, whether through the
 * browser's Back, after a logout or an idle logout, or through a direct address. The two Back
 * tests open the profile first, so that the history holds a page with employee data to return to.
 */
import { expect, test } from '@playwright/test';

import { resetGateway } from './support/gateway';
import { EMP1001, logoutFromProfile, openApp, passwordLogin, toast } from './signin-steps';

test.describe('signed-in routes after the session has ended', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('Back after logout stays on the login screen and shows no employee data', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Seeing the number here gives the later count of zero its meaning: the data was on the screen
    // before the logout.
    await expect(page.getByText(EMP1001.mobile)).toBeVisible();

    await logoutFromProfile(page);
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
    await expect(page.getByText(EMP1001.mobile)).toHaveCount(0);
    await expect(page.getByText(EMP1001.name)).toHaveCount(0);
  });

  test('Back after an idle logout stays on the login screen', async ({ page, request }) => {
    // The clock is installed before the app opens, so the app's timers are set on the controlled
    // clock.
    await page.clock.install();
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);

    // "20:01" is minutes and seconds, one second past the twenty-minute idle limit.
    await page.clock.fastForward('20:01');
    await expect(toast(page, 'Session Expired, Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(EMP1001.mobile)).toHaveCount(0);
  });

  test('a deep link to a signed-in route while signed out opens the login screen', async ({ page }) => {
    await openApp(page);
    for (const route of ['/tabs/profile', '/tabs/home', '/tabs']) {
      await page.goto(route);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
    }
  });
});
