/*
 * Drives the parking page's class without its template, against a scripted gateway, sheets,
 * navigation and feedback. A page is opened before each test with a signed-in employee and a
 * checked vehicle; the tests then fill in the place and remarks, take photos and submit. They
 * follow a record through acceptance, refusal, a missing reply and an expired session, checking
 * both what was sent and what is still kept. The session and the kept work are shared by the pages
 * of one test, which is how a second page can pick up what the first one left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { URLCONSTS } from '../../core/api/urlconsts';
import { KeptWork } from '../../core/kept-work';
import { QUEUED_TEXT } from '../../core/outbox';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed } from '../../testing/screen-bed';
import { KeptForm } from '../../shared/kept-form';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { USER_RECORD } from '../../testing/sign-in-fixtures';
import { ParkingPage } from './parking.page';
import { seedSession } from '../../testing/app-service.fixture';
import { isoDate } from '../../core/dates';
import { MAYBE_SAVED_TEXT } from '../../shared/unanswered-submission';

const isoToday = () => isoDate(new Date());
/**
 * Local date and time without a zone, such as "2025-12-31 15:05:00": the first eight characters of
 * toTimeString() are the clock time.
 */
const localStamp = (date: Date) => `${isoDate(date)} ${date.toTimeString().slice(0, 8)}`;

const SAVE = URLCONSTS.CAPTURE_IMAGE_AND_DATA;
const USER = URLCONSTS.GET_USERDATA;
const SEARCH = URLCONSTS.GET_CAPTURES_IMAGES_DATA;
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets work that
 * the page started without awaiting move on. Some tests need two turns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The registration number is in small letters on purpose: the form shows it as it came, and the
 * sent record must carry 'OS02CD5678'.
 */
const VEHICLE = {
  rc_regn_no: 'os02cd5678',
  rc_vch_catg: 'LMV',
  rc_vh_class_desc: 'Motor Car',
  rc_maker_desc: 'Eastern Auto',
  rc_maker_model: 'City Cab 1.2',
  rc_color: 'Silver',
  rc_seat_cap: '5',
  rc_mobile_no: '9830022222',
  rc_owner_name: 'AMIT BOSE',
  vehicle_id: 7002,
};

describe('ParkingPage', () => {
  let bed: ScreenBed;
  let page: ParkingPage;
  const pages: ParkingPage[] = [];

  // Opens a page as a visit would: constructor, then the two enter hooks in Ionic's order. What
  // those hooks start is still running on return, so a test that relies on the user details or a
  // restored record awaits settle() first.
  function openPage(): ParkingPage {
    // Each screen has its own photo slots, as the component's providers give it.
    const injector = Injector.create({
      providers: [PhotoEvidence, KeptForm],
      parent: TestBed.inject(Injector),
    });
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context.
    const opened = runInInjectionContext(injector, () => new ParkingPage());
    pages.push(opened);
    opened.ionViewWillEnter();
    opened.ionViewDidEnter();
    return opened;
  }

  beforeEach(() => {
    bed = configureScreenBed();
    seedSession(bed.service, {
      loggedInUserInfo: USER_RECORD,
      isLoggedIn: true,
      authToken: 'token',
      userName: 'E1001',
      vehicleDetails: { ...VEHICLE },
      lat: 22.5726,
      lon: 88.3639,
    });
    // The name matches the session's userName, so what a test keeps belongs to the employee who
    // later signs in again.
    void TestBed.inject(KeptWork).signedIn('E1001');
    bed.gateway.on(USER, {
      body: {
        userId: 42,
        department: 'Parking',
        departmentId: '221001',
        designation: 'Parking Inspector',
        designationId: '22101',
      },
    });
    page = openPage();
  });

  /** Every sign-out clears the store's memory; the sign-in reads the savepoints back from storage. */
  async function signInAgain(): Promise<void> {
    await TestBed.inject(KeptWork).signedIn('E1001');
  }

  // splice(0) empties the list while handing out its pages, so each test's pages are left once and
  // none carries over into the next test.
  afterEach(() => pages.splice(0).forEach((opened) => opened.ionViewWillLeave()));

  // Scripts the next dropdown sheet: the choice is written into the shared chosenObj, then the
  // sheet closes with 'choosen', the exact result the page compares with. Call it before
  // page.dropdown().
  function choose(place: Record<string, string>): void {
    bed.sheets.closeNext('dropdowns', () => {
      Object.assign(bed.service.chosenObj, place);
      return 'choosen';
    });
  }

  // Ward comes before street, because choosing a ward blanks the street.
  async function fillDetails(): Promise<void> {
    choose({ chooseWardCode: '1', chooseWardName: 'Ward 001' });
    await page.dropdown('ward');
    choose({ chooseStreetCode: 'S1001', chooseStreetName: 'MG ROAD' });
    await page.dropdown('street');
    page.setRemarks('Parked on the footpath');
  }

  async function takePhotos(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // The form starts with one slot, so only the second and later photos need a new one before
      // capture.
      if (i > 0) page.evidence.addImage();
      await page.evidence.captureImage(i);
    }
  }

  it('shows the vehicle read-only with the owner mobile masked, and the user department', async () => {
    await settle();
    expect(page.form()).toMatchObject({
      type: 'parking',
      vehicleNumber: 'os02cd5678',
      maker: 'Eastern Auto',
      mobile: '9830022222',
      mobile_masked: '******2222',
      departmentId: '221001',
      designationId: '22101',
    });
    expect(bed.service.type).toBe('parking');
    expect(bed.service.departmentId).toBe('221001');
    expect(bed.service.hashKey).toBeTruthy();
  });

  // The page from beforeEach is open as well, yet one toast and one move to the login are
  // expected.
  it('an expired session found by the user details signs the employee out', async () => {
    bed.gateway.on(USER, { body: { Errors: [{ description: 'InvalidAccessTokenException: expired' }] } });
    openPage();
    await settle();
    expect(bed.feedback.texts('info')).toEqual(['Session expired, login again']);
    expect(bed.nav.moves).toEqual(['root /login']);
  });

  describe('"Continue" checks, in order', () => {
    // Each submit reports only the first detail still missing, so three attempts give three toasts
    // and the form stays at step '0'.
    it('asks for ward, street and remarks in turn', async () => {
      page.submit('1');
      choose({ chooseWardCode: '1', chooseWardName: 'Ward 001' });
      await page.dropdown('ward');
      page.submit('1');
      choose({ chooseStreetCode: 'S1001', chooseStreetName: 'MG ROAD' });
      await page.dropdown('street');
      page.submit('1');
      expect(bed.feedback.texts('error')).toEqual([
        'Ward is required',
        'Street is required',
        'Remarks is required',
      ]);
      expect(page.formIndex()).toBe('0');
    });

    it('another ward blanks the street until one of that ward is chosen', async () => {
      await fillDetails();
      choose({ chooseWardCode: '2', chooseWardName: 'Ward 002' });
      await page.dropdown('ward');
      expect(bed.service.selectedBorogh).toBeUndefined();
      page.submit('1');
      expect(bed.feedback.texts('error')).toEqual(['Street is required']);
      bed.sheets.closeNext('dropdowns', () => {
        // Asserted while the sheet is open: the page has to hand over the form's ward before
        // opening it, or the street list would belong to another ward.
        expect(bed.service.selectedWard).toBe('2');
        Object.assign(bed.service.chosenObj, {
          chooseStreetCode: 'S2001',
          chooseStreetName: 'LAKE VIEW ROAD',
        });
        return 'choosen';
      });
      await page.dropdown('street');
      page.submit('1');
      expect([page.formIndex(), page.userData()]).toEqual(['1', true]);
    });

    it('"Back" from the photos keeps everything', async () => {
      await fillDetails();
      page.submit('1');
      await takePhotos(2);
      page.next('2', 'back');
      expect([page.formIndex(), page.userData()]).toEqual(['0', false]);
      expect(page.form().remarks).toBe('Parked on the footpath');
      expect(page.evidence.imageArray().filter((slot) => slot.imageData)).toHaveLength(2);
    });
  });

  describe('submission', () => {
    beforeEach(async () => {
      await settle();
      await fillDetails();
      page.submit('1');
    });

    it('sends nothing before the first photo', async () => {
      // Calls submitForm directly, so it is the empty first slot that stops the sending.
      await page.submitForm();
      expect(bed.gateway.calls(SAVE)).toBe(0);
    });

    it('sends one category-1 record with three photos and opens the acknowledgment', async () => {
      await takePhotos(3);
      bed.gateway.on(SAVE, {
        body: { status: 200, referenceNumber: 'REC-000009', demandData: { pkg_demand_amount: 1000 } },
      });
      // The second tap comes while the first sending is still running and must not produce a
      // second record. onSubmit returns nothing to await, hence the two settles below.
      page.onSubmit();
      page.onSubmit();
      await settle();
      await settle();

      expect(bed.gateway.calls(SAVE)).toBe(1);
      const info = bed.gateway.bodies(SAVE)[0]['imageInfo'] as Record<string, unknown>;
      // The number goes out in capitals and the numeric vehicle_id 7002 as the string '7002'. The
      // codes for department and designation are sent, not their names, and the unused photo
      // places are empty strings.
      expect(info).toMatchObject({
        category: 1,
        vehicleNumber: 'OS02CD5678',
        vehicleId: '7002',
        mobile: '9830022222',
        ward: '1',
        street: 'S1001',
        department: '221001',
        designation: '22101',
        isRoaster: '1',
        borough: '0',
        image4: '',
        image5: '',
      });
      // Only the start of each image is checked: it shows that the marked picture was sent and not
      // the bare capture.
      expect(
        [info['image1'], info['image2'], info['image3']].every((image) =>
          String(image).startsWith('marked('),
        ),
      ).toBe(true);
      expect(bed.feedback.texts('success')).toEqual(['Success, Record submitted']);
      expect(bed.nav.moves).toEqual(['forward /acknowledgment']);
      // Query parameters are text, so the status becomes '200' and demandData is turned into JSON.
      // replaceUrl keeps the submitted form from being the page that "back" returns to.
      expect(bed.nav.forwardOptions[0]).toEqual({
        replaceUrl: true,
        queryParams: {
          status: '200',
          referenceNumber: 'REC-000009',
          demandData: '{"pkg_demand_amount":1000}',
        },
      });
      expect(bed.feedback.blocking).toBe(0);
    });

    // A refusal is a definite answer that nothing was stored. No lookup is needed, and the
    // employee can correct the record and press Submit again at once.
    it.each([
      [
        'a refusal with text',
        { body: { status: 400, data: 'Photo 1 is not an image' } },
        ['Error, Photo 1 is not an image'],
      ],
      ['a refusal without text', { status: 400, body: { status: 400 } }, ['Error, Failed, try again']],
    ] as const)('%s keeps the form and photos and gives Submit back', async (_name, reply, toasts) => {
      await takePhotos(1);
      bed.gateway.on(SAVE, reply);
      await page.submitForm();
      expect(bed.feedback.texts('error')).toEqual(toasts);
      expect(page.disableBtn()).toBe(false);
      expect(page.evidence.submitting()).toBe(false);
      expect(bed.feedback.blocking).toBe(0);
      expect(page.formIndex()).toBe('1');
      expect(page.evidence.imageArray()[0].imageData).toBeTruthy();
      expect(bed.nav.moves).toEqual([]);
    });

    // None of these replies tells whether the record was stored, so offering Submit straight away
    // could create it twice. The search finds nothing, the state becomes 'notFound', and the form
    // keeps its photo for another try.
    it.each([
      ['a 200 without a reference', { body: { status: 200, data: { unexpected: true } } }],
      ['a reply without a status', { status: 500, body: {} }],
      ['an HTML page', { status: 502, text: '<html></html>' }],
    ] as const)('%s is looked up before Submit is offered again', async (_name, reply) => {
      await takePhotos(1);
      bed.gateway.on(SAVE, reply);
      bed.gateway.on(SEARCH, { status: 404, body: { status: 404, data: 'No records found' } });
      await page.submitForm();
      expect(bed.feedback.texts('success')).toEqual([]);
      expect(bed.feedback.texts('error')).toEqual([]);
      expect(bed.gateway.calls(SEARCH)).toBe(1);
      expect(page.sender.state()).toBe('notFound');
      expect(page.formIndex()).toBe('1');
      expect(page.evidence.imageArray()[0].imageData).toBeTruthy();
      expect(bed.nav.moves).toEqual([]);
    });

    describe("no reply: looked up among today's records before it may go again", () => {
      // A stored record that agrees with the sent one in all five compared members and was created
      // just now. Overriding one member makes it somebody else's record.
      const stored = (changes: Record<string, unknown> = {}) => ({
        referenceNumber: 'REC-000031',
        createdat: localStamp(new Date()),
        vehicleNumber: 'OS02CD5678',
        remarks: 'Parked on the footpath',
        mobile: '9830022222',
        ward: '1',
        street: 'S1001',
        ...changes,
      });

      // Each row gives the search's reply, the sender's state afterwards and whether the record
      // counts as sent. The five generated rows change a single member to 'X1', proving that every
      // one of them must agree before a stored record is taken for this one.
      it.each([
        ['found: shown as sent', { body: { status: 200, data: [stored()] } }, undefined, true],
        ...(['vehicleNumber', 'remarks', 'mobile', 'ward', 'street'] as const).map(
          (member) =>
            [
              `another record only (its ${member} differs)`,
              { body: { status: 200, data: [stored({ [member]: 'X1' })] } },
              'notFound',
              false,
            ] as const,
        ),
        [
          '"No records found"',
          { status: 404, body: { status: 404, data: 'No records found' } },
          'notFound',
          false,
        ],
        // Nothing to go by: kept for the outbox to look up, and the form closes.
        ['an HTML page', { status: 502, text: '<html></html>' }, undefined, false],
        ['no reply again', 'unreachable', undefined, false],
      ] as const)('the search answers %s', async (_name, search, state, sent) => {
        // Neither found nor ruled out: only the last two rows have sent false together with no
        // state, and there the record moves to the outbox.
        const queued = !sent && state === undefined;
        await takePhotos(2);
        bed.gateway.on(SAVE, 'unreachable');
        bed.gateway.on(SEARCH, search);
        await page.submitForm();

        expect(bed.gateway.calls(SAVE)).toBe(1);
        const query = bed.gateway.bodies(SEARCH)[0]['imageInfo'] as Record<string, unknown>;
        // The search covers today alone and leaves ward and street blank although the record has
        // both; they are compared on the records that come back.
        expect(query).toMatchObject({
          category: 1,
          fromDate: isoToday(),
          toDate: isoToday(),
          ward: '',
          street: '',
        });
        expect(bed.feedback.texts('info')).toEqual([MAYBE_SAVED_TEXT, ...(queued ? [QUEUED_TEXT] : [])]);
        expect(bed.feedback.texts('error')).toEqual([]);
        expect(page.sender.state()).toBe(state);
        expect(bed.feedback.blocking).toBe(0);
        const outbox = TestBed.inject(KeptWork).outbox();
        // Three endings: an undecided record waits in the outbox with its two photos, a found one
        // is listed as sent with its reference, and one that was not found leaves no entry because
        // the open form still holds it.
        expect(outbox.map((entry) => [entry.state, entry.photoCount, entry.reference])).toEqual(
          queued ? [['waiting', 2, undefined]] : sent ? [['sent', 2, 'REC-000031']] : [],
        );
        // Submit is released in every row, whichever way the search went.
        expect(page.disableBtn()).toBe(false);
        if (sent) {
          expect(bed.feedback.texts('success')).toEqual(['Success, Record submitted']);
          expect(bed.nav.moves).toEqual(['forward /acknowledgment']);
          expect(bed.nav.forwardOptions[0]).toEqual({
            replaceUrl: true,
            queryParams: { referenceNumber: 'REC-000031' },
          });
        } else if (queued) {
          expect(bed.nav.moves).toEqual(['root /tabs/home']);
        } else {
          expect(bed.nav.moves).toEqual([]);
          expect(page.evidence.imageArray().filter((slot) => slot.imageData)).toHaveLength(2);
          expect(page.form().remarks).toBe('Parked on the footpath');
        }
      });

      // Once the outbox holds the record, the parking savepoint must be gone. Otherwise the next
      // form would ask about work that is already waiting to be sent, and the same case could go
      // out twice.
      it('a failed check keeps what was sent against its vehicle, and a new form starts empty', async () => {
        await takePhotos(1);
        bed.gateway.on(SAVE, 'unreachable');
        bed.gateway.on(SEARCH, 'unreachable');
        await page.submitForm();
        const kept = TestBed.inject(KeptWork);
        const record = await kept.openKept(kept.outbox()[0]!.id);
        expect(record?.outgoing).toMatchObject({
          vehicleNumber: 'OS02CD5678',
          remarks: 'Parked on the footpath',
        });
        expect(kept.has('parking')).toBe(false);
        const next = openPage();
        await settle();
        expect(next.form().remarks).toBe('');
        expect(bed.alerts.shown).toEqual([]);
      });

      it('an expired session during the check keeps the sending, and the next sign-in checks again', async () => {
        await takePhotos(1);
        bed.gateway.on(SAVE, 'unreachable');
        // Two replies, used in turn: the first search meets the expired session, and the search
        // after the new sign-in finds the record.
        bed.gateway.on(
          SEARCH,
          { body: { data: 'Invalid Access Token' } },
          { body: { status: 200, data: [stored()] } },
        );
        await page.submitForm();
        expect(bed.nav.moves).toEqual(['root /login']);
        // The same employee signs in again and chooses "Continue".
        await signInAgain();
        TestBed.inject(KeptWork).resume('parking');
        openPage();
        await settle();
        await settle();
        // Still one save: the continued form looked the earlier sending up and went on to the
        // acknowledgment without sending again.
        expect(bed.gateway.calls(SAVE)).toBe(1);
        expect(bed.nav.moves).toEqual(['root /login', 'forward /acknowledgment']);
      });
    });

    // The gateway rejects the token on the save itself, so here nothing is unanswered: the
    // restored form is back at the photo step, ready to be submitted again.
    it('an expired session keeps the record and photos for the same employee and vehicle', async () => {
      await takePhotos(2);
      bed.gateway.on(SAVE, { body: { data: 'Invalid Access Token' } });
      await page.submitForm();
      expect(bed.feedback.texts('info')).toEqual(['Session expired. Login again']);
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.nav.moves).toEqual(['root /login']);

      await signInAgain();
      // The choice has to be made before the page opens, since the page asks for its kept record
      // on entering; without it the new form would start empty and show the question instead.
      TestBed.inject(KeptWork).resume('parking');
      const again = openPage();
      await settle();
      expect(bed.feedback.texts('info').at(-1)).toBe('Your unsent parking record was restored');
      expect([again.formIndex(), again.userData()]).toEqual(['1', true]);
      expect(again.form()).toMatchObject({
        wardName: 'Ward 001',
        streetName: 'MG ROAD',
        remarks: 'Parked on the footpath',
      });
      expect(again.evidence.imageArray().map((slot) => Boolean(slot.imageData))).toEqual([true, true]);
      // Handed out once: a form opened afresh asks before it would replace the kept one.
      const fresh = openPage();
      await settle();
      expect(fresh.form().remarks).toBe('');
      expect(bed.alerts.last?.header).toBe('Unsent parking record');
    });

    it('a continued record is sent against its own vehicle, whatever the dashboard checked since', async () => {
      await takePhotos(1);
      bed.gateway.on(SAVE, { body: { data: 'Invalid Access Token' } });
      await page.submitForm();
      // Stands for another vehicle checked on the dashboard in the meantime. If restoring left it
      // in place, the old entries would be sent with the new vehicle's id.
      bed.service.vehicleDetails = { ...VEHICLE, rc_regn_no: 'OS03EF9012' };
      await signInAgain();
      TestBed.inject(KeptWork).resume('parking');
      const again = openPage();
      await settle();
      expect(again.form().vehicleNumber.toUpperCase()).toBe('OS02CD5678');
      // Compared in small letters, because only the form's number is put in capitals; the vehicle
      // details keep the spelling they came with.
      expect(bed.service.vehicleDetails?.['rc_regn_no']).toBe(VEHICLE['rc_regn_no']);
    });
  });

  // The same page object is left and entered again, as Ionic keeps a page alive beneath the one
  // opened over it. The second entry must refresh the vehicle's fields only, which the changed
  // colour beside the kept entries shows.
  it('a return from "View Records" refreshes the vehicle and keeps ward, street, remarks and photos', async () => {
    await fillDetails();
    page.submit('1');
    await takePhotos(2);
    page.next('2', 'back');
    page.details();
    page.ionViewWillLeave();
    bed.service.vehicleDetails = { ...VEHICLE, rc_color: 'Blue' };
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(page.form()).toMatchObject({
      color: 'Blue',
      wardName: 'Ward 001',
      streetName: 'MG ROAD',
      remarks: 'Parked on the footpath',
    });
    expect(page.evidence.imageArray().filter((slot) => slot.imageData)).toHaveLength(2);
    expect(bed.nav.moves).toEqual(['forward /view-records']);
  });

  it('"View Records" opens the records list over the form; the back arrow leaves', () => {
    // Nothing has been entered yet, so back() leaves at once without asking whether to discard.
    page.details();
    page.back();
    expect(bed.nav.moves).toEqual(['forward /view-records', 'back']);
  });
});
