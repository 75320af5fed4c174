import { describe, expect, it } from 'vitest';

import { RECORDS_URLS } from '../../core/api/records';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed } from '../../testing/screen-bed';
import { WorkDiaryLists } from './work-diary-lists';

/**
 * Three rows but two departments: 240001 comes twice, once per designation, so a list of
 * departments built from them has length 2.
 */
const DEPARTMENTS = [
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
  { departmentCode: '250001', departmentName: 'Roads', designationCode: '25001', designationName: 'AE' },
];
/**
 * The same shape for offices: Central spans the first two rows, and slice(2) leaves North alone.
 */
const OFFICES = [
  { office: 'Central', hrm_unit_off_code: 'B01', suboffice_code: '1', hrm_suboffice_desc: 'Ward 001' },
  { office: 'Central', hrm_unit_off_code: 'B01', suboffice_code: '2', hrm_suboffice_desc: 'Ward 002' },
  { office: 'North', hrm_unit_off_code: 'B02', suboffice_code: '7', hrm_suboffice_desc: 'Ward 007' },
];
/**
 * The ids and assessee numbers are the same whatever the street; the premises number alone tells
 * two answers apart. 'P' gives P-12 twice and P-14 once.
 */
const premises = (street: string) => [
  { id: 1, premises_no: `${street}-12`, assesee_no: 'A-1', owner_name: 'RAJESH' },
  { id: 2, premises_no: `${street}-12`, assesee_no: 'A-2', owner_name: 'SUNITA' },
  { id: 3, premises_no: `${street}-14`, assesee_no: 'A-3', owner_name: 'MEENA' },
];

/**
 * A new bed and new lists per call, so the told-once flag and the kept rows start fresh. The
 * sign-out callback does nothing here.
 */
function lists(): { bed: ScreenBed; lists: WorkDiaryLists } {
  const bed = configureScreenBed();
  return { bed, lists: new WorkDiaryLists(bed.service, bed.feedback, () => undefined) };
}

describe('Work Diary lookup lists', () => {
  it('offers each department once and derives the designations of the chosen one', () => {
    const { lists: wd } = lists();
    wd.keepDepartments(DEPARTMENTS);
    expect(wd.departments().map((row) => row.departmentName)).toEqual(['Town Planning', 'Roads']);
    wd.deriveDesignations('240001');
    expect(wd.designations().map((row) => row.designationName)).toEqual(['BI', 'ATP']);
    wd.deriveDesignations('250001');
    expect(wd.designations().map((row) => row.designationName)).toEqual(['AE']);
  });

  it('derives the sub-offices from the office answer it last kept', () => {
    const { lists: wd } = lists();
    wd.keepOffices(OFFICES);
    expect(wd.offices().map((row) => row.office)).toEqual(['Central', 'North']);
    wd.deriveSubOffices('Central');
    expect(wd.subOffices().map((row) => row.suboffice_code)).toEqual(['1', '2']);
    // The second answer replaces the first instead of adding to it, so Central has no rows left to
    // derive wards from.
    wd.keepOffices(OFFICES.slice(2));
    wd.deriveSubOffices('Central');
    expect(wd.subOffices()).toEqual([]);
  });

  it("derives the assessees from the last street's premises, never an earlier street's", () => {
    const { lists: wd } = lists();
    expect(wd.keepPremises(premises('P'))).toBe(true);
    expect(wd.premises().map((row) => row.premises_no)).toEqual(['P-12', 'P-14']);
    wd.deriveAssessees('P-12');
    expect(wd.assessees().map((row) => row.assesee_no)).toEqual(['A-1', 'A-2']);

    expect(wd.keepPremises(premises('Q'))).toBe(true);
    // P-12 was in the first answer; the kept rows now hold Q-12 and Q-14, so the derivation
    // matches nothing.
    wd.deriveAssessees('P-12');
    expect(wd.assessees()).toEqual([]);
  });

  it.each([
    ['an empty answer', []],
    ['no answer', undefined],
  ])('%s empties the premises and their assessees', (_name, rows) => {
    const { lists: wd } = lists();
    wd.keepPremises(premises('P'));
    expect(wd.keepPremises(rows)).toBe(false);
    expect(wd.premises()).toEqual([]);
    // keepPremises does not touch the assessees signal; it is this derivation over the emptied
    // rows that gives the empty list.
    wd.deriveAssessees('P-12');
    expect(wd.assessees()).toEqual([]);
  });

  it.each([
    ['a list', [{ id: 1, controlFieldName: 'Aadhaar' }], 1],
    ['an empty list', [], 0],
    ['no list', 'none', 0],
    [
      'rows of other shapes, which are left out',
      [{ id: 1, controlFieldName: 'Aadhaar' }, null, { id: 2 }, { id: {}, controlFieldName: 'PAN' }, 'x'],
      1,
    ],
  ])('identification types from %s', (_name, list, count) => {
    const { lists: wd } = lists();
    wd.keepIdTypes(list);
    expect(wd.idTypes()).toHaveLength(count);
  });

  describe('lookups', () => {
    it('on entry say what did not come in one message; later ones say no reply once per visit', async () => {
      const { bed, lists: wd } = lists();
      const paths = [
        RECORDS_URLS.GET_USER_DEPARTMENT,
        RECORDS_URLS.GET_OBSERVATION_TYPE,
        RECORDS_URLS.GET_ROASTER,
      ];
      for (const path of paths) bed.gateway.on(path, 'unreachable');
      // The three loads are not awaited, yet each one registers its promise before it returns, so
      // settleEntry finds all three to wait for.
      void wd.loadDepartments();
      void wd.loadObservationTypes();
      void wd.loadRosters();
      await wd.settleEntry();
      expect(wd.entryFailure()).toBe(NO_CONNECTION_TEXT);
      // Entry lookups run with the no-reply toast off; their failure appears in entryFailure
      // alone.
      expect(bed.feedback.toasts).toEqual([]);
      // Nothing answered: the built-in observation types, no rosters, no departments.
      expect([wd.observationTypes().length, wd.rosters(), wd.departments()]).toEqual([5, [], []]);
      // settleEntry has marked the missing connection as told, so this later lookup fails without
      // a toast.
      bed.gateway.on(RECORDS_URLS.GET_OFFICES_NAMES, 'unreachable');
      await wd.loadOffices('D1');
      expect(bed.feedback.toasts).toEqual([]);

      // The new visit clears that mark. Of the two failing loads below, the first shows the toast
      // and sets the mark again, and the second stays silent, which leaves one text.
      wd.newVisit();
      bed.gateway.on(RECORDS_URLS.GET_OFFICES_NAMES, 'unreachable', 'unreachable');
      await wd.loadOffices('D1');
      await wd.loadOffices('D1');
      expect(bed.feedback.texts('error')).toEqual([NO_CONNECTION_TEXT]);
      expect(bed.feedback.blocking).toBe(0);
    });

    it('keep the rows they had when a later answer is a failure', async () => {
      const { bed, lists: wd } = lists();
      bed.gateway.on(RECORDS_URLS.GET_USER_DEPARTMENT, { body: { status: 200, data: DEPARTMENTS } });
      await wd.loadDepartments();
      // A failed answer yields no rows, and loadDepartments then skips keepDepartments, so the two
      // departments from the first answer stay.
      bed.gateway.on(RECORDS_URLS.GET_USER_DEPARTMENT, { status: 502, text: '<html>down</html>' });
      await wd.loadDepartments();
      expect(wd.departments()).toHaveLength(2);
    });

    it('show the sheet spinner while the premises load, and report what they found', async () => {
      const { bed, lists: wd } = lists();
      bed.gateway.on(RECORDS_URLS.GET_PREMISES_LIST, { body: { status: 200, data: premises('P') } });
      // Held as a promise on purpose: the loading flag goes up before the first await inside
      // loadPremises, so it can be read while the call is still under way.
      const loading = wd.loadPremises({ ward: '1', street: 'S1001', getPremises: true });
      expect(wd.loading()).toBe(true);
      expect(await loading).toBe(true);
      expect(wd.loading()).toBe(false);

      // Premises differ from departments here: a failure empties the list, because rows of the
      // previous street must not be offered for S1002.
      bed.gateway.on(RECORDS_URLS.GET_PREMISES_LIST, 'unreachable');
      expect(await wd.loadPremises({ ward: '1', street: 'S1002', getPremises: true })).toBe(false);
      expect([wd.loading(), wd.premises()]).toEqual([false, []]);
    });
  });
});
