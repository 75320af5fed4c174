/*
 * Drives the Work Diary screen from entry to acknowledgment against a scripted gateway, camera,
 * network and alerts, and checks what the employee sees, what is sent and what stays stored. Each
 * test starts from a new bed with a fixed clock and a signed-in employee, scripts replies by path,
 * calls the page's handlers and lets timers run before it asserts. Replies must be scripted before
 * the step that asks for them. KeptWork is shared by the pages made within one test, which is how
 * a second page can continue what the first one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RECORDS_URLS } from '../../core/api/records';
import type { RosterAllocation } from '../../core/hand-overs';
import { KeptWork } from '../../core/kept-work';
import { QUEUED_TEXT } from '../../core/outbox';
import { UNUSABLE_ANSWER_TEXT } from '../../shared/unanswered-submission';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen, createScreenWith } from '../../testing/screen-bed';
import { USER_RECORD } from '../../testing/sign-in-fixtures';
import { AcknowledgedReferences } from '../../shared/acknowledged-references';
import { KEPT_ON_BACK_TEXT, KeptForm } from '../../shared/kept-form';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { TestBed } from '@angular/core/testing';
import type { Event } from '@angular/router';
import { NavigationStart, Router } from '@angular/router';
import type { Subject } from 'rxjs';
import { RestoredCamera } from '../../core/restored-camera';
import { RESTORED_TEXT } from './work-diary-kept';
import { CHOSEN_WITH_ROSTER, WorkDiaryPage } from './work-diary.page';
import type { SheetName } from './work-diary-sheets';
import type { KeptWorkDiary } from './work-diary-form';
import { seedSession } from '../../testing/app-service.fixture';

/**
 * The paths whose replies the tests script and whose calls they count. The test on making the page
 * runs over every value here, so a path added to this table is also checked to stay uncalled
 * before the first entry.
 */
const P = {
  roster: RECORDS_URLS.GET_ROASTER,
  save: RECORDS_URLS.CAPTURE_IMAGE_AND_DATA,
  premises: RECORDS_URLS.GET_PREMISES_LIST,
  departments: RECORDS_URLS.GET_USER_DEPARTMENT,
  offices: RECORDS_URLS.GET_OFFICES_NAMES,
  observations: RECORDS_URLS.GET_OBSERVATION_TYPE,
  search: RECORDS_URLS.GET_CAPTURES_IMAGES_DATA,
};

/**
 * A roster row with a listed street (is_other_street 0) but other premises (is_other_premises 1).
 * Once applied, the form is expected to hold premExist 'N' and 'Plot 9' in otherPremisesNo. Tests
 * that need another case spread this object and change single members, so it must not be mutated.
 */
const ALLOCATION: RosterAllocation = {
  roaster_id_no: 'RST-1001-02',
  usertype: 'Contractor',
  office_code: 'O300',
  officeName: 'Traffic Office',
  borough_code: '1',
  sub_office_code: 'SO301',
  subOfficeName: 'Central Parking Cell',
  ward_code: '2',
  wardName: 'Ward 002',
  street_code: 'S2001',
  streetName: 'LAKE VIEW ROAD',
  department: 'Parking',
  department_code: '221001',
  designation: 'Parking Inspector',
  designation_code: '22101',
  is_other_street: 0,
  is_other_premises: 1,
  premises_no: 'Plot 9',
};

describe('WorkDiaryPage', () => {
  let bed: ScreenBed;
  let page: WorkDiaryPage;
  // Advancing the fake clock by 0 ms runs the timers already due and the promise callbacks around
  // them. Delayed work, such as the 200 ms derivations and the 500 ms clearing, stays pending
  // until a test advances the clock by that much.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // Fake timers go in before the bed and the page exist, so that whatever these schedule lands
    // on the fake clock. Months count from 0, so the time set next is 5 March 2024, 10:00, which
    // the requests are expected to carry as '2024-03-05'.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    bed = configureScreenBed({}, [PhotoEvidence, KeptForm]);
    // The session is in place before the page is made. The user name seeded here is the one the
    // record search must send as loginId, and the one under which the kept work is opened below.
    seedSession(bed.service, {
      isLoggedIn: true,
      userName: 'EMP1001',
      authToken: 'token-1',
      loggedInUserInfo: { ...USER_RECORD, UserRequest: { ...USER_RECORD.UserRequest, userName: 'EMP1001' } },
      lat: 12.34,
      lon: 45.67,
      userCurrentLocation: { subLocality: 'MG Road', locality: 'Ostrel' },
    });
    // Not awaited, as this hook is synchronous. Signing in the same employee as in the session is
    // what ties the savepoints of a test to EMP1001; a later sign-in as EMP1002 must not see them.
    void TestBed.inject(KeptWork).signedIn('EMP1001');
    page = createScreen(WorkDiaryPage);
  });
  // Without this the faked clock would leak into whatever runs next in the same worker.
  afterEach(() => vi.useRealTimers());

  /** A row picked in its sheet, as the employee does it. */
  function pick(sheet: SheetName, index: number): void {
    // The sheet has to be open before its view is read. With no view, the optional call picks
    // nothing and raises no error, so a sheet that failed to open shows up only in the
    // expectations after the pick.
    page.openSheet(sheet);
    page.sheetView()?.pick(index);
  }

  async function enter(): Promise<void> {
    // Both Ionic hooks run in their real order, then the clock is flushed. The entry lookups start
    // from a timer set on entering, so without the settle no request would have been made yet.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
  }

  /** A roster visit that passes every check. */
  async function readyRosterVisit(): Promise<void> {
    // The roster is chosen first because it fills the place and department; the patch then adds
    // only what the employee types. submit() merely passes the details step and moves formIndex
    // from '0' to '1'. Sending is onSubmitForm(), which each test calls itself after scripting the
    // save reply. The expectation at the end makes a rejected field fail here and not later in an
    // unrelated assertion.
    await enter();
    page.selectRoasterId(ALLOCATION);
    page.patch({ observationType: '2', identificationNo: 'DL-1', description: 'Litter', address: 'MG Road' });
    page.submit();
    expect(page.formIndex()).toBe('1');
  }

  it("a roster visit's fixed fields say they come with the roster until one is chosen", async () => {
    await enter();
    // Reads the form anew at each call, so the same helper serves before and after the roster is
    // chosen. fromRoster() gives the placeholder text for a blank value and the value itself
    // otherwise.
    const shown = () =>
      [page.form().department, page.form().premisesNo].map((value) => page.fromRoster(value));
    expect(shown()).toEqual([CHOSEN_WITH_ROSTER, CHOSEN_WITH_ROSTER]);
    page.selectRoasterId(ALLOCATION);
    expect(shown()).toEqual([page.form().department, page.form().premisesNo]);
    // Guards the comparison above: if choosing the roster had left the department blank, both
    // sides could be equal without proving anything.
    expect(page.form().department).not.toBe('');
  });

  describe('entry', () => {
    // The same page is entered twice. The first entry gets a roster; the second gets no reply on
    // the three entry lookups.
    it("loads today's rosters for the badge and sheet; lookups without a reply say so once", async () => {
      bed.gateway.on(P.roster, { body: { status: 200, data: [ALLOCATION] } });
      await enter();
      expect(bed.gateway.bodies(P.roster)[0]).toMatchObject({
        imageInfo: { notification: true, currentDate: '2024-03-05' },
      });
      expect(page.roasters()).toEqual([ALLOCATION]);

      // The roster of the first entry must not survive this one: loadRosters() stores an empty
      // list when no rows come. The observation types differ, as keepObservationTypes() falls back
      // to the built-in list, which has the 5 rows expected below.
      for (const path of [P.roster, P.departments, P.observations]) bed.gateway.on(path, 'unreachable');
      await enter();
      expect(page.roasters()).toEqual([]);
      expect(page.lists.observationTypes()).toHaveLength(5);
      // One message above the form, not one toast each.
      expect(page.lists.entryFailure()).toBe('No connection. Check the network and try again.');
      expect(bed.feedback.toasts).toEqual([]);
      // The count of indicators still open. Failed lookups have to close theirs as well, or the
      // form would stay covered.
      expect(bed.feedback.blocking).toBe(0);
    });

    const DEPARTMENTS = { status: 200, data: [{ departmentCode: 'D1', departmentName: 'Parking' }] };
    // A single active row, so a list of length 1 shows that the answer was used and a list of
    // length 5 that the built-in one was.
    const OBSERVATIONS = { status: 200, data: [{ id: '9', observation_type: 'Debris', active_flag: 'Y' }] };

    // Four ways for a reply to arrive without usable rows: no JSON at all, JSON cut short, a
    // refusal, and a success status whose data is not a list. They must all count as a failed
    // lookup, and not as a missing connection, which has its own text.
    it.each([
      ['an HTML error page', { status: 500, text: '<html>Internal error</html>' }],
      ['broken JSON', { text: '{"status":200,"data":[' }],
      ['a refusal', { status: 503, body: { status: 503, data: 'Down' } }],
      ['a 200 without a list', { body: { status: 200, data: 'later' } }],
    ])(
      '%s on the roster and department lookups: one message naming both, the form usable',
      async (_name, reply) => {
        bed.gateway.on(P.roster, reply);
        bed.gateway.on(P.departments, reply);
        // Observation types succeed here, so the message has two failed lookups to name. The
        // roster sheet's own text is worked out from the roster result alone and leaves out the
        // departments.
        bed.gateway.on(P.observations, { body: OBSERVATIONS });
        await enter();
        expect(page.lists.entryFailure()).toBe("Could not load today's rosters and the departments.");
        // The roster sheet says only what it is missing.
        expect(page.lists.rosterFailure()).toBe("Could not load today's rosters.");
        expect(bed.feedback.toasts).toEqual([]);
        expect(bed.feedback.blocking).toBe(0);
        expect(bed.nav.moves).toEqual([]);
        // The message sits beside the form and does not lock it: typing still reaches the form
        // after the failures.
        page.patch({ description: 'still typed' });
        expect(page.form().description).toBe('still typed');
      },
    );

    it('"Retry" runs only the lookups that failed, once for a double tap, and the message goes', async () => {
      bed.gateway.on(
        P.roster,
        { status: 500, text: '<html>x</html>' },
        { body: { status: 200, data: [ALLOCATION] } },
      );
      bed.gateway.on(P.departments, { body: DEPARTMENTS });
      // Replies given together are used in turn: no connection on entry, then a list on "Retry".
      // The roster lookup is scripted the same way, while the departments succeed at once and must
      // not be asked for again.
      bed.gateway.on(P.observations, 'unreachable', { body: OBSERVATIONS });
      await enter();
      // The observation types are offered from the built-in list, so only the rosters are missing.
      expect(page.lists.entryFailure()).toBe("Could not load today's rosters.");
      expect(page.lists.observationTypes()).toHaveLength(5);
      // Two taps in the same turn. retryEntry() goes through an InFlight, so the second call must
      // not start a second round of requests.
      void page.lists.retryEntry();
      void page.lists.retryEntry();
      await settle();
      // Rosters and observation types are asked for once on entry and once on "Retry", which makes
      // 2 each; a second round from the double tap would make 3. The observation types are retried
      // although the message did not name them, because the failed lookups are remembered apart
      // from the text. Departments stay at 1.
      expect([P.roster, P.departments, P.observations].map((path) => bed.gateway.calls(path))).toEqual([
        2, 1, 2,
      ]);
      expect(page.lists.entryFailure()).toBeUndefined();
      expect(page.lists.rosterFailure()).toBeUndefined();
      expect(page.roasters()).toEqual([ALLOCATION]);
      expect(page.lists.observationTypes().map((row) => row.observation_type)).toEqual(['Debris']);
    });

    // Entering only schedules the lookups, so the counts are still 0 right after
    // ionViewWillEnter() and reach 1 when the timer runs.
    it('the lookups start a task after the page begins to enter, and not at all when it is left first', async () => {
      const lookups = () => [P.roster, P.departments, P.observations].map((path) => bed.gateway.calls(path));
      page.ionViewWillEnter();
      expect(lookups()).toEqual([0, 0, 0]);
      await settle();
      expect(lookups()).toEqual([1, 1, 1]);

      // The first leave ends the visit whose lookups have run. The enter and leave after it happen
      // with no time in between, so the scheduled start must be cancelled by leaving. Were it not,
      // the counts would rise to 2.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      await settle();
      expect(lookups()).toEqual([1, 1, 1]);
    });

    // type and filestoreIds live on the service, which other screens use too. The page may take
    // them over only when it is entered, never in its constructor.
    it('making the page reaches nothing outside it; its first entry takes the record type and fresh photos, a return keeps them', async () => {
      const calls = () => Object.values(P).map((path) => bed.gateway.calls(path));
      bed.service.type = 'parking';
      bed.service.filestoreIds = ['left by the last screen'];
      const made = createScreen(WorkDiaryPage);
      await settle();
      // The page made in the hook above has not been entered either, so the counts are 0 for both
      // pages together.
      expect([bed.service.type, bed.service.filestoreIds, calls()]).toEqual([
        'parking',
        ['left by the last screen'],
        Object.values(P).map(() => 0),
      ]);

      made.ionViewWillEnter();
      expect([bed.service.type, bed.service.filestoreIds]).toEqual(['work_dairy', []]);
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await made.evidence.captureImage(0);
      // Leaving and coming back, as from another screen. The record type has to be claimed again,
      // since the other screen changed it, but the photo slots are cleared only on the first
      // entry, so the photo taken above must still be there.
      made.ionViewWillLeave();
      bed.service.type = 'parking';
      made.ionViewWillEnter();
      expect(bed.service.type).toBe('work_dairy');
      expect(made.evidence.imageArray()[0].imageData).toBeTruthy();
    });

    // An empty roster list is a valid answer, not a failure, so rosterFailure stays undefined.
    // Departments and observation types both fail on entry; on "Retry" only the observation types
    // recover, which leaves the departments as the one name in the message.
    it('a lookup that still fails on "Retry" is named alone', async () => {
      bed.gateway.on(P.roster, { body: { status: 200, data: [] } });
      bed.gateway.on(P.departments, { status: 500, text: '<html>x</html>' });
      bed.gateway.on(P.observations, { status: 500, text: '<html>x</html>' }, { body: OBSERVATIONS });
      await enter();
      await page.lists.retryEntry();
      expect(page.lists.entryFailure()).toBe('Could not load the departments.');
      expect(page.lists.rosterFailure()).toBeUndefined();
    });

    // settleEntry() notes that the missing connection was said in the entry message, and lookup()
    // consults that note before it shows a toast. Without the note, the office lookup here would
    // say the same thing a second time.
    it('a later lookup of the same visit does not say the missing connection again', async () => {
      for (const path of [P.roster, P.departments, P.observations]) bed.gateway.on(path, 'unreachable');
      await enter();
      bed.gateway.on(P.offices, 'unreachable');
      await page.lists.loadOffices('D1');
      expect(bed.feedback.toasts).toEqual([]);
    });

    // Two shapes of the expired-token answer. Neither body carries a status member, so the expiry
    // must be recognised from the text or the error list alone.
    it.each([
      ['the token text', { data: 'Invalid Access Token' }],
      ['the error list', { Errors: [{ description: 'InvalidAccessTokenException' }] }],
    ])('an expired token (%s) on an entry lookup signs out once', async (_name, body) => {
      // Three lookups meet the expired token, yet one toast and one move are expected.
      // settleEntry() waits for all of them and calls the sign-out once. It returns before it sets
      // entryFailure, so no failure text is left behind on the form.
      for (const path of [P.roster, P.departments, P.observations]) bed.gateway.on(path, { body });
      await enter();
      expect(bed.feedback.toasts).toEqual([{ kind: 'info', text: 'Session expired, login again' }]);
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.nav.moves).toEqual(['root /login']);
      expect(page.lists.entryFailure()).toBeUndefined();
    });

    it("applies an allocation handed over by today's rosters, greyed, and closes the indicator after 500 ms", async () => {
      // Entries made before the allocation arrives: the visitor type must give way to 'roaster',
      // while the description, which the allocation does not supply, must stay.
      page.patch({ roasterType: 'general', description: 'typed before' });
      bed.service.selectedRoaster = ALLOCATION;
      await enter();
      expect(page.form()).toMatchObject({
        roasterType: 'roaster',
        roasterId: 'RST-1001-02',
        ward: '0',
        suboffice: '0',
        premExist: 'N',
        otherPremisesNo: 'Plot 9',
        description: 'typed before',
      });
      expect(page.disableField()).toBe(true);
      // The department code of the allocation also goes onto the service, outside the form.
      expect(bed.service.departmentId).toBe('221001');
      // Settling runs only what is due now, so the indicator is still up here. It must be gone
      // once the full 500 ms have passed.
      expect(bed.feedback.blocking).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(500);
      expect(bed.feedback.blocking).toBe(0);
    });

    // The rosters of today hold two rows, with the replacement at index 0, so picking that row
    // proves a real change from the allocation handed over. The new choice also lifts the greying,
    // as it came from the sheet and not from another screen.
    it('a handed-over allocation stays changeable: the sheet opens on the rosters of today and another one replaces it', async () => {
      const other: RosterAllocation = { ...ALLOCATION, roaster_id_no: 'RST-1001-01', usertype: 'Ostrel' };
      bed.gateway.on(P.roster, { body: { status: 200, data: [other, ALLOCATION] } });
      bed.service.selectedRoaster = ALLOCATION;
      await enter();
      expect(page.roasters()).toEqual([other, ALLOCATION]);
      page.openSheet('roster');
      expect(page.sheet()).toBe('roster');
      page.sheetView()?.pick(0);
      expect(page.form().roasterId).toBe('RST-1001-01');
      expect(page.disableField()).toBe(false);
      // Coming back from another screen keeps the employee's choice.
      await enter();
      expect(page.form().roasterId).toBe('RST-1001-01');
    });

    it('switching the visitor type away and back leaves the allocation to be chosen in the sheet', async () => {
      bed.gateway.on(P.roster, { body: { status: 200, data: [ALLOCATION] } });
      bed.service.selectedRoaster = ALLOCATION;
      await enter();
      // Each switch clears the place 500 ms later, so the test waits after both. A roster picked
      // before the second wait was over would be wiped by the pending clearing. The allocation
      // handed over is applied once and not again when the type returns to 'roaster'.
      page.changeVisitorType('general');
      await vi.advanceTimersByTimeAsync(500);
      page.changeVisitorType('roaster');
      await vi.advanceTimersByTimeAsync(500);
      expect(page.form().roasterId).toBe('');
      expect(page.disableField()).toBe(false);
      page.openSheet('roster');
      page.sheetView()?.pick(0);
      expect(page.form().roasterId).toBe('RST-1001-02');
    });

    it('observation types: active rows of the answer, or the built-in list when the lookup fails', async () => {
      bed.gateway.on(P.observations, {
        body: {
          status: 200,
          data: [
            { id: 7, observation_type: 'Potholes', active_flag: 'Y' },
            { id: 8, observation_type: 'Old', active_flag: 'N' },
          ],
        },
      });
      await enter();
      expect(page.lists.observationTypes().map((row) => row.observation_type)).toEqual(['Potholes']);
      // The second entry fails after a first one that worked. The expected 5 rows are the built-in
      // list; keeping 'Potholes' from the earlier answer would give 1.
      bed.gateway.on(P.observations, { status: 502, text: '<html>down</html>' });
      await enter();
      expect(page.lists.observationTypes()).toHaveLength(5);
    });
  });

  it('switching the visitor type clears the place 500 ms later and keeps the options', async () => {
    await enter();
    // An allocation with another street, so that there is a street name which the clearing must
    // leave alone while it resets the options beside it.
    page.selectRoasterId({ ...ALLOCATION, is_other_street: 1, other_street_name: 'NEW COLONY' });
    page.changeVisitorType('general');
    // Read before any time has passed: the switch itself must not clear the roster yet, as the
    // clearing is delayed.
    expect(page.form().roasterId).toBe('RST-1001-02');
    await vi.advanceTimersByTimeAsync(500);
    page.changeVisitorType('roaster');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.form()).toMatchObject({
      roasterType: 'roaster',
      roasterId: '',
      ward: '',
      street: '',
      borough: '',
      streetExist: 'N',
      premExist: 'N',
      otherStreetName: 'NEW COLONY',
    });
    expect(bed.feedback.blocking).toBe(0);
    // The emptied allocation is caught by the checks of the details step. The switch must not
    // leave the form in a state that passes with no roster chosen.
    page.submit();
    expect(bed.feedback.texts('error')).toEqual(['Please select Visitor Allocation ID']);
  });

  describe('general visit cascade', () => {
    // Each list has one row per pair: two designations of department 240001, and two sub-offices
    // of the office 'Central'. The form must offer one department and one office, and narrow to
    // the pairs only after a choice. The replies are scripted before entering because the
    // departments are asked for at that point.
    beforeEach(async () => {
      bed.gateway.on(P.departments, {
        body: {
          status: 200,
          data: [
            {
              departmentCode: '240001',
              departmentName: 'Town Planning',
              designationCode: '24001',
              designationName: 'BI',
            },
            {
              departmentCode: '240001',
              departmentName: 'Town Planning',
              designationCode: '24002',
              designationName: 'ATP',
            },
          ],
        },
      });
      bed.gateway.on(P.offices, {
        body: {
          status: 200,
          data: [
            {
              office: 'Central',
              hrm_unit_off_code: 'B01',
              suboffice_code: '1',
              hrm_suboffice_desc: 'Ward 001',
            },
            {
              office: 'Central',
              hrm_unit_off_code: 'B01',
              suboffice_code: '2',
              hrm_suboffice_desc: 'Ward 002',
            },
          ],
        },
      });
      await enter();
      page.changeVisitorType('general');
      // Waits out the clearing that the switch to a general visit started. Otherwise it would run
      // in the middle of a test and wipe the place entered there.
      await vi.advanceTimersByTimeAsync(500);
    });

    it('derives designations and offices 200 ms after the department, sub-offices 200 ms after the office', async () => {
      expect(page.lists.departments()).toHaveLength(1);
      // Left over from an earlier department. The old designation is still there straight after
      // the pick and goes only when the 200 ms step runs, together with the new designations and
      // the office request.
      page.patch({ designationCode: 'old', designationName: 'old' });
      pick('department', 0);
      expect(page.form().designationName).toBe('old');
      await vi.advanceTimersByTimeAsync(200);
      expect(page.lists.designations().map((row) => row.designationName)).toEqual(['BI', 'ATP']);
      expect(page.form().designationName).toBe('');
      expect(bed.gateway.bodies(P.offices)[0]).toMatchObject({ itemInfo: { deptCode: '240001' } });
      expect(page.lists.offices()).toHaveLength(1);

      pick('office', 0);
      // Picking a row also closes its sheet, before the delayed sub-offices are derived.
      expect(page.sheet()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      expect(page.lists.subOffices().map((row) => row.suboffice_code)).toEqual(['1', '2']);
    });

    it('a street without corporation premises falls back to other premises and disables the option', async () => {
      // The ward comes first: opening the streets passes it on through selectedWard, and the
      // premises request later sends it with the street code.
      page.patch({ ward: '1' });
      // Scripts how the street dropdown closes: its choice is left on the service as chosenObj,
      // and the result says that something was chosen. The page reads the street from the service,
      // so the callback has to set it before it returns.
      bed.sheets.closeNext('dropdowns', () => {
        bed.service.chosenObj = { chooseStreetCode: 'S1003', chooseStreetName: 'STATION ROAD' };
        return 'choosen';
      });
      await page.openStreets();
      expect(bed.service.dropdownType).toBe('street');
      expect(bed.service.selectedWard).toBe('1');
      // With no rows keepPremises() returns false, and loadPremises() passes that on. The page
      // then sets premExist back to 'N', tells the employee and disables the option for this
      // street.
      bed.gateway.on(P.premises, { body: { status: 200, data: [] } });
      page.changePremisesOption('Y');
      await settle();
      expect(bed.gateway.bodies(P.premises)[0]).toMatchObject({
        itemInfo: { ward: '1', street: 'S1003', getPremises: true },
      });
      expect(page.form().premExist).toBe('N');
      expect(bed.feedback.texts('info')).toEqual(['No Ostrel premises found!']);
      expect(page.ostrelPremisesDisabled()).toBe(true);

      // Another street with premises: the option is offered again and the premises load.
      bed.sheets.closeNext('dropdowns', () => {
        bed.service.chosenObj = { chooseStreetCode: 'S1001', chooseStreetName: 'MG ROAD' };
        return 'choosen';
      });
      await page.openStreets();
      expect(page.ostrelPremisesDisabled()).toBe(false);
      bed.gateway.on(P.premises, {
        body: {
          status: 200,
          data: [
            { id: 1, premises_no: 'P-12', assesee_no: 'A-1', owner_name: 'RAJESH' },
            { id: 2, premises_no: 'P-12', assesee_no: 'A-2', owner_name: 'SUNITA' },
          ],
        },
      });
      // The two rows share premises number P-12, so one premises is offered and its two assessees
      // follow from the pick. Choosing index 1 takes A-2 and its owner, and the numeric id 2
      // arrives in the form as the string '2'.
      page.changePremisesOption('Y');
      await settle();
      expect(page.lists.premises()).toHaveLength(1);
      pick('premises', 0);
      expect(page.lists.assessees().map((row) => row.assesee_no)).toEqual(['A-1', 'A-2']);
      pick('assessee', 1);
      expect(page.form()).toMatchObject({
        premisesNo: 'P-12',
        assesseeNo: 'A-2',
        assesseeID: '2',
        recordOwnerName: 'SUNITA',
      });
    });

    // Without a reply there are no rows either, so this takes the same way back as a street with
    // no premises. Both the spinner and the indicator must end, although the call never succeeded.
    it('a failed premises lookup also falls back, and the form stays usable', async () => {
      bed.gateway.on(P.premises, 'unreachable');
      page.changePremisesOption('Y');
      await settle();
      expect(page.form().premExist).toBe('N');
      expect(page.loadingSpinner()).toBe(false);
      expect(bed.feedback.blocking).toBe(0);
    });

    it('a general visit needs the first photo before Submit', async () => {
      // Here the photo alone decides. A roster visit can be submitted with no photo, as the
      // submission tests show.
      expect(page.canSubmit()).toBe(false);
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await page.evidence.captureImage(0);
      expect(page.canSubmit()).toBe(true);
    });
  });

  describe('submission', () => {
    it('status 200: success toast and the acknowledgment with the whole answer', async () => {
      await readyRosterVisit();
      expect(page.canSubmit()).toBe(true);
      bed.gateway.on(P.save, {
        body: { status: 200, referenceNumber: 'REC-000010', data: 'Record saved successfully' },
      });
      // Two taps before anything has settled must send one record. A second save would store the
      // visit twice.
      page.onSubmitForm();
      page.onSubmitForm();
      await settle();
      expect(bed.gateway.calls(P.save)).toBe(1);
      expect(bed.gateway.bodies(P.save)[0]).toMatchObject({
        imageInfo: { category: 4, isRoaster: '1', roasterIdNo: 'RST-1001-02', image1: '' },
      });
      expect(bed.feedback.texts('success')).toEqual(['Success, Record submitted']);
      expect(bed.nav.moves).toEqual(['forward /acknowledgment']);
      // Query parameters are strings, so the numeric status 200 is passed on as '200'. With
      // replaceUrl the acknowledgment takes the form's place in the history.
      expect(bed.nav.forwardOptions[0]).toEqual({
        queryParams: { status: '200', referenceNumber: 'REC-000010', data: 'Record saved successfully' },
        replaceUrl: true,
      });
      expect(bed.feedback.blocking).toBe(0);
    });

    it('a pasted entry goes without its invisible characters, its code in ASCII', async () => {
      await readyRosterVisit();
      // Full-width letters and digits, a zero-width space, a direction override and a control
      // character, as text copied from elsewhere can hold. The identification number is also
      // folded to ASCII, giving 'DL-1'. The description travels in the request member called name.
      page.patch({
        identificationNo: 'ＤＬ－１\u200b',
        description: '\u202eLitter\u200b',
        remarks: 'a\u0007b',
      });
      bed.gateway.on(P.save, { body: { status: 200, referenceNumber: 'REC-000010' } });
      page.onSubmitForm();
      await settle();
      expect(bed.gateway.bodies(P.save)[0]['imageInfo']).toMatchObject({
        identificationNo: 'DL-1',
        name: 'Litter',
        remarks: 'ab',
      });
    });

    describe("no reply: looked up among today's Work Diary records first", () => {
      // A stored record equal to what readyRosterVisit() sends, created one second after the fixed
      // time. Passing one changed member turns it into somebody's other visit, which must not be
      // mistaken for this one.
      const stored = (changes: Record<string, unknown> = {}) => ({
        referenceNumber: 'REC-000040',
        createdat: '2024-03-05 10:00:01',
        identificationNo: 'DL-1',
        name: 'Litter',
        mobile: '',
        remarks: '',
        ward: '0',
        street: 'S2001',
        observationType: '2',
        ...changes,
      });

      // Each row holds the search reply, the state the sender ends in, and the moves. There are
      // three outcomes: a match is acknowledged, a search that finds nothing keeps the form open
      // as 'notFound', and an unusable search answer puts the record in the outbox and goes home.
      // The five generated rows each differ in one member, so each of these members has to take
      // part in the comparison.
      it.each([
        [
          'found: the acknowledgment',
          { body: { status: 200, data: [stored()] } },
          undefined,
          ['forward /acknowledgment'],
        ],
        ...(['identificationNo', 'name', 'ward', 'street', 'observationType'] as const).map(
          (member) =>
            [
              `another visit only (its ${member} differs)`,
              { body: { status: 200, data: [stored({ [member]: 'other' })] } },
              'notFound',
              [],
            ] as const,
        ),
        [
          'only a record this phone already acknowledged',
          { body: { status: 200, data: [stored({ referenceNumber: 'REC-000039' })] } },
          'notFound',
          [],
        ],
        [
          '"No records found"',
          { status: 404, body: { status: 404, data: 'No records found' } },
          'notFound',
          [],
        ],
        // Nothing to go by: the outbox looks it up again later, and the form closes for the next job.
        ['broken JSON', { text: '{"status":' }, undefined, ['root /tabs/home']],
        ['a refusal', { body: { status: 500, data: 'Down' } }, undefined, ['root /tabs/home']],
      ] as const)('the search answers %s', async (_name, search, state, moves) => {
        // The visit before this one, alike but for its roster, was acknowledged on this phone.
        TestBed.inject(AcknowledgedReferences).add('REC-000039');
        await readyRosterVisit();
        // Taken before sending, to prove that no outcome changes the form's values, not even those
        // that navigate away.
        const before = page.form();
        bed.gateway.on(P.save, 'unreachable');
        bed.gateway.on(P.search, search);
        page.onSubmitForm();
        await settle();
        expect(bed.gateway.bodies(P.search)[0]).toMatchObject({
          imageInfo: { loginId: 'EMP1001', category: 4, fromDate: '2024-03-05', toDate: '2024-03-05' },
        });
        // Only the queued outcome goes home, so the expected move also tells whether the outbox
        // notice must appear.
        const queued = moves[0] === 'root /tabs/home';
        expect(bed.feedback.texts('info')).toEqual([
          'No reply from the server: the record may have been saved. Checking…',
          ...(queued ? [QUEUED_TEXT] : []),
        ]);
        expect(bed.feedback.texts('error')).toEqual([]);
        expect(page.sender.state()).toBe(state);
        expect(bed.nav.moves).toEqual(moves);
        expect(page.form()).toEqual(before);
        const kept = TestBed.inject(KeptWork);
        // A queued record waits in the outbox and a found one is listed as sent; both carry a
        // numeric sentAt because a send was attempted. With 'notFound' the outbox stays empty,
        // since the employee still has the form and decides what to do.
        expect(kept.outbox().map(({ kind, state: at, sentAt }) => [kind, at, typeof sentAt])).toEqual(
          queued
            ? [['work-diary', 'waiting', 'number']]
            : state === undefined
              ? [['work-diary', 'sent', 'number']]
              : [],
        );
        // The savepoint belongs to an open form. It remains only for 'notFound'; otherwise the
        // record is acknowledged or in the outbox, and a remaining draft would offer the same
        // visit again.
        expect(kept.has('work-diary')).toBe(state === 'notFound');
        expect([page.disableBtn(), page.submission.busy(), bed.feedback.blocking]).toEqual([false, false, 0]);
        // Sent once, whatever the look-up found.
        expect(bed.gateway.calls(P.save)).toBe(1);
      });

      it('two stored records alike: both are offered, the one chosen is acknowledged', async () => {
        await readyRosterVisit();
        bed.gateway.on(P.save, 'unreachable');
        bed.gateway.on(P.search, {
          body: {
            status: 200,
            data: [stored(), stored({ referenceNumber: 'REC-000041', createdat: '2024-03-05 10:00:03' })],
          },
        });
        page.onSubmitForm();
        await settle();
        expect(page.sender.state()).toBe('choose');
        // The newer record comes first: 10:00:03 before 10:00:01, although the search returned
        // them the other way round.
        expect(page.sender.candidates()).toEqual([
          { referenceNumber: 'REC-000041', storedAt: '2024-03-05 10:00:03' },
          { referenceNumber: 'REC-000040', storedAt: '2024-03-05 10:00:01' },
        ]);
        expect(bed.nav.moves).toEqual([]);
        // A reference that is not among the candidates must be ignored: no navigation, and the
        // question stays open.
        page.sender.choose('REC-000099');
        expect(bed.nav.moves).toEqual([]);
        page.sender.choose('REC-000040');
        expect(page.sender.state()).toBeUndefined();
        expect(bed.nav.forwardOptions[0]).toEqual({
          queryParams: { referenceNumber: 'REC-000040' },
          replaceUrl: true,
        });
        // The chosen reference is remembered as acknowledged, so a later look-up on this phone
        // will not take it for another visit's record.
        expect(TestBed.inject(AcknowledgedReferences).has('REC-000040')).toBe(true);
        expect(bed.gateway.calls(P.save)).toBe(1);
      });

      it('two stored records alike: Submit instead sends it again', async () => {
        await readyRosterVisit();
        bed.gateway.on(P.save, 'unreachable', { body: { status: 200, referenceNumber: 'REC-000042' } });
        bed.gateway.on(P.search, {
          body: { status: 200, data: [stored(), stored({ referenceNumber: 'REC-000041' })] },
        });
        page.onSubmitForm();
        await settle();
        expect(page.sender.state()).toBe('choose');
        // While the question is open, Submit means that neither record is the right one. It sends
        // a second time and drops the candidates, so no stale choice can be made after the new
        // acknowledgment.
        page.onSubmitForm();
        await settle();
        expect(bed.gateway.calls(P.save)).toBe(2);
        expect(page.sender.candidates()).toEqual([]);
        expect(bed.nav.forwardOptions[0]).toEqual({
          queryParams: { status: '200', referenceNumber: 'REC-000042' },
          replaceUrl: true,
        });
      });

      it('a failed look-up keeps the record, with its photo, to be looked up by the outbox', async () => {
        await readyRosterVisit();
        bed.camera.nextPhoto('data:image/png;base64,AAA');
        await page.evidence.captureImage(0);
        bed.gateway.on(P.save, 'unreachable');
        bed.gateway.on(P.search, 'unreachable');
        page.onSubmitForm();
        await settle();
        const kept = TestBed.inject(KeptWork);
        const [entry] = kept.outbox();
        expect([entry?.state, entry?.photoCount]).toEqual(['waiting', 1]);
        // The outbox entry holds only a summary, such as the state and the photo count. The full
        // record is opened by its id, and its outgoing part must hold the values that were sent,
        // as the later look-up has nothing else to compare with.
        const record = await kept.openKept<KeptWorkDiary>(entry!.id);
        expect(record?.outgoing).toMatchObject({
          identificationNo: 'DL-1',
          roasterId: page.form().roasterId,
        });
        expect(record?.entries.unanswered).toBeUndefined();
        expect(bed.gateway.calls(P.save)).toBe(1);
      });

      it('no network: nothing is sent, the record is kept and the form closes', async () => {
        await readyRosterVisit();
        bed.network.goOffline();
        page.onSubmitForm();
        await settle();
        expect(bed.gateway.calls(P.save)).toBe(0);
        expect(bed.feedback.texts('info')).toEqual([QUEUED_TEXT]);
        expect(bed.nav.moves).toEqual(['root /tabs/home']);
        const [entry] = TestBed.inject(KeptWork).outbox();
        // An undefined sentAt tells this record from one whose send went unanswered: it never left
        // the phone. The savepoint is gone because the outbox now owns the record.
        expect([entry?.state, entry?.sentAt]).toEqual(['waiting', undefined]);
        expect(TestBed.inject(KeptWork).has('work-diary')).toBe(false);
      });
    });

    // A refusal is a clear answer that nothing was stored, so there is no look-up and the employee
    // may simply send again. The server's text is shown after 'Error, ', with a general text when
    // there is none.
    it.each([
      [
        'a refusal with text',
        { body: { status: 400, data: 'Photo 1 is not an image' } },
        'Error, Photo 1 is not an image',
      ],
      ['a refusal without text', { body: { status: 400 } }, 'Failed, try again'],
    ])(
      '%s keeps everything, ends the indicator and lets Submit send again',
      async (_name, reply, message) => {
        await readyRosterVisit();
        bed.camera.nextPhoto('data:image/png;base64,AAA');
        await page.evidence.captureImage(0);
        const before = page.form();
        bed.gateway.on(P.save, reply);
        page.onSubmitForm();
        await settle();
        expect(bed.feedback.texts('error')).toEqual([message]);
        expect(page.form()).toEqual(before);
        expect(page.evidence.imageArray()[0].imageData).toBe('data:image/png;base64,AAA');
        expect([page.formIndex(), page.disableBtn(), page.canSubmit(), bed.feedback.blocking]).toEqual([
          '1',
          false,
          true,
          0,
        ]);

        bed.gateway.on(P.save, { body: { status: 200, referenceNumber: 'REC-000011' } });
        page.onSubmitForm();
        await settle();
        expect(bed.gateway.calls(P.save)).toBe(2);
        // The second request must equal the first one in full, photo included, which shows that
        // the refusal altered nothing in the form or the evidence.
        expect(bed.gateway.bodies(P.save)[1]).toEqual(bed.gateway.bodies(P.save)[0]);
      },
    );

    // Answers that leave open whether the record was stored. A status of 200 is not enough without
    // a non-empty reference, and a server error is not treated as a refusal, since the record may
    // have been saved before it.
    it.each([
      ['a 200 without a reference', { body: { status: 200, data: { unexpected: true } } }],
      ['a 200 with an empty reference', { body: { status: 200, referenceNumber: '' } }],
      ['a server error', { body: { status: 500 } }],
      ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }],
      ['broken JSON', { text: '{"status":' }],
    ])('%s is never success: it is looked up, and the form and photos stay', async (_name, reply) => {
      await readyRosterVisit();
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await page.evidence.captureImage(0);
      const before = page.form();
      bed.gateway.on(P.save, reply);
      // The search finds nothing, so each case ends as 'notFound' with the form still open. That
      // lets the test check that the entries, the photo and the step have survived.
      bed.gateway.on(P.search, { status: 404, body: { status: 404, data: 'No records found' } });
      page.onSubmitForm();
      await settle();
      expect(bed.feedback.texts('success')).toEqual([]);
      expect(bed.feedback.texts('error')).toEqual([]);
      // An answer came: the employee is told so, not that none came.
      expect(bed.feedback.texts('info')).toEqual([UNUSABLE_ANSWER_TEXT]);
      expect(page.sender.checkingText()).toBe(UNUSABLE_ANSWER_TEXT);
      expect(bed.gateway.calls(P.search)).toBe(1);
      expect(page.sender.state()).toBe('notFound');
      expect(bed.nav.moves).toEqual([]);
      expect(page.form()).toEqual(before);
      expect(page.evidence.imageArray()[0].imageData).toBe('data:image/png;base64,AAA');
      expect([page.formIndex(), page.disableBtn(), page.canSubmit()]).toEqual(['1', false, true]);
    });

    it('an expired token signs out and keeps the record and photos for the same employee only', async () => {
      await readyRosterVisit();
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await page.evidence.captureImage(0);
      bed.gateway.on(P.save, { body: { data: 'Invalid Access Token' } });
      page.onSubmitForm();
      await settle();
      expect(bed.feedback.texts('info')).toEqual(['Session expired. Login again']);
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.nav.moves).toEqual(['root /login']);

      // The same employee signs in again (the sign-out cleared the store's memory, the sign-in reads
      // the savepoint back from storage) and chooses "Continue": it comes back with its photo.
      await TestBed.inject(KeptWork).signedIn('EMP1001');
      // Signing in alone restores nothing. resume() marks the savepoint to be handed out, and has
      // to come before the new page is made, because a page looks for a resumed draft from its
      // making on.
      TestBed.inject(KeptWork).resume('work-diary');
      const again = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      again.ionViewWillEnter();
      await settle();
      expect(again.form()).toMatchObject({ roasterId: 'RST-1001-02', description: 'Litter' });
      expect(again.evidence.imageArray()[0].imageData).toBe('data:image/png;base64,AAA');
      expect(again.formIndex()).toBe('1');
      expect(bed.feedback.texts('info')).toContain(RESTORED_TEXT);
      // Handed out once.
      expect(TestBed.inject(KeptWork).takeResumed('work-diary')).toBeUndefined();
    });

    it('what another employee left is not restored', async () => {
      await readyRosterVisit();
      bed.gateway.on(P.save, { body: { data: 'Invalid Access Token' } });
      page.onSubmitForm();
      await settle();
      // The session and the kept work are both switched to the second employee. The first one's
      // savepoint remains in storage, but it must not reach this form.
      seedSession(bed.service, { userName: 'EMP1002' });
      await TestBed.inject(KeptWork).signedIn('EMP1002');
      const other = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      other.ionViewWillEnter();
      await settle();
      expect(other.form().roasterId).toBe('');
      expect(bed.feedback.texts('info')).not.toContain(RESTORED_TEXT);
    });
  });

  describe('savepoint', () => {
    // A function, because the bed is configured only in the hook before each test; injecting while
    // the suite is being described would come too early.
    const kept = () => TestBed.inject(KeptWork);
    /** What the store holds now, as "Continue" would hand it out. */
    function keptRecord() {
      // The tick runs pending effects, so the latest entries are in the store before it is read.
      // Taking the resumed record uses up the handing out but not the savepoint itself, so
      // continued() can resume it again later in the same test.
      TestBed.tick();
      kept().resume('work-diary');
      return kept().takeResumed<Record<string, unknown>>('work-diary');
    }
    // What "Continue" leads to: the entries are written, the draft is marked, and a second page
    // enters with it. The order matters, as a page made before resume() would open as a fresh
    // form.
    async function continued(): Promise<WorkDiaryPage> {
      TestBed.tick();
      kept().resume('work-diary');
      const again = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      again.ionViewWillEnter();
      again.ionViewDidEnter();
      await settle();
      return again;
    }

    it('nothing is kept of a form opened and left untouched, also with its place filled in', async () => {
      await enter();
      // The address may be filled in by the phone's location, so on its own it does not count as
      // an entry worth keeping.
      page.patch({ address: 'MG Road' });
      TestBed.tick();
      expect(kept().has('work-diary')).toBe(false);
    });

    it('keeps every entry, the step, the photos and the handed-over allocation, and puts them back', async () => {
      // The allocation is among today's rosters, so the continued form finds its choice still on
      // offer. If it were missing from the list, the choice would be cleared.
      bed.gateway.on(P.roster, { body: { status: 200, data: [ALLOCATION] } });
      bed.service.selectedRoaster = ALLOCATION;
      await readyRosterVisit();
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await page.evidence.captureImage(0);
      const record = keptRecord();
      expect(record?.entries).toMatchObject({
        formIndex: '1',
        handedOver: ALLOCATION,
        form: {
          roasterId: 'RST-1001-02',
          observationType: '2',
          identificationNo: 'DL-1',
          description: 'Litter',
        },
      });
      expect(record?.photos.imageArray[0]?.imageData).toBe('data:image/png;base64,AAA');

      // Emptied on purpose: the allocation can then come back only from the kept record, and the
      // test expects it on the service again, with the fields greyed as before.
      bed.service.selectedRoaster = {};
      const again = await continued();
      expect(again.form()).toEqual(page.form());
      expect([again.formIndex(), again.userData(), again.disableField()]).toEqual(['1', true, true]);
      expect(again.evidence.imageArray()).toEqual(page.evidence.imageArray());
      expect(bed.service.selectedRoaster).toEqual(ALLOCATION);
    });

    it('a continued photo step is drawn at that step from the making of the page, and told once it is drawn', async () => {
      await readyRosterVisit();
      TestBed.tick();
      kept().resume('work-diary');
      const again = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      // Checked before any entry hook has run, so the photo step is what gets drawn first and the
      // details step does not flash up before it.
      expect([again.formIndex(), again.userData()]).toEqual(['1', true]);
      again.ionViewWillEnter();
      // Two turns of the promise queue, with the fake timers untouched. The notice must not come
      // this early; it appears only once settle() lets a timer run.
      await Promise.resolve();
      await Promise.resolve();
      expect(bed.feedback.texts('info')).not.toContain(RESTORED_TEXT);
      await settle();
      expect(bed.feedback.texts('info')).toContain(RESTORED_TEXT);
      expect([again.formIndex(), again.form().description]).toEqual(['1', 'Litter']);
    });

    it('a draft taken elsewhere between the making of the page and its entry leaves a fresh form at its first step', async () => {
      await readyRosterVisit();
      TestBed.tick();
      kept().resume('work-diary');
      const again = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      expect(again.formIndex()).toBe('1');
      // Something else takes the resumed draft after the page has already been made at step '1'.
      // On entry there is nothing left to restore, so the page must go back to step '0' and not
      // show a photo step over empty details.
      expect(kept().takeResumed('work-diary')).toBeDefined();
      again.ionViewWillEnter();
      await settle();
      expect([again.formIndex(), again.userData(), again.form().description]).toEqual(['0', false, '']);
      // Still kept: asked about, with the fresh form behind the question.
      expect(bed.alerts.headers()).toEqual(['Unsent Work Diary record']);
    });

    it('the acknowledged record takes its savepoint away', async () => {
      await readyRosterVisit();
      TestBed.tick();
      // Proves that there was a savepoint to begin with, so its absence at the end means that the
      // acknowledgment removed it.
      expect(kept().has('work-diary')).toBe(true);
      bed.gateway.on(P.save, { body: { status: 200, referenceNumber: 'REC-000011' } });
      page.onSubmitForm();
      await settle();
      expect(kept().has('work-diary')).toBe(false);
    });

    // In each case one list lacks the kept choice and the other still has it, so only one field
    // may be named. The form holds the observation type as '2' while the list has the number 2,
    // and the first case expects these to match.
    it.each([
      [
        'a roster no longer allocated',
        { status: 200, data: [] },
        { status: 200, data: [{ id: 2, observation_type: 'Littering', active_flag: 'Y' }] },
        'Visitor Allocation ID',
      ],
      [
        'an observation type no longer offered',
        { status: 200, data: [ALLOCATION] },
        { status: 200, data: [{ id: 1, observation_type: 'Other', active_flag: 'Y' }] },
        'Observation Type',
      ],
    ])(
      '%s is cleared on "Continue", back on the details, and named',
      async (_case, rosters, types, field) => {
        await readyRosterVisit();
        bed.gateway.on(P.roster, { body: rosters });
        bed.gateway.on(P.observations, { body: types });
        const again = await continued();
        // The kept choices can be checked only after the entry lookups have answered, which is
        // after the form itself has been restored.
        await settle();
        expect(again.formIndex()).toBe('0');
        expect(bed.feedback.texts('error')).toEqual([`No longer offered, choose again: ${field}`]);
        expect(field === 'Observation Type' ? again.form().observationType : again.form().roasterId).toBe('');
        expect(again.form().description).toBe('Litter');
      },
    );

    // The failed lookup also leaves an empty roster list. Only a list that really came may clear a
    // choice; otherwise a moment without connection would cost the employee the allocation.
    it('a lookup that failed does not clear the kept choice', async () => {
      await readyRosterVisit();
      bed.gateway.on(P.roster, 'unreachable');
      const again = await continued();
      await settle();
      expect(again.form().roasterId).toBe('RST-1001-02');
      expect(bed.feedback.texts('error')).toEqual([]);
    });

    describe('Back', () => {
      it('without entries just leaves', async () => {
        await enter();
        page.goBack();
        expect(bed.nav.moves).toEqual(['back']);
        expect(bed.alerts.shown).toEqual([]);
      });

      // Either button ends the question, but only 'Discard' leaves the screen and deletes the
      // savepoint. With 'Keep editing' there must be no move at all.
      it.each([
        ['Keep editing', [], true],
        ['Discard', ['back'], false],
      ])('with entries asks "Discard the entries?"; %s', async (button, moves, stillKept) => {
        await enter();
        page.patch({ description: 'Litter' });
        TestBed.tick();
        page.goBack();
        await settle();
        expect(bed.alerts.last?.header).toBe('Discard the entries?');
        await bed.alerts.tap(button);
        await settle();
        expect(bed.nav.moves).toEqual(moves);
        expect(kept().has('work-diary')).toBe(stillKept);
      });

      it("the phone's Back asks the same while the form is showing", async () => {
        await enter();
        page.patch({ description: 'Litter' });
        TestBed.tick();
        // As Ionic tells of the Android Back button: each handler registers with its priority.
        const handlers = new Map<number, () => unknown>();
        // Collects the handlers by priority, so the test can run the one at 50 itself. If none
        // were registered there, the optional call would do nothing and the missing question would
        // fail the test.
        const register = (priority: number, handler: () => unknown) => handlers.set(priority, handler);
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        void handlers.get(50)?.();
        await settle();
        expect(bed.alerts.last?.header).toBe('Discard the entries?');
      });

      // The browser's Back cannot be held up by a question, so the entries are kept and the
      // employee is told. This must also work before ionViewDidEnter() has run, which the second
      // case leaves out.
      it.each([
        ['once it is shown', true],
        ['while it is still coming in', false],
      ])("the browser's Back %s keeps the entries and says so", async (_when, shown) => {
        page.ionViewWillEnter();
        if (shown) page.ionViewDidEnter();
        await settle();
        page.patch({ description: 'Litter' });
        TestBed.tick();
        const router = TestBed.inject(Router);
        // A popstate trigger is what marks the navigation as coming from the browser's history.
        // The cast is needed because the router exposes its events as an Observable, which has no
        // next().
        (router.events as Subject<Event>).next(new NavigationStart(2, '/tabs/home', 'popstate'));
        expect(bed.feedback.texts('info')).toEqual([KEPT_ON_BACK_TEXT]);
        expect(kept().has('work-diary')).toBe(true);
      });
    });

    it.each([
      ['Continue', 'Litter'],
      ['Discard', ''],
    ])('a form opened afresh while one is kept asks first; %s', async (button, description) => {
      await readyRosterVisit();
      TestBed.tick();
      // Made without resume(), so this page opens as a fresh form and finds the savepoint on
      // entry. Until a button is tapped the savepoint must stay, or opening the form would already
      // have lost the earlier record.
      const fresh = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      fresh.ionViewWillEnter();
      await settle();
      expect(bed.alerts.last?.header).toBe('Unsent Work Diary record');
      expect(kept().has('work-diary')).toBe(true);
      await bed.alerts.tap(button);
      await settle();
      expect(fresh.form().description).toBe(description);
    });

    it('a form opened while the sign-in still reads the kept work asks about it instead of replacing it', async () => {
      await readyRosterVisit();
      TestBed.tick();
      // The writes must reach storage first, because the sign-in that follows reads the kept work
      // back from there. That sign-in is left running on purpose: the page enters while the read
      // is under way and has to wait for it before deciding that nothing is kept.
      await kept().flush();
      void kept().signedIn('EMP1001');
      const fresh = createScreenWith(WorkDiaryPage, [PhotoEvidence, KeptForm]);
      fresh.ionViewWillEnter();
      await settle();
      expect(bed.alerts.last?.header).toBe('Unsent Work Diary record');
      await bed.alerts.tap('Continue');
      await settle();
      expect(fresh.form().description).toBe('Litter');
    });

    it('a photo taken while Android ended the app goes into the continued form, marked', async () => {
      // Injected for its effect: the service has to exist before the camera result is delivered,
      // or nothing would receive it.
      TestBed.inject(RestoredCamera);
      await readyRosterVisit();
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await page.evidence.captureImage(0);
      page.evidence.addImage();
      // The held camera never answers, so the capture below is not awaited; awaiting it would hang
      // the test. By then the savepoint has recorded which slot the camera was opened for.
      bed.camera.hold();
      void page.evidence.captureImage(1);
      await settle();
      // The camera is open: the savepoint says so. The app is ended; the result comes to a new start.
      bed.appState.restore({
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: true,
        data: { dataUrl: 'data:image/png;base64,BBB' },
      });
      const again = await continued();
      await settle();
      const slots = again.evidence.imageArray();
      // The returned photo lands in the second slot, the one being taken when the app ended, and
      // the first photo keeps its place. The expectation after this one checks that the marked
      // version of the picture was made as well.
      expect(slots.map((slot) => slot.imageData)).toEqual([
        'data:image/png;base64,AAA',
        'data:image/png;base64,BBB',
      ]);
      expect(slots[1]?.imageDataWithLatLon).toBeTruthy();
    });
  });
});
