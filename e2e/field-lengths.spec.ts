/*
 * Pastes a text far longer than any field into the app's forms and checks that each field keeps
 * just the start of it. Every test signs in afresh on a reset gateway, reaches its form and runs
 * the paste helpers over the fields. The Work Diary test then submits and reads the stored record
 * back, and the vehicle test inspects the outgoing request, so the cut is proved beyond the
 * screen. The penalty test stops at the field values.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { choose, chooseRoster, EMP1003, goToRoute, storedRecord } from './capture-steps';
import { EMP1001, button, field, openApp, passwordLogin } from './signin-steps';
import { resetGateway } from './support/gateway';

// The paste helper writes to the real clipboard from inside the page, which needs the clipboard
// permission.
test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/**
 * Digits only, so number fields such as the mobile number can take it too. The repeating run makes
 * a shifted cut show: the first 15 characters are 123456789012345.
 */
const PAGE_OF_TEXT = '1234567890'.repeat(10_000);
/**
 * Leaves out the copy of a field that Ionic may add while it scrolls for the keyboard; two matches
 * would fail the locator's strict mode.
 */
const textarea = (page: Page, placeholder: string) =>
  page.locator(`textarea[placeholder="${placeholder}"]:not(.cloned-input)`);

/** Pastes a 100,000-character text into a field, as from the phone's clipboard. */
async function paste(page: Page, target: Locator): Promise<void> {
  await page.evaluate((text) => navigator.clipboard.writeText(text), PAGE_OF_TEXT);
  await target.click();
  // The key press goes to whatever has focus, so pasting earlier could miss the field.
  await expect(target).toBeFocused();
  await page.keyboard.press('ControlOrMeta+V');
}

async function pastedCut(page: Page, target: Locator, length: number): Promise<void> {
  await paste(page, target);
  // Compares with the exact prefix, so a field that refuses the whole paste or keeps its end fails
  // as well.
  await expect(target).toHaveValue(PAGE_OF_TEXT.slice(0, length));
}

test.beforeEach(async ({ request }) => resetGateway(request));

test('Work Diary: a page-long paste is cut to each field and sent cut; the long texts count', async ({
  page,
  request,
}) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await goToRoute(page, '/work-diary');
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();

  await pastedCut(page, field(page, 'Identification No'), 20);
  await pastedCut(page, field(page, 'Mobile Number'), 10);
  await pastedCut(page, textarea(page, 'Description of the Issue'), 500);
  await pastedCut(page, textarea(page, 'Remarks / Comments'), 500);
  await expect(page.locator('ion-textarea#wd-remarks').getByText('500 / 500')).toBeVisible();
  // A paste into a full field changes nothing.
  await paste(page, field(page, 'Identification No'));
  await expect(field(page, 'Identification No')).toHaveValue(PAGE_OF_TEXT.slice(0, 20));

  await chooseRoster(page, 'RST-1001-01');
  await choose(page, 'Observation Type', 'Littering');
  await button(page, 'Continue').click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
  await button(page, 'Submit').click();
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
  const reference = (await page.locator('.reference-number:visible').textContent())?.trim() ?? '';
  const stored = await storedRecord(request, reference);
  // The description is stored under name. Other stored entries are ignored by this partial match.
  expect(stored.info).toMatchObject({
    identificationNo: PAGE_OF_TEXT.slice(0, 20),
    mobile: PAGE_OF_TEXT.slice(0, 10),
    name: PAGE_OF_TEXT.slice(0, 500),
    remarks: PAGE_OF_TEXT.slice(0, 500),
  });
});

test('the vehicle check sends a pasted vehicle number cut to its length', async ({ page, request }) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await page.locator('button.tile', { hasText: 'Parking' }).click();
  await page.locator('button.tile', { hasText: 'Illegal Parking' }).click();
  const vehicle = field(page, 'XX00XX0000');
  await pastedCut(page, vehicle, 15);
  // Listening starts before the tap, since a request sent earlier than the wait would be missed.
  const check = page.waitForRequest((call) => call.url().includes('/parking-services/viewParkingPermission'));
  await button(page, 'Submit').click();
  expect((await check).postDataJSON()).toMatchObject({ vehicleNumber: PAGE_OF_TEXT.slice(0, 15) });
});

test('the penalty fields take a pasted page cut to their lengths', async ({ page, request }) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1003, 'No');
  await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
  await expect(page.getByText('Enter the details to proceed')).toBeVisible();
  await pastedCut(page, field(page, 'Enter Name'), 100);
  await pastedCut(page, field(page, 'Enter Mobile Number'), 10);
  await pastedCut(page, field(page, 'Enter Email Address'), 254);
  await pastedCut(page, textarea(page, 'Enter Address'), 500);
});
