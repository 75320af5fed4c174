// The Work Diary form's decisions: allocations, the place cascade, the checks and the record sent.
import type {
  CaptureForm,
  DepartmentRow,
  ObservationSubTypeRow,
  ObservationTypeRow,
  OfficeRow,
  PremisesRow,
} from '../../core/api/records';
import type { CallOutcome } from '../../core/busy-call';
import { rowsOf } from '../../core/api/reply';
import type { RosterAllocation } from '../../core/hand-overs';
import { text } from '../../core/text';
import { CAPTURE_CODES, cleanEntries } from '../../shared/clean-input';
import type { SentRecord } from '../../shared/unanswered-submission';

export interface WorkDiaryForm {
  type: string;
  roasterType: 'roaster' | 'general';
  roasterId: string;
  userType: string;
  department: string;
  designation: string;
  departmentId: string;
  designationId: string;
  departmentCode: string;
  departmentName: string;
  designationCode: string;
  designationName: string;
  office: string;
  officeName: string;
  borough: string;
  boroughName: string;
  suboffice: string;
  subOfficeName: string;
  ward: string;
  wardName: string;
  streetExist: string;
  street: string;
  streetName: string;
  otherStreetName: string;
  premExist: string;
  premisesNo: string;
  otherPremisesNo: string;
  assesseeNo: string;
  assesseeID: string;
  recordOwnerName: string;
  address: string;
  observationType: string;
  observationTypeName: string;
  waterLogging: string;
  waterLoggingStatus: string;
  pumpDeployed: string;
  identificationType: string;
  identificationNo: string;
  mobile: string;
  description: string;
  remarks: string;
}

export const WATER_LOGGING_TYPE = '5';

// The lookup rows, as the gateway's replies give them.
export type { DepartmentRow, ObservationSubTypeRow, ObservationTypeRow, OfficeRow, PremisesRow };

/** Used when the observation type lookup fails or is refused. */
export const BUILT_IN_OBSERVATION_TYPES: readonly ObservationTypeRow[] = [
  { id: 1, observation_type: 'Unauthorised construction' },
  { id: 2, observation_type: 'Littering' },
  { id: 3, observation_type: 'Unauthorised advertisement' },
  { id: 4, observation_type: 'Other' },
  { id: 5, observation_type: 'Water Logging' },
];

/** Used the same way for the water-logging statuses. */
export const BUILT_IN_WATER_LOGGING: readonly ObservationSubTypeRow[] = [
  { id: 1, observation_sub_type: 'Ankle Deep' },
  { id: 2, observation_sub_type: 'Above Ankle Deep' },
  { id: 3, observation_sub_type: 'Knee Deep' },
];

export function newWorkDiaryForm(): WorkDiaryForm {
  return {
    type: 'work_dairy',
    roasterType: 'roaster',
    roasterId: '',
    userType: '',
    department: '',
    designation: '',
    departmentId: '',
    designationId: '',
    departmentCode: '',
    departmentName: '',
    designationCode: '',
    designationName: '',
    office: '',
    officeName: '',
    borough: '',
    boroughName: '',
    suboffice: '',
    subOfficeName: '',
    ward: '',
    wardName: '',
    streetExist: 'Y',
    street: '',
    streetName: '',
    otherStreetName: '',
    premExist: '',
    premisesNo: '',
    otherPremisesNo: '',
    assesseeNo: '',
    assesseeID: '',
    recordOwnerName: '',
    address: '',
    observationType: '',
    observationTypeName: '',
    waterLogging: '',
    waterLoggingStatus: '',
    pumpDeployed: '',
    identificationType: '',
    identificationNo: '',
    mobile: '',
    description: '',
    remarks: '',
  };
}

const isOne = (value: unknown): boolean => String(value) === '1';
const isZero = (value: unknown): boolean => String(value) === '0';

/** The form with an allocation applied; observation, identification, texts and photos stay. */
export function applyAllocation(form: WorkDiaryForm, a: RosterAllocation): WorkDiaryForm {
  const ostrel = a.usertype === 'Ostrel';
  const next: WorkDiaryForm = {
    ...form,
    office: text(a.office_code),
    officeName: text(a.officeName),
    borough: text(a.borough_code),
    boroughName: text(a.officeName),
    userType: text(a.usertype),
    suboffice: ostrel ? text(a.sub_office_code) : '0',
    subOfficeName: ostrel ? text(a.subOfficeName) : '',
    ward: ostrel ? text(a.ward_code) : '0',
    wardName: text(a.wardName),
    street: text(a.street_code),
    streetName: text(a.streetName),
    roasterId: text(a.roaster_id_no),
  };
  if (a.department) {
    next.department = a.department;
    next.departmentId = text(a.department_code);
  }
  if (a.designation) {
    next.designation = a.designation;
    next.designationId = text(a.designation_code);
  }
  if (isZero(a.is_other_street)) {
    next.streetExist = 'Y';
    if (isOne(a.is_other_premises)) {
      next.premExist = 'N';
      next.otherPremisesNo = text(a.premises_no);
    } else {
      next.premExist = 'Y';
      next.premisesNo = text(a.premises_no);
      next.otherPremisesNo = '';
    }
  } else if (isOne(a.is_other_street)) {
    next.streetExist = 'N';
    next.otherStreetName = text(a.other_street_name);
    next.premExist = isOne(a.is_other_premises) ? 'N' : 'Y';
    next.otherPremisesNo = text(a.premises_no);
    next.premisesNo = text(a.premises_no);
  }
  return next;
}

/** What a change of visitor type empties; the street and premises options and typed texts stay. */
export function clearForVisitorType(form: WorkDiaryForm): WorkDiaryForm {
  return {
    ...form,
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
  };
}

/** Keeps the first row of each key, in the answer's order. */
export function uniqueBy<T>(rows: readonly T[], key: (row: T) => unknown): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const value = String(key(row));
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

export function departmentsOf(rows: readonly DepartmentRow[]): DepartmentRow[] {
  return uniqueBy(rows, (row) => row.departmentCode);
}

export function designationsOf(rows: readonly DepartmentRow[], departmentCode: string): DepartmentRow[] {
  return uniqueBy(
    rows.filter((row) => row.departmentCode === departmentCode),
    (row) => row.designationCode,
  );
}

export function officesOf(rows: readonly OfficeRow[]): OfficeRow[] {
  return uniqueBy(rows, (row) => row.office);
}

export function subOfficesOf(rows: readonly OfficeRow[], office: string): OfficeRow[] {
  return uniqueBy(
    rows.filter((row) => row.office === office),
    (row) => row.suboffice_code,
  );
}

export function premisesOf(rows: readonly PremisesRow[]): PremisesRow[] {
  return uniqueBy(rows, (row) => row.premises_no);
}

export function assesseesOf(rows: readonly PremisesRow[], premisesNo: string): PremisesRow[] {
  return uniqueBy(rows, (row) => row.id).filter((row) => row.premises_no === premisesNo);
}

export function chooseDepartment(form: WorkDiaryForm, row: DepartmentRow): WorkDiaryForm {
  return { ...form, departmentCode: row.departmentCode, departmentName: row.departmentName };
}

/** 200 ms after a department was chosen: its designation must be chosen again. */
export function clearDesignation(form: WorkDiaryForm): WorkDiaryForm {
  return { ...form, designationCode: '', designationName: '' };
}

export function chooseOffice(form: WorkDiaryForm, row: OfficeRow): WorkDiaryForm {
  return {
    ...form,
    borough: row.hrm_unit_off_code,
    boroughName: row.office,
    office: row.hrm_unit_off_code,
    officeName: row.office,
    ward: '',
    wardName: '',
    street: '',
    streetName: '',
  };
}

export function chooseWard(form: WorkDiaryForm, row: OfficeRow): WorkDiaryForm {
  return {
    ...form,
    ward: row.suboffice_code,
    wardName: row.hrm_suboffice_desc,
    suboffice: row.suboffice_code,
    subOfficeName: row.hrm_suboffice_desc,
    street: '',
    streetName: '',
  };
}

export function changeStreetOption(form: WorkDiaryForm, value: string): WorkDiaryForm {
  return {
    ...form,
    streetExist: value,
    premisesNo: '',
    assesseeNo: '',
    premExist: value === 'N' ? 'N' : '',
    otherStreetName: '',
    street: '0',
  };
}

export function changePremisesOption(form: WorkDiaryForm, value: string): WorkDiaryForm {
  return {
    ...form,
    premExist: value,
    recordOwnerName: 'N/A',
    premisesNo: '',
    assesseeNo: '',
    otherPremisesNo: '',
    assesseeID: '',
  };
}

export function choosePremises(form: WorkDiaryForm, row: PremisesRow): WorkDiaryForm {
  return { ...form, premisesNo: row.premises_no, assesseeNo: '', assesseeID: '' };
}

export function chooseAssessee(form: WorkDiaryForm, row: PremisesRow): WorkDiaryForm {
  return {
    ...form,
    assesseeNo: row.assesee_no,
    assesseeID: text(row.id),
    recordOwnerName: row.owner_name,
  };
}

export function chooseObservationType(form: WorkDiaryForm, row: ObservationTypeRow): WorkDiaryForm {
  const id = text(row.id);
  // The water-logging status stays when another type is chosen; only "Pump Deployed" goes.
  return {
    ...form,
    observationType: id,
    observationTypeName: row.observation_type,
    pumpDeployed: id === WATER_LOGGING_TYPE ? 'Y' : '',
  };
}

/** What the checks need besides the form. */
export interface CheckContext {
  /** A reverse-geocoded place or a latitude is known. */
  positionKnown: boolean;
  premisesListSize: number;
}

/** The first failing check's message, in the fixed order; undefined when all pass. */
export function workDiaryCheck(entries: WorkDiaryForm, context: CheckContext): string | undefined {
  // Judged as they will be sent: a paste of invisible characters alone is no entry.
  const form = cleanEntries(entries, CAPTURE_CODES);
  const general = form.roasterType === 'general';
  const roster = !general;
  const checks: [boolean, string][] = [
    [roster && !form.roasterId, 'Please select Visitor Allocation ID'],
    [general && !form.departmentName, 'Please select Department'],
    [general && !form.designationName, 'Please select Designation'],
    [general && !form.boroughName, 'Office / Borough is required'],
    [general && !form.wardName, 'Ward / Sub-Office is required'],
    [form.streetExist === 'Y' && !form.streetName, 'Street is required'],
    [form.streetExist === 'N' && !form.otherStreetName, 'Please enter street name'],
    [general && !form.premExist, 'Please select premises option'],
    [!form.observationType, 'Observation Type is required'],
    [!form.identificationNo, 'Identification No is required'],
    [!form.description, 'Description is required'],
    [!context.positionKnown && !form.address, 'Address / Premises is required'],
    [!form.premExist, 'Please select premises option'],
    [form.premExist === 'Y' && context.premisesListSize > 0 && !form.premisesNo, 'Please select premises'],
  ];
  return checks.find(([fails]) => fails)?.[1];
}

/** Once the checks pass: a general visit on another street always has other premises. */
export function afterChecks(form: WorkDiaryForm): WorkDiaryForm {
  return form.roasterType === 'general' && form.streetExist === 'N'
    ? { ...form, premExist: 'N', street: '0' }
    : form;
}

/** The form as `saveImageData` takes it: category 4, and a general visit's own codes. */
export function workDiaryRecord(form: WorkDiaryForm): CaptureForm {
  const record: CaptureForm = { ...form, category: 4 };
  if (form.roasterType === 'general') {
    record.designationId = form.designationCode;
    record.departmentId = form.departmentCode;
  }
  return record;
}

/** The active rows in the order received, or the built-in list when the lookup failed. */
export function activeOr<T extends { active_flag?: string }>(
  outcome: CallOutcome<{ status?: unknown; data?: T[] | string }>,
  builtIn: readonly T[],
): T[] {
  const rows = rowsOf(outcome);
  return rows ? rows.filter((row) => row.active_flag === 'Y') : [...builtIn];
}

/** Case-blind substring search over a row label; all rows for no text. */
export function searchRows<T>(rows: readonly T[], query: string, label: (row: T) => unknown): T[] {
  const wanted = query.toLowerCase();
  return wanted ? rows.filter((row) => text(label(row)).toLowerCase().includes(wanted)) : [...rows];
}

/** The message of a refused submission. */
export function refusalText(result: { status?: unknown; data?: unknown }): string {
  const data = result.data;
  return typeof data === 'string' && data ? `Error, ${data}` : 'Failed, try again';
}

/** What the savepoint of a Work Diary record holds besides its photos. */
export interface KeptWorkDiary {
  form: WorkDiaryForm;
  formIndex: '0' | '1';
  /** The allocation today's rosters handed over, which the form keeps fixed. */
  handedOver?: RosterAllocation;
  /** A sending whose reply never came: looked up again before it may be sent again. */
  unanswered?: SentRecord;
}
