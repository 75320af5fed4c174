// The daily screens on a 320 px wide screen at the phone's largest text (root text at 200 %) and at
// its normal size (what a 640 px phone shows at 200 % page zoom): everything reflows, nothing is cut
// or pushed off screen, no word is broken inside; and the targets a thumb meets hold 48 px.
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import {
  chooseRoster,
  EMP1003,
  fillCommonFields,
  goToRoute,
  picker,
  sheet,
  walkPenaltyForm,
} from './capture-steps';
import { button, EMP1001, field, openApp, passwordLogin } from './signin-steps';
import { expectTallEnough, MIN_TARGET, test } from './support/a11y';
import { resetGateway } from './support/gateway';
import { expectReflows, LARGEST_TEXT, useTextSize } from './support/reflow';

const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });
/**
 * Counts only modals that carry the class of an open one, so a closed modal still in the DOM does
 * no harm. The returned promise has to be awaited by the caller.
 */
const noOpenSheet = (page: Page) => expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** Chooses a row on a ward or street sheet (radios, closed by "Select"). */
async function chooseRadio(page: Page, caption: string, row: string): Promise<void> {
  await picker(page, caption).click();
  // Asks for an open modal with a search bar, so neither a closed sheet nor another kind of modal
  // is taken for the ward or street list.
  const open = page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-searchbar') });
  await open.getByRole('radio', { name: row, exact: true }).click();
  await open.getByRole('button', { name: 'Select' }).click();
  await noOpenSheet(page);
}

const SCREEN = { width: 320, height: 640 };

/** The daily journeys, each screen checked with expectReflows. */
function dailyJourneys(): void {
  test("a parking employee's Work Diary, parking form and records", async ({ page, request }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');

    // The route is opened directly, and the heading is awaited before measuring, so the check
    // doesn't run on the screen being left.
    await goToRoute(page, '/work-diary');
    await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
    await expectReflows(page, 'Work Diary');
    // The two visit kinds show different fields, so each is measured. The test then returns to
    // "Roaster", because chooseRoster needs the roster picker.
    await page.getByRole('radio', { name: 'General' }).click();
    await expect(picker(page, 'Office / Borough')).toBeVisible();
    await expectReflows(page, 'Work Diary, general visit');
    await page.getByRole('radio', { name: 'Roaster' }).click();
    await chooseRoster(page, 'RST-1001-01');
    await fillCommonFields(page, 'Garbage dumped beside the gate');
    await expectReflows(page, 'Work Diary with a roster');
    await button(page, 'Continue').click();
    await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
    await expectReflows(page, 'Work Diary photos');

    // The diary is left at its photo step without being sent; the journey is about layout, and no
    // record is submitted in it.
    await goToRoute(page, '/tabs/home');
    await tile(page, 'Parking').click();
    await expect(page.getByRole('heading', { name: 'Parking', exact: true })).toBeVisible();
    await expectReflows(page, 'parking menu');
    await tile(page, 'Illegal Parking').click();
    await field(page, 'XX00XX0000').fill('OS02CD5678');
    await expectReflows(page, 'vehicle entry');
    await button(page, 'Submit').click();
    // The Work Diary has a "Record Management" heading too, so the address tells the screens apart
    // and the heading then shows that the form has come in.
    await expect(page).toHaveURL(/\/parking$/);
    await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
    await expectReflows(page, 'parking form');
    await chooseRadio(page, 'Ward', 'Ward 001');
    await chooseRadio(page, 'Street', 'MG ROAD');
    await page.locator('#parking-remarks textarea').fill('Parked across the footpath');
    await button(page, 'Continue').click();
    // The photo step is measured with its slot still empty, as no picture is taken here.
    await expect(page.getByText('Capture Vehicle Image')).toBeVisible();
    await expectReflows(page, 'parking photos');

    await goToRoute(page, '/tabs/home');
    await tile(page, 'Parking').click();
    await tile(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
    await expectReflows(page, 'records search');
    await chooseRadio(page, 'Ward', 'Ward 001');
    await chooseRadio(page, 'Street', 'STATION ROAD');
    await button(page, 'Search').click();
    // The results have to be on screen before the list is measured; otherwise the check could pass
    // on the search form.
    await expect(page.locator('.card').filter({ hasText: 'REC-000004' })).toBeVisible();
    await expectReflows(page, 'records list');
  });

  test("an SWM employee's penalty form and records", async ({ page, request }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1003, 'No');
    // The walk gets a callback and hands it the name of a screen. The callback returns the promise
    // of expectReflows, so the walk can wait for a check to end before it moves on.
    await walkPenaltyForm(page, (screen) => expectReflows(page, screen));

    // Taken from the step footer, so that another button named "Back" on the page doesn't match.
    await page.locator('app-step-footer').getByRole('button', { name: 'Back' }).click();
    await button(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
    await expectReflows(page, 'penalty records search');
    // Unlike the parking search, this one goes out without a ward or street being chosen.
    await button(page, 'Search').click();
    await expect(page.getByRole('region', { name: 'Demand SWM-D-000001' })).toBeVisible();
    await expectReflows(page, 'penalty records');
  });
}

// A 640 px phone at 200 % page zoom lays out 320 CSS px with the text at its normal size.
const TEXT_SIZES = [
  { size: LARGEST_TEXT, what: 'the largest text' },
  { size: '100%', what: '200 % page zoom' },
];

// Each entry makes its own group around the same two journeys, so four tests come out of this
// loop. The wording of the entry keeps their titles distinct.
for (const { size, what } of TEXT_SIZES)
  test.describe(`${what} on a 320 px screen`, () => {
    // The 320 px width is the same for both sizes; only the text size differs. One journey passes
    // many screens, each with its own check, hence limits of 20 s for an action and 180 s for a
    // test.
    test.use({ viewport: SCREEN, actionTimeout: 20_000 });
    test.describe.configure({ timeout: 180_000 });

    test.beforeEach(async ({ page, request }) => {
      await resetGateway(request);
      // Set before the journey opens the app, so no screen is measured at another text size.
      await useTextSize(page, size);
    });

    // This call only registers the tests. It has to stand inside the group, or the viewport, the
    // time limits and the text size set above would not apply to them.
    dailyJourneys();
  });

test.describe('the largest text', () => {
  test.use({ viewport: SCREEN });

  test('grows the root, Ionic buttons, the tiles and the tab captions, and the tab bar with them', async ({
    page,
    request,
  }) => {
    await resetGateway(request);
    await useTextSize(page, LARGEST_TEXT);
    await openApp(page);
    // The browser's default root size of 16 px doubled is 32 px. This confirms that the setting
    // took hold before anything is derived from it.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    // Ionic's md button text is 14 px at the phone's normal size.
    expect(await fontSize(button(page, 'Login'))).toBeGreaterThanOrEqual(28);

    await passwordLogin(page, request, EMP1001, 'No');
    // The soft checks note a failure and let the test go on, so one run reports the tile, the
    // caption and the tab bar together.
    expect.soft(await fontSize(tile(page, 'Work Diary'))).toBeGreaterThanOrEqual(28);
    expect
      .soft(await fontSize(page.locator('ion-tab-button ion-label', { hasText: 'Home' })))
      .toBeGreaterThanOrEqual(20);
    // The tab bar grows with its captions instead of cutting them at the bottom of the screen.
    const home = await page.locator('ion-tab-button', { hasText: 'Home' }).getByText('Home').boundingBox();
    // Top plus height gives the lower edge of the caption. At top 600 and height 32 it ends at 632
    // and fits into 640; from top 615 it would end at 647 and fail.
    expect.soft((home?.y ?? 0) + (home?.height ?? 0)).toBeLessThanOrEqual(SCREEN.height);
  });
});

test.describe('targets a thumb meets', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
  });

  test('the records category chips stand 48 px high', async ({ page }) => {
    await goToRoute(page, '/view-records');
    const chips = page.getByRole('radiogroup', { name: 'Category' }).getByRole('radio');
    // all() doesn't wait, and with no chips yet the loop would check nothing and still pass.
    await expect(chips.first()).toBeVisible();
    for (const chip of await chips.all()) await expectTallEnough(chip);
  });

  test("a sheet's search field is 48 px high and its handle takes a 48 x 48 px tap", async ({ page }) => {
    await goToRoute(page, '/work-diary');
    await picker(page, 'Roaster Allocation ID').click();
    const open = sheet(page);
    const search = open.locator('ion-searchbar input');
    await expect(search).toBeVisible();
    await expectTallEnough(search);

    // A finger anywhere on the 48 x 48 px square around the bar meets the handle, not the content under it.
    const handle = await open.evaluate((modal, min) => {
      const bar = modal.shadowRoot?.querySelector('.modal-handle');
      // Without a handle the result is null, which the comparison at the end rejects.
      if (!bar) return null;
      const rect = bar.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // Half of 48 less 1 gives 23, so the points lie 1 px inside the square's edge. Around a
      // centre at x 160 the square spans 136 to 184, and the points are at 137 and 183.
      const reach = min / 2 - 1;
      const corners = [
        [x - reach, y - reach],
        [x + reach, y - reach],
        [x - reach, y + reach],
        [x + reach, y + reach],
      ];
      // Asked of the shadow root, since the document would report only the modal itself for a
      // point inside it. An area added by a pseudo-element counts as its own element, so the bar
      // can look smaller than the area it takes taps on.
      return corners.map(([cx, cy]) => modal.shadowRoot?.elementFromPoint(cx, cy) === bar);
    }, MIN_TARGET);
    expect(handle).toEqual([true, true, true, true]);
  });
});
