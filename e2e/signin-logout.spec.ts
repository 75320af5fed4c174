/*
 * Checks the profile page and the ways a session ends there: a cancelled logout, a confirmed one,
 * a restart of the app, and a logout with an expired token. All the tests sign in with a password
 * first, after the gateway has been reset.
 */
import { expect, test } from '@playwright/test';

import { resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  EMP1001,
  logoutFromProfile,
  openApp,
  passwordLogin,
  toast,
} from './signin-steps';

test.describe('profile and logout', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('the profile shows the signed-in employee and logout returns to the login screen', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    for (const [caption, value] of [
      ['Username', EMP1001.id],
      ['Full Name', EMP1001.name],
      ['Mobile Number', EMP1001.mobile],
    ]) {
      // The value is looked for inside the item with its caption, so a number shown under the
      // wrong caption would fail.
      await expect(page.locator('ion-item').filter({ hasText: caption })).toContainText(value);
    }

    await button(page, 'Logout').click();
    await answerAlert(page, 'Confirm Logout?', 'Cancel');
    // Cancelling must leave the session alone; the real logout follows from the same page.
    await expect(page).toHaveURL(/\/tabs\/profile$/);

    await logoutFromProfile(page);
    await expect(toast(page, 'Logout successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
  });

  test('a restart restores the user record but still opens the login screen', async ({ page, request }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
    // Even the direct address of a signed-in page must lead to the login, because a restored user
    // record is not a session.
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an expired token still logs out locally', async ({ page, request }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    const expired = await request.post('/__dev/expire-tokens', { data: {} });
    // Confirms that the expiry took effect, since otherwise the 401 expected below would have no
    // cause.
    expect(expired.ok()).toBe(true);

    const logoutReply = page.waitForResponse((response) => response.url().endsWith('/user/_logout'));
    await logoutFromProfile(page);
    // The gateway refuses the logout, and the employee is still told it succeeded: the local
    // sign-out does not depend on the reply.
    expect((await logoutReply).status()).toBe(401);
    await expect(toast(page, 'Logout successfully')).toBeVisible();
  });
});
