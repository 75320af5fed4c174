/*
 * Hands one of today's rosters to the Work Diary form, then checks that the roster chosen
 * afterwards in the allocation sheet is the one stored. The setup resets the gateway before the
 * app signs in and opens /work-diary, where both tests begin. They run processRoster,
 * chooseAllocation and submitObservation in that order, the second switching the visitor type away
 * and back in between. The reference number shown after the submit leads to the stored record, so
 * the verdict rests on what the gateway kept and not on what the form displays.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { goToRoute, picker, sheet, storedRecord } from './capture-steps';
import { EMP1001, button, field, openApp, passwordLogin } from './signin-steps';
import { resetGateway } from './support/gateway';

test.use({ permissions: ['geolocation'] });

/** "Process" on one of today's rosters, which hands it to the Work Diary form. */
async function processRoster(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: "Today's rosters" }).click();
  await expect(page.getByRole('heading', { name: 'Roaster Allocation List' })).toBeVisible();
  // The button is looked up inside the card that holds the ID; a page-wide "Process" would be
  // ambiguous as soon as two cards offer one.
  await page.locator('ion-card').filter({ hasText: id }).getByRole('button', { name: 'Process' }).click();
  await expect(page).toHaveURL(/\/work-diary$/);
}

/** The allocation picker, found by its caption. */
const allocation = (page: Page) => picker(page, 'Roaster Allocation ID');

/** Chooses a roster in the sheet the allocation picker opens, and closes the sheet with "Select". */
async function chooseAllocation(page: Page, shown: string, id: string): Promise<void> {
  // A locator is resolved anew at each use, so this one serves before the sheet opens and after it
  // closes.
  const control = allocation(page);
  // `shown` is the picker's text before the choice: the roster ID that "Process" brought, or
  // "Select" when none is held.
  await expect(control).toContainText(shown);
  await expect(control).toBeEnabled();
  await control.click();
  await expect(sheet(page).getByText('Select Roaster Allocation ID')).toBeVisible();
  await sheet(page).getByRole('button', { name: id, exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(control).toContainText(id);
  // Right after "Process" the picker is greyed and yet enabled; a choice in the sheet must lift
  // the grey.
  await expect(control).not.toHaveClass(/greyed/);
}

/** Fills the observation fields, continues and submits; returns the stored record. */
async function submitObservation(page: Page, request: Parameters<typeof storedRecord>[0]) {
  await picker(page, 'Observation Type').click();
  await sheet(page).getByRole('button', { name: 'Littering', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await field(page, 'Identification No').fill('DL-0420110012345');
  // The :not() part leaves out a textarea with the class cloned-input, so a copy with the same
  // placeholder cannot make the locator match twice.
  await page.locator('textarea[placeholder="Description of the Issue"]:not(.cloned-input)').fill('Litter');
  await button(page, 'Continue').click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
  await button(page, 'Submit').click();
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
  const reference = (await page.locator('.reference-number:visible').textContent())?.trim() ?? '';
  return storedRecord(request, reference);
}

test.beforeEach(async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await goToRoute(page, '/work-diary');
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
});

test('Process, then a different roster chosen in the sheet: the form sends with it', async ({
  page,
  request,
}) => {
  await processRoster(page, 'RST-1001-02');
  await expect(allocation(page)).toHaveClass(/greyed/);
  await chooseAllocation(page, 'RST-1001-02', 'RST-1001-01');
  const stored = await submitObservation(page, request);
  // toMatchObject compares just the listed fields. The handed-over RST-1001-02 must have given way
  // to RST-1001-01.
  expect(stored.info).toMatchObject({ isRoaster: '1', roasterIdNo: 'RST-1001-01', street: 'S1001' });
});

test('after Process, the visitor type switched away and back leaves a roster to choose in the sheet', async ({
  page,
  request,
}) => {
  await processRoster(page, 'RST-1001-02');
  await page.getByRole('radio', { name: 'General' }).click();
  await expect(page.getByText('Roaster Allocation ID')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Roaster', exact: true }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Expecting "Select" here proves that the switch to General dropped the handed-over roster, so
  // choosing the same ID again is a real choice.
  await chooseAllocation(page, 'Select', 'RST-1001-02');
  const stored = await submitObservation(page, request);
  expect(stored.info).toMatchObject({ isRoaster: '1', roasterIdNo: 'RST-1001-02' });
});
