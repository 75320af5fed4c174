/*
 * Checks how the sign-in screens suit touch and an on-screen keyboard: the height of the tap
 * targets, the input hints with the path of the Enter key, and the room between a long password
 * and the icon beside it. Each test starts from a reset gateway and opens the login screen itself,
 * so they don't depend on one another.
 */
import { expect, test } from '@playwright/test';

import { expectTallEnough } from './support/a11y';
import { resetGateway } from './support/gateway';
import { button, EMP1001, field, openApp } from './signin-steps';

// Sign-in is done with a thumb on a phone keyboard.
test.describe('sign-in for a thumb and a phone keyboard', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('links and buttons are at least 48 px high', async ({ page }) => {
    await openApp(page);
    for (const name of ['Login with MPIN', 'Login', 'Forgot Password ?'])
      await expectTallEnough(button(page, name));

    await button(page, 'Login with MPIN').click();
    // Makes sure the MPIN screen has opened before its buttons are measured.
    await expect(page.getByRole('heading', { name: 'Login with MPIN' })).toBeVisible();
    for (const name of ['Submit', 'Forgot MPIN ?', 'Create New MPIN'])
      await expectTallEnough(button(page, name));
  });

  test('the Employee ID is not corrected, Enter moves on to the password, and Enter there logs in', async ({
    page,
  }) => {
    await openApp(page);
    const employeeId = field(page, 'Enter your Employee ID');
    await expect(employeeId).toHaveAttribute('autocapitalize', 'off');
    await expect(employeeId).toHaveAttribute('autocorrect', 'off');
    await expect(employeeId).toHaveAttribute('spellcheck', 'false');
    await expect(employeeId).toHaveAttribute('enterkeyhint', 'next');
    await expect(field(page, 'Password')).toHaveAttribute('enterkeyhint', 'go');

    await employeeId.fill(EMP1001.id);
    await employeeId.press('Enter');
    await expect(field(page, 'Password')).toBeFocused();
    // Types into whatever has the focus, so the focus check above must have passed first.
    await page.keyboard.type(EMP1001.password);
    await page.keyboard.press('Enter');
    // The registration question is what a tap on Login brings up, so seeing it shows that Enter
    // submitted the form.
    await expect(page.locator('ion-alert').getByText('Register User?', { exact: true })).toBeVisible();
  });

  test('a long password stops short of the eye icon', async ({ page }) => {
    await openApp(page);
    await field(page, 'Password').fill('a-very-long-password-that-fills-the-whole-field-1234567890');
    const input = await field(page, 'Password').boundingBox();
    const eye = await page.getByRole('button', { name: 'Show password' }).boundingBox();
    // A box is null when its element isn't visible, which makes the whole expression null and
    // fails the check. One pixel of overlap is allowed for fractional layout: an input from 16
    // with width 300 ends at 316, so an eye at 315 passes and one at 314 fails.
    expect(input && eye && input.x + input.width <= eye.x + 1).toBe(true);
  });
});
