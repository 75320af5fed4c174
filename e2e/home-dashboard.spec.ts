/*
 * Drives the home dashboard as two demo employees and checks which tiles each may use and where
 * those tiles lead. Every test starts from a reset gateway and a freshly opened app, then signs in
 * itself, because the employee decides which tiles are enabled. The parking tests go through the
 * menu to the vehicle number field, submit numbers and follow the answer into a sheet, a toast or
 * the parking form. The last two tests cover the trip card, which opens in a page of its own, and
 * the Work Diary being prepared in the background.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { button, EMP1001, field, openApp, passwordLogin, toast } from './signin-steps';
import type { DemoEmployee } from './signin-steps';
import { resetGateway } from './support/gateway';

const EMP1003: DemoEmployee = {
  id: 'EMP1003',
  password: 'Field@1003',
  mobile: '9000010003',
  name: 'Meera Das',
};

/** A dashboard tile or menu entry, by its text. */
const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });
const sheet = (page: Page) => page.locator('ion-modal');

/**
 * The mode is both the tile's text and the heading of the screen it opens. Headings are matched
 * exactly because "Parking" is also part of "Illegal Parking".
 */
async function vehicleEntry(page: Page, mode: 'Illegal Parking' | 'View Permission'): Promise<void> {
  await tile(page, 'Parking').click();
  await expect(page.getByRole('heading', { name: 'Parking', exact: true })).toBeVisible();
  await tile(page, mode).click();
  await expect(page.getByRole('heading', { name: mode, exact: true })).toBeVisible();
  await expect(page.getByText('Enter vehicle number to proceed')).toBeVisible();
}

/** The registration request for a vehicle, answered with its record (the parking form's hand-over). */
async function registrationFetched(page: Page): Promise<void> {
  // Call this before the step that triggers the request and await its promise afterwards, or the
  // response may already have passed.
  const reply = await page.waitForResponse((answer) =>
    answer.url().endsWith('/tender-be-service/getVehicleDetails'),
  );
  // The number is fixed, so this helper fits only checks of OS02CD5678, typed in either case.
  // toEqual also rejects any further key in itemInfo.
  expect(reply.request().postDataJSON().itemInfo).toEqual({ vehicleNo: 'OS02CD5678' });
  expect(await reply.json()).toMatchObject({ status: 200, data: { rc_owner_name: expect.any(String) } });
}

/**
 * Returns once the click is done, without waiting for the answer. fill replaces the old number, so
 * a test can call this repeatedly on the same screen.
 */
async function checkVehicle(page: Page, vehicle: string): Promise<void> {
  await field(page, 'XX00XX0000').fill(vehicle);
  await button(page, 'Submit').click();
}

test.describe('home dashboard', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
  });

  test('parking employee: tiles, then the permission sheet for each kind of vehicle', async ({
    page,
    request,
  }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await expect(tile(page, 'Work Diary')).toBeEnabled();
    await expect(tile(page, 'Parking')).toBeEnabled();
    for (const off of ['Advertisement', 'SWM Trip Card', 'SWM Penalty Collection'])
      await expect(tile(page, off)).toBeDisabled();

    // An active permission: details with the mobile masked, and no way to create a record.
    await vehicleEntry(page, 'View Permission');
    await checkVehicle(page, 'os01ab1234');
    // The field turns typed letters into capitals: os01ab1234 becomes OS01AB1234.
    await expect(field(page, 'XX00XX0000')).toHaveValue('OS01AB1234');
    await expect(sheet(page).getByText('Permission is ACTIVE')).toBeVisible();
    await expect(sheet(page).getByText('PKG/2025/004411')).toBeVisible();
    await expect(sheet(page).getByText('******1111')).toBeVisible();
    // The mask keeps the last four digits, so 9830011111 shows as ******1111. The absence checks
    // follow the visible ones because on a sheet not yet drawn they would pass at once.
    await expect(sheet(page).getByText('9830011111')).toHaveCount(0);
    await expect(sheet(page).getByText('Create Record')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The same screen is used for the next two checks, so Submit has to be usable again after the
    // sheet closes.
    await expect(button(page, 'Submit')).toBeEnabled();

    // A permission that is pending: the gateway's own words.
    await checkVehicle(page, 'OS03EF9012');
    await expect(toast(page, 'Parking permission is pending approval.')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);

    // An expired permission: the sheet offers a record, which fetches the registration.
    await checkVehicle(page, 'OS02CD5678');
    await expect(sheet(page).getByText('Permission is invalid / expired')).toBeVisible();
    const details = registrationFetched(page);
    await sheet(page).getByRole('button', { name: 'Create Record' }).click();
    await details;
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/parking$/);
    await expect(toast(page, 'Failed to fetch vehicle details, please try again')).toHaveCount(0);
  });

  test('illegal parking: no valid permission goes on without the sheet; an unknown vehicle has no registration', async ({
    page,
    request,
  }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await vehicleEntry(page, 'Illegal Parking');

    // Unknown to the gateway: no permission and no registration either. The registration toast
    // replaces the permission one at once, so the permission answer is checked on the wire.
    const permission = page.waitForResponse((answer) =>
      answer.url().includes('/parking-services/viewParkingPermission'),
    );
    // The number carries markup on purpose: the count of b elements below stays zero only if the
    // page never turns it into HTML.
    await checkVehicle(page, 'OS99 ZZ <b>0001</b>');
    expect(await (await permission).json()).toMatchObject({ statusCode: 10007 });
    await expect(toast(page, 'Failed to fetch vehicle details, please try again')).toBeVisible();
    await expect(page.locator('b')).toHaveCount(0);
    await expect(button(page, 'Submit')).toBeEnabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Here the registration is fetched without a tap on a sheet, so the wait has to start before
    // the number is submitted.
    const details = registrationFetched(page);
    await checkVehicle(page, 'os02cd5678');
    await expect(toast(page, 'Parking permission is expired / invalid')).toBeVisible();
    await details;
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/parking$/);
  });

  test('SWM employee: the trip card tile opens the gateway page for the signed-in employee', async ({
    page,
    request,
    context,
  }) => {
    await passwordLogin(page, request, EMP1003, 'No');
    await expect(tile(page, 'Parking')).toBeDisabled();
    // The tile opens a second page in the same browser context. The wait is set up before the
    // click so that its page event isn't missed.
    const opened = context.waitForEvent('page');
    await tile(page, 'SWM Trip Card').click();
    const card = await opened;
    await card.waitForLoadState();
    expect(new URL(card.url()).pathname).toBe('/swm/tripCardGeneration');
    await expect(card.getByText('Meera Das', { exact: true })).toBeVisible();
    await expect(card.getByText('EMP1003', { exact: true })).toBeVisible();
    await expect(card.getByText('SWM', { exact: true })).toBeVisible();
  });

  test('the Work Diary, drawn ahead unseen while the dashboard is idle, leaves no trace and opens from its tile', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Listening starts before the sign-in so that uncaught errors from the background drawing are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await passwordLogin(page, request, EMP1001, 'No');
    // The screens are fetched once the network has gone quiet; the warm-up takes the idle moment after.
    await page.waitForLoadState('networkidle');
    // Resolves when the browser is next idle, or after 3000 ms at the latest, so a busy page can't
    // hold the test here.
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
    );
    expect(errors).toEqual([]);
    // toHaveCount counts hidden elements as well, so zero means the text is not in the document at
    // all, rather than merely out of sight.
    await expect(page.getByText('Record Management')).toHaveCount(0);

    await tile(page, 'Work Diary').click();
    await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
    await expect(page.getByLabel('Record Type')).toHaveValue('work_dairy');
    // Exactly one match after opening shows that no second copy of the screen was left behind.
    await expect(page.getByText('Record Management')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
