/*
 * Runs the Work Diary form's decision functions on plain form objects and compares what they give
 * back. A form starts empty, takes its place from an allocation or from single choices, goes
 * through the checks, and is then turned into a record. The record tests carry on through
 * `saveImageDataBody`, so they assert the body that is built and not just the step before it. The
 * functions leave the form passed in unchanged, which is why fixtures can be shared between cases.
 * The order of the checks is tested apart from their messages, because only the first failing
 * check is reported.
 */
import { describe, expect, it } from 'vitest';

import { replied } from '../../core/api/reply';
import { saveImageDataBody } from '../../core/api/records';
import type { RosterAllocation } from '../../core/hand-overs';
import type { FailingCheck } from '../../testing/check-order';
import { checkOrderCases } from '../../testing/check-order';
import type { CheckContext, WorkDiaryForm } from './work-diary-form';
import {
  activeOr,
  afterChecks,
  applyAllocation,
  assesseesOf,
  BUILT_IN_OBSERVATION_TYPES,
  changePremisesOption,
  changeStreetOption,
  chooseAssessee,
  chooseObservationType,
  chooseOffice,
  chooseWard,
  clearForVisitorType,
  departmentsOf,
  designationsOf,
  newWorkDiaryForm,
  officesOf,
  premisesOf,
  refusalText,
  subOfficesOf,
  workDiaryCheck,
  workDiaryRecord,
} from './work-diary-form';

/**
 * Both "other" flags are 0 here, so the street and premises count as listed ones and `P-12` goes
 * to `premisesNo` with `premExist` 'Y'. Tests spread this object and override just the members
 * they are about.
 */
const ALLOCATION: RosterAllocation = {
  roaster_id_no: 'RST-1',
  usertype: 'Ostrel',
  office_code: 'O300',
  officeName: 'Traffic Office',
  borough_code: '1',
  sub_office_code: 'SO301',
  subOfficeName: 'Central Parking Cell',
  ward_code: '1',
  wardName: 'Ward 001',
  street_code: 'S1001',
  streetName: 'MG ROAD',
  department: 'Parking',
  department_code: '221001',
  designation: 'Parking Inspector',
  designation_code: '22101',
  is_other_street: 0,
  other_street_name: '',
  is_other_premises: 0,
  premises_no: 'P-12',
};

/**
 * A fresh form has `streetExist` 'Y' and visitor type 'roaster', and nearly everything else is
 * empty, so a test has to name each value it relies on.
 */
const filled = (over: Partial<WorkDiaryForm> = {}): WorkDiaryForm => ({ ...newWorkDiaryForm(), ...over });

describe('applying an allocation', () => {
  // Only the exact user type 'Ostrel' keeps the allocation's sub-office and ward codes. Any other
  // gets '0' for both and an empty sub-office name, so for Contractor 'SO301' and '1' both turn
  // into '0'.
  it.each([
    ['Ostrel', 'SO301', 'Central Parking Cell', '1'],
    ['Contractor', '0', '', '0'],
  ])('user type %s: sub-office %j (%j), ward %j', (usertype, suboffice, subOfficeName, ward) => {
    // The description and observation type are set beforehand to show that applying an allocation
    // leaves alone what the user has already entered.
    const form = applyAllocation(filled({ description: 'kept', observationType: '2' }), {
      ...ALLOCATION,
      usertype,
    });
    // `boroughName` is filled from the allocation's office name, and `wardName` is copied for both
    // user types, even where the ward code becomes '0'.
    expect(form).toMatchObject({
      office: 'O300',
      officeName: 'Traffic Office',
      borough: '1',
      boroughName: 'Traffic Office',
      userType: usertype,
      suboffice,
      subOfficeName,
      ward,
      wardName: 'Ward 001',
      street: 'S1001',
      streetName: 'MG ROAD',
      roasterId: 'RST-1',
      department: 'Parking',
      departmentId: '221001',
      designation: 'Parking Inspector',
      designationId: '22101',
      description: 'kept',
      observationType: '2',
    });
  });

  // On a listed street the number goes to one field only: with other premises `premisesNo` is not
  // written at all, and without them `otherPremisesNo` is emptied. On another street the number
  // goes to both fields whatever the premises flag says. The street name is copied only when its
  // own flag is 1, so the first two rows ignore 'NEW COLONY'.
  it.each([
    // is_other_street, is_other_premises -> streetExist, premExist, premisesNo, otherPremisesNo, otherStreetName
    [0, 0, 'Y', 'Y', 'P-12', '', ''],
    [0, 1, 'Y', 'N', 'stale', 'P-12', ''],
    [1, 0, 'N', 'Y', 'P-12', 'P-12', 'NEW COLONY'],
    [1, 1, 'N', 'N', 'P-12', 'P-12', 'NEW COLONY'],
  ])(
    'other street %i, other premises %i',
    (
      isOtherStreet,
      isOtherPremises,
      streetExist,
      premExist,
      premisesNo,
      otherPremisesNo,
      otherStreetName,
    ) => {
      // Both numbers start as 'stale' so that a field the branch never writes can be told from one
      // it empties.
      const form = applyAllocation(filled({ premisesNo: 'stale', otherPremisesNo: 'stale' }), {
        ...ALLOCATION,
        is_other_street: isOtherStreet,
        is_other_premises: isOtherPremises,
        other_street_name: 'NEW COLONY',
      });
      expect({
        streetExist: form.streetExist,
        premExist: form.premExist,
        premisesNo: form.premisesNo,
        otherPremisesNo: form.otherPremisesNo,
        otherStreetName: form.otherStreetName,
      }).toEqual({ streetExist, premExist, premisesNo, otherPremisesNo, otherStreetName });
    },
  );

  it('an allocation without department or designation keeps the ones in the form', () => {
    const form = applyAllocation(filled({ department: 'Roads', departmentId: '9' }), {
      ...ALLOCATION,
      department: undefined,
      designation: undefined,
    });
    // Name and code move as a pair. The allocation still carries `department_code` '221001', but
    // without a department name it is skipped and the form keeps '9'.
    expect([form.department, form.departmentId, form.designation]).toEqual(['Roads', '9', '']);
  });
});

describe('visitor type switch', () => {
  it('empties the place values but keeps the options, typed texts, department and user type', () => {
    // The other-premises flag puts `P-12` into `otherPremisesNo` and sets `premExist` to 'N', two
    // values the clearing must leave in place. The typed street name survives because the
    // allocation is on a listed street.
    const applied = applyAllocation(filled({ otherStreetName: 'typed' }), {
      ...ALLOCATION,
      is_other_premises: 1,
    });
    // Clearing twice must give the same as clearing once, since a visitor type can be switched and
    // switched back.
    const cleared = clearForVisitorType(clearForVisitorType(applied));
    // `suboffice` is emptied while `subOfficeName` stays, so a name in the form does not prove
    // that a sub-office is chosen.
    expect(cleared).toMatchObject({
      borough: '',
      boroughName: '',
      office: '',
      officeName: '',
      suboffice: '',
      ward: '',
      wardName: '',
      roasterId: '',
      street: '',
      streetName: '',
      premisesNo: '',
      streetExist: 'Y',
      premExist: 'N',
      otherPremisesNo: 'P-12',
      otherStreetName: 'typed',
      department: 'Parking',
      subOfficeName: 'Central Parking Cell',
      userType: 'Ostrel',
    });
  });
});

describe('place cascade', () => {
  // Each row is a department paired with a designation, so one department spans several rows. The
  // first two rows are identical, to show that repeats are dropped among designations as well.
  const departments = [
    {
      departmentCode: '240001',
      departmentName: 'Town Planning',
      designationCode: '24001',
      designationName: 'BI',
    },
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
    { departmentCode: '221001', departmentName: 'Parking', designationCode: '22101', designationName: 'PI' },
  ];
  // Rows 1 and 3 are also picked by index in the cascade table below, so keep the order when
  // adding rows.
  const offices = [
    { office: 'Central', hrm_unit_off_code: 'B01', suboffice_code: '1', hrm_suboffice_desc: 'Ward 001' },
    { office: 'Central', hrm_unit_off_code: 'B01', suboffice_code: '2', hrm_suboffice_desc: 'Ward 002' },
    { office: 'Central', hrm_unit_off_code: 'B01', suboffice_code: '2', hrm_suboffice_desc: 'Ward 002' },
    { office: 'River', hrm_unit_off_code: 'B02', suboffice_code: '3', hrm_suboffice_desc: 'Ward 003' },
  ];
  // `P-12` has two different ids. Keyed by premises number it shows once; keyed by id it yields
  // two assessees.
  const premises = [
    { id: 1, premises_no: 'P-12', assesee_no: 'A-1', owner_name: 'RAJESH' },
    { id: 2, premises_no: 'P-12', assesee_no: 'A-2', owner_name: 'SUNITA' },
    { id: 2, premises_no: 'P-12', assesee_no: 'A-2', owner_name: 'SUNITA' },
    { id: 3, premises_no: 'P-14', assesee_no: 'A-3', owner_name: 'ANIL' },
  ];

  it('shows each department, designation, office, sub-office and premises once, in answer order', () => {
    expect(departmentsOf(departments).map((d) => d.departmentName)).toEqual(['Town Planning', 'Parking']);
    expect(designationsOf(departments, '240001').map((d) => d.designationName)).toEqual(['BI', 'ATP']);
    expect(officesOf(offices).map((o) => o.office)).toEqual(['Central', 'River']);
    expect(subOfficesOf(offices, 'Central').map((o) => o.suboffice_code)).toEqual(['1', '2']);
    expect(premisesOf(premises).map((p) => p.premises_no)).toEqual(['P-12', 'P-14']);
    // Repeats are removed by id first and the premises number filters afterwards: four rows become
    // ids 1, 2 and 3, of which 1 and 2 belong to `P-12`.
    expect(assesseesOf(premises, 'P-12').map((p) => p.assesee_no)).toEqual(['A-1', 'A-2']);
  });

  // Every field that a case below expects to be empty has a value here, so an empty result shows
  // that the choice cleared it.
  const placed = filled({
    borough: 'B01',
    boroughName: 'Central',
    ward: '1',
    wardName: 'Ward 001',
    street: 'S1001',
    streetName: 'MG ROAD',
    premExist: 'Y',
    premisesNo: 'P-12',
    otherPremisesNo: 'x',
    assesseeNo: 'A-1',
    assesseeID: '1',
    otherStreetName: 'typed',
    recordOwnerName: 'RAJESH',
  });
  // Choosing an office or ward empties what lies below it down to the street, but an office leaves
  // the premises number alone. A street option sets the code to '0', not to empty, and keeps the
  // street name. Option 'N' also settles the premises option as 'N', while 'Y' empties it so that
  // it must be answered again. The premises option sets the owner to 'N/A' until an assessee
  // brings a real name.
  it.each([
    [
      'office',
      chooseOffice(placed, offices[3]),
      { ward: '', wardName: '', street: '', streetName: '', premisesNo: 'P-12' },
    ],
    [
      'ward',
      chooseWard(placed, offices[1]),
      { ward: '2', suboffice: '2', street: '', streetName: '', boroughName: 'Central' },
    ],
    [
      'street option N',
      changeStreetOption(placed, 'N'),
      {
        premisesNo: '',
        assesseeNo: '',
        otherStreetName: '',
        premExist: 'N',
        street: '0',
        streetName: 'MG ROAD',
      },
    ],
    ['street option Y', changeStreetOption(placed, 'Y'), { premExist: '', street: '0' }],
    [
      'premises option',
      changePremisesOption(placed, 'N'),
      {
        premExist: 'N',
        premisesNo: '',
        assesseeNo: '',
        otherPremisesNo: '',
        assesseeID: '',
        recordOwnerName: 'N/A',
        street: 'S1001',
      },
    ],
    [
      'assessee',
      chooseAssessee(placed, premises[1]),
      { assesseeNo: 'A-2', assesseeID: '2', recordOwnerName: 'SUNITA' },
    ],
  ])('choosing the %s', (_name, form, expected) => {
    expect(form).toMatchObject(expected);
  });

  it('Water Logging sets "Pump Deployed"; another type empties it but keeps the status', () => {
    // The row's id is the number 5 but the form holds text, so it must be converted before it is
    // compared with `WATER_LOGGING_TYPE`.
    const water = chooseObservationType(filled({ waterLogging: '2' }), {
      id: 5,
      observation_type: 'Water Logging',
    });
    expect([water.observationType, water.pumpDeployed]).toEqual(['5', 'Y']);
    const other = chooseObservationType(water, { id: 2, observation_type: 'Littering' });
    expect([other.observationType, other.pumpDeployed, other.waterLogging]).toEqual(['2', '', '2']);
  });

  it('observation types: the active rows of a success, else the built-in list', () => {
    const rows = [
      { id: 1, observation_type: 'A', active_flag: 'Y' },
      { id: 2, observation_type: 'B', active_flag: 'N' },
    ];
    expect(activeOr(replied({ status: 200, data: rows }), BUILT_IN_OBSERVATION_TYPES)).toEqual([rows[0]]);
    // The built-in rows carry no `active_flag`. They must bypass the 'Y' filter, or this fallback
    // would be an empty list.
    expect(activeOr(replied({ status: 500, error: 'x' }), BUILT_IN_OBSERVATION_TYPES)).toHaveLength(5);
    expect(activeOr({ kind: 'unreadable' }, BUILT_IN_OBSERVATION_TYPES)[4].observation_type).toBe(
      'Water Logging',
    );
  });
});

describe('checks on Continue', () => {
  // Passes every check as it stands, so each case below can break one thing. `otherStreetName` is
  // left empty, which makes switching `streetExist` to 'N' enough to fail.
  const general = filled({
    roasterType: 'general',
    departmentName: 'Town Planning',
    designationName: 'BI',
    boroughName: 'Central',
    wardName: 'Ward 001',
    streetName: 'MG ROAD',
    premExist: 'Y',
    premisesNo: 'P-12',
    observationType: '1',
    identificationNo: 'ID-1',
    description: 'Debris',
  });
  // The list size must be above 0, as `premisesNo` is only demanded when there is something to
  // choose from.
  const known = { positionKnown: true, premisesListSize: 2 };

  // The case without a premises option also empties the observation type. The premises option is
  // checked twice, early for general visits and near the end for all, and only the early check can
  // win over the missing observation.
  it.each([
    ['a fresh roster form', filled(), known, 'Please select Visitor Allocation ID'],
    [
      'a general visit without department',
      { ...general, departmentName: '' },
      known,
      'Please select Department',
    ],
    [
      'a general visit without premises option',
      { ...general, premExist: '', observationType: '' },
      known,
      'Please select premises option',
    ],
    ['another street left empty', { ...general, streetExist: 'N' }, known, 'Please enter street name'],
    ['no observation type', { ...general, observationType: '' }, known, 'Observation Type is required'],
    [
      'no identification number',
      { ...general, identificationNo: '' },
      known,
      'Identification No is required',
    ],
    ['no description', { ...general, description: '' }, known, 'Description is required'],
    [
      'no location known nor typed',
      general,
      { positionKnown: false, premisesListSize: 2 },
      'Address / Premises is required',
    ],
    ['premises not chosen', { ...general, premisesNo: '' }, known, 'Please select premises'],
    [
      'premises not chosen, lookup found none',
      { ...general, premExist: 'N', premisesNo: '' },
      { positionKnown: true, premisesListSize: 0 },
      undefined,
    ],
    [
      'a typed location',
      { ...general, address: 'Near the gate' },
      { positionKnown: false, premisesListSize: 2 },
      undefined,
    ],
    ['a complete general visit', general, known, undefined],
  ])('%s', (_name, form, context, message) => {
    expect(workDiaryCheck(form, context)).toBe(message);
  });

  it('a fresh form switched to general and back still asks for the allocation', () => {
    // `clearForVisitorType` does not touch `roasterType`, so the type is set by hand.
    const back = clearForVisitorType({ ...clearForVisitorType(filled()), roasterType: 'roaster' });
    expect(workDiaryCheck(back, known)).toBe('Please select Visitor Allocation ID');
  });
});

describe('the order of the checks on Continue', () => {
  // `workDiaryCheck` takes two arguments; this bundles them into the single input that a failing
  // check changes.
  interface Checked {
    form: WorkDiaryForm;
    context: CheckContext;
  }
  // Builds on the input it is given and not on a fixed form, so several failures can be stacked on
  // one another.
  const form = (changes: Partial<WorkDiaryForm>) => (input: Checked) => ({
    ...input,
    form: { ...input.form, ...changes },
  });
  // Either a known position or a typed address satisfies this check, so both have to go.
  const noPosition = (input: Checked) => ({
    form: { ...input.form, address: '' },
    context: { ...input.context, positionKnown: false },
  });
  // Sets `premExist` to 'Y', which also cures a missing premises option. The two failures cannot
  // hold at once, and the change applied last decides. The two street checks exclude each other in
  // the same way through `streetExist`.
  const premisesToChoose = (input: Checked) => ({
    form: { ...input.form, premExist: 'Y', premisesNo: '' },
    context: { ...input.context, premisesListSize: 2 },
  });
  const place = {
    streetExist: 'Y',
    streetName: 'MG ROAD',
    premExist: 'Y',
    premisesNo: 'P-12',
    observationType: '1',
    identificationNo: 'ID-1',
    description: 'Debris',
  };
  const known = { positionKnown: true, premisesListSize: 2 };
  // The checks both visitor types share, after their own.
  const shared: FailingCheck<Checked>[] = [
    { message: 'Street is required', fail: form({ streetExist: 'Y', streetName: '' }) },
    { message: 'Please enter street name', fail: form({ streetExist: 'N', otherStreetName: '' }) },
  ];
  // Kept apart from `shared` so that a general visit can have its premises option placed between
  // the two groups.
  const afterPlace: FailingCheck<Checked>[] = [
    { message: 'Observation Type is required', fail: form({ observationType: '' }) },
    { message: 'Identification No is required', fail: form({ identificationNo: '' }) },
    { message: 'Description is required', fail: form({ description: '' }) },
    { message: 'Address / Premises is required', fail: noPosition },
  ];

  // Each list must follow the order inside `workDiaryCheck`, so a new check belongs at the same
  // position in both places. The roster list has the premises option late because the early check
  // applies to general visits only.
  describe.each<[string, Checked, FailingCheck<Checked>[]]>([
    [
      'a roster visit',
      { form: filled({ ...place, roasterId: 'RST-1' }), context: known },
      [
        { message: 'Please select Visitor Allocation ID', fail: form({ roasterId: '' }) },
        ...shared,
        ...afterPlace,
        { message: 'Please select premises option', fail: form({ premExist: '' }) },
        { message: 'Please select premises', fail: premisesToChoose },
      ],
    ],
    [
      'a general visit',
      {
        form: filled({
          ...place,
          roasterType: 'general',
          departmentName: 'Town Planning',
          designationName: 'BI',
          boroughName: 'Central',
          wardName: 'Ward 001',
        }),
        context: known,
      },
      [
        { message: 'Please select Department', fail: form({ departmentName: '' }) },
        { message: 'Please select Designation', fail: form({ designationName: '' }) },
        { message: 'Office / Borough is required', fail: form({ boroughName: '' }) },
        { message: 'Ward / Sub-Office is required', fail: form({ wardName: '' }) },
        ...shared,
        // A general visit is asked for its premises option before the observation.
        { message: 'Please select premises option', fail: form({ premExist: '' }) },
        ...afterPlace,
        { message: 'Please select premises', fail: premisesToChoose },
      ],
    ],
  ])('%s', (_name, valid, checks) => {
    it('passes every check when complete', () => {
      // The starting input has to pass, otherwise the cases below could report a failure they did
      // not cause.
      expect(workDiaryCheck(valid.form, valid.context)).toBeUndefined();
    });

    it.each(checkOrderCases(valid, checks))(
      '"%s" comes first when it and every later check fail',
      (message, input) => {
        expect(workDiaryCheck(input.form, input.context)).toBe(message);
      },
    );
  });
});

describe('the record sent', () => {
  // The cast through `unknown` turns off type checking for this object, so a member later added to
  // the session type will not be reported here.
  const session = {
    tenentId: 'ov.ovrania',
    authToken: 'token',
    userName: 'EMP1001',
    hashKey: 'hash',
    applicationid: 'wavenu',
    key: 'key',
    filestoreIds: [] as string[],
    loggedInUserInfo: { UserRequest: { userName: 'EMP1001' } },
  } as unknown as Parameters<typeof saveImageDataBody>[0];

  it('a roster visit without photos', () => {
    const form = applyAllocation(
      filled({ observationType: '2', identificationNo: 'DL-1', description: 'Litter', address: 'MG Road' }),
      ALLOCATION,
    );
    // `afterChecks` comes first because it may change the premises option and street that the
    // record copies. For a roster visit it returns the form as it is.
    const { imageInfo } = saveImageDataBody(session, workDiaryRecord(afterChecks(form)));
    // The description goes out as `name`, and `designation` and `department` carry the
    // allocation's codes, not its names.
    expect(imageInfo).toMatchObject({
      loginId: 'EMP1001',
      category: 4,
      name: 'Litter',
      ward: '1',
      street: 'S1001',
      image1: '',
      designation: '22101',
      department: '221001',
      borough: '1',
      premisesNo: 'P-12',
      streetExist: 'Y',
      premExist: 'Y',
      isRoaster: '1',
      officeCode: 'O300',
      subOfficeCode: 'SO301',
      roasterIdNo: 'RST-1',
      observationType: '2',
      status: 'Open',
    });
  });

  it('a general visit with another street in lower case', () => {
    // `departmentId` and `designationId` stay empty here, so the codes expected below can only
    // come from `workDiaryRecord` copying a general visit's own codes over them.
    const form = afterChecks(
      changeStreetOption(
        filled({
          roasterType: 'general',
          departmentCode: '240001',
          designationCode: '24002',
          borough: 'B01',
          ward: '1',
          suboffice: '1',
          office: 'B01',
        }),
        'N',
      ),
    );
    // The street name is added after `changeStreetOption`, which empties it; given any earlier it
    // would be lost.
    const record = workDiaryRecord({
      ...form,
      otherStreetName: 'main road',
      otherPremisesNo: 'H-4',
      recordOwnerName: 'n/a',
    });
    const { imageInfo } = saveImageDataBody(session, record);
    // `workDiaryRecord` leaves texts as typed, so the capitals in 'MAIN ROAD' and 'N/A' come from
    // `saveImageDataBody`.
    expect(imageInfo).toMatchObject({
      otherStreetName: 'MAIN ROAD',
      street: '0',
      premExist: 'N',
      streetExist: 'N',
      otherPremisesNo: 'H-4',
      recOwnerName: 'N/A',
      department: '240001',
      designation: '24002',
      ward: '1',
      isRoaster: '0',
    });
  });

  // Only a non-empty string is shown to the user. Missing data or an object gets the general text,
  // since an object put into the message would read "[object Object]".
  it.each([
    [{ status: 400, data: 'Duplicate record' }, 'Error, Duplicate record'],
    [{ status: 400 }, 'Failed, try again'],
    [{ status: 400, data: { reason: 'x' } }, 'Failed, try again'],
  ])('a refusal %j says %j', (result, message) => {
    expect(refusalText(result)).toBe(message);
  });
});
