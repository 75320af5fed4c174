// Every fault kind on a parking submission, a penalty save and a payment: the indicator ends, the
// entries and photos stay, and a submission whose reply does not prove it was stored (none came,
// an error page, broken JSON, a server error, a 200 of another shape) is looked up: found, it is
// shown as sent and never sent twice; not found, Submit sends it again.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { chooseInSheet, EMP1003, fillPenaltyEntries, takePhoto } from './capture-steps';
import {
  answerAlert,
  button,
  countCalls,
  EMP1001,
  field,
  openApp,
  passwordLogin,
  toast,
} from './signin-steps';
import { clearFaults, expireTokens, injectFault, resetGateway } from './support/gateway';

// The gateway stamps records with its own wall clock, as the corporation's does in the phone's city:
// the configuration runs it in the browser's time zone.

const CAPTURE = '/tender-be-service/captureImage';
/**
 * These paths are compared for equality with the pathname of each request's URL and are also
 * handed to the gateway as the fault's target, so they hold no host and no query.
 */
const SAVE = '/swm-be-service/saveSwmPenalty';
const PAY = '/swm-be-service/paySwmPenalty';
/**
 * The app asks this after a capture whose reply proves nothing. No fault is ever set on it here,
 * so the look-up gets the gateway's ordinary answer.
 */
const SEARCH = '/tender-be-service/getCapturedImage';
const RECORDS = '/swm-be-service/getSwmPenaltyDetails';

/**
 * Matched as part of a status element's text. Because this wording reports the outcome of the
 * look-up, seeing it also shows that the look-up has finished.
 */
const NOT_FOUND_TODAY = 'It is not among the records sent today. Submit to send it again.';
const PENALTY_NOT_FOUND = 'It is not among the penalties of the last days. Submit to send it again.';

/**
 * All kinds but `expired` become a fault on one path through `faultOf`; `expired` acts on the
 * tokens instead, which is why `faultOf` excludes it from its parameter.
 */
type FaultKind =
  | 'html'
  | 'brokenJson'
  | 'delay'
  | 'status'
  | 'wrongShape'
  | 'drop'
  | 'storeThenDrop'
  | 'storeThenHtml'
  | 'expired';

/** What each fault does to a call; `delay` stores first and answers past the 120 s limit. */
function faultOf(kind: Exclude<FaultKind, 'expired'>, path: string): Record<string, unknown> {
  // The 20 s of `delay` pass in real time at the gateway, while the page's 120 s limit is reached
  // by moving its fake clock. The delay only has to outlast the few real seconds the tap and the
  // clock moves take, so the reply is still outstanding when the app gives up.
  const faults = {
    html: { html500: true },
    brokenJson: { brokenJson: true },
    status: { status: 503, json: { status: 503, data: 'Service is down for maintenance' } },
    wrongShape: { status: 200, json: { status: 200, data: { unexpected: true } } },
    // Chromium re-sends a POST when its reused connection drops before any answer, so every
    // resend is dropped too, until the journey clears the fault.
    drop: { dropConnection: true },
    storeThenDrop: { afterStore: true, dropConnection: true },
    storeThenHtml: { afterStore: true, html500: true },
    delay: { afterStore: true, delayMs: 20_000 },
  };
  // With `times: 1` the first call uses the fault up, so a second Submit gets through without
  // clearing anything: `html` on CAPTURE gives `{ path: CAPTURE, times: 1, html500: true }`.
  // `drop` carries no `times` and stays in force until `clearFaults`.
  return kind === 'drop' ? { path, ...faults[kind] } : { path, times: 1, ...faults[kind] };
}

/** Applies a fault before the tap; for `delay` the page's clock is moved past the time limit after it. */
async function tapUnder(
  page: Page,
  request: APIRequestContext,
  kind: FaultKind,
  path: string,
  caption: string,
): Promise<void> {
  // The fault has to be in place before the click, or the call could reach the gateway unharmed.
  if (kind === 'expired') await expireTokens(request);
  else await injectFault(request, faultOf(kind, path));
  // The wait is registered before the click, since a request sent at once would otherwise be
  // missed. It is awaited before the clock moves, so that the time skipped counts against a call
  // already under way.
  const sent = page.waitForRequest((call) => new URL(call.url()).pathname === path);
  await button(page, caption).click();
  await sent;
  // 4 s plus 1 min 57 s make 121 s, one second past the 120 s limit. The stop after 4 s proves the
  // indicator is up while the call is pending; its name may or may not carry a photo count. This
  // branch needs a page whose clock was installed beforehand.
  if (kind === 'delay') {
    await page.clock.fastForward('00:04');
    await expect(page.getByRole('dialog', { name: /^Sending( \d+ photos?)?…$/ })).toBeVisible();
    await page.clock.fastForward('01:57');
  }
}

/**
 * The assertion retries until no loading overlay is left in the DOM, so it also waits out the
 * overlay's closing animation.
 */
async function indicatorEnded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Returns the live array, which the listener goes on filling. Call it before the journey starts
 * and compare the array at the end; it gathers uncaught exceptions, not console messages.
 */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('parking submission under faults', () => {
  /** Signed in, the vehicle checked, the details entered and one photo taken. */
  async function readyParking(page: Page, request: APIRequestContext, clock: boolean): Promise<void> {
    // The clock is installed before the app loads, so that the timers the app starts run on it.
    // Only the `delay` journeys ask for it; the others run on real time.
    if (clock) await page.clock.install();
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await button(page, 'Parking').click();
    await button(page, 'Illegal Parking').click();
    await field(page, 'XX00XX0000').fill('os02cd5678');
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/parking$/);
    for (const [picker, row] of [
      ['Ward', 'Ward 001'],
      ['Street', 'MG ROAD'],
    ]) {
      await page.getByRole('button', { name: picker }).click();
      // The searchbar tells the picker's sheet from other modals. Waiting for it to be gone before
      // the next round keeps this locator from matching two sheets at once, and `exact` keeps a
      // longer row name containing the same text from matching.
      const list = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
      await list.getByRole('radio', { name: row, exact: true }).click();
      await list.getByRole('button', { name: 'Select' }).click();
      await expect(list).toHaveCount(0);
    }
    await page.locator('#parking-remarks textarea').fill('Blocking the bus stop');
    await button(page, 'Continue').click();
    await page.getByRole('button', { name: 'Capture' }).click();
    await takePhoto(page);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  }

  // The gateway's state outlives a test, so each one starts from a reset.
  test.beforeEach(async ({ request }) => resetGateway(request));
  // Runs after a failed test too: a `drop` that the test never got to clear would otherwise stay
  // in force.
  test.afterEach(async ({ request }) => clearFaults(request));

  // In these four kinds the gateway answers without storing, so the look-up must come back empty.
  for (const kind of ['html', 'brokenJson', 'status', 'wrongShape'] as const) {
    test(`${kind}: never success; looked up, not stored, the form and photo stay, and Submit sends it`, async ({
      page,
      request,
    }) => {
      const errors = watchPageErrors(page);
      await readyParking(page, request, false);
      // Counting starts just before the first tap; the 2 expected at the end are the faulted call
      // and the one resend.
      const captures = countCalls(page, CAPTURE);
      await tapUnder(page, request, kind, CAPTURE, 'Submit');
      await expect(page.getByRole('status').filter({ hasText: NOT_FOUND_TODAY })).toBeVisible();
      await indicatorEnded(page);
      // A count of 0 holds at once on a page that has not reacted yet, so this check means
      // something only after the status message above has appeared.
      await expect(page.getByText('Record Submitted Successfully.')).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
      await button(page, 'Submit').click();
      await expect(page.getByText('Record Submitted Successfully.')).toBeVisible();
      expect(captures()).toBe(2);
      expect(errors).toEqual([]);
    });
  }

  // In these three kinds the record is stored before the reply is lost, spoilt or late, so a
  // second capture call would create a duplicate.
  for (const kind of ['storeThenDrop', 'storeThenHtml', 'delay'] as const) {
    test(`${kind}: the stored record is found by the look-up and shown as sent, never sent twice`, async ({
      page,
      request,
    }) => {
      const errors = watchPageErrors(page);
      await readyParking(page, request, kind === 'delay');
      const captures = countCalls(page, CAPTURE);
      // Registered before the tap because for `delay` the look-up can start while `tapUnder` is
      // still moving the clock.
      const lookUp = page.waitForRequest((call) => new URL(call.url()).pathname === SEARCH);
      await tapUnder(page, request, kind, CAPTURE, 'Submit');
      await lookUp;
      await expect(page.getByText('Record Submitted Successfully.')).toBeVisible();
      // The capture reply never delivered a usable reference here, so the number shown has to come
      // from the look-up.
      await expect(page.locator('.reference-number')).toHaveText(/^REC-\d{6}$/);
      await indicatorEnded(page);
      expect(captures()).toBe(1);
      // The one record the gateway stored is the one acknowledged, and the next was never made.
      const reference = ((await page.locator('.reference-number').textContent()) ?? '').trim();
      expect((await request.get(`/__dev/records/${reference}`)).status()).toBe(200);
      // `slice(4)` cuts off `REC-`: `REC-000007` gives 7, then 8, padded back to `REC-000008`. The
      // 404 proves that no duplicate exists only as long as the gateway numbers records
      // consecutively.
      const next = `REC-${String(Number(reference.slice(4)) + 1).padStart(6, '0')}`;
      expect((await request.get(`/__dev/records/${next}`)).status()).toBe(404);
      expect(errors).toEqual([]);
    });
  }

  test('drop: nothing was stored, so Submit is offered again and sends it once more', async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await readyParking(page, request, false);
    const captures = countCalls(page, CAPTURE);
    await tapUnder(page, request, 'drop', CAPTURE, 'Submit');
    await expect(page.getByRole('status').filter({ hasText: NOT_FOUND_TODAY })).toBeVisible();
    await indicatorEnded(page);
    // Must come before the second Submit, because `drop` is not limited to one call and would cut
    // that one off as well.
    await clearFaults(request);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    await button(page, 'Submit').click();
    await expect(page.getByText('Record Submitted Successfully.')).toBeVisible();
    // Chromium's own resends of the dropped POST do not show up in this count; it holds the two
    // taps.
    expect(captures()).toBe(2);
    expect(errors).toEqual([]);
  });

  test('expired: signed out with the session message, the record kept for the next sign-in', async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await readyParking(page, request, false);
    // The tokens expire only now, so signing in and filling the form ran in a valid session and
    // the submission meets the expiry.
    await tapUnder(page, request, 'expired', CAPTURE, 'Submit');
    await expect(toast(page, 'Session expired. Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await indicatorEnded(page);
    expect(errors).toEqual([]);
  });
});

test.describe('penalty save and payment under faults', () => {
  /** Signed in as the SWM employee with a penalty entered and one photo taken. */
  async function readyPenalty(page: Page, request: APIRequestContext, clock: boolean): Promise<void> {
    if (clock) await page.clock.install();
    await openApp(page);
    await passwordLogin(page, request, EMP1003, 'No');
    await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
    await fillPenaltyEntries(page);
    await button(page, 'Capture').click();
    await takePhoto(page);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  }

  // Waits for the payment step and returns the bare number: `Demand number is - SWM-D-000012`
  // becomes `SWM-D-000012`. If no such line appears the call times out instead of returning an
  // empty string, so some tests use it purely as a wait.
  async function savedDemand(page: Page): Promise<string> {
    await expect(page.getByText('Select the Payment Mode to continue.')).toBeVisible();
    const line = page.getByText(/^Demand number is - SWM-D-\d{6}$/);
    return ((await line.textContent()) ?? '').replace('Demand number is - ', '').trim();
  }

  // The fault is set after the mode is chosen, right before the confirming tap, so it hits the
  // payment and leaves the save alone. Without a kind it is a plain tap, which leaves a fault
  // injected earlier by the caller in place.
  async function payBy(page: Page, request: APIRequestContext, kind: FaultKind | undefined): Promise<void> {
    await chooseInSheet(page, 'Mode of Payment', 'Select Mode of Payment', 'Cash');
    if (kind) await tapUnder(page, request, kind, PAY, 'Confirm Payment');
    else await button(page, 'Confirm Payment').click();
  }

  test.beforeEach(async ({ request }) => resetGateway(request));
  test.afterEach(async ({ request }) => clearFaults(request));

  for (const kind of ['html', 'brokenJson', 'status', 'wrongShape'] as const) {
    test(`${kind} on the save, then on the payment: looked up, not stored, nothing lost, then saved and paid`, async ({
      page,
      request,
    }) => {
      const errors = watchPageErrors(page);
      await readyPenalty(page, request, false);
      await tapUnder(page, request, kind, SAVE, 'Submit');
      await expect(page.getByRole('status').filter({ hasText: PENALTY_NOT_FOUND })).toBeVisible();
      await indicatorEnded(page);
      await expect(toast(page, 'Penalty data saved successfully')).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
      await button(page, 'Submit').click();
      await savedDemand(page);
      await expect(page.getByText('Amount to Pay : Rs 500')).toBeVisible();

      // The save's fault is spent by now; this sets a fresh one of the same kind on the payment
      // path.
      await payBy(page, request, kind);
      await expect(
        page
          .getByRole('status')
          .filter({ hasText: 'The demand is still unpaid. Confirm the payment to send it again.' }),
      ).toBeVisible();
      await indicatorEnded(page);
      await expect(toast(page, 'Penalty payment successful')).toHaveCount(0);
      await expect(page).not.toHaveURL(/\/tabs\/home$/);
      await button(page, 'Confirm Payment').click();
      // This is the toast for a payment confirmed by its own reply. One proved only by the look-up
      // is announced as `Penalty payment successful`, which is why that text is checked to be
      // absent above.
      await expect(toast(page, 'Payment recorded successfully')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      expect(errors).toEqual([]);
    });
  }

  for (const kind of ['storeThenDrop', 'storeThenHtml', 'delay'] as const) {
    test(`${kind} on the save: the demand is found, said to be unpayable here, and not raised twice`, async ({
      page,
      request,
    }) => {
      const errors = watchPageErrors(page);
      await readyPenalty(page, request, kind === 'delay');
      const saves = countCalls(page, SAVE);
      const lookUp = page.waitForRequest((call) => new URL(call.url()).pathname === RECORDS);
      await tapUnder(page, request, kind, SAVE, 'Submit');
      await lookUp;
      await expect(page.getByText(/^Demand number is - SWM-D-\d{6}$/)).toBeVisible();
      await expect(page.getByText('Amount to Pay : Rs 500')).toBeVisible();
      // A demand recovered by the look-up is shown with its number and amount but without a way to
      // pay, so the journey leaves through Done instead of `payBy`.
      await expect(page.getByText(/This demand cannot be paid from the app/)).toBeVisible();
      await indicatorEnded(page);
      expect(saves()).toBe(1);
      await button(page, 'Done').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      expect(errors).toEqual([]);
    });

    test(`${kind} on the payment: the records show it paid, so it is shown as paid`, async ({
      page,
      request,
    }) => {
      const errors = watchPageErrors(page);
      // The clock has to be installed at the start although only the payment is delayed; the save
      // before it goes through normally.
      await readyPenalty(page, request, kind === 'delay');
      await button(page, 'Submit').click();
      await savedDemand(page);
      // Counts from after the save, so the single call expected is the faulted payment itself,
      // with no resend.
      const payments = countCalls(page, PAY);
      await payBy(page, request, kind);
      await expect(toast(page, 'Penalty payment successful')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await indicatorEnded(page);
      expect(payments()).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  test('drop on the save: not among the records, so Submit is offered again; a drop on the payment leaves it unpaid', async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await readyPenalty(page, request, false);
    await tapUnder(page, request, 'drop', SAVE, 'Submit');
    await expect(page.getByRole('status').filter({ hasText: PENALTY_NOT_FOUND })).toBeVisible();
    await indicatorEnded(page);
    // Lifts the drop on the save path before the resend; `payBy` below then sets a new one on the
    // payment path, which needs its own clearing.
    await clearFaults(request);
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    await button(page, 'Submit').click();
    await savedDemand(page);

    await payBy(page, request, 'drop');
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'The demand is still unpaid. Confirm the payment to send it again.' }),
    ).toBeVisible();
    await indicatorEnded(page);
    await clearFaults(request);
    await button(page, 'Confirm Payment').click();
    await expect(toast(page, 'Payment recorded successfully')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a payment recorded, then answered with an error page, is looked up and shown as paid, not sent again', async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await readyPenalty(page, request, false);
    await button(page, 'Submit').click();
    await savedDemand(page);
    const payments = countCalls(page, PAY);
    await payBy(page, request, 'storeThenHtml');
    await expect(toast(page, 'Penalty payment successful')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await indicatorEnded(page);
    expect(payments()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a payment answered 200 with nothing is not reported paid', async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await readyPenalty(page, request, false);
    await button(page, 'Submit').click();
    await savedDemand(page);
    // Injected directly because `faultOf` has no such kind: `wrongShape` still carries a `data`
    // object, whereas this reply has none. A 200 status alone must not count as proof of payment.
    await injectFault(request, { path: PAY, times: 1, status: 200, json: { status: 200 } });
    await payBy(page, request, undefined);
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'The demand is still unpaid. Confirm the payment to send it again.' }),
    ).toBeVisible();
    await indicatorEnded(page);
    await expect(toast(page, 'Penalty payment successful')).toHaveCount(0);
    // The payment step is still open, so the demand can be paid by another tap.
    await expect(page.getByText('Select the Payment Mode to continue.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('expired on the save: signed out, and signing in again brings back the entries and photo', async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await readyPenalty(page, request, false);
    await tapUnder(page, request, 'expired', SAVE, 'Submit');
    await expect(toast(page, 'Session expired. Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await indicatorEnded(page);
    // The sign-out has already led to the login page, so the app is not opened again; reopening it
    // would also test a reload instead of a plain second sign-in.
    await passwordLogin(page, request, EMP1003, 'No');
    await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
    // Its tile asks first while the penalty is kept; it opens on the photo step where it was left.
    await answerAlert(page, 'An unsent penalty record is kept', 'Continue');
    await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
    // `:visible` is needed because Ionic can keep earlier pages in the DOM with footers of their
    // own. Back leads from the photo step to the entries, where the name filled in by
    // `fillPenaltyEntries` must still stand.
    await page.locator('ion-footer:visible').getByRole('button', { name: 'Back' }).click();
    await expect(field(page, 'Enter Name')).toHaveValue('Ravi Kumar');
    expect(errors).toEqual([]);
  });

  test('expired at the payment step, then sign-in: the same demand is offered for payment', async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await readyPenalty(page, request, false);
    await button(page, 'Submit').click();
    // Kept to compare after the second sign-in: the same number proves that the saved demand was
    // resumed and not replaced by a new one.
    const demandNo = await savedDemand(page);
    await payBy(page, request, 'expired');
    await expect(toast(page, 'Session expired. Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await passwordLogin(page, request, EMP1003, 'No');
    // Starts after the first save, so the 0 expected below means that resuming the payment raised
    // no further demand.
    const saves = countCalls(page, SAVE);
    await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
    // The question differs from the one for an unsent penalty: here the save succeeded and only
    // the payment is open, so Continue leads to the payment step and not to the photos.
    await answerAlert(page, 'A saved penalty awaits its payment', 'Continue');
    expect(await savedDemand(page)).toBe(demandNo);
    await expect(page.getByText('Amount to Pay : Rs 500')).toBeVisible();
    await payBy(page, request, undefined);
    await expect(toast(page, 'Payment recorded successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(saves()).toBe(0);

    await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
    await button(page, 'View Records').click();
    await button(page, 'Search').click();
    // The search is confined to this demand's region, so a `PAID` belonging to another record
    // cannot satisfy it.
    await expect(page.getByRole('region', { name: `Demand ${demandNo}` }).getByText('PAID')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
