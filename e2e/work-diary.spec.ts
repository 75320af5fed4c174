/*
 * Drives the Work Diary form in a browser and checks what the gateway holds afterwards. The tests
 * start on the open form with a freshly reset gateway and EMP1001 signed in. A record goes from
 * the form through Continue to the photo step and then to the acknowledgment, whose reference
 * number is the key for reading the stored record back. The roster and general visits are compared
 * with what was entered, while the last two tests leave the photo step and check that entries and
 * photo survive the detour.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  choose,
  chooseRoster,
  fillCommonFields,
  goToRoute,
  input,
  openWorkDiary,
  picker,
  sheet,
  rosterVisitStored,
  storedRecord,
  submitToAcknowledgment,
  takePhoto,
  textarea,
} from './capture-steps';
import { EMP1001, answerAlert, button, openApp, passwordLogin, toast } from './signin-steps';
import { resetGateway } from './support/gateway';

// The first test reads the clipboard back from inside the page, which the browser refuses without
// clipboard-read. Granting everything up front also keeps a permission prompt from blocking a
// step.
test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

// The reset goes first because it also drops sign-ins: run after the login, it would leave the
// page with a session the gateway no longer knows.
test.beforeEach(async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await openWorkDiary(page);
});

async function recordOf(request: APIRequestContext, reference: string) {
  return storedRecord(request, reference);
}

test('a roster visit goes without photos; the copy icon copies exactly the reference number', async ({
  page,
  request,
}) => {
  // The record type is fixed, so the select is disabled. Its submitted value and its visible label
  // are spelled differently, and each is pinned separately.
  const recordType = page.getByLabel('Record Type');
  await expect(recordType).toBeDisabled();
  await expect(recordType).toHaveValue('work_dairy');
  await expect(recordType.locator('option:checked')).toHaveText('Work Diary');
  // Before a roster is chosen its fields say where their values will come from, not a blank.
  const department = page
    .locator('p.field-label', { hasText: 'Department' })
    .locator('xpath=following-sibling::p[1]');
  // A locator is looked up again at each expectation, so this one constant serves both before and
  // after the roster fills the field.
  await expect(department).toHaveText('Chosen with the roster');
  await chooseRoster(page, 'RST-1001-01');
  await expect(page.getByText('MG ROAD')).toBeVisible();
  await expect(department).not.toHaveText('Chosen with the roster');
  await fillCommonFields(page, 'Garbage dumped beside the gate');
  await button(page, 'Continue').click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
  // No photo is taken on this path: a roster visit may be submitted with none, and the empty
  // images list below confirms that nothing was attached.
  const reference = await submitToAcknowledgment(page);

  await page.getByRole('button', { name: 'Copy reference number' }).click();
  await expect(toast(page, 'Copied')).toBeVisible();
  // The comparison is exact, so a label or a stray space copied along with the number would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);

  const stored = await recordOf(request, reference);
  expect(stored.images).toEqual([]);
  expect(stored.info).toMatchObject(rosterVisitStored('Garbage dumped beside the gate'));
});

test('a general visit through the whole place cascade is stored with two photos', async ({
  page,
  request,
}) => {
  await page.getByRole('radio', { name: 'General' }).click();
  await choose(page, 'Department', 'Town Planning', true);
  await choose(page, 'Designation', 'Assistant Town Planner', true);
  await choose(page, 'Office / Borough', 'Central Borough');
  await choose(page, 'Ward / Sub-Office', 'Ward 001');

  // The street is picked by its radio and then confirmed with Select. Waiting until no sheet is
  // left keeps the next clicks from landing on the one that is closing.
  await picker(page, 'Street').click();
  const streets = sheet(page);
  await streets.getByRole('radio', { name: 'MG ROAD' }).click();
  await streets.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('radio', { name: 'Ostrel Premises' }).click();
  await choose(page, 'Premises No', 'P-12');
  await choose(page, 'Assessee No', 'A-10013');
  // The owner's name is never typed: it appears once the assessee number is chosen, and is
  // expected again in the stored record as recOwnerName.
  await expect(page.getByText('SUNITA KUMAR')).toBeVisible();
  await fillCommonFields(page, 'Balcony built over the footpath');
  await input(page, 'Mobile Number').fill('9830012345');
  await textarea(page, 'Remarks / Comments').fill('Owner asked to show the permit');

  await button(page, 'Continue').click();
  // Unlike the roster visit, a general visit needs a photo, so Submit stays disabled while there
  // is none.
  await expect(button(page, 'Submit')).toBeDisabled();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await button(page, 'Add Images').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
  const reference = await submitToAcknowledgment(page);

  const stored = await recordOf(request, reference);
  // Slots count from 1 in this list, so two photos give 1 and 2; a gap or a photo sent twice would
  // show here.
  expect(stored.images.map((image) => image.slot)).toEqual([1, 2]);
  // Labels turn into codes on the way: "Ward 001" is stored as '1' in both ward and subOfficeCode,
  // and "Central Borough" as 'B01' in both borough and officeCode. The general visit shows in
  // isRoaster '0' together with an empty roasterIdNo. Only the members listed are compared, so
  // others may be added without breaking this.
  expect(stored.info).toMatchObject({
    loginId: 'EMP1001',
    category: 4,
    isRoaster: '0',
    department: '240001',
    designation: '24002',
    borough: 'B01',
    officeCode: 'B01',
    subOfficeCode: '1',
    ward: '1',
    street: 'S1001',
    streetExist: 'Y',
    premExist: 'Y',
    premisesNo: 'P-12',
    assesseeNo: 'A-10013',
    recOwnerName: 'SUNITA KUMAR',
    observationType: '2',
    mobile: '9830012345',
    remarks: 'Owner asked to show the permit',
    name: 'Balcony built over the footpath',
    roasterIdNo: '',
    status: 'Open',
  });
});

test('"Process" on a roster of today returns to the form with it applied and the photo kept', async ({
  page,
}) => {
  // A different roster from the one processed later, so finding RST-1001-02 in the form proves
  // that the choice was replaced and not merely kept.
  await chooseRoster(page, 'RST-1001-01');
  await fillCommonFields(page, 'Broken drain cover');
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await page.locator('ion-footer').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: "Today's rosters" }).click();
  await expect(page.getByRole('heading', { name: 'Roaster Allocation List' })).toBeVisible();
  const card = page.locator('ion-card').filter({ hasText: 'RST-1001-02' });
  await card.getByRole('button', { name: 'View' }).click();
  // The heading must be visible before the count below is taken: a count of zero would also pass
  // while the sheet had yet to render.
  await expect(sheet(page).getByText('Roaster Details')).toBeVisible();
  await expect(sheet(page).getByText('Ward / Sub-Office')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await card.getByRole('button', { name: 'Process' }).click();

  await expect(page).toHaveURL(/\/work-diary$/);
  const allocation = picker(page, 'Roaster Allocation ID');
  await expect(allocation).toContainText('RST-1001-02');
  // Greyed, yet it still opens the sheet for another allocation.
  await expect(allocation).toHaveClass(/greyed/);
  await expect(allocation).toBeEnabled();
  await expect(page.getByText('Office / Borough')).toHaveCount(0);
  await button(page, 'Continue').click();
  // The photo was taken under the first roster; seeing it here shows that applying another one
  // does not discard it.
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
});

test('an expired token during submission signs out; the same employee gets the form back', async ({
  page,
  request,
}) => {
  await chooseRoster(page, 'RST-1001-01');
  await fillCommonFields(page, 'Water on the road');
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  // The token expires only after the photo is taken, so Submit is the call that meets the refusal,
  // with a complete record at stake.
  await request.post('/__dev/expire-tokens', { data: {} });
  await button(page, 'Submit').click();
  await expect(toast(page, 'Session expired. Login again')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await passwordLogin(page, request, EMP1001, 'No');
  // The form comes back on the photo step where it was left.
  await goToRoute(page, '/work-diary');
  await expect(page).toHaveURL(/\/work-diary$/);
  // Opened afresh while the record is kept, the form asks first.
  await answerAlert(page, 'Unsent Work Diary record', 'Continue');
  await expect(toast(page, 'Your unsent Work Diary record was restored')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  const reference = await submitToAcknowledgment(page);
  const stored = await recordOf(request, reference);
  // Exactly one image in slot 1: the restored photo is sent along, and restoring has not doubled
  // it.
  expect(stored.images.map((image) => image.slot)).toEqual([1]);
  expect(stored.info).toMatchObject({ name: 'Water on the road', roasterIdNo: 'RST-1001-01' });
});
