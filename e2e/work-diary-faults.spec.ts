// A Work Diary record whose reply proves nothing is looked up before it may go again. An earlier
// record alike, already acknowledged on this phone, is never taken for it; a 200 without a
// reference is not success. Either way the record is then stored once.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  choose,
  chooseRoster,
  fillCommonFields,
  openWorkDiary,
  picker,
  sheet,
  storedRecord,
  submitToAcknowledgment,
  takePhoto,
  textarea,
} from './capture-steps';
import { button, countCalls, EMP1001, openApp, passwordLogin, toast } from './signin-steps';
import { clearFaults, injectFault, recordCount, resetGateway } from './support/gateway';

const CAPTURE = '/tender-be-service/captureImage';
const SEARCH = '/tender-be-service/getCapturedImage';
const NOT_FOUND_TODAY = 'It is not among the records sent today. Submit to send it again.';
const SUBMITTED = 'Success, Record submitted';
const DESCRIPTION = 'Garbage dumped beside the gate';

test.beforeEach(async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await openWorkDiary(page);
});
test.afterEach(async ({ request }) => clearFaults(request));

function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The look-up said it is not stored: no success of any kind, the photo step still there. */
async function offeredAgain(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: NOT_FOUND_TODAY })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toast(page, SUBMITTED)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/work-diary$/);
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
}

/** A general visit on the street of RST-1001-01 (Ward 001, MG ROAD, P-12), with one photo. */
async function generalVisitOnTheSameStreet(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'General' }).click();
  await choose(page, 'Department', 'Town Planning', true);
  await choose(page, 'Designation', 'Assistant Town Planner', true);
  await choose(page, 'Office / Borough', 'Central Borough');
  await choose(page, 'Ward / Sub-Office', 'Ward 001');
  await picker(page, 'Street').click();
  const streets = sheet(page);
  await streets.getByRole('radio', { name: 'MG ROAD' }).click();
  await streets.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('radio', { name: 'Ostrel Premises' }).click();
  await choose(page, 'Premises No', 'P-12');
  await choose(page, 'Assessee No', 'A-10013');
  await fillCommonFields(page, DESCRIPTION);
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
}

// The search gives back neither the roster nor the department, so the general visit matches the
// earlier record in every member it lists: only its acknowledged reference tells them apart.
const SECOND_VISITS = [
  {
    name: 'on another roster',
    roster: 'RST-1001-02',
    enter: async (page: Page) => {
      await chooseRoster(page, 'RST-1001-02');
      await fillCommonFields(page, DESCRIPTION);
      await button(page, 'Continue').click();
    },
  },
  { name: 'as a general visit on the same street', roster: '', enter: generalVisitOnTheSameStreet },
];

for (const second of SECOND_VISITS) {
  test(`a visit alike ${second.name}, lost before it was stored, is not taken for the earlier one and goes once`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    const seeded = await recordCount(request);
    await chooseRoster(page, 'RST-1001-01');
    await fillCommonFields(page, DESCRIPTION);
    await button(page, 'Continue').click();
    const first = await submitToAcknowledgment(page);

    await button(page, 'Go to Home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openWorkDiary(page);
    await second.enter(page);
    await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
    const captures = countCalls(page, CAPTURE);
    // Chromium re-sends a POST whose reused connection dropped, so every resend is dropped too.
    await injectFault(request, { path: CAPTURE, dropConnection: true });
    const lookUp = page.waitForRequest((call) => new URL(call.url()).pathname === SEARCH);
    await button(page, 'Submit').click();
    await lookUp;
    await offeredAgain(page);
    expect(await recordCount(request)).toBe(seeded + 1);

    await clearFaults(request);
    const again = await submitToAcknowledgment(page);
    expect(again).not.toBe(first);
    expect(captures()).toBe(2);
    expect(await recordCount(request)).toBe(seeded + 2);
    const alike = { name: DESCRIPTION, identificationNo: 'DL-0420110012345', observationType: '2' };
    expect((await storedRecord(request, first)).info).toMatchObject({ ...alike, roasterIdNo: 'RST-1001-01' });
    expect((await storedRecord(request, again)).info).toMatchObject({ ...alike, roasterIdNo: second.roster });
    expect(errors).toEqual([]);
  });
}

test('a 200 without a reference is not success: the form and photo stay, and Submit stores it once', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const seeded = await recordCount(request);
  await chooseRoster(page, 'RST-1001-01');
  await fillCommonFields(page, DESCRIPTION);
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  const captures = countCalls(page, CAPTURE);
  await injectFault(request, {
    path: CAPTURE,
    times: 1,
    status: 200,
    json: { status: 200, data: { unexpected: true } },
  });
  await button(page, 'Submit').click();
  await offeredAgain(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  expect(await recordCount(request)).toBe(seeded);

  // The entries are still there behind the photo step.
  await page.locator('ion-footer').getByRole('button', { name: 'Back' }).click();
  await expect(textarea(page, 'Description of the Issue')).toHaveValue(DESCRIPTION);
  await expect(picker(page, 'Roaster Allocation ID')).toContainText('RST-1001-01');
  await button(page, 'Continue').click();
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();

  const reference = await submitToAcknowledgment(page);
  expect(captures()).toBe(2);
  expect(await recordCount(request)).toBe(seeded + 1);
  const stored = await storedRecord(request, reference);
  expect(stored.images.map((image) => image.slot)).toEqual([1]);
  expect(stored.info).toMatchObject({ name: DESCRIPTION, roasterIdNo: 'RST-1001-01' });
  expect(errors).toEqual([]);
});
