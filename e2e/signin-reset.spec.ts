/*
 * Follows an employee whose password has expired through the reset: mobile number, SMS code, new
 * password, and sign-in with it. Wrong input is tried on the way at both steps, and the form has
 * to stay usable after each refusal. A second test checks that the back arrow goes one step at a
 * time. The gateway is reset before each test, which matters because the first one changes the
 * employee's password.
 */
import { expect, test } from '@playwright/test';

import { latestOtp, resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  EMP1005,
  enterCredentials,
  field,
  openApp,
  requestOtp,
  toast,
} from './signin-steps';

test.describe('password reset', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('an expired password is replaced through an SMS OTP, and the new one signs in', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1005.id, EMP1005.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await expect(
      toast(page, 'Your password has expired. Please reset your password to continue.'),
    ).toBeVisible();

    await button(page, 'Forgot Password ?').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.getByRole('heading', { name: 'Reset Your Password' })).toBeVisible();
    const mobile = field(page, 'Please enter Mobile No');
    // Nine digits, one short of the employee's ten-digit number, so the form must refuse it and
    // stay on this step.
    await mobile.fill('900001000');
    await button(page, 'Get OTP').click();
    await expect(toast(page, 'Enter valid mobile number')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Reset Your Password' })).toBeVisible();

    await mobile.fill(EMP1005.mobile);
    await button(page, 'Get OTP').click();
    await expect(toast(page, 'OTP Sent')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create new password' })).toBeVisible();
    const firstOtp = await latestOtp(request, EMP1005.mobile);

    await button(page, 'Resend OTP').click();
    // The resent code is the one used below. Excluding the first keeps the test from reading it
    // again before the new SMS is there.
    const otp = await latestOtp(request, EMP1005.mobile, { other: firstOtp });

    const newPassword = 'Renewed@2026';
    await field(page, 'OTP').fill(otp);
    await field(page, 'Please enter username').fill(EMP1005.id);
    await field(page, 'New password').fill(newPassword);
    // Differs from the new password in the last character only.
    await field(page, 'Confirm password').fill('Renewed@2025');
    await button(page, 'Reset Password').click();
    await expect(toast(page, 'Passwords does not match')).toBeVisible();

    // Only the confirmation is typed again: the OTP, the username and the new password must have
    // survived the refusal.
    await field(page, 'Confirm password').fill(newPassword);
    await button(page, 'Reset Password').click();
    await expect(toast(page, 'Success')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The reset ends on the login screen without signing in, so the new password is tried there by
    // hand.
    await enterCredentials(page, EMP1005.id, newPassword);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    // Stops at a sent OTP: the "Welcome back" heading that requestOtp waits for already shows that
    // the new password was accepted.
    await requestOtp(page, request, { ...EMP1005, password: newPassword });
  });

  test('the back arrow steps back to the mobile number, then leaves', async ({ page }) => {
    await openApp(page);
    await button(page, 'Forgot Password ?').click();
    await field(page, 'Please enter Mobile No').fill(EMP1005.mobile);
    await button(page, 'Get OTP').click();
    await expect(page.getByRole('heading', { name: 'Create new password' })).toBeVisible();
    await button(page, 'Back').click();
    // The first Back returns to the mobile number with the entry kept. Only the second one leaves
    // for the login screen.
    await expect(field(page, 'Please enter Mobile No')).toHaveValue(EMP1005.mobile);
    await button(page, 'Back').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
