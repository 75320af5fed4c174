// Every screen and sheet of the working day, checked with axe-core and for 48 px touch targets, in
// the phone's light and dark setting, on a large and a small phone.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { EMP1003, goToRoute, picker, sheet, takePhoto, walkPenaltyForm } from './capture-steps';
import { button, EMP1001, field, openApp, passwordLogin } from './signin-steps';
import { expectAccessible, test } from './support/a11y';
import { resetGateway } from './support/gateway';

/**
 * The name is matched as a case-insensitive substring of the tile's text, so it must fit one tile
 * on the screen: a click on a locator that matches two elements fails.
 */
const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });
/**
 * Retries until no modal carries `show-modal`. A dismissed modal may stay in the document without
 * that class and still counts as closed. The promise has to be awaited, or the next step runs
 * while the sheet is still leaving.
 */
const noOpenSheet = (page: Page) => expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

/**
 * Waits for the sheet to be gone as well as tapping Close, so the next tap or scan meets the
 * screen under it and not a sheet halfway out.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await noOpenSheet(page);
}

/** Opens a selection sheet from the picker under a caption, checks it, and picks a row. */
async function chooseChecked(page: Page, screen: string, picker: string, row: string): Promise<void> {
  // Here `picker` is the caption string and hides the imported `picker` helper, which can't be
  // called inside this function.
  await page.getByRole('button', { name: picker }).click();
  // Looked up afresh at each use, so it can be defined before the sheet has opened. Asking for a
  // search bar inside tells a selection sheet from other modals.
  const open = page.locator('ion-modal.show-modal').filter({ has: page.locator('ion-searchbar') });
  // The rows must be there before the scan, or it could pass on a sheet that has no rows yet.
  await expect(open.getByRole('radio').first()).toBeVisible();
  await expectAccessible(page, `${screen}: ${picker} sheet`);
  // Exact, because a plain name matches substrings: 'Ward 001' would also fit a row called 'Ward
  // 0010'.
  await open.getByRole('radio', { name: row, exact: true }).click();
  await open.getByRole('button', { name: 'Select' }).click();
  await noOpenSheet(page);
}

/**
 * `as const` keeps the literal types 'light' and 'dark'. As plain strings they would not
 * type-check as `colorScheme`.
 */
const SCHEMES = ['light', 'dark'] as const;
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

// Two schemes by two phones make four groups, and with five tests in each that is 20 runs. The
// scheme and size in the group title keep the repeated test titles distinct, which Playwright
// requires within a file.
for (const colorScheme of SCHEMES)
  for (const viewport of PHONES)
    test.describe(`${colorScheme} theme at ${viewport.width} x ${viewport.height}`, () => {
      // The 20 s limit covers single actions such as a click or a fill, so a stuck step fails long
      // before the test's own limit; `expect` waits have their own timeout.
      test.use({ colorScheme, viewport, actionTimeout: 20_000 });
      // The limit is per test, not for the group. One test walks many screens and scans them one
      // after another, which takes far longer than a usual test.
      test.describe.configure({ timeout: 240_000 });

      // Runs before each test of the group, because the parking test submits a record and later
      // tests should not start from what it left on the gateway.
      test.beforeEach(async ({ request }) => {
        await resetGateway(request);
      });

      test('sign-in screens', async ({ page }) => {
        await openApp(page);
        await expectAccessible(page, 'login');
        await button(page, 'Forgot Password ?').click();
        await expect(page.getByRole('heading', { name: 'Reset Your Password' })).toBeVisible();
        await expectAccessible(page, 'forgot password');
        await page.getByRole('button', { name: 'Back' }).click();

        await button(page, 'Login with MPIN').click();
        await expect(button(page, 'Create New MPIN')).toBeVisible();
        await expectAccessible(page, 'MPIN login');
        await button(page, 'Create New MPIN').click();
        await expect(field(page, 'Enter your Employee ID')).toBeVisible();
        await expectAccessible(page, 'MPIN creation');
        await page.getByRole('button', { name: 'Back' }).click();

        // Starts again from a fresh opening, so the password steps don't depend on which screen
        // the last Back led to.
        await openApp(page);
        await field(page, 'Enter your Employee ID').fill(EMP1001.id);
        await field(page, 'Password').fill(EMP1001.password);
        // The sign-in is done by hand here, not with `passwordLogin`, so that it can pause on the
        // registration question and the OTP step for a scan. The test ends there, without signing
        // in.
        await button(page, 'Login').click();
        const register = page.locator('ion-alert');
        await expect(register).toBeVisible();
        await expectAccessible(page, 'registration question');
        await register.getByRole('button', { name: 'No', exact: true }).click();
        await button(page, 'Get OTP').click();
        await expect(page.locator('ion-input-otp')).toBeVisible();
        await expectAccessible(page, 'OTP step');
      });

      test("a parking employee's dashboard, parking form and records", async ({ page, request }) => {
        await openApp(page);
        await passwordLogin(page, request, EMP1001, 'No');
        await expectAccessible(page, 'dashboard');

        await tile(page, 'Parking').click();
        await expect(page.getByRole('heading', { name: 'Parking', exact: true })).toBeVisible();
        await expectAccessible(page, 'parking menu');
        await tile(page, 'View Permission').click();
        await expectAccessible(page, 'vehicle entry');
        // Two vehicle numbers are used to see both answers. The active one comes first because its
        // sheet is just closed, while the expired one's sheet leads on to the parking form.
        await field(page, 'XX00XX0000').fill('OS01AB1234');
        await button(page, 'Submit').click();
        await expect(sheet(page).getByText('Permission is ACTIVE')).toBeVisible();
        await expectAccessible(page, 'active permission sheet');
        await closeSheet(page);
        await field(page, 'XX00XX0000').fill('OS02CD5678');
        await button(page, 'Submit').click();
        await expect(sheet(page).getByText('Permission is invalid / expired')).toBeVisible();
        await expectAccessible(page, 'expired permission sheet');
        await sheet(page).getByRole('button', { name: 'Create Record' }).click();
        await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
        await expectAccessible(page, 'parking form');
        // The screen name and caption make the label of the scan, here 'parking form: Ward sheet',
        // so a failure on the records search's own Ward sheet reads differently.
        await chooseChecked(page, 'parking form', 'Ward', 'Ward 001');
        await chooseChecked(page, 'parking form', 'Street', 'MG ROAD');
        // `fill` needs a native field, hence the textarea inside the `#parking-remarks` element.
        await page.locator('#parking-remarks textarea').fill('Parked across the footpath');
        await button(page, 'Continue').click();
        await expect(page.getByText('Capture Vehicle Image')).toBeVisible();
        await page.getByRole('button', { name: 'Capture' }).click();
        await expect(page.getByRole('dialog', { name: 'Camera' })).toBeVisible();
        // Scanned before `takePhoto`, while the camera sheet is still open.
        await expectAccessible(page, 'camera sheet');
        await takePhoto(page);
        await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
        await expectAccessible(page, 'parking photos');
        await button(page, 'Submit').click();
        await expect(page.getByText('Record Submitted Successfully.')).toBeVisible();
        await expectAccessible(page, 'acknowledgment');

        await button(page, 'View Records').click();
        await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
        await expectAccessible(page, 'records search');
        await chooseChecked(page, 'records search', 'Ward', 'Ward 001');
        await chooseChecked(page, 'records search', 'Street', 'MG ROAD');
        await button(page, 'Search').click();
        // The search may list several records, and `first()` keeps the locator to one element, as
        // the click below needs.
        const card = page.locator('.card').first();
        await expect(card).toBeVisible();
        await expectAccessible(page, 'records list');
        await card.getByRole('button', { name: 'View Details' }).click();
        await expect(page).toHaveURL(/\/view-details$/);
        await expectAccessible(page, 'record details');
        await page.getByRole('button', { name: 'Open Image 1' }).click();
        const viewer = page.locator('ion-modal').filter({ has: page.getByRole('img', { name: 'Photo' }) });
        await expect(viewer.getByRole('img', { name: 'Photo' })).toBeVisible();
        await expectAccessible(page, 'image viewer');
        await closeSheet(page);

        // The record sent above is on today's list, with its reference.
        await goToRoute(page, '/sent-today');
        await expect(page.getByRole('heading', { name: 'Sent today' })).toBeVisible();
        // The reference differs between runs, so the pattern fixes just the start of the name. Two
        // matching buttons would fail the check too, so it also holds that the record is listed
        // once.
        await expect(page.getByRole('button', { name: /^Open the acknowledgment of / })).toBeVisible();
        await expectAccessible(page, 'sent today');
      });

      test("a parking employee's demands, Work Diary, rosters and profile", async ({ page, request }) => {
        await openApp(page);
        await passwordLogin(page, request, EMP1001, 'No');
        await tile(page, 'Parking').click();
        await button(page, 'View Demands').click();
        await expect(page.getByRole('heading', { name: 'View Demands' })).toBeVisible();
        await expectAccessible(page, 'demands entry');
        await field(page, 'XX00XX0000').fill('OS02CD5678');
        await button(page, 'Submit').click();
        await expect(page.getByRole('heading', { name: 'Demand Details' })).toBeVisible();
        await expectAccessible(page, 'demands');

        await goToRoute(page, '/work-diary');
        await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
        await expectAccessible(page, 'Work Diary');
        // This sheet's rows are buttons, not radios, so `chooseChecked` would not find them and
        // the steps are written out.
        await picker(page, 'Roaster Allocation ID').click();
        await expect(sheet(page).getByRole('button', { name: 'RST-1001-01', exact: true })).toBeVisible();
        await expectAccessible(page, 'Work Diary: roster sheet');
        await sheet(page).getByRole('button', { name: 'RST-1001-01', exact: true }).click();
        await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
        await noOpenSheet(page);
        await expectAccessible(page, 'Work Diary with a roster');

        await page.getByRole('button', { name: "Today's rosters" }).click();
        await expect(page.getByRole('heading', { name: 'Roaster Allocation List' })).toBeVisible();
        await expectAccessible(page, "today's rosters");
        await page.locator('ion-card').first().getByRole('button', { name: 'View' }).click();
        await expect(sheet(page).getByText('Roaster Details')).toBeVisible();
        await expectAccessible(page, 'roster details sheet');
        // The sheet has to go before Back is tapped; Back then returns to the Work Diary, where
        // the button for previous rosters is.
        await closeSheet(page);
        await page.getByRole('button', { name: 'Back' }).click();

        await page.getByRole('button', { name: 'Previous rosters' }).click();
        await expect(page.getByRole('heading', { name: 'Previous Roasters' })).toBeVisible();
        await expectAccessible(page, 'previous rosters search');
        await button(page, 'Search').click();
        await expect(page.locator('ion-card').first()).toBeVisible();
        await expectAccessible(page, 'previous rosters');

        // The roster chosen above is kept: the dashboard offers it back.
        await goToRoute(page, '/tabs/home');
        // The time depends on the run, so any two-digit pair such as 09:05 fits, while the anchors
        // hold the rest of the sentence to the letter.
        await expect(page.locator('.kept-offer p')).toHaveText(/^Unsent Work Diary record from \d{2}:\d{2}$/);
        await expectAccessible(page, 'dashboard with a kept record');

        await goToRoute(page, '/tabs/profile');
        await expect(page.getByRole('heading', { name: 'Profile Information' })).toBeVisible();
        await expectAccessible(page, 'profile');
        // The walk ends with the question open and unanswered, so the session is not logged out
        // here.
        await button(page, 'Logout').click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await expectAccessible(page, 'logout question');
      });

      test("an SWM employee's penalty form", async ({ page, request }) => {
        await openApp(page);
        await passwordLogin(page, request, EMP1003, 'No');
        // The walk takes the check as a callback and passes it the label to report, so the steps
        // stay in one helper and the scan is supplied from here.
        await walkPenaltyForm(page, (screen) => expectAccessible(page, screen));
      });

      test("an SWM employee's penalty records", async ({ page, request }) => {
        await openApp(page);
        await passwordLogin(page, request, EMP1003, 'No');
        await tile(page, 'SWM Penalty Collection').click();
        await button(page, 'View Records').click();
        await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
        await expectAccessible(page, 'penalty records search');
        await button(page, 'Search').click();
        // Later lookups are made within this demand's region, so View Details is the one of this
        // demand even when others are listed.
        const paid = page.getByRole('region', { name: 'Demand SWM-D-000001' });
        await expect(paid).toBeVisible();
        await expectAccessible(page, 'penalty records');
        await paid.getByRole('button', { name: 'View Details' }).click();
        await expect(sheet(page).getByRole('heading', { name: 'Penalty Details' })).toBeVisible();
        await expectAccessible(page, 'penalty details sheet');
        await closeSheet(page);
      });
    });

// Outside the phone groups, so their viewport, timeouts and `beforeEach` don't apply: each test
// sets its scheme and resets the gateway itself, both before the app opens.
test.describe('advertisement', () => {
  for (const colorScheme of SCHEMES)
    test(`the advertisement screen in the ${colorScheme} theme`, async ({ page, request }) => {
      await page.emulateMedia({ colorScheme });
      await resetGateway(request);
      await openApp(page);
      await passwordLogin(page, request, {
        id: 'EMP1002',
        password: 'Field@1002',
        mobile: '9000010002',
        name: 'Ravi Menon',
      });
      await tile(page, 'Advertisement').click();
      await expect(page.getByRole('heading', { name: 'Advertisement' })).toBeVisible();
      await expectAccessible(page, 'advertisement');
    });
});

test('a toast lets a tap through to the screen under it', async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  const shown = page.locator('ion-toast').filter({ hasText: 'Login Successful' });
  await expect(shown).toBeVisible();
  // The wrapper lies in the toast's shadow root, which Playwright's CSS locators reach into. It is
  // measured first because it is the visible message; the host's box serves if the wrapper has
  // none.
  const box = (await shown.locator('css=.toast-wrapper').boundingBox()) ?? (await shown.boundingBox());
  expect(box).not.toBeNull();
  // What a finger on the middle of the toast would touch: the screen, not the toast.
  const hit = await page.evaluate(
    ({ x, y }) => {
      // Gives the topmost element that takes pointer events at the point. With a box at x 10, y
      // 700, 370 wide and 50 high, that is (195, 725). A hit inside the toast's shadow root is
      // reported as the `ion-toast` itself, which `closest` also matches.
      const element = document.elementFromPoint(x, y);
      return element ? (element.closest('ion-toast') ? 'toast' : element.tagName.toLowerCase()) : 'nothing';
    },
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(hit).not.toBe('toast');
  // Without this a toast lying outside the viewport would pass, since no element is found there.
  expect(hit).not.toBe('nothing');
});
