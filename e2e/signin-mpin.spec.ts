/*
 * Follows an MPIN from its creation, through password, OTP and a confirmed six-digit code, to
 * signing in with it. The tests differ in what the device already knows: an employee who signed in
 * before, a fresh device, or one reloaded after the creation. The order of the steps matters,
 * because an OTP can be read from the gateway only after "Get OTP" and the MPIN boxes come after
 * the OTP check. One test walks back from the new MPIN to the OTP step.
 */
import { expect, test } from '@playwright/test';

import { latestOtp, resetGateway } from './support/gateway';
import {
  button,
  createMpin,
  EMP1001,
  field,
  logoutFromProfile,
  openApp,
  passwordLogin,
  toast,
  typeDigits,
} from './signin-steps';

const MPIN = '482913';

test.describe('MPIN', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('is created after the password and OTP checks, and signs in after a reload', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'Yes');
    // The logout returns to the login screen while the device still knows the employee, which the
    // filled-in ID below relies on.
    await logoutFromProfile(page);

    await button(page, 'Login with MPIN').click();
    await expect(page).toHaveURL(/\/mpin$/);
    await expect(page.getByRole('heading', { name: 'Login with MPIN' })).toBeVisible();
    await button(page, 'Create New MPIN').click();

    await expect(page.getByRole('heading', { name: 'Create a new MPIN' })).toBeVisible();
    const employeeId = field(page, 'Enter your Employee ID');
    await expect(employeeId).toHaveValue(EMP1001.id);
    // The pattern matches any value, the empty one included, so this checks that the attribute is
    // present and not what it says.
    await expect(employeeId).toHaveAttribute('readonly', /.*/);
    // The ID alone is not enough; "Continue" waits for the password.
    await expect(button(page, 'Continue')).toBeDisabled();
    await field(page, 'Password').fill(EMP1001.password);
    await button(page, 'Continue').click();

    await expect(page.getByRole('heading', { name: 'Validate OTP' })).toBeVisible();
    await button(page, 'Get OTP').click();
    // Read from the gateway, in place of the SMS, once the request for a code has been made.
    const otp = await latestOtp(request, EMP1001.mobile);
    await typeDigits(page, page.locator('ion-input-otp'), otp);
    await button(page, 'Validate & Proceed').click();

    await expect(page.getByRole('heading', { name: 'Create a new MPIN' })).toBeVisible();
    await expect(
      page.getByText('To set your MPIN, create a 6 digit code, then confirm it below'),
    ).toBeVisible();
    await typeDigits(page, page.getByLabel('Enter MPIN'), MPIN);
    // The caption is matched letter for letter as the app shows it, so the spelling here and in
    // the labels must follow the app's.
    await expect(page.getByText('Confrm MPIN', { exact: true })).toBeVisible();
    // Differs from the MPIN in the last digit alone, so one Backspace and a "3" below turn 482914
    // into 482913 and enable "Submit".
    await typeDigits(page, page.getByLabel('Confrm MPIN'), '482914');
    await expect(toast(page, 'MPIN does not match')).toBeVisible();
    await expect(button(page, 'Submit')).toBeDisabled();
    await page.getByLabel('Confrm MPIN').locator('input').last().press('Backspace');
    await page.keyboard.type('3');
    await expect(button(page, 'Submit')).toBeEnabled();
    await button(page, 'Submit').click();
    await expect(toast(page, 'MPIN created, kindly login')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login with MPIN' })).toBeVisible();

    // A restart: the stored user record serves the MPIN sign-in.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await button(page, 'Login with MPIN').click();
    // A wrong MPIN first: it shows that the gateway checks the digits, and that a refusal does not
    // stop the right ones from working next.
    await typeDigits(page, page.getByLabel('MPIN', { exact: true }), '000000');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Invalid MPIN. Please try again.')).toBeVisible();

    await page.getByLabel('MPIN', { exact: true }).locator('input').first().click();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await typeDigits(page, page.getByLabel('MPIN', { exact: true }), MPIN);
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByText(`Welcome ${EMP1001.name}`)).toBeVisible();
    await expect(toast(page, 'Login Successful')).toBeVisible();
  });

  test('a fresh device creates its MPIN and signs in with it in the same run', async ({ page, request }) => {
    await openApp(page);
    await button(page, 'Login with MPIN').click();
    await button(page, 'Create New MPIN').click();
    // Nothing is stored on a fresh device, so the ID is typed here, unlike in the test above,
    // where it is filled in and read-only.
    await field(page, 'Enter your Employee ID').fill(EMP1001.id);
    await field(page, 'Password').fill(EMP1001.password);
    await button(page, 'Continue').click();
    await button(page, 'Get OTP').click();
    await typeDigits(page, page.locator('ion-input-otp'), await latestOtp(request, EMP1001.mobile));
    await button(page, 'Validate & Proceed').click();
    await typeDigits(page, page.getByLabel('Enter MPIN'), MPIN);
    await typeDigits(page, page.getByLabel('Confrm MPIN'), MPIN);
    await button(page, 'Submit').click();
    await expect(toast(page, 'MPIN created, kindly login')).toBeVisible();

    // There is no reload in between, so the sign-in uses the user that this same run of the app
    // has just learned of.
    await typeDigits(page, page.getByLabel('MPIN', { exact: true }), MPIN);
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(toast(page, 'Login Successful')).toBeVisible();
  });

  test('an MPIN sign-in on a fresh device is refused as an unknown user', async ({ page }) => {
    await openApp(page);
    await button(page, 'Login with MPIN').click();
    await typeDigits(page, page.getByLabel('MPIN', { exact: true }), MPIN);
    await button(page, 'Submit').click();
    // The message is about the user and not the digits: with no employee known to the device,
    // there is nobody to check the MPIN for.
    await expect(toast(page, 'User not found. Kindly create a new MPIN')).toBeVisible();
    await expect(page).toHaveURL(/\/mpin$/);
  });

  test('an MPIN created on a device with no stored user still signs in after a reload', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await createMpin(page, request, EMP1001, MPIN);

    // The reload throws away what the page held in memory, so the sign-in below works only if the
    // creation flow stored the user on the device.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await button(page, 'Login with MPIN').click();
    await typeDigits(page, page.getByLabel('MPIN', { exact: true }), MPIN);
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByText(`Welcome ${EMP1001.name}`)).toBeVisible();
    await expect(toast(page, 'Login Successful')).toBeVisible();
  });

  test('back from the new MPIN to the OTP step does not offer the spent code again', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await button(page, 'Login with MPIN').click();
    await button(page, 'Create New MPIN').click();
    await field(page, 'Enter your Employee ID').fill(EMP1001.id);
    await field(page, 'Password').fill(EMP1001.password);
    await button(page, 'Continue').click();
    await button(page, 'Get OTP').click();
    await expect(page.locator('ion-input-otp')).toBeVisible();
    await typeDigits(page, page.locator('ion-input-otp'), await latestOtp(request, EMP1001.mobile));
    // This uses up the code, which is why it must not still be waiting in the boxes when the step
    // is opened again.
    await button(page, 'Validate & Proceed').click();
    await expect(
      page.getByText('To set your MPIN, create a 6 digit code, then confirm it below'),
    ).toBeVisible();

    // The header arrow goes one step back; the "Back" link would leave the creation flow.
    await page.locator('ion-header:visible').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Validate OTP' })).toBeVisible();
    // A disabled button shows that the boxes no longer hold six digits; had the spent code stayed,
    // it could be sent a second time.
    await expect(button(page, 'Validate & Proceed')).toBeDisabled();
  });
});
