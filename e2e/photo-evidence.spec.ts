/*
 * Drives the Work Diary's photo step in a browser: taking a photo, viewing its marked copy,
 * deleting it and undoing that. Before each test the gateway is reset and EMP1001 signs in, which
 * leaves the page on the dashboard that toPhotoStep starts from. The red lines are proved by pixel
 * counts: both copies are read from their data URLs and measured inside the page, and the test
 * compares the two results. Camera trouble is staged by replacing getUserMedia in the loaded page
 * before the photo step is reached.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { choose, chooseRoster, sheet, takePhoto } from './capture-steps';
import { EMP1001, button, openApp, passwordLogin } from './signin-steps';
import { samplePhoto } from '../gateway/sample-photo';
import { resetGateway } from './support/gateway';

/** Red pixels a picture has in its centre band and its lower-right corner. */
async function redPixels(
  page: Page,
  source: string,
): Promise<{ centre: number; lowerRight: number; width: number }> {
  // The callback runs in the browser, where the canvas is, so it can't close over variables of the
  // test. The source goes in as an argument and only a plain, serialisable object comes back.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Until the picture is decoded its natural size can read 0, which would give an empty canvas
    // and make getImageData throw.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const count = (x: number, y: number, width: number, height: number) => {
      const data = context.getImageData(x, y, width, height).data;
      let red = 0;
      // Four bytes make one pixel: red, green, blue, alpha. A pixel of 200, 40, 30 counts, since
      // 200 is over 110, over 40 and over 2 x 30. Grey 128, 128, 128 fails because red must exceed
      // green, and 200, 150, 120 fails because 200 is not over 240.
      for (let at = 0; at < data.length; at += 4)
        if (data[at] > 110 && data[at] > data[at + 1] && data[at] > 2 * data[at + 2]) red++;
      return red;
    };
    const { width, height } = canvas;
    // For a 600 x 800 picture the centre band covers rows 388 to 411 over the full width. The
    // corner starts at x 200 and y 766 and is 400 px wide and 34 px high.
    return {
      centre: count(0, Math.round(height / 2) - 12, width, 24),
      lowerRight: count(Math.round(width / 3), height - 34, width - Math.round(width / 3), 34),
      width,
    };
  }, source);
}

/** From the dashboard through a roster visit's fields to the photo step of the Work Diary. */
async function toPhotoStep(page: Page): Promise<void> {
  await page.locator('button.tile', { hasText: 'Work Diary' }).click();
  await expect(page).toHaveURL(/\/work-diary$/);
  // A roster visit needs the fewest choices before the photo step.
  await chooseRoster(page, 'RST-1001-01');
  await choose(page, 'Observation Type', 'Littering');
  // The :visible part keeps an input of the same placeholder that is in the DOM but not shown from
  // matching as well.
  await page.locator('input[placeholder="Identification No"]:visible').fill('DL-0420110012345');
  await page.locator('textarea[placeholder="Description of the Issue"]').fill('Garbage beside the gate');
  const address = page.locator('textarea[placeholder="Enter Address"]');
  // The test doesn't type an address; it waits until the app has put one there. The pattern is
  // tied to the end only, so other text may stand before the coordinates.
  await expect(address).toHaveValue(/Lat:22\.5726, Lon:88\.3639$/);
  await button(page, 'Continue').click();
  await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the login, so that the session is opened on the fresh gateway state.
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
});

test('a photo from the camera carries two red lines, opens in the viewer and deletes back to one empty slot', async ({
  page,
}) => {
  await toPhotoStep(page);

  await button(page, 'Capture').click();
  await takePhoto(page);
  // A locator is looked up anew at each use, so this one serves for the taken photo and, after the
  // deletion, for its absence.
  const thumbnail = page.locator('app-photo-evidence img.thumbnail');
  await expect(thumbnail).toHaveCount(1);
  await expect(button(page, 'Add Images')).toBeVisible();

  // The marked copy is what the viewer shows; the thumbnail is the photo as taken.
  await page.getByRole('button', { name: 'View photo 1' }).click();
  const viewer = sheet(page);
  const shown = viewer.locator('img.photo');
  await expect(shown).toBeVisible();
  const marked = (await shown.getAttribute('src')) ?? '';
  // The format tells the two copies apart: the marked one is a JPEG, the photo as taken a PNG.
  expect(marked).toMatch(/^data:image\/jpeg;base64,/);
  const plain = (await thumbnail.getAttribute('src')) ?? '';
  expect(plain).toMatch(/^data:image\/png;base64,/);

  // The plain photo is the baseline. Red that the scene itself contains appears in both counts and
  // drops out of the difference.
  const before = await redPixels(page, plain);
  const after = await redPixels(page, marked);
  // Equal widths mean that both counts cover columns of the same extent. With 40 red pixels
  // before, 191 after would pass the checks below and 190 would not.
  expect(after.width).toBe(before.width);
  expect(after.width).toBeLessThanOrEqual(600);
  expect(after.centre - before.centre).toBeGreaterThan(150);
  expect(after.lowerRight - before.lowerRight).toBeGreaterThan(150);

  // A tap beside the viewer leaves it open; the close icon closes it.
  await page.mouse.click(5, 5);
  await expect(shown).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  // The viewer has to be out of the DOM, not just hidden, before the page under it is used again.
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete photo 1' }).click();
  await expect(thumbnail).toHaveCount(0);
  await expect(page.locator('app-photo-evidence .slot')).toHaveCount(1);
  await expect(button(page, 'Capture')).toBeVisible();
  await expect(button(page, 'Add Images')).toHaveCount(0);
});

test('without a camera stream the camera picker of a file input takes the photo; cancelling keeps the slot empty', async ({
  page,
}) => {
  // The replacement lives in the current document only. A full page load after this point would
  // bring the real getUserMedia back, so it is set once the app is open and before Capture asks
  // for a stream.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await toPhotoStep(page);

  await button(page, 'Capture').click();
  const picker = page.getByRole('dialog', { name: 'Camera' });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // More than one toast may match, and a visibility check on several elements fails in
  // Playwright's strict mode, so the last is taken.
  await expect(page.locator('ion-toast').filter({ hasText: 'Error' }).last()).toBeVisible();
  await expect(page.locator('app-photo-evidence img.thumbnail')).toHaveCount(0);
  await expect(button(page, 'Capture')).toBeEnabled();

  await button(page, 'Capture').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, as the click that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Open Camera' }).click();
  // The part after the comma of the data URL is the base64 content. The 1200 x 1600 asked for here
  // is halved by the app: 1200 becomes 600 and 1600 becomes 800, as expected at the end.
  const photo = Buffer.from(samplePhoto([40, 90, 160], 1200, 1600).split(',')[1], 'base64');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(picker).toHaveCount(0);
  const thumbnail = page.locator('app-photo-evidence img.thumbnail');
  await expect(thumbnail).toHaveCount(1);
  // Scaled to the Work Diary's target size, keeping its shape.
  expect(
    await thumbnail.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
  ).toEqual([600, 800]);
});

test("a deleted photo comes back into its slot with the toast's Undo", async ({ page }) => {
  await toPhotoStep(page);
  await button(page, 'Capture').click();
  await takePhoto(page);
  const thumbnail = page.locator('app-photo-evidence img.thumbnail');
  // Kept before the deletion, so that the restored picture can be compared with it by its whole
  // data URL and not just by being there.
  const taken = await thumbnail.getAttribute('src');

  await page.getByRole('button', { name: 'Delete photo 1' }).click();
  await expect(thumbnail).toHaveCount(0);
  const removed = page.locator('ion-toast').filter({ hasText: 'Photo removed' });
  await removed.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', taken ?? '');
  // Undo also dismisses its toast, so it can't be pressed a second time.
  await expect(removed).toHaveCount(0);
  await expect(button(page, 'Add Images')).toBeVisible();
  // The marked copy came back too.
  await page.getByRole('button', { name: 'View photo 1' }).click();
  await expect(sheet(page).locator('img.photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
});
