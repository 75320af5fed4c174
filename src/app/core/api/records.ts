// Lookups, vehicle checks, record search and record submission.
import { PHOTO_UPLOAD_TIMEOUT_MS } from '../call-frame';
import { wireCall } from '../gateway-client';
import type { RosterAllocation } from '../hand-overs';
import type { EnvelopeSource } from './envelopes';
import { text } from '../text';
import { hashInfo, SHORT_TENANT_ID, tokenInfo } from './envelopes';

/** What these bodies read from the session; `AppService` satisfies it. */
export interface RecordsSource extends EnvelopeSource {
  /**
   * `notificationsBody` and `previousRoastersBody` send it as `empCode`, `userDepartmentBody` as
   * `code`. `saveImageDataBody` does not read it and takes its `loginId` from `loggedInUserInfo`
   * instead.
   */
  userName?: string;
  departmentId?: string;
  selectedBorogh?: string;
  /**
   * `premisesListBody` reads members of this object without a guard, so it has to be an object
   * even when nothing has been chosen.
   */
  chosenObj: ChosenPlace;
  /**
   * Position matters: `saveImageDataBody` sends indexes 0 to 4 as `image1` to `image5`, and later
   * entries are not sent.
   */
  filestoreIds: unknown[];
  loggedInUserInfo?: { UserRequest?: { userName?: string } };
}

/** What the selection sheet chose; only the members the calls read are named. */
export interface ChosenPlace {
  chooseWardCode?: string;
  chooseWardName?: string;
  chooseStreetCode?: string;
  chooseStreetName?: string;
  choosenYear?: string;
  [member: string]: unknown;
}

/**
 * `URLCONSTS` in urlconsts.ts spreads this table between the identity and penalty tables. A key
 * repeated in the penalty table would replace the one here, and a key here would replace the same
 * one in the identity table.
 */
export const RECORDS_URLS = {
  VIEW_VEHICLE_PERMISSION: '/parking-services/viewParkingPermission?vehicleNumber=',
  GET_VEHICLE_DETAILS: '/tender-be-service/getVehicleDetails',
  CAPTURE_IMAGE_AND_DATA: '/tender-be-service/captureImage',
  GET_CAPTURES_IMAGES_DATA: '/tender-be-service/getCapturedImage',
  GET_DEMANDS_LIST: '/tender-be-service/getDemandDetails',
  GET_WARDS_LIST: '/licmgm/getWardList',
  GET_STREETS: '/licmgm/getStreetByWard',
  GET_PREMISES_LIST: '/tender-be-service/getWorkDiaryPremises',
  GET_ID_TYPES: '/common-hearing/master/idType/_search',
  GET_ROASTER: '/tender-be-service/getRoasterDetails',
  GET_OBSERVATION_TYPE: '/tender-be-service/getObservationTypes',
  GET_OBSERVATION_SUB_TYPE: '/tender-be-service/getObservationSubTypes',
  GET_USER_DEPARTMENT: '/tender-be-service/getUserDepartment',
  GET_OFFICES_NAMES: '/tender-be-service/getOfficeName',
} as const;

/** How each lookup and record call travels; its body is built below under the operation's name. */
export const RECORDS_CALLS = {
  viewPermission: wireCall<PermissionResult>({
    path: RECORDS_URLS.VIEW_VEHICLE_PERMISSION,
    family: 'parsed',
  }),
  getVehicleDetails: wireCall<VehicleDetailsResult>({
    path: RECORDS_URLS.GET_VEHICLE_DETAILS,
    family: 'raw',
  }),
  saveImageData: wireCall<SaveImageResult>({
    path: RECORDS_URLS.CAPTURE_IMAGE_AND_DATA,
    family: 'parsed',
    timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
  }),
  getDemandsList: wireCall<ListResult<Record<string, unknown>>>({
    path: RECORDS_URLS.GET_CAPTURES_IMAGES_DATA,
    family: 'parsed',
  }),
  viewDemands: wireCall<ListResult<DemandData>>({ path: RECORDS_URLS.GET_DEMANDS_LIST, family: 'raw' }),
  getWardsList: wireCall<ListResult<WardRow>>({
    path: RECORDS_URLS.GET_WARDS_LIST,
    family: 'parsed',
    referer: true,
  }),
  getStreetsListByWard: wireCall<ListResult<StreetRow>>({
    path: RECORDS_URLS.GET_STREETS,
    family: 'raw',
    referer: true,
  }),
  getPremisesList: wireCall<ListResult<PremisesRow>>({ path: RECORDS_URLS.GET_PREMISES_LIST, family: 'raw' }),
  getIdentificationTypes: wireCall<IdTypesResult>({
    path: RECORDS_URLS.GET_ID_TYPES,
    family: 'raw',
    referer: true,
  }),
  getNotofications: wireCall<ListResult<RosterAllocation>>({
    path: RECORDS_URLS.GET_ROASTER,
    family: 'raw',
    referer: true,
  }),
  getPreviousRoasters: wireCall<ListResult<RosterAllocation>>({
    path: RECORDS_URLS.GET_ROASTER,
    family: 'raw',
    referer: true,
  }),
  getObservtionTypes: wireCall<ListResult<ObservationTypeRow>>({
    path: RECORDS_URLS.GET_OBSERVATION_TYPE,
    family: 'raw',
    referer: true,
  }),
  getObservtionSubTypes: wireCall<ListResult<ObservationSubTypeRow>>({
    path: RECORDS_URLS.GET_OBSERVATION_SUB_TYPE,
    family: 'raw',
    referer: true,
  }),
  getUserDepartment: wireCall<ListResult<DepartmentRow>>({
    path: RECORDS_URLS.GET_USER_DEPARTMENT,
    family: 'raw',
    referer: true,
  }),
  getOfficeNames: wireCall<ListResult<OfficeRow>>({
    path: RECORDS_URLS.GET_OFFICES_NAMES,
    family: 'raw',
    referer: true,
  }),
};

/**
 * The number ends up in a query string, so it is encoded: 'AB 1&2' becomes 'AB%201%262'. Without
 * that, the `&` would start a new parameter.
 */
export function viewPermissionPath(vehicleNumber: string): string {
  return RECORDS_URLS.VIEW_VEHICLE_PERMISSION + encodeURIComponent(vehicleNumber);
}

/**
 * The number is repeated here unencoded, because JSON needs no URL escaping. The token stands at
 * the top level instead of inside a `tokenInfo` envelope.
 */
export function viewPermissionBody(source: EnvelopeSource, vehicleNumber: string, timeStamp: string) {
  return { vehicleNumber, authToken: source.authToken, timeStamp };
}

export function vehicleDetailsBody(source: EnvelopeSource, vehicleNo: string) {
  return { tokenInfo: tokenInfo(source), itemInfo: { vehicleNo }, hashInfo: hashInfo(source) };
}

/** The record being submitted, as the capture forms hold it. */
export interface CaptureForm {
  /**
   * `orEmpty` tests only for undefined and null, so a category of 0 is sent as 0 and not as an
   * empty string.
   */
  category?: number;
  name?: string;
  /**
   * Stands in for `name` when that is missing or empty; it is not sent under its own name.
   */
  description?: string;
  mobile?: string;
  address?: string;
  vehicleNumber?: string;
  ward?: string;
  street?: string | number;
  remarks?: string;
  designationId?: string;
  departmentId?: string;
  /**
   * The one member whose default is '0' and not an empty string.
   */
  borough?: string;
  identificationNo?: string;
  vehicleId?: string | number;
  premisesNo?: string;
  assesseeNo?: string;
  identificationType?: string;
  /**
   * Sent upper-cased as `recOwnerName`; `otherStreetName` is upper-cased in the same way.
   */
  recordOwnerName?: string;
  assesseeID?: string | number;
  streetExist?: string;
  otherStreetName?: string;
  premExist?: string;
  otherPremisesNo?: string;
  observationType?: string | number;
  /**
   * Only the exact value 'general' gives `isRoaster` '0'. Any other value, a missing one included,
   * gives '1'.
   */
  roasterType?: string;
  office?: string;
  suboffice?: string;
  roasterId?: string;
  /**
   * Sent under another name, as `observationSubType`.
   */
  waterLogging?: string | number;
  pumpDeployed?: string;
  /**
   * Lets a form carry further members past the type check. They do not reach the gateway, since
   * `saveImageDataBody` picks what it sends by name.
   */
  [member: string]: unknown;
}

/**
 * Unlike `||`, this keeps 0, false and other falsy values and replaces only undefined and null. It
 * also keeps the key in the request, because JSON.stringify leaves out members that are undefined.
 */
const orEmpty = <T>(value: T | undefined | null): T | '' =>
  value === undefined || value === null ? '' : value;

/**
 * Maps the form to the wire names one by one, so a new form field is sent only after it is added
 * here. Unlike most bodies below, this one carries no `hashInfo`, and it passes `SHORT_TENANT_ID`
 * to `tokenInfo`.
 */
export function saveImageDataBody(source: RecordsSource, form: CaptureForm) {
  // An index past the end of the list reads as undefined and becomes an empty string. With two
  // stored ids, `image1` and `image2` are filled and `image3` to `image5` are empty.
  const image = (index: number) => orEmpty(source.filestoreIds[index]);
  return {
    tokenInfo: tokenInfo(source, SHORT_TENANT_ID),
    imageInfo: {
      loginId: orEmpty(source.loggedInUserInfo?.UserRequest?.userName),
      category: orEmpty(form.category),
      name: form.name || form.description || '',
      mobile: orEmpty(form.mobile),
      address: orEmpty(form.address),
      status: 'Open',
      vehicleNumber: orEmpty(form.vehicleNumber),
      ward: orEmpty(form.ward),
      street: text(form.street),
      remarks: orEmpty(form.remarks),
      image1: image(0),
      image2: image(1),
      image3: image(2),
      image4: image(3),
      image5: image(4),
      designation: orEmpty(form.designationId),
      department: orEmpty(form.departmentId),
      borough: form.borough || '0',
      identificationNo: orEmpty(form.identificationNo),
      vehicleId: orEmpty(form.vehicleId),
      premisesNo: orEmpty(form.premisesNo),
      assesseeNo: orEmpty(form.assesseeNo),
      identificationType: orEmpty(form.identificationType),
      recOwnerName: text(form.recordOwnerName).toUpperCase(),
      assesseeId: orEmpty(form.assesseeID),
      streetExist: orEmpty(form.streetExist),
      otherStreetName: text(form.otherStreetName).toUpperCase(),
      premExist: orEmpty(form.premExist),
      otherPremisesNo: orEmpty(form.otherPremisesNo),
      observationType: text(form.observationType),
      isRoaster: form.roasterType === 'general' ? '0' : '1',
      officeCode: orEmpty(form.office),
      subOfficeCode: orEmpty(form.suboffice),
      roasterIdNo: orEmpty(form.roasterId),
      observationSubType: text(form.waterLogging),
      pumpDeployed: orEmpty(form.pumpDeployed),
    },
  };
}

export interface RecordSearchForm {
  userId?: string;
  /**
   * May arrive as text from a form control; `demandsListBody` turns it into a number, so '12' is
   * sent as 12.
   */
  category?: string | number;
  status?: string;
  startDate?: string;
  toDate?: string;
  street?: string;
  ward?: string;
  borough?: string;
}

/**
 * Body for `getDemandsList`, which goes to the `GET_CAPTURES_IMAGES_DATA` path; the path
 * `GET_DEMANDS_LIST` belongs to `viewDemands`. Filters left undefined drop out of the JSON, where
 * `saveImageDataBody` would send empty strings. The department comes from the session and not from
 * the form.
 */
export function demandsListBody(source: RecordsSource, form: RecordSearchForm) {
  return {
    tokenInfo: tokenInfo(source, SHORT_TENANT_ID),
    imageInfo: {
      loginId: form.userId,
      category: Number.parseInt(String(form.category), 10),
      status: form.status,
      fromDate: form.startDate,
      toDate: form.toDate,
      street: form.street,
      ward: form.ward,
      borough: form.borough,
      department: source.departmentId || '',
      designation: '',
    },
    hashInfo: hashInfo(source),
  };
}

/**
 * Carries the same three members as `vehicleDetailsBody`; the path in `RECORDS_CALLS` decides
 * which of the two lookups is made.
 */
export function viewDemandsBody(source: EnvelopeSource, vehicleNo: string) {
  return { hashInfo: hashInfo(source), tokenInfo: tokenInfo(source), itemInfo: { vehicleNo } };
}

/**
 * The caller hands in `hashTk`, whereas `streetsByWardBody` reads it from `source.hashKey`. Both
 * use a `reqData` wrapper in place of the `tokenInfo` and `hashInfo` envelopes.
 */
export function wardsListBody(source: RecordsSource, hashTk: string | undefined) {
  return { reqData: { hashTk, id: source.applicationid, boroughId: source.selectedBorogh } };
}

export function streetsByWardBody(source: EnvelopeSource, ward: string) {
  return { reqData: { hashTk: source.hashKey, id: source.applicationid, ward, subOfficeMapped: true } };
}

export interface PremisesForm {
  /**
   * Chooses between the two shapes of `itemInfo` in `premisesListBody`.
   */
  getPremises?: boolean;
  ward?: string;
  street?: string | number;
  premisesNo?: string;
}

/**
 * With `getPremises` set, ward and street come from the selection sheet alone and no premises
 * number is sent. Otherwise the sheet's choice wins, then the form's value: with no
 * `chooseWardName` and a form ward of 'W2', the ward sent is 'W2'. The ward travels by its name
 * and the street by its code.
 */
export function premisesListBody(source: RecordsSource, form: PremisesForm) {
  const chosen = source.chosenObj;
  const itemInfo = form.getPremises
    ? { ward: chosen.chooseWardName, street: chosen.chooseStreetCode, getPremises: true }
    : {
        ward: chosen.chooseWardName || form.ward || '',
        street: chosen.chooseStreetCode || text(form.street),
        premisesNo: form.premisesNo,
      };
  return { hashInfo: hashInfo(source), tokenInfo: tokenInfo(source), itemInfo };
}

/**
 * Both values are encoded because they go into the query string. The department is optional in the
 * session, so it passes through `text` before it is encoded.
 */
export function identificationTypesPath(source: RecordsSource): string {
  return (
    `${RECORDS_URLS.GET_ID_TYPES}?dept=${encodeURIComponent(text(source.departmentId))}` +
    `&tenantId=${encodeURIComponent(source.tenentId)}`
  );
}

/**
 * Shares the `GET_ROASTER` path with `previousRoastersBody`. The two requests differ only in
 * `imageInfo`: a flag and one date here, a date range and `completedRoasters` there.
 */
export function notificationsBody(source: RecordsSource, notification: boolean, currentDate: string) {
  return {
    hashInfo: hashInfo(source),
    tokenInfo: tokenInfo(source),
    imageInfo: { empCode: source.userName, notification, currentDate },
  };
}

export interface DateWindowForm {
  /**
   * Sent as `fromDate`, while `toDate` keeps its name.
   */
  startDate?: string;
  toDate?: string;
}

export function previousRoastersBody(
  source: RecordsSource,
  completedRoasters: boolean,
  form: DateWindowForm,
) {
  return {
    hashInfo: hashInfo(source),
    tokenInfo: tokenInfo(source),
    imageInfo: { empCode: source.userName, fromDate: form.startDate, toDate: form.toDate, completedRoasters },
  };
}

/**
 * For lookups that need nothing beyond the session's two envelopes.
 */
export function envelopesBody(source: EnvelopeSource) {
  return { hashInfo: hashInfo(source), tokenInfo: tokenInfo(source) };
}

/**
 * Here the user name stands at the top level as `code`, not inside `itemInfo` as the arguments of
 * `officeNamesBody` do.
 */
export function userDepartmentBody(source: RecordsSource) {
  return { hashInfo: hashInfo(source), tokenInfo: tokenInfo(source), code: source.userName };
}

export function officeNamesBody(source: EnvelopeSource, deptCode: string) {
  return { hashInfo: hashInfo(source), tokenInfo: tokenInfo(source), itemInfo: { deptCode } };
}

// Replies, as far as the screens read them.

export interface ListResult<Row> {
  /**
   * Left unknown because `readReply` compares it strictly with the number 200: a reply with the
   * text '200' is sorted as refused.
   */
  status?: unknown;
  /** The rows, or the refusal text; anything else is neither. */
  data?: Row[] | string;
  [member: string]: unknown;
}

/**
 * The members lie at the top level and no `data` is declared, so `RowOf` and `RecordOf` in
 * reply.ts fall back to a plain record for this type.
 */
export interface PermissionResult {
  statusCode?: unknown;
  statusDescription?: unknown;
  acknowledgementNumber?: unknown;
  permissionFromDate?: unknown;
  permissionToDate?: unknown;
  vehicleNumber?: unknown;
  name?: unknown;
  mobile?: unknown;
  parkingAddress?: unknown;
  [member: string]: unknown;
}

/**
 * Every member is optional because `readReply` checks only that `data` is an object, not which
 * members it has.
 */
export interface VehicleDetails {
  rc_vch_catg?: string;
  rc_vh_class_desc?: string;
  rc_maker_desc?: string;
  rc_maker_model?: string;
  rc_color?: string;
  rc_seat_cap?: string | number;
  rc_mobile_no?: string;
  rc_owner_name?: string;
  rc_eng_no?: string;
  vehicle_id?: number;
  /**
   * This index signature makes the interface assignable to `Record<string, unknown>`. Without it,
   * `RecordOf` would extract `never` from `VehicleDetailsResult`.
   */
  [member: string]: unknown;
}

export interface VehicleDetailsResult {
  status?: unknown;
  data?: VehicleDetails | string;
  [member: string]: unknown;
}

/**
 * Used in two places: as a row of the `viewDemands` list and as the single `demandData` of a
 * submitted record.
 */
export interface DemandData {
  demand_no?: string;
  demand_year?: string;
  pkg_demand_amount?: number;
  demand_last_date?: string;
  payment_status?: string;
  [member: string]: unknown;
}

/**
 * For a write, `readReply` asks only for status 200, so a saved reply may still lack
 * `referenceNumber` or `demandData`.
 */
export interface SaveImageResult {
  status?: unknown;
  referenceNumber?: unknown;
  demandData?: DemandData;
  data?: unknown;
  [member: string]: unknown;
}

/**
 * As with the other row types below, these members are declared and not checked at run time:
 * `readReply` drops entries that are not objects but does not look inside the rest.
 */
export interface WardRow {
  id: string;
  code: string;
}

export interface StreetRow {
  area_id: string | number;
  area_code: string;
  street_name: string;
}

export interface PremisesRow {
  id: string | number;
  premises_no: string;
  assesee_no: string;
  owner_name: string;
}

export interface ObservationTypeRow {
  id: string | number;
  observation_type: string;
  active_flag?: string;
}

export interface ObservationSubTypeRow {
  id: string | number;
  observation_sub_type: string;
  active_flag?: string;
}

export interface DepartmentRow {
  departmentCode: string;
  departmentName: string;
  designationCode: string;
  designationName: string;
}

export interface OfficeRow {
  office: string;
  hrm_unit_off_code: string;
  suboffice_code: string;
  hrm_suboffice_desc: string;
}

export interface IdTypesResult {
  /**
   * The list sits here and not in `data`, the only member `rowsOf` takes rows from.
   */
  IDTypeList?: { id: string | number; controlFieldName: string }[];
  [member: string]: unknown;
}
