// Where a photo was taken, honestly: the location text carries its fix's accuracy, and an old or
// coarse fix says so, with a button for a new one.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openWorkDiary, textarea } from './capture-steps';
import { EMP1001, button, openApp, passwordLogin } from './signin-steps';
import { expectTallEnough } from './support/a11y';
import { resetGateway } from './support/gateway';

const PLACE = { latitude: 22.5726, longitude: 88.3639 };
const note = (page: Page) => page.locator('app-fix-note');

// The app is not opened here: the position or the clock has to be set first in some of the tests.
test.beforeEach(async ({ request }) => {
  await resetGateway(request);
});

test('a fine fix shows its accuracy and no warning', async ({ page, request }) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await openWorkDiary(page);
  // No position is set in this test, so it depends on the default one being at PLACE with an
  // accuracy of 20 m. The pattern is tied to the end of the text, and an address may stand before
  // the coordinates.
  await expect(textarea(page, 'Enter Address')).toHaveValue(/Lat:22\.5726, Lon:88\.3639$/);
  await expect(note(page).getByText('Accuracy ±20 m', { exact: true })).toBeVisible();
  await expect(note(page).getByRole('status')).toHaveCount(0);
  await expect(button(page, 'Take a new fix')).toHaveCount(0);
});

test('a coarse fix says so; "Take a new fix" brings a fine one', async ({ page, context, request }) => {
  await context.setGeolocation({ ...PLACE, accuracy: 140 });
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await openWorkDiary(page);
  await expect(note(page).getByText('Accuracy ±140 m', { exact: true })).toBeVisible();
  // The limit is 50 m: 140 is over it and gets the warning, while the 20 of the test above and the
  // 9 below get none.
  await expect(note(page).getByRole('status')).toHaveText('This fix is coarser than 50 m.');
  const newFix = button(page, 'Take a new fix');
  await expectTallEnough(newFix);

  // Both the place and the accuracy change, so the last check proves that the address text follows
  // the new fix and not just the note.
  await context.setGeolocation({ latitude: 22.5731, longitude: 88.3642, accuracy: 9 });
  await newFix.click();
  await expect(note(page).getByText('Accuracy ±9 m', { exact: true })).toBeVisible();
  await expect(note(page).getByRole('status')).toHaveCount(0);
  await expect(newFix).toHaveCount(0);
  await expect(textarea(page, 'Enter Address')).toHaveValue(/Lat:22\.5731, Lon:88\.3642$/);
});

test('a fix that has grown older than two minutes on the screen says so', async ({ page, request }) => {
  // Installed before the app loads, so that the app's dates and timers run on the controlled clock
  // from the start.
  await page.clock.install();
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await openWorkDiary(page);
  await expect(note(page).getByText('Accuracy ±20 m', { exact: true })).toBeVisible();
  await expect(note(page).getByRole('status')).toHaveCount(0);
  // The employee waits at the place before taking the photos.
  await page.clock.fastForward('03:00');
  // Three minutes is past the two-minute limit. Either 2 or 3 is accepted, since the age shown
  // depends on when the note last worked it out and how it rounds.
  await expect(note(page).getByRole('status')).toHaveText(/^This fix is [23] min old\.$/);
  await expect(button(page, 'Take a new fix')).toBeVisible();
});
