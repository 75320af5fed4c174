// A list whose lookup failed says why in the list's place, with "Retry"; "No Records Found!" is kept
// for an answered, empty list. The Work Diary's entry lookups say their failures in one message.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { EMP1003, goToRoute, sheet } from './capture-steps';
import { EMP1001, button, field, openApp, passwordLogin, toast } from './signin-steps';
import { expectAccessible } from './support/a11y';
import { clearFaults, expireTokens, injectFault, resetGateway } from './support/gateway';

/**
 * These strings are used twice over: as the path given to injectFault, and compared for equality
 * with the pathname of the app's own requests. They must therefore be bare pathnames, with no host
 * and no query.
 */
const P = {
  rosters: '/tender-be-service/getRoasterDetails',
  records: '/tender-be-service/getCapturedImage',
  demands: '/tender-be-service/getDemandDetails',
  wards: '/licmgm/getWardList',
  penalties: '/swm-be-service/getSwmPenaltyDetails',
  observationTypes: '/tender-be-service/getObservationTypes',
  departments: '/tender-be-service/getUserDepartment',
};
const FAILED = 'Failed, try again';
const NO_CONNECTION = 'No connection. Check the network and try again.';
const ERROR_PAGE = { html500: true };

/**
 * Shared between the two hooks below. beforeEach puts a fresh array here for each test, so an
 * uncaught page error from one test cannot fail the next.
 */
let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  pageErrors = [];
  // Listening starts before openApp, so that an exception thrown while the app starts is collected
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await resetGateway(request);
  await openApp(page);
});

// Runs after a failed test as well, so a fault set midway does not reach the next test. The faults
// are cleared before the expectation, because a failing expectation throws and would skip whatever
// follows it.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
  expect(pageErrors).toEqual([]);
});

/** What the list area shows in place of a list that failed. */
const failure = (scope: Page | Locator) => scope.locator('app-no-records .failed:visible');
/**
 * Ionic can leave earlier pages in the DOM, hidden, when a new one is pushed. Without the visible
 * filter, an empty list on a page underneath would be counted.
 */
const noRecords = (page: Page) => page.getByText('No Records Found!').filter({ visible: true });

/** The failure text and "Retry" in the list's place, and no "No Records Found!". */
async function expectFailed(page: Page, scope: Page | Locator, text: string): Promise<Locator> {
  // Waiting for the failure comes first and gives the two absence checks below their meaning:
  // before the answer arrives there would be no "No Records Found!" either, and they would pass at
  // once. The empty text is looked for on the whole page, even when the scope is a sheet.
  await expect(failure(scope)).toHaveCount(1);
  await expect(failure(scope).locator('.failure-text')).toHaveText(text);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(noRecords(page)).toHaveCount(0);
  // A locator is looked up again at the moment of the click, so callers can hold it while they
  // clear the fault.
  return failure(scope).getByRole('button', { name: 'Retry', exact: true });
}

/** Opens the Work Diary and waits until its entry lookups have been answered. */
async function openWorkDiary(page: Page): Promise<void> {
  // The waits are set up before the navigation, since an answer that came before its wait began
  // would be missed. Waiting for the roster lookup also matters to the callers: they fault that
  // same path next, and a lookup still under way could take the fault meant for the button they
  // press.
  const entry = [P.rosters, P.departments, P.observationTypes].map((path) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path),
  );
  await goToRoute(page, '/work-diary');
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
  await Promise.all(entry);
}

/** Opens the Work Diary while its lookups are faulted: some of them get no answer at all. */
async function enterWorkDiary(page: Page): Promise<void> {
  await goToRoute(page, '/work-diary');
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
}

async function openParkingMenu(page: Page): Promise<void> {
  await button(page, 'Parking').click();
  await expect(page.getByRole('heading', { name: 'Parking', exact: true })).toBeVisible();
}

async function chooseInSheet(page: Page, picker: string, row: string): Promise<void> {
  await page.getByRole('button', { name: picker }).click();
  // Picked out by its search bar, so that another kind of modal is not mistaken for the selection
  // sheet.
  const open = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await open.getByRole('radio', { name: row, exact: true }).click();
  await open.getByRole('button', { name: 'Select' }).click();
  // The sheet must be gone before the next choice. With two calls in a row, as for Ward and then
  // Street, the second could otherwise find the closing sheet of the first.
  await expect(open).toHaveCount(0);
}

test.describe('a list screen answered with an error page, then Retry answered with rows', () => {
  test("today's rosters", async ({ page, request }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await openWorkDiary(page);
    await injectFault(request, { path: P.rosters, ...ERROR_PAGE });
    await page.getByRole('button', { name: "Today's rosters" }).click();
    const retry = await expectFailed(page, page, FAILED);
    // Checked once the in-place failure is on the screen: the same text must not be said a second
    // time in a toast.
    await expect(page.locator('ion-toast').filter({ hasText: FAILED })).toHaveCount(0);
    await expectAccessible(page, "Today's rosters: failed");
    // The order matters: a Retry pressed while the fault still stands would be answered with the
    // error page again.
    await clearFaults(request);
    await retry.click();
    await expect(page.locator('ion-card')).toHaveCount(3);
    await expect(failure(page)).toHaveCount(0);
  });

  test('previous rosters, whose Retry sends the same dates', async ({ page, request }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await openWorkDiary(page);
    await page.getByRole('button', { name: 'Previous rosters' }).click();
    await expect(page.getByRole('heading', { name: 'Previous Roasters' })).toBeVisible();
    // Set after the search form is open, because entering the Work Diary asks the same path for
    // its own rosters. Here the fault should meet the request sent by Search.
    await injectFault(request, { path: P.rosters, ...ERROR_PAGE });
    await button(page, 'Search').click();
    const retry = await expectFailed(page, page, FAILED);
    await clearFaults(request);
    await retry.click();
    await expect(page.locator('ion-card')).toHaveCount(3);
    await button(page, 'Modify Search').click();
    await expect(page.getByRole('heading', { name: 'Previous Roasters' })).toBeVisible();
  });

  test('records: the one toast "Failed to fetch the records", the form kept as it was', async ({
    page,
    request,
  }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await openParkingMenu(page);
    await button(page, 'View Records').click();
    await chooseInSheet(page, 'Ward', 'Ward 001');
    await chooseInSheet(page, 'Street', 'MG ROAD');
    await injectFault(request, { path: P.records, ...ERROR_PAGE });
    await button(page, 'Search').click();
    await expect(toast(page, 'Failed to fetch the records')).toBeVisible();
    // This screen differs from the other lists: the toast carries the failure, nothing takes the
    // list's place, and there is no Retry. Pressing Search again on the kept form does that work,
    // which is why the chosen street must still be there.
    await expect(failure(page)).toHaveCount(0);
    await expect(page.getByText('MG ROAD')).toBeVisible();
    await clearFaults(request);
    await button(page, 'Search').click();
    await expect(page.locator('.card').filter({ hasText: 'REC-000001' })).toBeVisible();
    await button(page, 'Modify Search').click();
    await expect(page.getByText('MG ROAD')).toBeVisible();
  });

  test('demands', async ({ page, request }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await openParkingMenu(page);
    await button(page, 'View Demands').click();
    // Typed in lower case on purpose: the number shown with the results is expected in capitals,
    // "os02cd5678" becoming "OS02CD5678".
    await field(page, 'XX00XX0000').fill('os02cd5678');
    await injectFault(request, { path: P.demands, ...ERROR_PAGE });
    await button(page, 'Submit').click();
    const retry = await expectFailed(page, page, FAILED);
    // The demands screen has its own wording for an empty answer, which expectFailed does not look
    // for.
    await expect(page.getByText('No data found!')).toHaveCount(0);
    await clearFaults(request);
    await retry.click();
    await expect(page.locator('.demand')).toHaveCount(2);
    await expect(page.locator('.sent-number')).toHaveText('OS02CD5678');
  });

  test('penalty records', async ({ page, request }) => {
    await passwordLogin(page, request, EMP1003, 'No');
    await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
    await button(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
    await injectFault(request, { path: P.penalties, ...ERROR_PAGE });
    await button(page, 'Search').click();
    const retry = await expectFailed(page, page, FAILED);
    await clearFaults(request);
    await retry.click();
    await expect(page.getByRole('region', { name: 'Demand SWM-D-000001' })).toBeVisible();
  });

  test('the selection sheet', async ({ page, request }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await openParkingMenu(page);
    await button(page, 'View Records').click();
    // Set after the form is open and before the picker is pressed, so the test relies on the wards
    // being asked for when the sheet opens.
    await injectFault(request, { path: P.wards, ...ERROR_PAGE });
    await page.getByRole('button', { name: 'Ward' }).click();
    const open = sheet(page);
    const retry = await expectFailed(page, open, FAILED);
    // With no rows there is nothing to choose, so the sheet must not let an empty choice through.
    await expect(open.getByRole('button', { name: 'Select' })).toBeDisabled();
    await expectAccessible(page, 'Ward sheet: failed');
    await clearFaults(request);
    await retry.click();
    await open.getByRole('radio', { name: 'Ward 001', exact: true }).click();
    await open.getByRole('button', { name: 'Select' }).click();
    await expect(page.locator('button.picker').filter({ hasText: 'Ward 001' })).toBeVisible();
  });
});

test.describe('Work Diary entry lookups', () => {
  const ENTRY = [P.rosters, P.departments, P.observationTypes];
  // The observation types are offered from the built-in list, so they are not named as missing.
  const NAMED = "Could not load today's rosters and the departments.";
  const ROSTERS = "Could not load today's rosters.";

  test.beforeEach(async ({ page, request }) => {
    await passwordLogin(page, request, EMP1001, 'No');
  });

  // Each row gives the fault, the message on the page and the message in the roster sheet. The
  // first three faults are still answers, so the message names the lists that are missing; the
  // refusal's own "Down for upkeep" is not shown. A dropped connection is no answer at all, and
  // both places then speak of the network instead.
  for (const [kind, fault, text, rosterText] of [
    ['an HTML error page', { html500: true }, NAMED, ROSTERS],
    ['broken JSON', { brokenJson: true }, NAMED, ROSTERS],
    ['a refusal', { status: 503, json: { status: 503, data: 'Down for upkeep' } }, NAMED, ROSTERS],
    ['a dropped connection', { dropConnection: true }, NO_CONNECTION, NO_CONNECTION],
  ] as const) {
    test(`${kind} on each: one message, the form usable, Retry brings the lists`, async ({
      page,
      request,
    }) => {
      // The lookups go out as the page is entered, so the faults have to be in place before that.
      for (const path of ENTRY) await injectFault(request, { path, ...fault });
      await enterWorkDiary(page);
      const message = page.locator('app-no-records.entry-failure');
      await expect(message.locator('.failure-text')).toHaveText(text);
      // Three lookups fail, yet one failure block may exist. Hidden blocks are counted here too,
      // as the locator has no visible filter.
      await expect(page.locator('app-no-records .failed')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(
        page.locator('ion-toast').filter({ hasText: /Could not|No connection|Failed/ }),
      ).toHaveCount(0);
      const rosterCount = page.getByRole('button', { name: "Today's rosters" }).locator('.badge');
      // An unknown count shows no badge at all, rather than a zero that would claim there are no
      // rosters.
      await expect(rosterCount).toHaveCount(0);

      // The roster sheet says why it is empty, and only that, rather than "No Records Found!".
      const rosterPicker = page
        .locator('p.field-label', { hasText: 'Roaster Allocation ID' })
        .locator('xpath=following-sibling::button[1]');
      // The label is a plain paragraph beside its button, so the picker is found as the first
      // button after the label, not by an accessible name.
      await rosterPicker.click();
      await expect(sheet(page).locator('.failure-text')).toHaveText(rosterText);
      await expect(noRecords(page)).toHaveCount(0);
      await sheet(page).getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      // Typed while the failure is still showing, and read back after Retry: bringing the lists in
      // must not rebuild the form and lose the entry.
      await page.locator('textarea[placeholder="Description of the Issue"]:visible').fill('Still typed');

      await clearFaults(request);
      await message.getByRole('button', { name: 'Retry', exact: true }).click();
      await expect(message).toHaveCount(0);
      // The badge comes back with the number of rosters, the same three that the "Today's rosters"
      // list shows as cards.
      await expect(rosterCount).toHaveText('3');
      await expect(page.locator('textarea[placeholder="Description of the Issue"]:visible')).toHaveValue(
        'Still typed',
      );
      await rosterPicker.click();
      await expect(sheet(page).getByRole('button', { name: 'RST-1001-01', exact: true })).toBeVisible();
    });
  }

  test('rosters and observation types failing: only the rosters are named, the built-in types are offered', async ({
    page,
    request,
  }) => {
    for (const path of [P.rosters, P.observationTypes]) await injectFault(request, { path, html500: true });
    await enterWorkDiary(page);
    const message = page.locator('app-no-records.entry-failure');
    await expect(message.locator('.failure-text')).toHaveText(ROSTERS);
    await page
      .locator('p.field-label', { hasText: 'Observation Type' })
      .locator('xpath=following-sibling::button[1]')
      .click();
    // The lookup for these types is still faulted at this point, so this row can come only from
    // the built-in list.
    await expect(sheet(page).getByRole('button', { name: 'Water Logging', exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  });

  test('Retry asks again only for the lookups that failed', async ({ page, request }) => {
    await injectFault(request, { path: P.departments, html500: true });
    const asked: string[] = [];
    // Gathers the path of every request the page sends; the filter at the end keeps those of the
    // entry lookups.
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await enterWorkDiary(page);
    const message = page.locator('app-no-records.entry-failure');
    await expect(message.locator('.failure-text')).toHaveText('Could not load the departments.');
    await clearFaults(request);
    // Drops what was asked on entry, so that just the requests after Retry are judged. The array
    // is emptied in place because the listener goes on pushing into this same one.
    asked.length = 0;
    await message.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(message).toHaveCount(0);
    // This comparison does not wait, so it comes after the message has gone, when Retry has had
    // its answer. Comparing whole arrays also catches the departments being asked for twice.
    expect(asked.filter((path) => ENTRY.includes(path))).toEqual([P.departments]);
  });

  test('an expired token signs out with "Session expired, login again"', async ({ page, request }) => {
    // The tokens expire after the sign-in of beforeEach, so the app still takes itself for signed
    // in and learns otherwise from the lookups. goToRoute is used alone because the page may be
    // left for the login before its heading could be awaited.
    await expireTokens(request);
    await goToRoute(page, '/work-diary');
    await expect(toast(page, 'Session expired, login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
