/*
 * Drives a PenaltyPage through entry, saving and payment against a scripted gateway, camera and
 * network, with the clock faked at 31 March 2025 unless a test moves it. Tests script replies with
 * bed.gateway.on, call the page's methods, then read the request bodies, toasts, navigation and
 * page signals. The setup is layered: fillDetails completes the form, the save block moves on to
 * the photo step, and the payment block saves as well. Interrupted work goes through KeptWork,
 * where continuePage signs the same employee in again and opens a new page on what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PENALTY_URLS } from '../../core/api/penalties';
import { KeptWork } from '../../core/kept-work';
import { TINY_PNG } from '../../platform/camera/camera.fake';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreenWith, destroyScreen } from '../../testing/screen-bed';
import { TestBed } from '@angular/core/testing';
import { AcknowledgedReferences } from '../../shared/acknowledged-references';
import { KeptForm } from '../../shared/kept-form';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PenaltyPage } from './penalty.page';
import { PENALTY_OFFLINE_TEXT } from './penalty-form';
import { seedSession } from '../../testing/app-service.fixture';

/**
 * The row with status 'N' is there to be filtered out: the list test expects OF01 and OF02 only,
 * and picks rows by their index in that shorter list.
 */
const VIOLATIONS = {
  status: 200,
  data: [
    { offence_code: 'OF01', offence_desc: 'Littering in a public place', status: 'Y' },
    { offence_code: 'OF02', offence_desc: 'Burning of waste', status: 'Y' },
    { offence_code: 'OF04', offence_desc: 'Spitting', status: 'N' },
  ],
};
const GENERATORS = {
  status: 200,
  data: [
    { generation_code: 'G01', generation_desc: 'Individual', status: 'Y' },
    { generation_code: 'G02', generation_desc: 'Shop / Commercial', status: 'Y' },
  ],
};
/**
 * The id 41 comes back in the payment request, and the demand number is what the payment records
 * are matched on, so the literals further down have to agree with this reply.
 */
const SAVED = { status: 200, demandDetails: { penaltyId: 41, demandNo: 'SWM-D-000041', demandAmount: 200 } };

type Item = { reqData: { itemInfo: Record<string, unknown> } };
/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promise callbacks
 * finish. It is needed after page methods that start a call without returning its promise.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('PenaltyPage', () => {
  let bed: ScreenBed;
  let page: PenaltyPage;

  function makePage(now = new Date(2025, 2, 31, 10, 5)): void {
    // The clock is set before the page exists and the same instant goes to enter, so code reading
    // the system time and code given `now` agree on the day.
    vi.setSystemTime(now);
    // The variable outlives a single test, so this also destroys the page left by the previous
    // test, not only one replaced within the same test.
    if (page) destroyScreen(page);
    page = createScreenWith(PenaltyPage, [PhotoEvidence, KeptForm]);
    page.enter(now);
  }

  /** The same employee signs in again and chooses "Continue" for the kept penalty. */
  async function continuePage(now: Date): Promise<void> {
    // Every sign-out clears the store's memory; the sign-in reads the savepoint back from storage.
    await TestBed.inject(KeptWork).signedIn('EMP1003');
    // Resuming has to come before the page is made, so that it opens straight on the kept penalty.
    // The last payment test leaves this call out and gets a question instead.
    TestBed.inject(KeptWork).resume('penalty');
    makePage(now);
    await settle();
  }

  beforeEach(() => {
    // Fake timers come first, because makePage sets the system time and settle advances the
    // timers; both work only on the faked clock.
    vi.useFakeTimers();
    bed = configureScreenBed({}, [PhotoEvidence, KeptForm]);
    seedSession(bed.service, { isLoggedIn: true });
    seedSession(bed.service, { userName: 'EMP1003' });
    seedSession(bed.service, { loggedInUserInfo: { UserRequest: { userName: 'EMP1003' } } as never });
    void TestBed.inject(KeptWork).signedIn('EMP1003');
    makePage();
  });

  afterEach(() => vi.useRealTimers());

  // Leaves the form complete at step '0' with OF01 and G02 chosen. The mobile number is set by
  // patch alone, without onChangeMobile, so no instance lookup runs here.
  async function fillDetails(): Promise<void> {
    bed.gateway.on(PENALTY_URLS.GET_OFFENSE_TYPES, { body: VIOLATIONS });
    bed.gateway.on(PENALTY_URLS.GET_GENERATOR_TYPES, { body: GENERATORS });
    await page.getTypesOfViolation();
    page.patch({
      name: 'Gopal Shah',
      mobile: '9800000001',
      email: 'gopal@example.org',
      address: '12 Market St',
    });
    page.selectItem(page.violationTypesData()[0]!, 'violation');
    // Choosing a violation type starts loading its generators without waiting for them. Without
    // this pause generatorTypes() would still be empty and the next line would have no row to
    // pick.
    await settle();
    page.selectItem(page.generatorTypes()[1]!, 'generator');
  }

  describe('entry', () => {
    // The two days lie on either side of the change of financial year. Months count from zero, so
    // (2025, 2, 31) is 31 March, still in 2024-2025, and (2025, 3, 1) is 1 April, the first day of
    // 2025-2026.
    it.each([
      [new Date(2025, 2, 31), '2024-2025', '31-03-2025'],
      [new Date(2025, 3, 1), '2025-2026', '01-04-2025'],
    ])('on %s shows financial year %s, and the instance lookup uses it', async (now, year, day) => {
      makePage(now);
      expect(page.form().financialYear).toBe(year);
      expect(page.form().violationDate).toBe(day);
      bed.gateway.on(PENALTY_URLS.GET_NUMBER_OF_INSTANCE, {
        body: { status: 200, data: {}, noOfInstances: 2 },
      });
      page.patch({ mobile: '9800000001' });
      page.onChangeMobile();
      await settle();
      expect((bed.gateway.bodies(PENALTY_URLS.GET_NUMBER_OF_INSTANCE)[0] as Item).reqData.itemInfo).toEqual({
        mobileNumber: '9800000001',
        financialYear: year,
      });
      expect(page.form().numberOfInstance).toBe(2);
    });

    it('makes no instance lookup for 9 characters, and keeps the count on a failed one', async () => {
      page.patch({ mobile: '980000000' });
      page.onChangeMobile();
      // The count is set after the nine-character attempt and before the two failing lookups, so
      // the 1 expected at the end can only survive if neither failure overwrites it.
      page.patch({ numberOfInstance: 1 });
      page.patch({ mobile: '9800000001' });
      // Two replies for two lookups, used in order: first a refusal, then no reply at all.
      bed.gateway.on(
        PENALTY_URLS.GET_NUMBER_OF_INSTANCE,
        { body: { status: 400, data: 'no' } },
        'unreachable',
      );
      page.onChangeMobile();
      await settle();
      page.onChangeMobile();
      await settle();
      // onChangeMobile ran three times but only the two ten-digit attempts reached the gateway.
      // The empty toast list below shows that a failed lookup is silent, as the employee can go on
      // without the count.
      expect(bed.gateway.calls(PENALTY_URLS.GET_NUMBER_OF_INSTANCE)).toBe(2);
      expect(page.form().numberOfInstance).toBe(1);
      expect(bed.feedback.toasts).toEqual([]);
    });
  });

  describe('lists', () => {
    it('offers active types, searches them in any case with one shared text, and keeps a generator chosen', async () => {
      await fillDetails();
      expect(page.tempViolations().map((row) => row.offence_code)).toEqual(['OF01', 'OF02']);
      // The search runs over all active rows, not over those shown, which is why the empty text
      // afterwards brings both rows back. 'BURN' matches 'Burning of waste' despite the different
      // case.
      page.onSearch('BURN', 'violation');
      expect(page.violationTypesData().map((row) => row.offence_code)).toEqual(['OF02']);
      expect(page.form().searched).toBe('BURN');
      page.onSearch('', 'violation');
      expect(page.violationTypesData()).toHaveLength(2);

      bed.gateway.on(PENALTY_URLS.GET_GENERATOR_TYPES, { body: GENERATORS });
      // Index 1 is OF02, a different type from the one fillDetails chose. Its generators load
      // again, but choosing a violation type changes only the violation members, so G02 stays in
      // the form.
      page.selectItem(page.violationTypesData()[1]!, 'violation');
      await settle();
      expect(page.form()).toMatchObject({ typeOfViolatonId: 'OF02', generatorCode: 'G02' });
      // Index 1 is the second generator request; the first was made for OF01 by fillDetails.
      expect((bed.gateway.bodies(PENALTY_URLS.GET_GENERATOR_TYPES)[1] as Item).reqData.itemInfo).toEqual({
        offenceCode: 'OF02',
      });
    });

    it('shows no generators before a violation type is chosen', () => {
      expect(page.generatorTypes()).toEqual([]);
    });

    // Both bodies carry an Errors list, and the description decides: an ordinary one is shown as
    // it stands, while the access token one gives the fixed session text, signs out and goes to
    // the login page.
    it.each([
      ['a refusal', { Errors: [{ description: 'Service down' }] }, 'Service down', false],
      [
        'an expired session',
        { Errors: [{ description: 'InvalidAccessTokenException' }] },
        'Session expired, login again',
        true,
      ],
    ])('reports %s of the types list', async (_name, body, text, signedOut) => {
      bed.gateway.on(PENALTY_URLS.GET_OFFENSE_TYPES, { body });
      await page.getTypesOfViolation();
      expect(bed.feedback.texts('info')).toEqual([text]);
      expect(bed.service.isLoggedIn).toBe(!signedOut);
      expect(bed.nav.moves).toEqual(signedOut ? ['root /login'] : []);
    });
  });

  describe('Continue', () => {
    it('stops at the first failing check, and lets a badly formed e-mail through with its mark', async () => {
      // Name, mobile and the rest are all empty at this point, yet a single message is expected,
      // because the checks end at the first failure.
      page.submit('1');
      expect(bed.feedback.texts('error')).toEqual(['Name is required']);
      await fillDetails();
      // The address has no dot after the @, so it is marked as incorrect. The mark only informs:
      // submit still reaches the photo step.
      page.patch({ email: 'gopal@localhost' });
      page.onChangeEmail();
      expect(page.showIncorrectEmail()).toBe(true);
      page.submit('1');
      expect(page.formIndex()).toBe('1');
      expect(page.captureImageScreen()).toBe(true);
      page.next('2', 'back');
      expect(page.formIndex()).toBe('0');
      expect(page.captureImageScreen()).toBe(false);
    });
  });

  describe('save', () => {
    beforeEach(async () => {
      // Each save test starts at step '1', the photo step, with complete details and no photo
      // taken.
      await fillDetails();
      page.submit('1');
    });

    it('sends the details with one photo as a fileData record and goes to the payment step', async () => {
      bed.camera.nextPhoto(TINY_PNG);
      await page.evidence.captureImage(0);
      bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, { body: SAVED });
      await page.submitForm();
      const item = (bed.gateway.bodies(PENALTY_URLS.SAVE_PENALTY)[0] as Item).reqData.itemInfo;
      // The codes OF01 and G02 are sent, not their descriptions. The payment mode is still empty
      // because it is chosen only after the save.
      expect(item).toMatchObject({
        name: 'Gopal Shah',
        phoneNumber: '9800000001',
        typeOfViolation: 'OF01',
        generatorType: 'G02',
        dateOfViolation: '31-03-2025',
        financialYear: '2024-2025',
        modeOfPayment: '',
        userId: 'EMP1003',
      });
      // No lookup ran for this number, so there is no count to send.
      expect(item['noOfInstance']).toBeUndefined();
      expect(item['files']).toHaveLength(1);
      // Checking the key list, not just the value, shows that a slot's own members such as its id
      // do not travel with the photo.
      expect(Object.keys((item['files'] as object[])[0]!)).toEqual(['fileData']);
      expect(bed.feedback.texts('success')).toEqual(['Penalty data saved successfully']);
      expect(page.formIndex()).toBe(2);
      expect(page.form().penaltyId).toBe(41);
      expect(page.demand()).toEqual(SAVED.demandDetails);
    });

    it('sends two photos as two fileData records in slot order', async () => {
      // The suffix makes the second image differ from the first; with two identical images a
      // swapped order could go unnoticed.
      bed.camera.nextPhoto(TINY_PNG).nextPhoto(`${TINY_PNG}#2`);
      await page.evidence.captureImage(0);
      page.evidence.addImage();
      await page.evidence.captureImage(1);
      bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, { body: SAVED });
      await page.submitForm();
      const files = (bed.gateway.bodies(PENALTY_URLS.SAVE_PENALTY)[0] as Item).reqData.itemInfo['files'];
      // The expected record prefers the image with the position on it and falls back to the plain
      // one when a slot has none.
      expect(files).toEqual(
        page.evidence.imageArray().map((slot) => ({ fileData: slot.imageDataWithLatLon ?? slot.imageData })),
      );
      expect(files).toHaveLength(2);
    });

    it('no network: says so before any request, keeps the form, its photo and its savepoint, and is never queued', async () => {
      bed.camera.nextPhoto(TINY_PNG);
      await page.evidence.captureImage(0);
      // The network goes only after the photo is taken, so the test can show that the photo and
      // the step outlast the failed attempt.
      bed.network.goOffline();
      await page.submitForm();
      expect(bed.gateway.calls(PENALTY_URLS.SAVE_PENALTY)).toBe(0);
      expect(bed.feedback.texts('error')).toEqual([PENALTY_OFFLINE_TEXT]);
      expect([page.formIndex(), page.form().name, page.disableBtn()]).toEqual(['1', 'Gopal Shah', false]);
      expect(page.evidence.imageArray()[0]?.imageData).toBeTruthy();
      const kept = TestBed.inject(KeptWork);
      // The savepoint exists while the outbox is empty: an offline penalty waits for the employee
      // to submit it again and is not sent later by itself.
      expect([kept.has('penalty'), kept.outbox()]).toEqual([true, []]);
    });

    it('saves without photos as an empty files list', async () => {
      bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, { body: SAVED });
      await page.submitForm();
      expect((bed.gateway.bodies(PENALTY_URLS.SAVE_PENALTY)[0] as Item).reqData.itemInfo['files']).toEqual(
        [],
      );
    });

    // A status of 400 is a definite answer that nothing was saved, so no look-up follows. Its data
    // text is shown after 'Error, '; without data the general text is used.
    it.each([
      ['a refusal', { body: { status: 400, data: 'Bad phone' } }, 'Error, Bad phone'],
      ['a bare refusal', { body: { status: 400 } }, 'Failed, try again'],
    ])(
      'keeps every entry after %s, with the indicator ended and Submit usable',
      async (_name, reply, text) => {
        bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, reply);
        await page.submitForm();
        expect(bed.feedback.texts('error')).toEqual([text]);
        expect(page.formIndex()).toBe('1');
        expect(page.form().name).toBe('Gopal Shah');
        expect(page.disableBtn()).toBe(false);
        expect(bed.feedback.blocking).toBe(0);
      },
    );

    it('keeps the details and photos for the same employee after an expired session', async () => {
      bed.camera.nextPhoto(TINY_PNG);
      await page.evidence.captureImage(0);
      bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, { body: { data: 'Invalid Access Token' } });
      await page.submitForm();
      expect(bed.feedback.texts('info')).toEqual(['Session expired. Login again']);
      expect(bed.nav.moves).toEqual(['root /login']);

      await continuePage(new Date(2025, 2, 31, 11, 0));
      // The toasts of both pages add up in the same list, so the expiry message of the first page
      // comes before the restore message of the second.
      expect(bed.feedback.texts('info')).toEqual([
        'Session expired. Login again',
        'Your unsent penalty record was restored',
      ]);
      expect(page.form()).toMatchObject({
        name: 'Gopal Shah',
        typeOfViolatonId: 'OF01',
        generatorCode: 'G02',
      });
      expect(page.evidence.imageArray()[0]!.imageData).toBe(TINY_PNG);
    });

    describe('no reply: looked up among the penalty records first', () => {
      // Builds a record that matches the penalty being sent, dated two seconds after the page's
      // clock of 10:05. Passing one changed member turns it into a near miss. Here the generator
      // is given by its description, while the violation type is given by its code.
      const stored = (changes: Record<string, unknown> = {}) => ({
        penalty_demand_no: 'SWM-D-000052',
        penalty_demand_amount: 400,
        penalty_demand_payment_status: 'U',
        date_of_violation: '2025-03-31T10:05:02',
        phone_number: '9800000001',
        name: 'Gopal Shah',
        type_of_violation: 'OF01',
        generator_type: 'Shop / Commercial',
        ...changes,
      });

      // Step 3 is expected only when a matching record is found. 'notFound' means the records were
      // read and hold no match, such as one from 08:00, two hours before the sending; 'failed'
      // means they could not be read.
      it.each([
        ['holding it', { body: { status: 200, data: [stored()] } }, 3, undefined],
        [
          'an earlier penalty only',
          { body: { status: 200, data: [stored({ date_of_violation: '2025-03-31T08:00:00' })] } },
          '1',
          'notFound',
        ],
        ['an empty list', { body: { status: 200, data: [] } }, '1', 'notFound'],
        ['an HTML page', { status: 500, text: '<html>500</html>' }, '1', 'failed'],
        ['no reply again', 'unreachable' as const, '1', 'failed'],
        [
          'only a demand this phone already holds',
          { body: { status: 200, data: [stored({ penalty_demand_no: 'SWM-D-000041' })] } },
          '1',
          'notFound',
        ],
      ])('the records answering %s', async (_name, records, step, state) => {
        // An earlier penalty of the same offender, saved and acknowledged on this phone.
        TestBed.inject(AcknowledgedReferences).add('SWM-D-000041');
        bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, 'unreachable');
        bed.gateway.on(PENALTY_URLS.GET_PENALTY_RECORDS, records);
        await page.submitForm();
        // The search starts one day before the sending: for a save on 31 March it covers 30 and 31
        // March.
        expect((bed.gateway.bodies(PENALTY_URLS.GET_PENALTY_RECORDS)[0] as Item).reqData.itemInfo).toEqual({
          fromDate: '2025-03-30',
          toDate: '2025-03-31',
        });
        expect(bed.feedback.texts('info')).toEqual([
          'No reply from the server: the record may have been saved. Checking…',
        ]);
        expect(bed.feedback.texts('error')).toEqual([]);
        expect(page.formIndex()).toBe(step);
        expect(page.saving.state()).toBe(state);
        expect(page.form().name).toBe('Gopal Shah');
        expect([page.disableBtn(), bed.feedback.blocking]).toEqual([false, 0]);
        // One save request in every row: the look-up only reads, and a missing record does not
        // cause a second sending by itself.
        expect(bed.gateway.calls(PENALTY_URLS.SAVE_PENALTY)).toBe(1);
        if (step === 3) {
          // The amount arrives as the number 400 and is held as text.
          expect(page.foundDemand()).toEqual({ demandNo: 'SWM-D-000052', demandAmount: '400' });
          expect(bed.feedback.texts('success')).toEqual(['Penalty data saved successfully']);
        }
      });

      // These replies did arrive, but none says clearly whether the penalty was stored, so they
      // are handled like no reply. Even a demand number is not enough without the penaltyId that
      // the payment needs.
      it.each([
        ['a 200 without the demand', { body: { status: 200, data: { unexpected: true } } }],
        ['a 200 with a demand but no id', { body: { status: 200, demandDetails: { demandNo: 'SWM-D-1' } } }],
        ['a server error', { body: { status: 500 } }],
        ['an HTML error page', { status: 500, text: '<html>500</html>' }],
        ['broken JSON', { text: '{"status":' }],
      ])('%s is looked up too, never shown as saved', async (_name, reply) => {
        bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, reply);
        bed.gateway.on(PENALTY_URLS.GET_PENALTY_RECORDS, { body: { status: 200, data: [] } });
        await page.submitForm();
        expect(bed.feedback.texts('success')).toEqual([]);
        expect(bed.feedback.texts('error')).toEqual([]);
        expect(bed.feedback.texts('info')).toEqual([
          'No reply from the server: the record may have been saved. Checking…',
        ]);
        expect(bed.gateway.calls(PENALTY_URLS.GET_PENALTY_RECORDS)).toBe(1);
        expect([page.formIndex(), page.saving.state(), page.form().name]).toEqual([
          '1',
          'notFound',
          'Gopal Shah',
        ]);
      });

      it('an expired session during the look-up keeps the entries, and the next sign-in looks again', async () => {
        bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, 'unreachable');
        // The first reply ends the session during the look-up; the second answers the look-up that
        // the restored page makes.
        bed.gateway.on(
          PENALTY_URLS.GET_PENALTY_RECORDS,
          { body: { data: 'Invalid Access Token' } },
          { body: { status: 200, data: [stored()] } },
        );
        await page.submitForm();
        expect(bed.nav.moves).toEqual(['root /login']);
        // It is now 10:20, yet the record of 10:05:02 still has to match, so the look-up must go
        // by the time of the original sending and not by the time of the restore.
        await continuePage(new Date(2025, 2, 31, 10, 20));
        await settle();
        expect(page.formIndex()).toBe(3);
        // Found saved: nothing is left to offer back.
        expect(TestBed.inject(KeptWork).has('penalty')).toBe(false);
        expect(bed.gateway.calls(PENALTY_URLS.SAVE_PENALTY)).toBe(1);
      });
    });

    it('sends one save for a double tap', async () => {
      bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, { body: SAVED });
      // Both taps come before any awaited step, so the second has to be stopped by something set
      // synchronously in the first.
      page.onSubmit();
      page.onSubmit();
      await settle();
      expect(bed.gateway.calls(PENALTY_URLS.SAVE_PENALTY)).toBe(1);
    });
  });

  describe('payment', () => {
    beforeEach(async () => {
      await fillDetails();
      page.submit('1');
      bed.gateway.on(PENALTY_URLS.SAVE_PENALTY, { body: SAVED });
      await page.submitForm();
      // Empties the shared list in place, so the success toast of the save does not count in the
      // payment tests.
      bed.feedback.toasts.length = 0;
      page.select('UPI');
    });

    // An empty message counts as none and gives way to the fixed text.
    it.each([
      ['its message', 'Payment recorded', 'Payment recorded'],
      ['no message', '', 'Penalty payment successful'],
    ])('records the mode and returns to the dashboard with %s', async (_name, message, text) => {
      bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, { body: { status: 200, message } });
      await page.makePayment();
      expect((bed.gateway.bodies(PENALTY_URLS.PAY_SWM_PENALTY)[0] as Item).reqData.itemInfo).toEqual({
        paymentMode: 'UPI',
        penaltyId: 41,
      });
      expect(bed.feedback.texts('success')).toEqual([text]);
      expect(bed.nav.moves).toEqual(['root /tabs']);
    });

    it('sends one payment for a double tap or a tap while one is in flight', async () => {
      bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, { body: { status: 200, message: '' } });
      page.onPay();
      page.onPay();
      // Busy must already be true here, before any promise has settled; the third tap below then
      // meets a payment in flight.
      expect(page.pay.busy()).toBe(true);
      page.onPay();
      await settle();
      expect(bed.gateway.calls(PENALTY_URLS.PAY_SWM_PENALTY)).toBe(1);
    });

    // This 409 is shown as a plain refusal without a look-up. The longer 'has already been paid'
    // text in the next table is checked against the records instead, since an earlier attempt may
    // have gone through.
    it.each([['a refusal', { body: { status: 409, data: 'Already paid' } }, 'Error, Already paid']])(
      'stays on the payment step with the demand after %s',
      async (_name, reply, text) => {
        bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, reply);
        await page.makePayment();
        expect(bed.feedback.texts('error')).toEqual([text]);
        expect(page.formIndex()).toBe(2);
        expect(page.demand()?.demandNo).toBe('SWM-D-000041');
        expect(page.disableBtn()).toBe(false);
        expect(bed.feedback.blocking).toBe(0);
        expect(bed.nav.moves).toEqual([]);
      },
    );

    it.each([
      ['no reply', 'unreachable' as const, 'P', 'paid'],
      ['no reply', 'unreachable' as const, 'U', 'notFound'],
      ['no reply', 'unreachable' as const, undefined, 'failed'],
      ['a 200 with nothing', { body: { status: 200 } }, 'U', 'notFound'],
      ['a 200 of the wrong shape', { body: { status: 200, data: { unexpected: true } } }, 'U', 'notFound'],
      ['a 200 of the wrong shape', { body: { status: 200, data: { unexpected: true } } }, 'P', 'paid'],
      ['an HTML error page', { status: 500, text: '<html>500</html>' }, 'U', 'notFound'],
      ['a server error', { body: { status: 503, data: 'Down' } }, 'U', 'notFound'],
      [
        '"already been paid"',
        { body: { status: 409, data: 'This penalty has already been paid' } },
        'P',
        'paid',
      ],
    ] as const)('after %s the records showing the demand %s: %s', async (_name, reply, status, state) => {
      bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, reply);
      // A row without a status stands for records that do not hold the demand at all. That gives
      // 'failed', while a demand found with 'U' gives 'notFound' and one with 'P' counts as paid.
      const rows = status
        ? [{ penalty_demand_no: 'SWM-D-000041', penalty_demand_payment_status: status }]
        : [];
      bed.gateway.on(PENALTY_URLS.GET_PENALTY_RECORDS, { body: { status: 200, data: rows } });
      await page.makePayment();
      expect(bed.feedback.texts('error')).toEqual([]);
      expect([page.disableBtn(), page.pay.busy(), bed.feedback.blocking]).toEqual([false, false, 0]);
      expect(bed.gateway.calls(PENALTY_URLS.PAY_SWM_PENALTY)).toBe(1);
      // A paid demand ends like a normal payment, with the toast and the dashboard. Otherwise the
      // page stays at step 2, so the employee can still pay the same demand.
      if (state === 'paid') {
        expect(bed.feedback.texts('success')).toEqual(['Penalty payment successful']);
        expect(bed.nav.moves).toEqual(['root /tabs']);
      } else {
        expect(page.payment.state()).toBe(state);
        expect(page.formIndex()).toBe(2);
        expect(bed.nav.moves).toEqual([]);
      }
    });

    it('an expired session keeps the saved demand: the next sign-in returns to its payment', async () => {
      bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, { body: { data: 'Invalid Access Token' } });
      await page.makePayment();
      expect(bed.feedback.texts('info')).toEqual(['Session expired. Login again']);
      expect(bed.nav.moves).toEqual(['root /login']);

      await continuePage(new Date(2025, 2, 31, 10, 30));
      expect(page.formIndex()).toBe(2);
      expect(page.demand()).toEqual(SAVED.demandDetails);
      expect(bed.feedback.texts('info').at(-1)).toBe(
        'Your penalty is saved; its payment is not yet recorded',
      );
      page.select('Cash');
      bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, { body: { status: 200, message: '' } });
      await page.makePayment();
      // Index 1 is the payment after the new sign-in; index 0 was the UPI attempt that met the
      // expired session. The same id 41 shows that the demand came back from the savepoint.
      expect((bed.gateway.bodies(PENALTY_URLS.PAY_SWM_PENALTY)[1] as Item).reqData.itemInfo).toEqual({
        paymentMode: 'Cash',
        penaltyId: 41,
      });
      expect(bed.gateway.calls(PENALTY_URLS.SAVE_PENALTY)).toBe(1);
      // Paid: the savepoint goes.
      expect(TestBed.inject(KeptWork).has('penalty')).toBe(false);
    });

    it('opened anew with only its payment kept, the form asks about the saved penalty, not an unsent record', async () => {
      bed.gateway.on(PENALTY_URLS.PAY_SWM_PENALTY, { body: { data: 'Invalid Access Token' } });
      await page.makePayment();
      // Signed in again but without resume, so the new page finds the kept work and has to ask.
      // The heading and message differ because the savepoint awaits only a payment.
      await TestBed.inject(KeptWork).signedIn('EMP1003');
      makePage();
      await settle();
      expect(bed.alerts.headers().at(-1)).toBe('Saved penalty');
      expect(bed.alerts.last?.message).toMatch(
        /^A penalty saved from this phone has no payment recorded yet\./,
      );
    });
  });
});
