/*
 * Drives sign-in by password and SMS code through the real screens, reading each code from the
 * test gateway. The journeys share one path: credentials, the registration question, the OTP step,
 * then the home tab. They leave it at different points, for a refused password, a return to the
 * credentials or a wrong code. The first also searches the browser's stores for secrets once the
 * sign-in is complete.
 */
import { expect, test } from '@playwright/test';

import { browserStores } from './support/browser-stores';
import { latestOtp, resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  EMP1001,
  enterCredentials,
  field,
  openApp,
  requestOtp,
  toast,
  typeDigits,
} from './signin-steps';

test.describe('password and OTP sign-in', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('signs in to the home tab after the registration question, leaving no secret readable in the browser', async ({
    page,
    request,
  }) => {
    await openApp(page);

    // Tapped with the form still empty, to see the required-field message before anything is
    // typed.
    await button(page, 'Login').click();
    await expect(toast(page, 'Employee ID is required')).toBeVisible();

    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Do u want to register this user on this device?')).toBeVisible();
    await answerAlert(page, 'Register User?', 'Yes');

    const otp = await requestOtp(page, request, EMP1001);
    const boxes = page.locator('ion-input-otp input');
    await expect(boxes).toHaveCount(6);
    await expect(boxes.first()).toBeFocused();
    await expect(button(page, 'Validate & Login')).toBeDisabled();
    // Typed without a click, relying on the focus checked above. Splitting the code into five
    // digits and one shows that the button is enabled by the sixth digit and not before.
    await page.keyboard.type(otp.slice(0, 5));
    await expect(button(page, 'Validate & Login')).toBeDisabled();
    await page.keyboard.type(otp.slice(5));
    await expect(button(page, 'Validate & Login')).toBeEnabled();

    // Set up before the tap so the reply can't slip past. The test needs its body, because the
    // access token is shown nowhere on the screen.
    const otpReply = page.waitForResponse((response) =>
      response.url().endsWith('/qel-db-services/validateMobileOtp'),
    );
    await button(page, 'Validate & Login').click();
    const accessToken = ((await (await otpReply).json()) as { data: { access_token: string } }).data
      .access_token;
    // A very short token could turn up in unrelated text by chance and spoil the search below.
    expect(accessToken.length).toBeGreaterThan(10);

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByText(`Welcome ${EMP1001.name}`)).toBeVisible();
    await expect(toast(page, 'Login Successful')).toBeVisible();

    const { texts, keys } = await browserStores(page);
    // The user record and the MPIN user are kept, sealed, and the key cannot be read out.
    expect(keys).toEqual(
      expect.arrayContaining(['field-app-secure/values/user', 'field-app-secure/values/mpinUser']),
    );
    expect(texts).toContain('CryptoKey(extractable=false)');
    for (const secret of [accessToken, EMP1001.password, otp, EMP1001.id, EMP1001.mobile]) {
      // Comparing the matching texts with an empty list, not just counting them, makes a failure
      // print the text that held the secret.
      expect(texts.filter((text) => text.includes(secret))).toEqual([]);
    }
  });

  test('a wrong password is refused with the gateway message and the screen stays usable', async ({
    page,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, 'not-the-password');
    await button(page, 'Login').click();
    // The question is asked for a wrong password too, and the refusal shows only after it has been
    // answered.
    await answerAlert(page, 'Register User?', 'No');
    await expect(toast(page, 'Invalid Employee ID or password. Please try again.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
    await expect(button(page, 'Login')).toBeEnabled();
  });

  test('"Change login details" returns to the filled credentials; a resend sends a new OTP', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    const first = await requestOtp(page, request, EMP1001);

    await button(page, 'Resend').click();
    await expect(toast(page, 'OTP sent to your registered mobile number').last()).toBeVisible();
    const second = await latestOtp(request, EMP1001.mobile, { other: first });

    await button(page, 'Change login details').click();
    await expect(field(page, 'Enter your Employee ID')).toHaveValue(EMP1001.id);
    // The password isn't typed again, so this sign-in works only if the form kept it along with
    // the ID.
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await button(page, 'Get OTP').click();
    // A new request after going back. The second code is excluded so that it can't be taken for
    // the third.
    const third = await latestOtp(request, EMP1001.mobile, { other: second });
    await typeDigits(page, page.locator('ion-input-otp'), third);
    await button(page, 'Validate & Login').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(second).not.toBe(first);
  });

  test('a wrong OTP empties the boxes, puts the caret in the first, and waits for a new code', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    const otp = await requestOtp(page, request, EMP1001);
    const entry = page.locator('ion-input-otp');

    // Zeros serve as the wrong code unless the real one happens to be 000000, in which case ones
    // are used.
    await typeDigits(page, entry, otp === '000000' ? '111111' : '000000');
    await button(page, 'Validate & Login').click();
    await expect(toast(page, 'Invalid OTP')).toBeVisible();
    await expect(entry.locator('input').first()).toBeFocused();
    // Listing the boxes doesn't wait for them, and an empty list would pass unnoticed. The focus
    // check above has already shown that the entry is there.
    for (const box of await entry.locator('input').all()) await expect(box).toHaveValue('');
    await expect(button(page, 'Validate & Login')).toBeDisabled();

    // Goes in without a click, thanks to the caret being back in the first box. It is the code
    // sent earlier, so one wrong try must not use it up.
    await page.keyboard.type(otp);
    await button(page, 'Validate & Login').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
