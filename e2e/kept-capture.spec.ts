// The parking and penalty forms kept on the phone: across a reload and across a restart (the same
// browser profile opened again), then sent once with every entry and photo; a penalty whose demand
// was raised is paid after a restart, and no second penalty is raised.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page, Request, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { chooseInSheet, EMP1003, fillPenaltyEntries, takePhoto } from './capture-steps';
import type { DemoEmployee } from './signin-steps';
import { button, EMP1001, field, openApp, passwordLogin, signInAgain, toast } from './signin-steps';
import { resetGateway } from './support/gateway';
import { openProfile, pageOf } from './support/profile';

/**
 * The gateway path of the parking save. It is compared with the end of the request's pathname, so
 * whatever host or prefix stands before it makes no difference.
 */
const PARKING_SAVE = '/tender-be-service/captureImage';
const PENALTY_SAVE = '/swm-be-service/saveSwmPenalty';
/**
 * Typed at the start and expected back in the sent body, where it stands beside vehicleId '7002';
 * another number needs that expectation changed with it.
 */
const VEHICLE = 'OS02CD5678';
const REMARKS = 'Parked across the Quillon school gate';

const parkingForm = (page: Page) => page.locator('app-parking');
const offer = (page: Page) => page.locator('.kept-offer p');
const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });

test.use({ permissions: ['geolocation'] });

/**
 * Shared by the hooks and startPhone: the profile directory of the running test, and each browser
 * context opened on it.
 */
let dir: string;
let opened: BrowserContext[] = [];
// A new directory for each test, so work kept by one test cannot be offered back in the next.
test.beforeEach(async ({ request }) => {
  await resetGateway(request);
  dir = await mkdtemp(join(tmpdir(), 'kept-capture-'));
});
// The browsers are closed before the directory is removed, because a running browser still writes
// into its profile. The list also holds the context a test closed itself for its restart; closing
// that one again does nothing.
test.afterEach(async () => {
  // A failed journey leaves its browser open.
  await Promise.all(opened.map((context) => context.close()));
  opened = [];
  await rm(dir, { recursive: true, force: true });
});

/** The phone started (again) on the same profile. */
async function startPhone(info: TestInfo): Promise<{ context: BrowserContext; page: Page }> {
  // The first call in a test finds an empty directory; a call after context.close() finds what the
  // earlier browser stored there. The earlier context has to be closed first, since one profile
  // cannot serve two browsers at once.
  const context = await openProfile(dir, info);
  opened.push(context);
  return { context, page: await pageOf(context) };
}

/** Every save the app sends from this page, in order. */
function savesOf(page: Page, path: string): Request[] {
  // The returned array is live: the listener goes on filling it after the function has returned.
  // Call this before the step that may send, because earlier requests are not recorded. It follows
  // one page object, so it lasts through a reload, but the page of a restarted browser needs a
  // call of its own.
  const saves: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) saves.push(request);
  });
  return saves;
}

/** A batched savepoint may take up to a second; a kill gives no warning. */
async function letItBeKept(page: Page): Promise<void> {
  // Half a second more than the longest batching delay. Without this wait, a reload or close right
  // after the last entry could come before its savepoint.
  await page.waitForTimeout(1_500);
}

/**
 * After a reload or a restart: signed in again, the dashboard offers the work ("…, 2 photos"), and
 * "Continue" opens it. `kept` is the offer's line and what its button continues.
 */
async function continueAfterSignIn(
  page: Page,
  employee: DemoEmployee,
  name: string,
  photos: string,
  said = `Your unsent ${name} record was restored`,
  kept = {
    line: new RegExp(`^Unsent ${name} record from \\d{2}:\\d{2}${photos}$`),
    what: `unsent ${name} record`,
  },
) {
  // With name 'parking' and photos ', 2 photos', the defaults expect a line such as "Unsent
  // parking record from 09:41, 2 photos" and press "Continue the unsent parking record". The
  // pattern is anchored at both ends, so a missing or extra photo count fails. `photos` only feeds
  // the default of `kept`: a caller that passes its own `kept` has its `photos` ignored.
  await signInAgain(page, page.request, employee);
  await expect(offer(page)).toHaveText(kept.line);
  await page.getByRole('button', { name: `Continue the ${kept.what}` }).click();
  await expect(toast(page, said)).toBeVisible();
}

/**
 * Picks one row in a searchable sheet. The exact name keeps "Ward 001" from matching a longer name
 * that contains it, and the wait for the sheet to go keeps the next pick from meeting two sheets.
 */
async function choose(page: Page, picker: string, row: string): Promise<void> {
  await parkingForm(page).getByRole('button', { name: picker }).click();
  const sheet = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await sheet.getByRole('radio', { name: row, exact: true }).click();
  await sheet.getByRole('button', { name: 'Select' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Expects the form at its photo step, goes back to read the entries and then continues to the
 * photos again. It ends where it began, so a caller can press Submit straight after it.
 */
async function expectParkingKept(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/parking$/);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
  await parkingForm(page).locator('ion-footer').getByRole('button', { name: 'Back' }).click();
  await expect(parkingForm(page).getByRole('button', { name: 'Ward' })).toContainText('Ward 001');
  await expect(parkingForm(page).getByRole('button', { name: 'Street' })).toContainText('MG ROAD');
  await expect(parkingForm(page).locator('#parking-remarks textarea')).toHaveValue(REMARKS);
  await button(page, 'Continue').click();
  await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
}

// The kept record is opened twice, after the reload and after the restart, with a second wait
// between them. This shows that continuing a record does not use it up: the restart must still
// find both photos and the entries.
test('a parking record with two photos is kept across a reload and a restart, then sent once with every entry', async ({
  request,
}, info) => {
  let { context, page } = await startPhone(info);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await button(page, 'Parking').click();
  await button(page, 'Illegal Parking').click();
  await field(page, 'XX00XX0000').fill(VEHICLE);
  await button(page, 'Submit').click();
  await expect(page).toHaveURL(/\/parking$/);
  await choose(page, 'Ward', 'Ward 001');
  await choose(page, 'Street', 'MG ROAD');
  await parkingForm(page).locator('#parking-remarks textarea').fill(REMARKS);
  await button(page, 'Continue').click();
  // The photo step opens ready for the first capture; the second needs "Add Images" first. Waiting
  // for each thumbnail makes sure that photo has been taken in before the next one starts.
  for (const slot of [1, 2]) {
    if (slot > 1) await button(page, 'Add Images').click();
    await button(page, 'Capture').click();
    await takePhoto(page);
    await expect(page.getByRole('img', { name: `Photo ${slot}` })).toBeVisible();
  }
  await letItBeKept(page);

  await page.reload();
  await continueAfterSignIn(page, EMP1001, 'parking', ', 2 photos');
  await expectParkingKept(page);
  await letItBeKept(page);

  await context.close();
  ({ context, page } = await startPhone(info));
  // Listening starts before the record is continued, so a save sent by the restoring itself would
  // be counted as well as the one from Submit.
  const saves = savesOf(page, PARKING_SAVE);
  await continueAfterSignIn(page, EMP1001, 'parking', ', 2 photos');
  await expectParkingKept(page);
  await button(page, 'Submit').click();
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();

  // Checked before the body is read, since saves[0] exists only if something was sent.
  expect(saves).toHaveLength(1);
  const photo = expect.stringMatching(/^data:image\/jpeg;base64,/);
  const body = saves[0]!.postDataJSON() as { imageInfo: unknown };
  // toEqual compares the whole object, so an added or dropped field fails too. The pickers' labels
  // go out as codes, "Ward 001" as '1' and "MG ROAD" as 'S1001', and the three unused photo slots
  // go out as empty strings.
  expect(body.imageInfo).toEqual({
    loginId: 'EMP1001',
    category: 1,
    name: '',
    mobile: '9830022222',
    address: expect.stringMatching(/, Lat:22\.5726, Lon:88\.3639$/),
    status: 'Open',
    vehicleNumber: VEHICLE,
    ward: '1',
    street: 'S1001',
    remarks: REMARKS,
    image1: photo,
    image2: photo,
    image3: '',
    image4: '',
    image5: '',
    designation: '22101',
    department: '221001',
    borough: '0',
    identificationNo: '',
    vehicleId: '7002',
    premisesNo: '',
    assesseeNo: '',
    identificationType: '',
    recOwnerName: '',
    assesseeId: '',
    streetExist: '',
    otherStreetName: '',
    premExist: '',
    otherPremisesNo: '',
    observationType: '',
    isRoaster: '1',
    officeCode: '',
    subOfficeCode: '',
    roasterIdNo: '',
    observationSubType: '',
    pumpDeployed: '',
  });
  // Sent and acknowledged: nothing is kept any more.
  await page.reload();
  await signInAgain(page, request, EMP1001);
  await expect(offer(page)).toHaveCount(0);
});

// The same journey as the parking record, with one photo and the penalty's own save.
test('a penalty with its photo is kept across a reload and a restart, then saved once with every entry', async ({
  request,
}, info) => {
  let { context, page } = await startPhone(info);
  await openApp(page);
  await passwordLogin(page, request, EMP1003, 'No');
  await tile(page, 'SWM Penalty Collection').click();
  await fillPenaltyEntries(page);
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await letItBeKept(page);

  await page.reload();
  await continueAfterSignIn(page, EMP1003, 'penalty', ', 1 photo');
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await letItBeKept(page);

  await context.close();
  ({ context, page } = await startPhone(info));
  const saves = savesOf(page, PENALTY_SAVE);
  await continueAfterSignIn(page, EMP1003, 'penalty', ', 1 photo');
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  // Limited to the visible footer, because Ionic can keep an earlier screen hidden in the DOM with
  // a footer of its own.
  await page.locator('ion-footer:visible').getByRole('button', { name: 'Back' }).click();
  await expect(field(page, 'Enter Name')).toHaveValue('Ravi Kumar');
  await button(page, 'Continue').click();
  await button(page, 'Submit').click();
  await expect(toast(page, 'Penalty data saved successfully')).toBeVisible();

  expect(saves).toHaveLength(1);
  const body = saves[0]!.postDataJSON() as { reqData: { itemInfo: unknown } };
  // The date, the financial year and the photo are matched by shape, as they differ between runs;
  // the location must end in the fixed coordinates. modeOfPayment is empty because the mode is
  // chosen later, when the demand is paid.
  expect(body.reqData.itemInfo).toEqual({
    name: 'Ravi Kumar',
    phoneNumber: '9811122233',
    emailAddress: 'ravi@example.org',
    address: '5 Lake Road',
    locationOfViolation: expect.stringMatching(/, Lat:22\.5726, Lon:88\.3639$/),
    dateOfViolation: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
    typeOfViolation: 'OF02',
    generatorType: 'G04',
    noOfInstance: 0,
    modeOfPayment: '',
    userId: 'EMP1003',
    financialYear: expect.stringMatching(/^\d{4}-\d{4}$/),
    files: [{ fileData: expect.stringMatching(/^data:image\/jpeg;base64,/) }],
  });
});

// Saves are counted on both sides of the restart, each on its own page: one before it and none
// after it. The demand number read before the restart ties the later steps to the same penalty.
test('a penalty whose demand was raised is paid after a restart, and only one penalty is stored', async ({
  request,
}, info) => {
  let { context, page } = await startPhone(info);
  await openApp(page);
  await passwordLogin(page, request, EMP1003, 'No');
  const savedBefore = savesOf(page, PENALTY_SAVE);
  await tile(page, 'SWM Penalty Collection').click();
  await fillPenaltyEntries(page);
  await button(page, 'Capture').click();
  await takePhoto(page);
  await button(page, 'Submit').click();
  const demandLine = page.getByText(/^Demand number is - SWM-D-\d{6}$/);
  await expect(demandLine).toBeVisible();
  // Strips the label and leaves the bare number, for example "SWM-D-000123", which is looked for
  // again after the restart and in the records.
  const demandNo = (await demandLine.textContent())!.replace('Demand number is - ', '').trim();
  // The raised demand has to reach the store before the browser closes, or the restart would have
  // no payment to offer.
  await letItBeKept(page);

  await context.close();
  ({ context, page } = await startPhone(info));
  const savedAfter = savesOf(page, PENALTY_SAVE);
  // Its photo went with the saved penalty: only the demand is left.
  await continueAfterSignIn(
    page,
    EMP1003,
    'penalty',
    '',
    'Your penalty is saved; its payment is not yet recorded',
    {
      line: /^Penalty saved at \d{2}:\d{2}, its payment not yet recorded$/,
      what: "saved penalty's payment",
    },
  );
  await expect(page.getByText(`Demand number is - ${demandNo}`)).toBeVisible();
  await expect(page.getByText('Amount to Pay : Rs 500')).toBeVisible();
  await chooseInSheet(page, 'Mode of Payment', 'Select Mode of Payment', 'UPI');
  await button(page, 'Confirm Payment').click();
  await expect(toast(page, 'Payment recorded successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // One penalty raised in all: the restart paid its demand and raised none.
  expect([savedBefore.length, savedAfter.length]).toEqual([1, 0]);
  // Paid and sent: nothing is offered back.
  await expect(offer(page)).toHaveCount(0);

  // Looks the penalty up in the records, so the payment is confirmed there and not just by the
  // toast. The region is named after the demand, so another card marked PAID cannot satisfy the
  // check.
  await tile(page, 'SWM Penalty Collection').click();
  await button(page, 'View Records').click();
  await button(page, 'Search').click();
  const card = page.getByRole('region', { name: `Demand ${demandNo}` });
  await expect(card.getByText('UPI')).toBeVisible();
  await expect(card.getByText('PAID')).toBeVisible();
});
