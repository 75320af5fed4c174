// Toasts: below the header, never over it; about the screen they were shown on, so they go when it
// is left; and a failure said in a list's place is not said again in a toast over the list.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { chooseRoster, fillCommonFields, openWorkDiary, submitToAcknowledgment } from './capture-steps';
import { EMP1001, button, openApp, passwordLogin, toast } from './signin-steps';
import { clearFaults, injectFault, resetGateway } from './support/gateway';

// A list set here replaces the project's own permissions instead of adding to them, so geolocation
// has to be named again beside the clipboard pair.
test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

// The reset comes before the app opens, so that nothing the page loads at startup comes from an
// earlier test's data. Hooks inside a describe block run after this one.
test.beforeEach(async ({ page, request }) => {
  await resetGateway(request);
  await openApp(page);
});

// Faults are held by the gateway, not the page, so one left behind would reach the next test. The
// hook also runs when a test fails halfway.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** Where the toast's box is drawn (its wrapper is in its shadow root), once it has slid in. */
async function toastBox(shown: Locator): Promise<{ top: number; bottom: number }> {
  // Playwright counts an element with opacity 0 as visible, so this alone would let the box be
  // measured during the slide; the opacity poll below waits for the animation's end.
  await expect(shown).toBeVisible();
  await expect
    .poll(() =>
      shown.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!).opacity),
    )
    .toBe('1');
  // Both figures are CSS pixels from the top of the viewport, the same scale as headerBottom, so
  // the two can be compared directly.
  return shown.evaluate((el) => {
    const box = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
}

/**
 * How each toast went, from now on: "timeout" when its time ran out, else the role it was
 * dismissed with (none when the app dismissed it).
 */
async function watchDismissals(page: Page): Promise<() => Promise<{ message: string; role?: string }[]>> {
  // The list lives on the page's window, so a full page load would lose it, while moves within the
  // app keep it. Start watching before the toast can end, as earlier dismissals are not recorded.
  await page.evaluate(() => {
    const seen: { message: string; role?: string }[] = [];
    (window as unknown as { toastEnds: typeof seen }).toastEnds = seen;
    document.addEventListener('ionToastDidDismiss', (event) => {
      const toast = event.target as HTMLIonToastElement;
      seen.push({ message: String(toast.message), role: (event as CustomEvent).detail?.role });
    });
  });
  // Each call reads the list again from the page, so the caller sees the dismissals recorded up to
  // that moment.
  return () =>
    page.evaluate(() => (window as unknown as { toastEnds: { message: string; role?: string }[] }).toastEnds);
}

/** The bottom of the header of the screen on view. */
async function headerBottom(page: Page): Promise<number> {
  // Ionic keeps the screens beneath in the DOM, marked ion-page-hidden, so a plain ion-header
  // could match several; the last visible one is taken.
  const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header').filter({ visible: true }).last();
  const box = await header.boundingBox();
  // boundingBox gives null for an element that is not drawn; checking here fails with a clear
  // message before the non-null assertions below.
  expect(box).not.toBeNull();
  return box!.y + box!.height;
}

test('"Login Successful" shows below the home screen\'s header, not over its controls', async ({
  page,
  request,
}) => {
  await passwordLogin(page, request, EMP1001, 'No');
  const box = await toastBox(toast(page, 'Login Successful'));
  expect(box.top).toBeGreaterThanOrEqual(await headerBottom(page));
  // The header's own controls can still be tapped while it shows.
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
});

test('"Copied" stays on the acknowledgment: it is gone once the next screen opens', async ({
  page,
  request,
}) => {
  await passwordLogin(page, request, EMP1001, 'No');
  await openWorkDiary(page);
  await chooseRoster(page, 'RST-1001-01');
  await fillCommonFields(page, 'Garbage dumped beside the gate');
  await button(page, 'Continue').click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
  await submitToAcknowledgment(page);

  const ends = await watchDismissals(page);
  await page.getByRole('button', { name: 'Copy reference number' }).click();
  const copied = toast(page, 'Copied');
  const box = await toastBox(copied);
  expect(box.top).toBeGreaterThanOrEqual(await headerBottom(page));
  // Read, then on to the records.
  await page.waitForTimeout(1200);
  await button(page, 'View Records').click();
  await expect(page).toHaveURL(/\/view-records$/);
  // An absent toast may equally have timed out, so the recorded role decides: a timeout gives {
  // message: 'Copied', role: 'timeout' } and fails, while an undefined role counts as missing
  // under toEqual.
  await expect(page.locator('ion-toast').filter({ hasText: 'Copied' })).toHaveCount(0);
  // Dismissed by leaving, not by its time running out.
  expect((await ends()).filter((end) => end.message === 'Copied')).toEqual([{ message: 'Copied' }]);
});

test.describe('one message per failure', () => {
  test.beforeEach(async ({ page, request }) => {
    await passwordLogin(page, request, EMP1001, 'No');
    await button(page, 'Parking').click();
    await button(page, 'View Records').click();
    await expect(page).toHaveURL(/\/view-records$/);
  });

  test('the Ward list without a reply says so in its place only; no toast covers its rows', async ({
    page,
    request,
  }) => {
    await injectFault(request, { path: '/licmgm/getWardList', dropConnection: true });
    await page.getByRole('button', { name: 'Ward' }).click();
    const open = page.locator('ion-modal.show-modal').last();
    await expect(open.locator('.failure-text')).toHaveText('No connection. Check the network and try again.');
    // This comes after the failure text has appeared; checked sooner, it would pass simply because
    // the request had not failed yet.
    await expect(page.locator('ion-toast').filter({ hasText: 'No connection' })).toHaveCount(0);

    await clearFaults(request);
    await open.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(open.getByRole('radio', { name: 'Ward 001', exact: true })).toBeVisible();
  });

  test("a red toast showing when the Ward list opens goes, and leaves the list's first row in view", async ({
    page,
  }) => {
    const ends = await watchDismissals(page);
    // No ward is chosen yet, so the search is refused with the toast this test needs.
    await button(page, 'Search').click();
    await expect(toast(page, 'Ward is required')).toBeVisible();
    await page.getByRole('button', { name: 'Ward' }).click();
    const open = page.locator('ion-modal.show-modal').last();
    const firstRow = open.getByRole('radio', { name: 'Ward 001', exact: true });
    await expect(firstRow).toBeVisible();
    await expect(page.locator('ion-toast').filter({ hasText: 'Ward is required' })).toHaveCount(0);
    // Dismissed as the sheet opened, not by its time running out.
    expect((await ends()).filter((end) => end.message === 'Ward is required')).toEqual([
      { message: 'Ward is required' },
    ]);
    // Playwright clicks only where the element itself would receive the tap, so this also proves
    // that nothing lies over the row.
    await firstRow.click();
    await open.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(open).toHaveCount(0);
  });

  test('a failed search is the one toast "Failed to fetch the records", below the header', async ({
    page,
    request,
  }) => {
    await page.getByRole('button', { name: 'Ward' }).click();
    const open = page.locator('ion-modal.show-modal').last();
    await open.getByRole('radio', { name: 'Ward 001', exact: true }).click();
    await open.getByRole('button', { name: 'Select', exact: true }).click();
    // `open` is looked up afresh at each use. Waiting for the Ward sheet to go makes the same
    // locator mean the Street sheet in the next steps.
    await expect(open).toHaveCount(0);
    await page.getByRole('button', { name: 'Street' }).click();
    await open.getByRole('radio', { name: 'MG ROAD', exact: true }).click();
    await open.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await injectFault(request, { path: '/tender-be-service/getCapturedImage', dropConnection: true });
    await button(page, 'Search').click();
    const failed = toast(page, 'Failed to fetch the records');
    const box = await toastBox(failed);
    expect(box.top).toBeGreaterThanOrEqual(await headerBottom(page));
    // toastBox has already waited for the failure toast, so a count of one means no second message
    // is showing beside it.
    await expect(page.locator('ion-toast').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByText('MG ROAD')).toBeVisible();
    await expect(button(page, 'Search')).toBeEnabled();
  });
});
