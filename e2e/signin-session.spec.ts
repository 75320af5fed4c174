/*
 * Covers two limits on signing in: a session of the same employee that is still open, and a device
 * registered to somebody else. The first is settled by a question that can be declined or
 * accepted; the second stops the login before a gateway call is made.
 */
import { expect, test } from '@playwright/test';

import { resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  EMP1001,
  EMP1002,
  EMP1008,
  enterCredentials,
  logoutFromProfile,
  openApp,
  passwordLogin,
  toast,
} from './signin-steps';

test.describe('sessions and devices', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('an open session of the same employee is closed on request, then sign-in goes on', async ({
    page,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1008.id, EMP1008.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');

    const alert = page.locator('ion-alert');
    await expect(
      alert.getByText(
        'Dear EMP1008, Your last session is active. Do you want to close active session and re-login ?',
      ),
    ).toBeVisible();
    await answerAlert(page, 'Session is active', 'No');
    await expect(button(page, 'Login')).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();

    // Declining left the credentials in place, so Login is tapped without typing. The whole round
    // starts over, registration question included.
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await answerAlert(page, 'Session is active', 'Yes');
    await expect(toast(page, 'Session Closed')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome back, EMP1008' })).toBeVisible();
  });

  test("a device that holds another employee's MPIN refuses a password login before any call", async ({
    page,
    request,
  }) => {
    await openApp(page);
    // "Yes" registers this device for the first employee, and that registration outlives the
    // logout.
    await passwordLogin(page, request, EMP1001, 'Yes');
    await logoutFromProfile(page);

    const gatewayCalls: string[] = [];
    // Attached after the logout so that its calls are not collected, and before the login that
    // must send none.
    page.on('request', (sent) => {
      if (sent.method() === 'POST') gatewayCalls.push(new URL(sent.url()).pathname);
    });
    await enterCredentials(page, EMP1002.id, EMP1002.password);
    await button(page, 'Login').click();
    await expect(
      toast(page, 'Failed, You have already logged in to a different account on this device!'),
    ).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked after the refusal toast, when the login attempt has already been decided.
    expect(gatewayCalls).toEqual([]);

    // The registered employee still gets in, without being asked to register again.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // null means the helper answers no registration question and goes straight on to the OTP step.
    await passwordLogin(page, request, EMP1001, null);
  });
});
