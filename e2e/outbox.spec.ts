// The outbox: a Work Diary record submitted with no network is kept on the phone and sent by the
// app itself once the network is back, exactly once; "Sent today" lists it with its state; a
// record the gateway refuses is opened from there, fixed and sent; one not sent may be discarded.
// A penalty is never kept to be sent later.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  chooseRoster,
  EMP1003,
  fillCommonFields,
  fillPenaltyEntries,
  rosterVisitStored,
  storedRecord,
  takePhoto,
  textarea,
} from './capture-steps';
import { answerAlert, button, countCalls, EMP1001, openApp, passwordLogin, toast } from './signin-steps';
import { clearFaults, injectFault, recordCount, resetGateway } from './support/gateway';

const CAPTURE = '/tender-be-service/captureImage';
const SAVE_PENALTY = '/swm-be-service/saveSwmPenalty';
const QUEUED = 'No network: saved on this phone, it will be sent when the network is back';
const DESCRIPTION = 'Garbage heaped beside the school gate';

const tile = (page: Page, name: string) => page.locator('button.tile', { hasText: name });
/**
 * Matched by its beginning, because the name grows with the outbox: "Sent today" when nothing
 * waits, "Sent today 1 unsent" when one record does.
 */
const sentTodayEntry = (page: Page) => page.getByRole('button', { name: /^Sent today/ });
const row = (page: Page) => page.locator('.sent-row');
/**
 * The two Back buttons do different things in these flows: the header's leaves the form for the
 * home page, the footer's goes one step back within it.
 */
const headerBack = (page: Page) => page.locator('ion-header:visible').getByRole('button', { name: 'Back' });
const footerBack = (page: Page) => page.locator('ion-footer:visible').getByRole('button', { name: 'Back' });

test.use({ permissions: ['geolocation'] });
test.beforeEach(async ({ request }) => resetGateway(request));
test.afterEach(async ({ request }) => clearFaults(request));

/** Signed in, a roster visit filled in with one photo, then the network goes: Submit keeps it. */
async function submitOffline(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  await openApp(page);
  await passwordLogin(page, request, EMP1001, 'No');
  await tile(page, 'Work Diary').click();
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
  await chooseRoster(page, 'RST-1001-01');
  await fillCommonFields(page, DESCRIPTION);
  await button(page, 'Continue').click();
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  // The network goes at the last moment, as signing in and choosing a roster come before it and
  // need the gateway. Submit is thus the first step taken offline.
  await context.setOffline(true);
  await button(page, 'Submit').click();
  await expect(toast(page, QUEUED)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The home page tells of the kept record by itself, before "Sent today" is opened.
  await expect(sentTodayEntry(page)).toHaveAccessibleName('Sent today 1 unsent');
}

async function openSentToday(page: Page): Promise<void> {
  await sentTodayEntry(page).click();
  await expect(page).toHaveURL(/\/sent-today$/);
}

test('a record submitted offline is sent once by itself when the network is back', async ({
  page,
  context,
  request,
}) => {
  // The gateway starts with records of its own, so the expectations below are relative to this
  // number.
  const seeded = await recordCount(request);
  // Counting starts before the submission, and captures() gives the number at the time it is
  // called: 0 while offline, 1 after the network returns.
  const captures = countCalls(page, CAPTURE);
  await submitOffline(page, context, request);
  expect(captures()).toBe(0);

  // A new Work Diary record starts empty: the kept one is in the outbox, not a draft.
  await tile(page, 'Work Diary').click();
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
  await expect(textarea(page, 'Description of the Issue')).toHaveValue('');
  await headerBack(page).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await openSentToday(page);
  await expect(row(page)).toHaveCount(1);
  await expect(row(page)).toContainText('Waiting for network');

  await context.setOffline(false);
  // Nothing is pressed here: the app has to notice the network and send by its own timing, hence
  // the longer wait.
  await expect(row(page)).toContainText('Sent', { timeout: 30_000 });
  // A missing text becomes an empty string, which then fails the pattern below with a readable
  // message.
  const reference = (await row(page).locator('button.reference').textContent())?.trim() ?? '';
  expect(reference).toMatch(/^REC-\d{6}$/);
  const acknowledgment = row(page).getByRole('button', { name: `Open the acknowledgment of ${reference}` });
  await expect(acknowledgment).toBeVisible();
  expect(captures()).toBe(1);
  // Requests and stored records are counted separately: one request seen leaving the page, and one
  // record more in the gateway, together show that it was sent exactly once.
  expect(await recordCount(request)).toBe(seeded + 1);
  const stored = await storedRecord(request, reference);
  expect(stored.loginId).toBe('EMP1001');
  expect(stored.images).toHaveLength(1);
  // What was filled in before the network went must arrive unchanged, together with its one photo
  // and the login it was made under.
  expect(stored.info).toMatchObject(rosterVisitStored(DESCRIPTION));

  await acknowledgment.click();
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
  await expect(page.locator('.reference-number:visible')).toHaveText(reference);
  // Nothing more goes, whatever the timer does.
  await page.waitForTimeout(1_000);
  expect(captures()).toBe(1);
});

test('a record the gateway refuses is opened from "Sent today", fixed and sent', async ({
  page,
  context,
  request,
}) => {
  const seeded = await recordCount(request);
  await submitOffline(page, context, request);
  // The request fixture has a connection of its own, so the gateway can be prepared while the page
  // is offline. The fault is in place before the network returns, and with times: 1 it is spent on
  // the automatic send, leaving the corrected submission to go through.
  await injectFault(request, {
    path: CAPTURE,
    times: 1,
    status: 400,
    json: { status: 400, data: 'Description must name the premises' },
  });
  await openSentToday(page);
  await context.setOffline(false);
  await expect(row(page)).toContainText('Refused', { timeout: 30_000 });
  await expect(row(page)).toContainText('Description must name the premises');
  // The refused attempt must leave nothing behind in the gateway.
  expect(await recordCount(request)).toBe(seeded);

  await row(page).getByRole('button', { name: 'Open and fix' }).click();
  await expect(toast(page, 'Your unsent Work Diary record was restored')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  // The record reopens on its photo step, and the description to be fixed is one step back.
  await footerBack(page).click();
  const description = textarea(page, 'Description of the Issue');
  await expect(description).toHaveValue(DESCRIPTION);
  await description.fill(`${DESCRIPTION} of premises P-12`);
  await button(page, 'Continue').click();
  await button(page, 'Submit').click();
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
  // Two attempts, one record: the refused one and the corrected one together add 1 to the starting
  // count.
  expect(await recordCount(request)).toBe(seeded + 1);
  const reference = (await page.locator('.reference-number:visible').textContent())?.trim() ?? '';
  const stored = await storedRecord(request, reference);
  expect(stored.info).toMatchObject({ name: `${DESCRIPTION} of premises P-12` });
  expect(stored.images).toHaveLength(1);
});

test('a waiting record discarded from "Sent today" is never sent', async ({ page, context, request }) => {
  const seeded = await recordCount(request);
  const captures = countCalls(page, CAPTURE);
  await submitOffline(page, context, request);
  await openSentToday(page);
  await row(page)
    .getByRole('button', { name: /^Discard the / })
    .click();
  // "Keep" is tried first, to show that the question alone removes nothing; the same row is then
  // discarded for good.
  await answerAlert(page, 'Discard the unsent Work Diary record?', 'Keep');
  await expect(row(page)).toHaveCount(1);
  await row(page)
    .getByRole('button', { name: /^Discard the / })
    .click();
  await answerAlert(page, 'Discard the unsent Work Diary record?', 'Discard');
  await expect(row(page)).toHaveCount(0);
  await expect(page.getByText('Nothing was submitted from this phone today')).toBeVisible();

  await context.setOffline(false);
  await headerBack(page).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // Given as a string, the name must match in full, so any "unsent" count left over would fail
  // here.
  await expect(sentTodayEntry(page)).toHaveAccessibleName('Sent today');
  // Absence cannot be waited for, so the app is given a moment with the network back, in which a
  // record still kept would have its chance to go.
  await page.waitForTimeout(1_500);
  expect(captures()).toBe(0);
  expect(await recordCount(request)).toBe(seeded);
});

test('a penalty with no network is refused before saving, and the form stays', async ({
  page,
  context,
  request,
}) => {
  const saves = countCalls(page, SAVE_PENALTY);
  await openApp(page);
  await passwordLogin(page, request, EMP1003, 'No');
  await tile(page, 'SWM Penalty Collection').click();
  await fillPenaltyEntries(page);
  await button(page, 'Capture').click();
  await takePhoto(page);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await context.setOffline(true);
  await button(page, 'Submit').click();
  await expect(
    toast(
      page,
      'No network: the penalty cannot be saved now. Your entries stay; Submit again when the network is back.',
    ),
  ).toBeVisible();
  // The penalty was turned down on the phone: no save request left the page, even to fail.
  expect(saves()).toBe(0);
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(page).toHaveURL(/\/penalty$/);

  await context.setOffline(false);
  // Unlike a Work Diary record, the penalty goes out when Submit is pressed again, and the single
  // save shows that the first press left nothing queued.
  await button(page, 'Submit').click();
  await expect(toast(page, 'Penalty data saved successfully')).toBeVisible();
  expect(saves()).toBe(1);
});
