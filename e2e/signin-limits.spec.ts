// The gateway's limits reach the employee as its own messages, and the screens stay usable.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { latestOtp, resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  EMP1001,
  enterCredentials,
  field,
  openApp,
  toast,
  typeDigits,
} from './signin-steps';

/**
 * Differs from 000001 to 000005, the wrong entries tried below.
 */
const MPIN = '482913';

/**
 * Starts in the last box and presses Backspace once for each of the six boxes, so the digits go
 * from the end to the start. The exact label keeps "MPIN" from also matching "Enter MPIN".
 */
async function clearEntry(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).locator('input').last().click();
  for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
}

test.describe('gateway limits', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));
  // The last test leaves a new MPIN and several OTP requests behind, so the gateway is reset once
  // more for whatever runs next.
  test.afterAll(async ({ request }) => resetGateway(request));

  test('a sixth OTP within a quarter of an hour is refused with the wait, and no SMS goes out', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await button(page, 'Get OTP').click();
    await expect(toast(page, 'OTP sent to your registered mobile number ******0001')).toBeVisible();
    // "Get OTP" sent the first code and these four resends bring the total to five, so the next
    // request is the sixth.
    for (let i = 0; i < 4; i += 1) {
      const before = await latestOtp(request, EMP1001.mobile);
      await page.getByText('Resend', { exact: true }).click();
      // Passing the code seen before the tap makes the loop go on only with a different one, so no
      // two requests overlap.
      await latestOtp(request, EMP1001.mobile, { other: before });
    }
    const fifth = await latestOtp(request, EMP1001.mobile);
    await page.getByText('Resend', { exact: true }).click();
    await expect(toast(page, 'Too many OTP requests. Please try again in 15 minutes.')).toBeVisible();
    // Read after the refusal has been shown: the same code as before means that no newer SMS went
    // out.
    expect(await latestOtp(request, EMP1001.mobile)).toBe(fifth);

    // The screen stays on the OTP step, usable.
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();
    await expect(page.getByText('Resend', { exact: true })).toBeEnabled();
    await expect(button(page, 'Change login details')).toBeEnabled();
  });

  test('five wrong MPINs lock it, and "Forgot MPIN ?" makes a new one that signs in', async ({
    page,
    request,
  }) => {
    // Kept across both calls of createPin, so the second call doesn't take the OTP already used by
    // the first.
    let spentOtp: string | undefined;
    const createPin = async (link: string) => {
      await button(page, link).click();
      const employeeId = field(page, 'Enter your Employee ID');
      // The ID field may come prefilled and read-only, and fill would then wait for it to become
      // editable until the test timed out. A missing attribute reads as null, and only then is the
      // ID typed.
      if ((await employeeId.getAttribute('readonly')) === null) await employeeId.fill(EMP1001.id);
      await field(page, 'Password').fill(EMP1001.password);
      await button(page, 'Continue').click();
      await button(page, 'Get OTP').click();
      spentOtp = await latestOtp(request, EMP1001.mobile, { other: spentOtp });
      await typeDigits(page, page.locator('ion-input-otp'), spentOtp);
      await button(page, 'Validate & Proceed').click();
      await typeDigits(page, page.getByLabel('Enter MPIN'), MPIN);
      await typeDigits(page, page.getByLabel('Confrm MPIN'), MPIN);
      await button(page, 'Submit').click();
      await expect(toast(page, 'MPIN created, kindly login')).toBeVisible();
    };
    /** Enters an MPIN and waits for the gateway's answer to it. */
    const enterPin = async (pin: string) => {
      await clearEntry(page, 'MPIN');
      await typeDigits(page, page.getByLabel('MPIN', { exact: true }), pin);
      // Listening starts before the tap, or a quick reply could be missed. The reply is awaited
      // because repeated wrong entries give toasts with the same text, which can't tell one
      // attempt from the next.
      const answered = page.waitForResponse((r) => r.url().endsWith('/tender-be-service/handleMobilePin'));
      await button(page, 'Submit').click();
      await answered;
    };

    await openApp(page);
    await button(page, 'Login with MPIN').click();
    await createPin('Create New MPIN');

    // Enters 000001 to 000004, four wrong MPINs that are still answered as merely invalid. The
    // fifth, 000005, brings the lock.
    for (let i = 1; i < 5; i += 1) {
      await enterPin(`00000${i}`);
      await expect(toast(page, 'Invalid MPIN. Please try again.')).toBeVisible();
    }
    const locked = 'Your MPIN is locked after 5 wrong entries. Use "Forgot MPIN ?" to create a new one.';
    await enterPin('000005');
    await expect(toast(page, locked)).toBeVisible();
    // Even the right MPIN is refused now, which tells a lock from one more wrong entry.
    await enterPin(MPIN);
    await expect(toast(page, locked)).toBeVisible();
    await expect(page).toHaveURL(/\/mpin$/);
    await expect(page.getByText('Login Successful')).toHaveCount(0);

    await createPin('Forgot MPIN ?');
    // The same digits that were refused under the lock sign in again, so creating the MPIN anew
    // has lifted it.
    await enterPin(MPIN);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(toast(page, 'Login Successful')).toBeVisible();
  });
});
