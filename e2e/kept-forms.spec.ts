/*
 * Drives the Work Diary form to two endings: leaving by the header's arrow, which asks before
 * entries are thrown away, and a reload at the photo step, after which the record is offered back,
 * continued and sent. Both tests start signed in as EMP1001 on a reset gateway and reach the form
 * through openWorkDiary. The values typed by fillRosterVisit are looked for again in the stored
 * record, so the two places have to change together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { choose, chooseRoster, goToRoute, storedRecord, takePhoto } from './capture-steps';
import { EMP1001, answerAlert, button, openApp, passwordLogin, signInAgain } from './signin-steps';
import { resetGateway } from './support/gateway';

// Granted beforehand, so that no permission prompt waits for an answer while the form asks for the
// position.
test.use({ permissions: ['geolocation'] });

const description = (page: Page) => page.locator('textarea[placeholder="Description of the Issue"]');
const headerBack = (page: Page) => page.locator('ion-header:visible').getByRole('button', { name: 'Back' });

/**
 * Opens the form by its route. Without the first wait, the heading of a form still on its way out
 * could pass for the new one.
 */
async function openWorkDiary(page: Page): Promise<void> {
  // The form left before has gone first.
  await expect(page.getByRole('heading', { name: 'Record Management' })).toHaveCount(0);
  await goToRoute(page, '/work-diary');
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
}

async function fillRosterVisit(page: Page): Promise<void> {
  await chooseRoster(page, 'RST-1001-01');
  await choose(page, 'Observation Type', 'Littering');
  await page.locator('input[placeholder="Identification No"]:visible').fill('DL-0420110012345');
  await description(page).fill('Garbage dumped beside the gate');
  const location = page.locator('textarea[placeholder="Enter Address"]');
  // The app may already have filled the address; it is typed only when the field is empty, so a
  // filled one is left as it is.
  if (!(await location.inputValue())) await location.fill('Near the MG Road bus stop');
}

test.beforeEach(async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
});

// Three visits to the arrow: with no entries it goes home at once, "Keep editing" stays with the
// text intact, and "Discard" leaves.
test('the back arrow asks before entries are discarded; a form without entries just leaves', async ({
  page,
}) => {
  await openWorkDiary(page);
  await headerBack(page).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await openWorkDiary(page);
  await description(page).fill('Garbage dumped beside the gate');
  await headerBack(page).click();
  await answerAlert(page, 'Discard the entries?', 'Keep editing');
  await expect(page).toHaveURL(/\/work-diary$/);
  await expect(description(page)).toHaveValue('Garbage dumped beside the gate');

  await headerBack(page).click();
  await answerAlert(page, 'Discard the entries?', 'Discard');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Discarded: the form opens empty, and nothing is offered back.
  await openWorkDiary(page);
  await expect(description(page)).toHaveValue('');
});

// Needs the persistent store of kept work: a reload must leave the savepoint on the device.
test('a Work Diary record with its photo survives a reload and is sent once, with every entry', async ({
  page,
  request,
}) => {
  await openWorkDiary(page);
  await fillRosterVisit(page);
  await button(page, 'Continue').click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('button', { name: 'Delete photo 1' })).toBeVisible();

  await page.reload();
  // The reload ends the session, so the record can be reached only after signing in again.
  await expect(page).toHaveURL(/\/login$/);
  await signInAgain(page, request);
  await expect(page.getByText(/Unsent Work Diary record from \d{1,2}:\d{2}, 1 photo/)).toBeVisible();
  await page.getByRole('button', { name: 'Continue the unsent Work Diary record' }).click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete photo 1' })).toBeVisible();

  await button(page, 'Submit').click();
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
  const reference = (await page.locator('.reference-number:visible').textContent())?.trim() ?? '';
  const stored = await storedRecord(request, reference);
  // toMatchObject checks just the fields listed here. The description travels as `name`, and
  // "Littering" as observationType '2'.
  expect(stored.info).toMatchObject({
    loginId: 'EMP1001',
    category: 4,
    isRoaster: '1',
    roasterIdNo: 'RST-1001-01',
    observationType: '2',
    name: 'Garbage dumped beside the gate',
    identificationNo: 'DL-0420110012345',
  });
  expect(stored.images).toHaveLength(1);
});
