import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { EMP1001, answerAlert, button, field, openApp, passwordLogin, toast } from './signin-steps';
import { resetGateway } from './support/gateway';

// Coming back to the dashboard from a screen outside the tabs must start it afresh: the tiles,
// and a permission check stamped with the moment of this return, not of the first entry.

const tile = (page: Page, name: string) => page.locator('app-home button.tile', { hasText: name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-modal');

async function toVehicleEntry(page: Page): Promise<void> {
  await tile(page, 'Parking').click();
  await expect(heading(page, 'Parking')).toBeVisible();
  await tile(page, 'View Permission').click();
  await expect(heading(page, 'View Permission')).toBeVisible();
}

/** Submits a vehicle number and returns the time stamp its permission check carried. */
async function checkVehicle(page: Page, vehicle: string): Promise<string> {
  await field(page, 'XX00XX0000').fill(vehicle);
  const sent = page.waitForRequest((request) =>
    request.url().includes('/parking-services/viewParkingPermission'),
  );
  await button(page, 'Submit').click();
  const body = (await sent).postDataJSON() as { timeStamp: string };
  expect(body.timeStamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  return body.timeStamp;
}

/** The dashboard's own back arrow, one step. */
async function dashboardBack(page: Page, to: string): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, to)).toBeVisible();
}

interface Screen {
  name: string;
  /** The app's element of the screen, whose header holds the arrow. */
  element: string;
  /** From the vehicle entry after a check whose sheet is still open, to the screen. */
  open(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'the demands',
    element: 'app-demands',
    async open(page) {
      await sheet(page).getByRole('button', { name: 'Close' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await dashboardBack(page, 'Parking');
      await tile(page, 'View Demands').click();
      await expect(heading(page, 'View Demands')).toBeVisible();
    },
  },
  {
    name: 'the parking form',
    element: 'app-parking',
    async open(page) {
      // The vehicle OS02CD5678 holds an expired permission: the sheet offers a record.
      await sheet(page).getByRole('button', { name: 'Create Record' }).click();
      await expect(page).toHaveURL(/\/parking$/);
      await expect(heading(page, 'Record Management')).toBeVisible();
    },
  },
  {
    name: 'the Work Diary',
    element: 'app-work-diary',
    async open(page) {
      await sheet(page).getByRole('button', { name: 'Close' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await dashboardBack(page, 'Parking');
      await dashboardBack(page, `Welcome ${EMP1001.name}`);
      await tile(page, 'Work Diary').click();
      await expect(page).toHaveURL(/\/work-diary$/);
      await expect(heading(page, 'Record Management')).toBeVisible();
    },
  },
];

const ways: { name: string; back(page: Page, screen: Screen): Promise<unknown> }[] = [
  {
    name: "the header's arrow",
    back: (page, screen) => page.locator(screen.element).getByRole('button', { name: 'Back' }).click(),
  },
  { name: "the phone's Back", back: (page) => page.goBack() },
];

test.describe('the dashboard after a screen outside the tabs', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
  });

  for (const screen of screens)
    for (const way of ways)
      test(`back from ${screen.name} by ${way.name}: the tiles, and a new time stamp`, async ({ page }) => {
        const vehicle = screen.element === 'app-parking' ? 'OS02CD5678' : 'OS01AB1234';
        await toVehicleEntry(page);
        const first = await checkVehicle(page, vehicle);
        await expect(sheet(page)).toBeVisible();
        await screen.open(page);

        const leftAt = new Date().toISOString();
        await way.back(page, screen);
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await expect(heading(page, `Welcome ${EMP1001.name}`)).toBeVisible();
        await expect(tile(page, 'Work Diary')).toBeVisible();
        await expect(heading(page, 'Parking')).toBeHidden();

        // The number typed before is kept; the check is stamped with the return.
        await toVehicleEntry(page);
        await expect(field(page, 'XX00XX0000')).toHaveValue(vehicle);
        const second = await checkVehicle(page, 'OS01AB1234');
        expect(first < leftAt).toBe(true);
        expect(second >= leftAt).toBe(true);
        await expect(sheet(page).getByText('Permission is ACTIVE')).toBeVisible();
      });

  test("a roster handed over by Process is gone after the phone's Back to the tiles", async ({ page }) => {
    await tile(page, 'Work Diary').click();
    await expect(heading(page, 'Record Management')).toBeVisible();
    await page.getByRole('button', { name: "Today's rosters" }).click();
    await expect(heading(page, 'Roaster Allocation List')).toBeVisible();
    await page
      .locator('ion-card')
      .filter({ hasText: 'RST-1001-02' })
      .getByRole('button', { name: 'Process' })
      .click();
    const handedOver = page.locator('app-work-diary').getByText('RST-1001-02');
    await expect(handedOver).toBeVisible();

    await page.goBack();
    // The phone's Back cannot ask first: the form with its roster is kept, and the employee is told.
    await expect(toast(page, 'Your entries are kept on this phone')).toBeVisible();
    await expect(heading(page, `Welcome ${EMP1001.name}`)).toBeVisible();
    await tile(page, 'Work Diary').click();
    await answerAlert(page, 'An unsent Work Diary record is kept', 'Discard and start new');
    await expect(heading(page, 'Record Management')).toBeVisible();
    // A handed-over roster is applied as the form appears, with the heading.
    await expect(handedOver).toHaveCount(0);
  });
});
