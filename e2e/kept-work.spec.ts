// Work kept on the phone: offered back to its own employee after a reload, a restart, the idle
// logout and a logout that kept it; never to another employee; gone after a day or on Discard;
// and never readable in the browser's stores.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { choose, chooseRoster, storedRecord, takePhoto } from './capture-steps';
import {
  answerAlert,
  button,
  countCalls,
  EMP1001,
  EMP1002,
  logoutFromProfile,
  openApp,
  passwordLogin,
  signInAgain,
  toast,
} from './signin-steps';
import { browserStores } from './support/browser-stores';
import { openProfile } from './support/profile';
import { resetGateway } from './support/gateway';

// Words typed into the form that must never lie readable at rest.
const DESCRIPTION = 'Kerbside heap beside the Quillon gate';
const IDENTIFICATION = 'DL-0420110098765';
const KEPT_LINE = /^Unsent Work Diary record from \d{2}:\d{2}(, 1 photo)?$/;
const DAY_MS = 24 * 60 * 60 * 1000;

const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });
const offer = (page: Page) => page.locator('.kept-offer p');
const continueButton = (page: Page) =>
  page.getByRole('button', { name: 'Continue the unsent Work Diary record' });
const discardButton = (page: Page) =>
  page.getByRole('button', { name: 'Discard the unsent Work Diary record' });
const description = (page: Page) => page.locator('textarea[placeholder="Description of the Issue"]');

test.use({ permissions: ['geolocation'] });
test.beforeEach(async ({ request }) => resetGateway(request));

/** The roster visit of the Work Diary, filled through its screen as far as its photo step. */
async function fillWorkDiary(page: Page, withPhoto: boolean): Promise<void> {
  await tile(page, 'Work Diary').click();
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
  await chooseRoster(page, 'RST-1001-01');
  await choose(page, 'Observation Type', 'Littering');
  await page.locator('input[placeholder="Identification No"]:visible').fill(IDENTIFICATION);
  await description(page).fill(DESCRIPTION);
  const address = page.locator('textarea[placeholder="Enter Address"]');
  if (!(await address.inputValue())) await address.fill('Near the MG Road bus stop');
  if (!withPhoto) return;
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
}

/** The thumbnail's picture, drawn small enough to compare: undefined until it has loaded. */
async function thumbnailPicture(page: Page, name: string): Promise<number[] | undefined> {
  return page.getByRole('img', { name }).evaluate((image: HTMLImageElement) => {
    if (!image.complete || image.naturalWidth === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = 12;
    canvas.height = 16;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return [image.naturalWidth, image.naturalHeight, ...context.getImageData(0, 0, 12, 16).data];
  });
}

/** Waits as long as a batched savepoint may take; a kill gives no warning. */
async function letItBeKept(page: Page): Promise<void> {
  await page.waitForTimeout(1_500);
}

/** The web view killed once the work is kept, then the same employee signs in again. */
async function killAndSignIn(page: Page, request: APIRequestContext): Promise<void> {
  await letItBeKept(page);
  await page.reload();
  await signInAgain(page, request);
}

/** Back on the dashboard with the offer, then "Continue" to the form with its entries. */
async function continueKept(page: Page): Promise<void> {
  await expect(offer(page)).toHaveText(KEPT_LINE);
  await continueButton(page).click();
  await expect(toast(page, 'Your unsent Work Diary record was restored')).toBeVisible();
}

/** Every text the browser keeps for the app, its keys among them. */
async function storedTexts(page: Page): Promise<{ texts: string[]; values: number }> {
  const { texts, keys, values } = await browserStores(page);
  return { texts: [...texts, ...keys], values };
}

/** The entry in every spelling a store might hold it in. */
function spellings(entry: string): string[] {
  const utf16 = Buffer.from(entry, 'utf16le').toString('latin1');
  return [
    entry,
    utf16,
    Buffer.from(entry).toString('base64').slice(0, 24),
    Buffer.from(entry, 'utf16le').toString('base64').slice(0, 24),
    Buffer.from(entry).toString('hex'),
    Buffer.from(entry).toString('hex').toUpperCase(),
  ];
}

function expectNoEntryReadable(texts: string[]): void {
  const all = texts.join('\n');
  for (const entry of [DESCRIPTION, IDENTIFICATION, 'Kerbside', 'Quillon'])
    for (const spelling of spellings(entry)) expect(all).not.toContain(spelling);
}

test('a draft is offered back after a reload and opens with its entries', async ({ page, request }) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await fillWorkDiary(page, false);
  await killAndSignIn(page, request);
  await continueKept(page);
  await expect(description(page)).toHaveValue(DESCRIPTION);

  // Continued, still kept until it is sent: after the next kill the tile asks before a new record.
  await killAndSignIn(page, request);
  await tile(page, 'Work Diary').click();
  await answerAlert(page, 'An unsent Work Diary record is kept', 'Cancel');
  await expect(offer(page)).toHaveText(KEPT_LINE);
});

test('after a restart of the browser with the same storage, the entries and the photo are kept, never readable, and sent once', async ({
  request,
}, info) => {
  const dir = await mkdtemp(join(tmpdir(), 'kept-work-'));
  try {
    let context = await openProfile(dir, info);
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    const before = await storedTexts(page);
    await fillWorkDiary(page, true);
    const taken = await thumbnailPicture(page, 'Photo 1');
    expect(taken).toBeDefined();
    await letItBeKept(page);
    const working = await storedTexts(page);
    expect(working.values).toBeGreaterThan(before.values);
    expectNoEntryReadable(working.texts);
    await context.close();

    context = await openProfile(dir, info);
    page = context.pages()[0] ?? (await context.newPage());
    await signInAgain(page, request);
    expectNoEntryReadable((await storedTexts(page)).texts);
    await expect(offer(page)).toHaveText(/, 1 photo$/);
    await continueKept(page);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    // The same picture as was taken, loaded under the page's own policy.
    await expect.poll(() => thumbnailPicture(page, 'Photo 1')).toEqual(taken);

    // Sent once, with every entry and its photo.
    const saves = countCalls(page, '/tender-be-service/captureImage');
    await button(page, 'Submit').click();
    await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
    const reference = (await page.locator('.reference-number:visible').textContent())?.trim() ?? '';
    const stored = await storedRecord(request, reference);
    expect(stored.info).toMatchObject({
      loginId: 'EMP1001',
      isRoaster: '1',
      roasterIdNo: 'RST-1001-01',
      observationType: '2',
      name: DESCRIPTION,
      identificationNo: IDENTIFICATION,
    });
    expect(stored.images.map((image) => image.slot)).toEqual([1]);
    expect(saves()).toBe(1);
    await context.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('the idle logout keeps the draft for the same employee', async ({ page, request }) => {
  await page.clock.install();
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await fillWorkDiary(page, false);
  await page.clock.fastForward('21:00');
  await expect(page).toHaveURL(/\/login$/);
  await passwordLogin(page, request, EMP1001, 'No');
  await continueKept(page);
  await expect(description(page)).toHaveValue(DESCRIPTION);
});

test('a draft more than a day old is removed at the sign-in, and the dashboard says so once', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await fillWorkDiary(page, false);
  // The idle logout keeps it; a day later it is too old.
  await page.clock.fastForward('21:00');
  await expect(page).toHaveURL(/\/login$/);

  // A day after the savepoint by the phone's own clock, which the idle wait moved on.
  const phoneNow = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(phoneNow + DAY_MS + 60_000);
  await passwordLogin(page, request, EMP1001, 'No');
  await expect(
    page.getByRole('status').filter({
      hasText:
        /^An unsent Work Diary record from \d{1,2} \w{3}, \d{2}:\d{2} was more than a day old and was removed$/,
    }),
  ).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  // Said once: gone when the dashboard is seen again.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Information' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(`Welcome ${EMP1001.name}`)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'more than a day old' })).toHaveCount(0);
});

test('another employee is never offered the work, and it is gone for its owner too', async ({
  page,
  request,
}) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await fillWorkDiary(page, false);
  await killAndSignIn(page, request);
  await expect(offer(page)).toHaveText(KEPT_LINE);
  await logoutFromProfile(page, 'Keep');

  await passwordLogin(page, request, EMP1002, 'No');
  await expect(page.getByText(`Welcome ${EMP1002.name}`)).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  await logoutFromProfile(page);

  await passwordLogin(page, request, EMP1001, 'No');
  await expect(offer(page)).toHaveCount(0);
});

test('"Discard" asks once more and removes the draft for good', async ({ page, request }) => {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await fillWorkDiary(page, false);
  await killAndSignIn(page, request);
  await discardButton(page).click();
  await answerAlert(page, 'Discard the unsent Work Diary record?', 'Keep');
  await expect(offer(page)).toHaveText(KEPT_LINE);
  await discardButton(page).click();
  await answerAlert(page, 'Discard the unsent Work Diary record?', 'Discard');
  await expect(offer(page)).toHaveCount(0);

  await page.reload();
  await signInAgain(page, request);
  await expect(offer(page)).toHaveCount(0);
  await tile(page, 'Work Diary').click();
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
});
