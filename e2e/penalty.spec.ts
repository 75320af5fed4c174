/*
 * Takes a penalty through its whole course in the app: entries, photo, saving, payment and the
 * list of records. The setup leaves each test on the empty entry form, and the steps then build on
 * one another, since the demand number read after saving is what finds the card later. A second
 * path breaks the session at Submit and follows the kept penalty through a new login back to its
 * form.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { chooseInSheet, EMP1003, fillPenaltyEntries, takePhoto } from './capture-steps';
import { answerAlert, button, field, openApp, passwordLogin, toast } from './signin-steps';
import { expireTokens, resetGateway } from './support/gateway';

const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });

test.describe('penalty collection', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
    await passwordLogin(page, request, EMP1003, 'No');
    await tile(page, 'SWM Penalty Collection').click();
    await expect(page.getByText('Enter the details to proceed')).toBeVisible();
  });

  test('a penalty saved with one photo shows its demand, is paid by UPI and is listed as paid', async ({
    page,
  }) => {
    // Pressed on the untouched form, to see the first required field refused.
    await button(page, 'Continue').click();
    await expect(toast(page, 'Name is required')).toBeVisible();

    await field(page, 'Enter Name').fill('Ravi Kumar');
    await field(page, 'Enter Mobile Number').fill('9811122233');
    await field(page, 'Enter Email Address').fill('ravi@localhost');
    // Clicking another field takes the focus out of the email, and the messages about it are
    // awaited after that. The address has no dot in its domain and is judged incorrect.
    await field(page, 'Enter Name').click();
    await expect(page.getByText('Incorrect Email')).toBeVisible();
    // The field's own error text, too.
    await expect(page.locator('#penalty-email').getByText('Invalid email')).toBeVisible();
    await page.locator('textarea[placeholder="Enter Address"]').fill('5 Lake Road');
    await chooseInSheet(page, 'Type of Violation', 'Select Violation Types', 'Burning of waste');
    await chooseInSheet(page, 'Generator Type', 'Select Generator Type', 'Institution');
    await button(page, 'Continue').click();

    await expect(page.getByText('Capture Image of the Violation')).toBeVisible();
    await button(page, 'Capture').click();
    await takePhoto(page);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    await button(page, 'Submit').click();

    await expect(toast(page, 'Penalty data saved successfully')).toBeVisible();
    const demandLine = page.getByText(/^Demand number is - SWM-D-\d{6}$/);
    await expect(demandLine).toBeVisible();
    // Leaves the bare number: "Demand number is - SWM-D-000003" would give "SWM-D-000003", which
    // is how the card is named in the records.
    const demandNo = (await demandLine.textContent())!.replace('Demand number is - ', '').trim();
    await expect(page.getByText('Amount to Pay : Rs 500')).toBeVisible();
    // Payment stays locked until a mode has been chosen.
    await expect(button(page, 'Confirm Payment')).toBeDisabled();
    await chooseInSheet(page, 'Mode of Payment', 'Select Mode of Payment', 'UPI');
    await button(page, 'Confirm Payment').click();

    await expect(toast(page, 'Payment recorded successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await tile(page, 'SWM Penalty Collection').click();
    await button(page, 'View Records').click();
    await button(page, 'Search').click();
    const card = page.getByRole('region', { name: `Demand ${demandNo}` });
    await expect(card.getByText('PAID')).toBeVisible();
    await expect(card.getByText('UPI')).toBeVisible();
    // The same amount appears in two forms: "Rs 500" when paying, "500.00" in the records.
    await expect(card.getByRole('row', { name: 'Demand Amount' })).toContainText('500.00');
  });

  test('a penalty kept across an expired session comes back with the toast the other forms show', async ({
    page,
    request,
  }) => {
    await fillPenaltyEntries(page);
    await button(page, 'Capture').click();
    await takePhoto(page);
    // Expired after the photo, so that Submit is the request that meets the dead session, with a
    // complete penalty to lose.
    await expireTokens(request);
    await button(page, 'Submit').click();
    await expect(toast(page, 'Session expired. Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The same employee signs in again, and the kept penalty is offered to them.
    await passwordLogin(page, request, EMP1003, 'No');
    await tile(page, 'SWM Penalty Collection').click();
    // Its tile, while the penalty is kept, asks first; "Continue" opens the kept one.
    await answerAlert(page, 'An unsent penalty record is kept', 'Continue');
    await expect(toast(page, 'Your unsent penalty record was restored')).toBeVisible();
    // It opens on the photo step where it was left, with its photo; the entries are a step back.
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    await page.locator('ion-footer:visible').getByRole('button', { name: 'Back' }).click();
    await expect(field(page, 'Enter Name')).toHaveValue('Ravi Kumar');
  });
});
