/*
 * Checks the roster screens reached from the Work Diary: today's list, and the search through
 * previous ones with its filter and details. The shared setup signs in, opens the diary and waits
 * until three of its lookups are answered. That order matters because the tests then inject a
 * fault or expire the tokens, and this must hit the roster request they trigger and not one left
 * over from the form.
 */
import { expect, test } from '@playwright/test';

import { goToRoute, sheet } from './capture-steps';
import { EMP1001, button, openApp, passwordLogin, toast } from './signin-steps';
import { clearFaults, injectFault, resetGateway } from './support/gateway';

const ROSTER_PATH = '/tender-be-service/getRoasterDetails';

test.beforeEach(async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  // The form's entry lookups are answered before a test changes the gateway under them.
  const entry = ['getRoasterDetails', 'getUserDepartment', 'getObservationTypes'].map((path) =>
    page.waitForResponse((response) => response.url().includes(path)),
  );
  await goToRoute(page, '/work-diary');
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
  await Promise.all(entry);
});

test.afterEach(async ({ request }) => clearFaults(request));

test('previous rosters: the window of the last 16 days, the roster ID filter and the details', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Previous rosters' }).click();
  await expect(page.getByRole('heading', { name: 'Previous Roasters' })).toBeVisible();
  await button(page, 'Search').click();
  await expect(page.getByRole('heading', { name: 'Roaster Allocation List' })).toBeVisible();
  const cards = page.locator('ion-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Completed');

  // Typed in lower case while the card shows capitals, so the filter has to ignore case.
  await page.locator('input[placeholder="Search Roaster ID"]').fill('rst-1001-05');
  await expect(cards).toHaveCount(1);
  await cards.filter({ hasText: 'RST-1001-05' }).getByRole('button', { name: 'View' }).click();
  await expect(sheet(page).getByText('Roaster Details')).toBeVisible();
  await expect(sheet(page).getByText('RST-1001-05')).toBeVisible();
  // A contractor's roster carries no sub-office.
  await expect(sheet(page).getByText('Ward / Sub-Office')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close' }).click();

  await page.locator('input[placeholder="Search Roaster ID"]').fill('zz');
  await expect(page.getByText('No Records Found!')).toBeVisible();
  await button(page, 'Modify Search').click();
  await expect(page.getByRole('heading', { name: 'Previous Roasters' })).toBeVisible();
  await button(page, 'Search').click();
  // The filter text "zz" matched nothing, so three cards after the new search mean that it no
  // longer applies.
  await expect(cards).toHaveCount(3);
});

test("a failed lookup of today's rosters says so instead of showing none", async ({ page, request }) => {
  // The diary's own lookup uses this path as well. It was answered during the setup, so the fault
  // is met by the list opened next.
  await injectFault(request, { path: ROSTER_PATH, status: 500, json: { status: 500, data: 'Server error' } });
  await page.getByRole('button', { name: "Today's rosters" }).click();
  // Said once, in the list's place: no toast says it again.
  await expect(page.locator('app-no-records .failure-text')).toHaveText('Failed, try again');
  // Checked after the failure text has appeared, when the request is known to have failed.
  await expect(page.locator('ion-toast').filter({ hasText: /Failed|Server error/ })).toHaveCount(0);
  await clearFaults(request);
  // Leaving and reopening the list makes it ask again; with the fault cleared, the three rosters
  // replace the message.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: "Today's rosters" }).click();
  await expect(page.locator('ion-card')).toHaveCount(3);
});

test("an expired session on today's rosters returns to the login screen", async ({ page, request }) => {
  // Expired on the gateway while the page stays signed in, so the app learns of it only from the
  // answer to its next request.
  await request.post('/__dev/expire-tokens', { data: {} });
  await page.getByRole('button', { name: "Today's rosters" }).click();
  await expect(toast(page, 'Session expired, login again')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
