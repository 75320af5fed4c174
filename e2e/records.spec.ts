/*
 * Follows parking cases through the app: the vehicle check on the dashboard, the form, the photos,
 * the acknowledgement and then the records search, with the demands list as a separate path. Each
 * test starts from a reset gateway and a fresh login, and faults are cleared afterwards because
 * they live in the gateway and not in the page. A new case is traced by the reference number read
 * from the acknowledgement, which later finds its card or its stored record. The remaining tests
 * cover the browser's Back, an expired session, an unanswered search and one that finds nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { picker, storedRecord } from './capture-steps';
import { clearFaults, injectFault, resetGateway } from './support/gateway';
import { answerAlert, button, EMP1001, field, openApp, passwordLogin, toast } from './signin-steps';

/** A vehicle without a valid permission, with a paid and an unpaid demand. */
const VEHICLE = 'OS02CD5678';

async function parkingMenu(page: Page): Promise<void> {
  await button(page, 'Parking').click();
  // Names match by substring unless exact is set, so without it a longer heading containing
  // "Parking" would do as well.
  await expect(page.getByRole('heading', { name: 'Parking', exact: true })).toBeVisible();
}

/** The dashboard's Illegal Parking check of the vehicle, which opens the parking form. */
async function checkVehicle(page: Page): Promise<void> {
  await parkingMenu(page);
  await button(page, 'Illegal Parking').click();
  // Typed in lower case on purpose: the first test expects the form to show the number in
  // capitals.
  await field(page, 'XX00XX0000').fill(VEHICLE.toLowerCase());
  await button(page, 'Submit').click();
  // Callers go straight on to the form's fields, so the helper returns only once the route has
  // changed.
  await expect(page).toHaveURL(/\/parking$/);
}

/** Picks a row on the selection sheet opened by the given picker and closes it with "Select". */
async function choose(
  page: Page,
  caption: string,
  row: string,
  screen: Page | Locator = page,
): Promise<void> {
  // Only the picker is looked up inside the given screen. The sheet is looked up on the whole
  // page, since it needn't be inside the screen that opened it.
  await picker(screen, caption).click();
  const sheet = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  // An exact name keeps a row whose longer name contains the wanted text from matching too.
  await sheet.getByRole('radio', { name: row, exact: true }).click();
  await sheet.getByRole('button', { name: 'Select' }).click();
  // Waiting for the sheet to go matters when two choices follow each other: with the ward sheet
  // still in the DOM, the street sheet's locator could match both.
  await expect(sheet).toHaveCount(0);
}

/** Takes the photo of a slot with the browser's fake camera. */
async function capture(page: Page, slot: number): Promise<void> {
  // The slot number doesn't steer where the photo goes. It only names the picture that must appear
  // at the end, so callers have to pass the next free slot.
  await page.getByRole('button', { name: 'Capture' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Take Photo' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.getByRole('img', { name: `Photo ${slot}` })).toBeVisible();
}

test.describe('parking records, records search and demands', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
  });
  // Runs after a failed test too, so a fault that was injected but not yet cleared doesn't reach
  // the next test.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('an illegal-parking case goes from the dashboard to the records list and its details', async ({
    page,
  }) => {
    await parkingMenu(page);
    await button(page, 'Illegal Parking').click();
    await field(page, 'XX00XX0000').fill(VEHICLE.toLowerCase());
    await button(page, 'Submit').click();
    // The toast is a finding, not a refusal: the same submit also opens the parking form, checked
    // next.
    await expect(toast(page, 'Parking permission is expired / invalid')).toBeVisible();

    await expect(page).toHaveURL(/\/parking$/);
    await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
    // The form arrives filled from the vehicle check, with the number in capitals and the mobile
    // number masked down to its last four digits.
    await expect(page.locator('#parking-vehicle input')).toHaveValue(VEHICLE);
    await expect(page.locator('#parking-maker input')).toHaveValue('Eastern Auto');
    await expect(page.locator('#parking-mobile input')).toHaveValue('******2222');

    // Pressed before a ward is chosen, to see that the form refuses and names the missing field.
    // The choices after it show that the form is still usable.
    await button(page, 'Continue').click();
    await expect(toast(page, 'Ward is required')).toBeVisible();
    await choose(page, 'Ward', 'Ward 001');
    await choose(page, 'Street', 'MG ROAD');
    await page.locator('#parking-remarks textarea').fill('Parked across the footpath');
    await button(page, 'Continue').click();

    await expect(page.getByText('Capture Vehicle Image')).toBeVisible();
    // With no photo taken the record can't be sent yet.
    await expect(button(page, 'Submit')).toBeDisabled();
    await capture(page, 1);
    // The first slot offers Capture at once; a further one has to be added first. The loop ends
    // with photos 1, 2 and 3, which the details screen must show again as three images.
    for (const slot of [2, 3]) {
      await button(page, 'Add Images').click();
      await capture(page, slot);
    }
    await button(page, 'Submit').click();

    await expect(page).toHaveURL(/\/acknowledgment/);
    await expect(page.getByText('Record Submitted Successfully.')).toBeVisible();
    const reference = (await page.locator('.reference-number').textContent())?.trim() ?? '';
    // The pattern covers the whole text, so REC-000012 passes while five digits or a trailing word
    // fail. A missing number is caught here instead of in the card lookup.
    expect(reference).toMatch(/^REC-\d{6}$/);

    await button(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
    // The search opens with Parking already chosen, so the test doesn't touch the category.
    await expect(page.getByRole('radio', { name: 'Parking' })).toHaveAttribute('aria-checked', 'true');
    await choose(page, 'Ward', 'Ward 001');
    await choose(page, 'Street', 'MG ROAD');
    await button(page, 'Search').click();

    // Filtering by the fresh reference separates this case from other records of the same ward and
    // street.
    const card = page.locator('.card').filter({ hasText: reference });
    await expect(card).toContainText(`Vehicle Number : ${VEHICLE}`);
    await expect(card).toContainText('Remarks : Parked across the footpath');
    await expect(card).not.toContainText('Concern / Issue');
    await card.getByRole('button', { name: 'View Details' }).click();

    await expect(page).toHaveURL(/\/view-details$/);
    await expect(page.getByRole('heading', { name: reference })).toBeVisible();
    const vehicle = page.getByRole('region', { name: 'Vehicle Details' });
    await expect(vehicle).toContainText('AMIT BOSE');
    await expect(vehicle).toContainText('E15AX7788990');
    await expect(page.getByText('******2222')).toBeVisible();
    const images = page.getByRole('region', { name: 'Image Details' }).getByRole('img');
    // The count comes first because all() doesn't wait: it returns whatever is there at that
    // moment, and the loop would pass over images that come later.
    await expect(images).toHaveCount(3);
    // A picture can be in the DOM with nothing loaded; its natural width is then 0. Polling gives
    // each one time to arrive and fails for a broken source.
    for (const image of await images.all())
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Open Image 2' }).click();
    const viewer = page.locator('ion-modal').filter({ has: page.getByRole('img', { name: 'Photo' }) });
    const photo = viewer.getByRole('img', { name: 'Photo' });
    await expect(photo).toBeVisible();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // Going back shows the earlier results again without a new search.
    await expect(card).toBeVisible();
    await button(page, 'Modify Search').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
  });

  test("the browser's Back closes an open viewer with its screen and never returns to a sent form", async ({
    page,
  }) => {
    await checkVehicle(page);
    await choose(page, 'Ward', 'Ward 001');
    await choose(page, 'Street', 'MG ROAD');
    await page.locator('#parking-remarks textarea').fill('Blocking the gate');
    await button(page, 'Continue').click();
    await capture(page, 1);
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/acknowledgment/);
    const reference = (await page.locator('.reference-number').textContent())?.trim() ?? '';
    expect(reference).toMatch(/^REC-\d{6}$/);

    // Back leads to the dashboard, started afresh at its tiles, not to the sent form.
    await page.goBack();
    // One step back from the acknowledgement has to skip the form and the photo step. The two zero
    // counts below also rule out that either is still in the DOM behind the dashboard.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('heading', { name: 'Record Management' })).toHaveCount(0);
    await expect(page.getByText('Capture Vehicle Image')).toHaveCount(0);

    await parkingMenu(page);
    await button(page, 'Illegal Parking').click();
    // The whole way is walked again so that the parking form lies under the search screen when the
    // pickers are used.
    await field(page, 'XX00XX0000').fill(VEHICLE);
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/parking$/);
    await button(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
    // The parking form under it in the stack has pickers of the same names.
    const search = page.locator('app-view-records');
    // Without the search screen as scope, "Ward" would match the pickers of both screens and the
    // click would fail as ambiguous.
    await choose(page, 'Ward', 'Ward 001', search);
    await choose(page, 'Street', 'MG ROAD', search);
    await button(page, 'Search').click();
    const card = page.locator('.card').filter({ hasText: reference });
    await card.getByRole('button', { name: 'View Details' }).click();
    await expect(page).toHaveURL(/\/view-details$/);
    await page.getByRole('button', { name: 'Open Image 1' }).click();
    const viewer = page.locator('ion-modal').filter({ has: page.getByRole('img', { name: 'Photo' }) });
    await expect(viewer.getByRole('img', { name: 'Photo' })).toBeVisible();

    // A single Back has to do both: take the viewer away and leave the details for the list. A
    // viewer left over would cover the card checked last.
    await page.goBack();
    await expect(page).toHaveURL(/\/view-records/);
    await expect(viewer).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('a submission that meets an expired session comes back with its photos after signing in again', async ({
    page,
    request,
  }) => {
    await checkVehicle(page);
    await choose(page, 'Ward', 'Ward 001');
    await choose(page, 'Street', 'MG ROAD');
    await page.locator('#parking-remarks textarea').fill('Double parked');
    await button(page, 'Continue').click();
    await capture(page, 1);
    await button(page, 'Add Images').click();
    await capture(page, 2);
    // The tokens expire only once the form and both photos are complete, so it is the submission
    // that meets the dead session with a full record to keep.
    await request.post('/__dev/expire-tokens', { data: {} });
    await button(page, 'Submit').click();
    await expect(toast(page, 'Session expired. Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The same employee signs in again, and the kept record is then offered to that login.
    await passwordLogin(page, request, EMP1001, 'No');
    // A new parking record while one is kept asks first; "Continue" opens the kept one.
    await parkingMenu(page);
    await button(page, 'Illegal Parking').click();
    await answerAlert(page, 'An unsent parking record is kept', 'Continue');
    await expect(page).toHaveURL(/\/parking$/);
    await expect(toast(page, 'Your unsent parking record was restored')).toBeVisible();
    // The second photo is checked because it shows that more than the first one was kept.
    await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
    // The dashboard's vehicle entry has a Submit button as well, so this one is looked up inside
    // the parking screen.
    await page.locator('app-parking').getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Record Submitted Successfully.')).toBeVisible();
    const reference = (await page.locator('.reference-number').textContent())?.trim() ?? '';
    // The acknowledgement alone doesn't show what arrived, so the record is read back from the
    // gateway.
    const stored = await storedRecord(request, reference);
    // Slots 1 and 2 in this order mean that the photos kept their places through the restore, with
    // none lost or sent twice.
    expect(stored.images.map((image) => image.slot)).toEqual([1, 2]);
    // Only the named fields are compared; others may be present. The ward picked as "Ward 001" is
    // stored as the string 1.
    expect(stored.info).toMatchObject({ remarks: 'Double parked', vehicleNumber: VEHICLE, ward: '1' });
  });

  test('a search the gateway answers with 404 shows its message and keeps the form', async ({ page }) => {
    await parkingMenu(page);
    await button(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
    // The first search goes without a ward to meet the form's own check; only the second one, with
    // both choices made, gets the gateway's answer.
    await button(page, 'Search').click();
    await expect(toast(page, 'Ward is required')).toBeVisible();
    await choose(page, 'Ward', 'Ward 003');
    await choose(page, 'Street', 'RIVERSIDE LANE');
    await button(page, 'Search').click();
    await expect(toast(page, 'No records found')).toBeVisible();
    await expect(button(page, 'Search')).toBeEnabled();
    await expect(page.getByText('RIVERSIDE LANE')).toBeVisible();
  });

  test('a search without a reply says "Failed to fetch the records", the form stays, and the next search works', async ({
    page,
    request,
  }) => {
    await parkingMenu(page);
    await button(page, 'View Records').click();
    await choose(page, 'Ward', 'Ward 001');
    await choose(page, 'Street', 'MG ROAD');
    // Injected after the pickers have been used and just before the search, so that the search is
    // the request that loses its connection.
    await injectFault(request, { path: '/tender-be-service/getCapturedImage', dropConnection: true });
    await button(page, 'Search').click();
    await expect(toast(page, 'Failed to fetch the records')).toBeVisible();
    // One failure gives one message: the general "No connection" toast must not join the search's
    // own.
    await expect(page.locator('ion-toast').filter({ hasText: 'No connection' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByText('MG ROAD')).toBeVisible();
    await expect(button(page, 'Search')).toBeEnabled();
    // The fault has to go before the retry, which then runs with the ward and street still chosen
    // from the failed attempt.
    await clearFaults(request);
    await button(page, 'Search').click();
    await expect(page.locator('.card').filter({ hasText: 'REC-000001' })).toBeVisible();
  });

  test('"View Demands" lists paid and unpaid demands with amounts and the last date', async ({ page }) => {
    await parkingMenu(page);
    await button(page, 'View Demands').click();
    await expect(page.getByRole('heading', { name: 'View Demands' })).toBeVisible();
    await button(page, 'Submit').click();
    await expect(toast(page, 'Please enter vehicle number')).toBeVisible();

    await field(page, 'XX00XX0000').fill(VEHICLE.toLowerCase());
    await button(page, 'Submit').click();
    await expect(page.getByRole('heading', { name: 'Demand Details' })).toBeVisible();
    // The lower-case entry is shown in capitals, as on the parking form.
    await expect(page.locator('.sent-number')).toHaveText(VEHICLE);
    const demands = page.locator('.demand');
    await expect(demands).toHaveCount(2);
    await expect(demands.nth(0)).toContainText('Payment Status : PAID');
    await expect(demands.nth(0)).toContainText('500.00');
    // A paid demand carries no last date, while the unpaid one below must show it.
    await expect(demands.nth(0)).not.toContainText('Demand Last Date');
    // With useInnerText the text is compared as rendered, not as it stands in the markup.
    await expect(demands.nth(1)).toContainText('Payment Status : UNPAID', { useInnerText: true });
    await expect(demands.nth(1)).toContainText('1,250.50');
    await expect(demands.nth(1)).toContainText('Demand Last Date - ');

    await page.getByRole('button', { name: 'Back' }).click();
    // Back keeps the number that was looked up, in capitals, although it was typed in lower case.
    await expect(field(page, 'XX00XX0000')).toHaveValue(VEHICLE);
    // A second vehicle, for which the lookup finds nothing, shows the empty result after a filled
    // one.
    await field(page, 'XX00XX0000').fill('OS03EF9012');
    await button(page, 'Submit').click();
    await expect(page.getByText('No data found!')).toBeVisible();
  });
});
