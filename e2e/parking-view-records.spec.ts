/*
 * Checks that a partly filled parking form survives a visit to the records search, whichever way
 * the user comes back. A single test fills the form, takes one photo, then leaves and returns
 * three times: by browser history, by the arrow on the search, and by the arrow after a search was
 * run. openRecords starts on the form's entry step and expectFormKept ends there again, so the two
 * can be chained in that order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { takePhoto } from './capture-steps';
import { button, EMP1001, field, openApp, passwordLogin } from './signin-steps';
import { resetGateway } from './support/gateway';

const VEHICLE = 'OS02CD5678';
/**
 * The form and the records screen both have Ward, Street and Back buttons, so lookups go through
 * one screen's element; a page-wide lookup could match two.
 */
const form = (page: Page) => page.locator('app-parking');
const records = (page: Page) => page.locator('app-view-records');

/** Picks a row on the selection sheet a picker opens (the parking form's, unless told). */
async function choose(page: Page, picker: string, row: string, screen = form(page)): Promise<void> {
  await screen.getByRole('button', { name: picker }).click();
  // The sheet is sought on the page, not inside the given screen, and its search bar tells it from
  // other modals.
  const sheet = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await sheet.getByRole('radio', { name: row, exact: true }).click();
  await sheet.getByRole('button', { name: 'Select' }).click();
  // Waits for the sheet to leave the DOM, so the next pick cannot match one that is still closing.
  await expect(sheet).toHaveCount(0);
}

async function expectFormKept(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/parking$/);
  await expect(form(page).getByRole('heading', { name: 'Record Management' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Ward' })).toContainText('Ward 001');
  await expect(form(page).getByRole('button', { name: 'Street' })).toContainText('MG ROAD');
  await expect(form(page).locator('#parking-remarks textarea')).toHaveValue('Parked on the zebra crossing');
  // The photo is visible only on the second step, so the check goes forward to it and then returns
  // to the entries.
  await button(page, 'Continue').click();
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await form(page).locator('ion-footer').getByRole('button', { name: 'Back' }).click();
}

async function openRecords(page: Page): Promise<void> {
  await button(page, 'View Records').click();
  await expect(page).toHaveURL(/\/view-records$/);
  await expect(records(page).getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
}

test('View Records from a filled parking form comes back to it by the phone Back and by the back arrow', async ({
  page,
  request,
}) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await button(page, 'Parking').click();
  await button(page, 'Illegal Parking').click();
  await field(page, 'XX00XX0000').fill(VEHICLE);
  await button(page, 'Submit').click();
  await expect(page).toHaveURL(/\/parking$/);
  const recordType = form(page).getByLabel('Record Type');
  await expect(recordType).toBeDisabled();
  // The option's value and its label differ in case, so each is compared separately.
  await expect(recordType).toHaveValue('parking');
  await expect(recordType.locator('option:checked')).toHaveText('Parking');

  await choose(page, 'Ward', 'Ward 001');
  await choose(page, 'Street', 'MG ROAD');
  await form(page).locator('#parking-remarks textarea').fill('Parked on the zebra crossing');
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await form(page).locator('ion-footer').getByRole('button', { name: 'Back' }).click();

  await openRecords(page);
  await page.goBack();
  await expectFormKept(page);

  await openRecords(page);
  await records(page).getByRole('button', { name: 'Back' }).click();
  await expectFormKept(page);

  // The arrow of the result list first returns to the search, then to the form.
  await openRecords(page);
  // Without the last argument the pick would go to the parking form.
  await choose(page, 'Ward', 'Ward 001', records(page));
  await choose(page, 'Street', 'MG ROAD', records(page));
  await button(page, 'Search').click();
  await expect(records(page).getByRole('button', { name: 'Modify Search' })).toBeVisible();
  await records(page).getByRole('button', { name: 'Back' }).click();
  await expect(records(page).getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
  await records(page).getByRole('button', { name: 'Back' }).click();
  await expectFormKept(page);
});
