/*
 * Drives the records search screen against a fake gateway, fake sheets and recorded toasts and
 * moves. Each test starts from a signed-in parking session and a page entered on a fixed day, then
 * queues what a sheet or the gateway will answer before calling the page method that asks for it.
 * The expectations cover the form's values, the request body sent, which face of the screen is
 * showing, and where back leads.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { URLCONSTS } from '../../core/api/urlconsts';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { USER_RECORD } from '../../testing/sign-in-fixtures';
import { ViewRecordsPage } from './view-records.page';
import { seedSession } from '../../testing/app-service.fixture';

const PATH = URLCONSTS.GET_CAPTURES_IMAGES_DATA;
/**
 * Months count from zero, so this is 5 March 2024. The year is a leap year, so ten days back
 * passes 29 February and lands on 24 February, the start date expected below.
 */
const TODAY = new Date(2024, 2, 5, 10, 0);
/**
 * This category makes the vehicle number the card's first line, and the blank remarks add no
 * Remarks line.
 */
const PARKING_RECORD = {
  referenceNumber: 'REC-000001',
  category: 'Illegal Parking',
  vehicleNumber: 'OS02CD5678',
  status: 'Open',
  address: 'MG Road',
  remarks: '',
};

describe('ViewRecordsPage', () => {
  let bed: ScreenBed;
  let page: ViewRecordsPage;

  beforeEach(() => {
    bed = configureScreenBed();
    seedSession(bed.service, {
      loggedInUserInfo: USER_RECORD,
      isLoggedIn: true,
      authToken: 'token',
      departmentId: '221001',
      type: 'parking',
    });
    page = createScreen(ViewRecordsPage);
    // Called directly rather than through ionViewWillEnter, which would take the real clock and
    // make the expected dates drift.
    page.enter(TODAY);
  });

  /** The sheet closes with "choosen" after leaving this choice in `chosenObj`. */
  function choose(place: Record<string, string>): void {
    bed.sheets.closeNext('dropdowns', () => {
      Object.assign(bed.service.chosenObj, place);
      return 'choosen';
    });
  }

  // The ward has to come first, because choosing a ward blanks the street.
  async function chooseWardAndStreet(): Promise<void> {
    choose({ chooseWardCode: '1', chooseWardName: 'Ward 001' });
    await page.dropdown('ward');
    choose({ chooseStreetCode: 'S1001', chooseStreetName: 'MG ROAD' });
    await page.dropdown('street');
  }

  describe('entry', () => {
    it('takes the category from the session type and opens an eleven-day window ending today', () => {
      expect(page.form()).toMatchObject({
        category: '1',
        status: 'Open',
        startDate: '2024-02-24',
        toDate: '2024-03-05',
      });
      expect(page.todaysDate()).toBe('2024-03-05');
      expect(page.category().selected).toBe('1');
      expect(bed.service.hashKey).toBe(bed.service.generateKey(TODAY));
    });

    it('a new From Date moves the To Date to a twenty-day window; clearing it empties both', () => {
      page.setStartDate('2024-02-20');
      // The To Date is the start plus 19 days: nine days reach 29 February and ten more reach 10
      // March.
      expect([page.form().startDate, page.form().toDate]).toEqual(['2024-02-20', '2024-03-10']);
      // The picker's value carries a time; only its first ten characters are kept.
      page.setToDate('2024-03-01T00:00:00');
      expect(page.form().toDate).toBe('2024-03-01');
      page.setStartDate(null);
      expect([page.form().startDate, page.form().toDate]).toEqual(['', '']);
    });

    it('a return resets category and dates but keeps the place and the list', async () => {
      await chooseWardAndStreet();
      bed.gateway.on(PATH, { body: { status: 200, data: [PARKING_RECORD] } });
      await page.search();
      // Changing the type and the date after the search shows what a return resets. The enter
      // method patches status, category and dates only, so the place fields and the open list
      // survive.
      bed.service.type = 'work_dairy';
      page.setStartDate('2024-01-01');
      page.enter(TODAY);
      expect(page.form()).toMatchObject({
        category: '4',
        startDate: '2024-02-24',
        toDate: '2024-03-05',
        wardName: 'Ward 001',
        streetName: 'MG ROAD',
      });
      expect(page.showList()).toBe(true);
    });
  });

  describe('ward and street', () => {
    it('the ward sheet is asked for wards of no borough, the street sheet for the chosen ward', async () => {
      bed.sheets.closeNext('dropdowns', () => {
        // Checked inside the closing callback, because the page must have written these service
        // fields by the time the sheet is open.
        expect([bed.service.dropdownType, bed.service.selectedBorogh]).toEqual(['ward', '']);
        Object.assign(bed.service.chosenObj, { chooseWardCode: '2', chooseWardName: 'Ward 002' });
        return 'choosen';
      });
      await page.dropdown('ward');
      bed.sheets.closeNext('dropdowns', () => {
        // The street sheet is given the ward's code from the form, which the choice just before
        // set to '2'.
        expect([bed.service.dropdownType, bed.service.selectedWard]).toEqual(['street', '2']);
        // Closing with undefined is not a choice, so the street name is still empty below.
        return undefined;
      });
      await page.dropdown('street');
      expect(page.form()).toMatchObject({ ward: '2', wardName: 'Ward 002', streetName: '' });
    });

    it('another ward blanks the street, so the search asks for it again', async () => {
      await chooseWardAndStreet();
      choose({ chooseWardCode: '2', chooseWardName: 'Ward 002' });
      await page.dropdown('ward');
      await page.search();
      // The ward check passes and the street check stops the search, so it returns before anything
      // is sent.
      expect(bed.feedback.texts('error')).toEqual(['Street is required']);
      expect(bed.gateway.calls(PATH)).toBe(0);
    });

    it('a sheet closed without a choice changes nothing', async () => {
      // A choice is lying in the service although the sheet did not close with "choosen". The page
      // must go by the closing result, or it would pick up a leftover like this one.
      bed.service.chosenObj = { chooseWardCode: '3', chooseWardName: 'Ward 003' };
      await page.dropdown('ward');
      expect(page.form().wardName).toBe('');
    });
  });

  describe('search checks', () => {
    // The parking row chooses nothing and meets the ward check; the advertisement row chooses a
    // ward and so gets as far as the street check.
    it.each([
      ['parking', [], 'Ward is required'],
      ['advertisement', ['ward'], 'Street is required'],
    ] as const)('type %s with %j chosen: %s', async (type, chosen, problem) => {
      bed.service.type = type;
      page.enter(TODAY);
      if (chosen.length) {
        choose({ chooseWardCode: '1', chooseWardName: 'Ward 001' });
        await page.dropdown('ward');
      }
      await page.search();
      expect(bed.feedback.texts('error')).toEqual([problem]);
      expect(bed.gateway.calls(PATH)).toBe(0);
    });

    // 'penalty' and undefined have no code of their own and fall back to '4', the one category
    // that skips the ward and street checks.
    it.each(['work_dairy', 'penalty', undefined])(
      'type %s searches Work Diary records with no ward or street',
      async (type) => {
        bed.service.type = type;
        page.enter(TODAY);
        bed.gateway.on(PATH, { body: { status: 200, data: [] } });
        await page.search();
        // The form holds the category as the text '4', while the request carries the number 4.
        expect(bed.gateway.bodies(PATH)[0]['imageInfo']).toMatchObject({
          category: 4,
          ward: '',
          street: '',
          borough: '',
        });
      },
    );
  });

  describe('search answers', () => {
    // Runs after the outer beforeEach, so the page already exists. The function is handed over
    // itself, and the runner awaits the promise it returns.
    beforeEach(chooseWardAndStreet);

    it('sends the form with the signed-in user and shows the list on 200', async () => {
      bed.gateway.on(PATH, { body: { status: 200, data: [PARKING_RECORD] } });
      await page.search();
      // toEqual compares the whole object, so an extra defined field in the request would fail
      // here as well. The form's start date goes out as fromDate, and the ward and street go out
      // as codes, not names.
      expect(bed.gateway.bodies(PATH)[0]['imageInfo']).toEqual({
        loginId: 'E1001',
        category: 1,
        status: 'Open',
        fromDate: '2024-02-24',
        toDate: '2024-03-05',
        street: 'S1001',
        ward: '1',
        borough: '',
        department: '221001',
        designation: '',
      });
      expect(page.showList()).toBe(true);
      expect(page.noData()).toBe(false);
      expect(page.cards().map((card) => card.lines[0])).toEqual([
        { label: 'Vehicle Number', value: 'OS02CD5678' },
      ]);
      // Nothing may stay blocked after the answer: the indicator is gone and the button works
      // again.
      expect(bed.feedback.blocking).toBe(0);
      expect(page.disableBtn()).toBe(false);
    });

    it('an empty list on 200 still opens the list face', async () => {
      bed.gateway.on(PATH, { body: { status: 200, data: [] } });
      await page.search();
      // No matches with a 200 counts as a list of zero cards, unlike the 404 below, which leaves
      // the form showing.
      expect([page.showList(), page.cards()]).toEqual([true, []]);
    });

    it("404, the gateway's word that nothing matched, shows its message and keeps the form", async () => {
      bed.gateway.on(PATH, { status: 404, body: { status: 404, data: 'No records found' } });
      await page.search();
      // The reply's own text is shown because it is not blank; a blank one would give way to the
      // general failure text.
      expect(bed.feedback.texts()).toEqual(['No records found']);
      expect(page.showList()).toBe(false);
      expect(page.noData()).toBe(true);
      expect(page.form().wardName).toBe('Ward 001');
      expect(page.disableBtn()).toBe(false);
    });

    // The 503 row carries a text of its own, which must not reach the employee: only the 404
    // answer has its wording shown.
    it.each([
      ['a server error', { status: 500, body: { status: 500 } }],
      ['a refusal with its text', { status: 503, body: { status: 503, data: 'Search is down' } }],
      ['an HTML page', { status: 502, text: '<html></html>' }],
      ['no reply', 'unreachable'],
    ] as const)('%s is the one toast "Failed to fetch the records"; the form stays', async (_name, reply) => {
      bed.gateway.on(PATH, reply);
      await page.search();
      // Comparing the whole toast list also proves that no second message was added for the
      // missing reply.
      expect(bed.feedback.toasts).toEqual([{ kind: 'info', text: 'Failed to fetch the records' }]);
      expect(page.showList()).toBe(false);
      expect(page.noData()).toBe(true);
      expect(page.cards()).toEqual([]);
      expect(page.form().wardName).toBe('Ward 001');
      expect(page.disableBtn()).toBe(false);
      expect(bed.feedback.blocking).toBe(0);
    });

    it('a search after a failure sends the same form again and lists what it finds', async () => {
      // The two answers are used in turn: the first search gets no reply and the second gets one
      // record.
      bed.gateway.on(PATH, 'unreachable', {
        body: { status: 200, data: [{ referenceNumber: 'REC-1', category: 'Parking' }] },
      });
      await page.search();
      await page.search();
      const sent = bed.gateway.bodies(PATH).map((body) => JSON.stringify(body));
      // Comparing the serialised bodies shows that the failed search changed nothing in what is
      // sent.
      expect(sent[1]).toBe(sent[0]);
      expect(page.cards()).toHaveLength(1);
      expect(page.showList()).toBe(true);
    });

    it('an expired token signs the employee out', async () => {
      // There is no status in this body; its text alone marks the expired session.
      bed.gateway.on(PATH, { body: { data: 'Invalid Access Token' } });
      await page.search();
      expect(bed.feedback.texts('info')).toEqual(['Session expired, Login again']);
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.nav.moves).toEqual(['root /login']);
    });

    it('a double tap sends one search', async () => {
      bed.gateway.on(PATH, { body: { status: 200, data: [] } });
      page.onSearch();
      page.onSearch();
      // onSearch returns nothing to await, so a short real delay lets the search finish before the
      // calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(bed.gateway.calls(PATH)).toBe(1);
    });
  });

  describe('navigation', () => {
    it('hands the whole record to the details in the navigation state', () => {
      page.viewDetails(PARKING_RECORD);
      expect(bed.nav.moves).toEqual(['forward /view-details']);
      // The details screen reads the record from this `record` key of the state, so both sides
      // must keep the same name.
      expect(bed.nav.forwardOptions[0]).toEqual({ state: { record: PARKING_RECORD } });
    });

    it('back on the list returns to the unchanged form; back on the form goes home', async () => {
      await chooseWardAndStreet();
      bed.gateway.on(PATH, { body: { status: 200, data: [] } });
      await page.search();
      // The first back only hides the list. The second finds the form showing and, with no capture
      // form underneath, goes to the tabs.
      page.back();
      expect(page.showList()).toBe(false);
      expect(page.form().streetName).toBe('MG ROAD');
      page.back();
      expect(bed.nav.moves).toEqual(['root /tabs']);
    });

    it('opened by a capture form, back on the search form returns to it; back on the list still shows the form', async () => {
      // The page reads this state once, while it is being created. It must be set before
      // createScreen, and the page from beforeEach cannot be reused.
      history.replaceState({ fromForm: true }, '');
      try {
        page = createScreen(ViewRecordsPage);
        await chooseWardAndStreet();
        bed.gateway.on(PATH, { body: { status: 200, data: [] } });
        await page.search();
        page.back();
        expect(page.showList()).toBe(false);
        page.back();
        expect(bed.nav.moves).toEqual(['back']);
      } finally {
        // The browser history is shared by the tests, so the state is cleared even when an
        // expectation fails; otherwise later pages would think a form had opened them.
        history.replaceState(null, '');
      }
    });
  });
});
