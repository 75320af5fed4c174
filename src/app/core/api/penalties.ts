// Solid Waste Management penalty calls: every body is `reqData` with the envelopes and `itemInfo`.
import { PHOTO_UPLOAD_TIMEOUT_MS } from '../call-frame';
import { wireCall } from '../gateway-client';
import type { EnvelopeSource, GatewayErrors } from './envelopes';
import { hashInfo, tokenInfo } from './envelopes';
import type { ListResult } from './records';

/**
 * Needed by `savePenaltyBody` alone; the other builders get by with the plain envelope source.
 * `filestoreIds` must be an array, possibly empty, because it is mapped without a check, whereas
 * the login may be missing at either level.
 */
export interface PenaltySource extends EnvelopeSource {
  filestoreIds: unknown[];
  loggedInUserInfo?: { UserRequest?: { userName?: string } };
}

export const PENALTY_URLS = {
  GET_OFFENSE_TYPES: '/swm-be-service/getOffenceDetails',
  GET_NUMBER_OF_INSTANCE: '/swm-be-service/getNoOfOffenceInstances',
  GET_GENERATOR_TYPES: '/swm-be-service/getGeneratorDetails',
  SAVE_PENALTY: '/swm-be-service/saveSwmPenalty',
  PAY_SWM_PENALTY: '/swm-be-service/paySwmPenalty',
  GET_PENALTY_RECORDS: '/swm-be-service/getSwmPenaltyDetails',
} as const;

/** How each penalty call travels: all parsed, none with Referer; bodies below. */
export const PENALTY_CALLS = {
  getTypeOfViolaton: wireCall<ListResult<ViolationTypeRow> & GatewayErrors>({
    path: PENALTY_URLS.GET_OFFENSE_TYPES,
    family: 'parsed',
  }),
  getNumberOfViolation: wireCall<InstancesResult>({
    path: PENALTY_URLS.GET_NUMBER_OF_INSTANCE,
    family: 'parsed',
  }),
  getGeneratorDetails: wireCall<ListResult<GeneratorRow> & GatewayErrors>({
    path: PENALTY_URLS.GET_GENERATOR_TYPES,
    family: 'parsed',
  }),
  savePenaltyInfo: wireCall<SavePenaltyResult>({
    path: PENALTY_URLS.SAVE_PENALTY,
    family: 'parsed',
    timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
  }),
  paySwmPenalty: wireCall<PayPenaltyResult>({
    path: PENALTY_URLS.PAY_SWM_PENALTY,
    family: 'parsed',
    timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
  }),
  getPenaltyRecords: wireCall<ListResult<Record<string, unknown>>>({
    path: PENALTY_URLS.GET_PENALTY_RECORDS,
    family: 'parsed',
  }),
};

/**
 * The one place that fixes the nesting: both envelopes sit inside `reqData`, beside `itemInfo`. It
 * passes `itemInfo` on untouched, so a builder that wants members removed must do so before
 * calling it.
 */
function penaltyBody(source: EnvelopeSource, itemInfo: Record<string, unknown>) {
  return { reqData: { hashInfo: hashInfo(source), tokenInfo: tokenInfo(source), itemInfo } };
}

/**
 * The call has no criteria, yet `itemInfo` is still sent as an empty object.
 */
export function violationTypesBody(source: EnvelopeSource) {
  return penaltyBody(source, {});
}

/**
 * Both arguments are plain strings, so swapping them would compile and send each value under the
 * wrong name.
 */
export function numberOfViolationBody(source: EnvelopeSource, mobileNumber: string, financialYear: string) {
  return penaltyBody(source, { mobileNumber, financialYear });
}

export function generatorDetailsBody(source: EnvelopeSource, offenceCode: string) {
  return penaltyBody(source, { offenceCode });
}

/**
 * The index signature lets a screen hand over its whole form, extras such as `paymentMode`
 * included. `savePenaltyBody` picks members by name, so extras aren't sent; the price is that the
 * compiler accepts a misspelt optional member.
 */
export interface PenaltyForm {
  name?: string;
  mobile?: string;
  email?: string;
  address?: string;
  location_lat_lon?: string;
  violationDate?: string;
  typeOfViolatonId?: string;
  generatorCode?: string;
  numberOfInstance?: number | string;
  financialYear?: string;
  [member: string]: unknown;
}

/** Members whose source is absent are left out; the payment mode is only ever sent on payment. */
export function savePenaltyBody(source: PenaltySource, form: PenaltyForm) {
  // Maps form names to wire names. Absent sources are undefined at this point and are removed by
  // the loop below, which is why `modeOfPayment` is an empty text: undefined would make it
  // disappear.
  const itemInfo: Record<string, unknown> = {
    name: form.name,
    phoneNumber: form.mobile,
    emailAddress: form.email,
    address: form.address,
    locationOfViolation: form.location_lat_lon,
    dateOfViolation: form.violationDate,
    typeOfViolation: form.typeOfViolatonId,
    generatorType: form.generatorCode,
    noOfInstance: form.numberOfInstance,
    modeOfPayment: '',
    userId: source.loggedInUserInfo?.UserRequest?.userName,
    financialYear: form.financialYear,
    files: source.filestoreIds.map(penaltyFile),
  };
  // `Object.keys` returns a separate array, so deleting during the loop skips nothing. Empty
  // texts, 0 and empty arrays stay. A form with just `name` and `mobile`, no login and no photos
  // ends up as `name`, `phoneNumber`, `modeOfPayment` and `files`.
  for (const member of Object.keys(itemInfo)) {
    if (itemInfo[member] === undefined || itemInfo[member] === null) delete itemInfo[member];
  }
  return penaltyBody(source, itemInfo);
}

/**
 * The penalty form already gathers its photos as `{ fileData }` records; wrapping them again
 * would nest the image one level too deep. A bare image text is accepted too.
 */
function penaltyFile(entry: unknown): { fileData: unknown } {
  // The null test is needed because `typeof null` is 'object', and `in` throws on null or a bare
  // text. A new record is built so that other members stay behind: `{ fileData: 'p1', size: 3 }`
  // gives `{ fileData: 'p1' }`, as does the bare text 'p1'.
  if (typeof entry === 'object' && entry !== null && 'fileData' in entry) return { fileData: entry.fileData };
  return { fileData: entry };
}

/**
 * The union with `string` widens to plain `string`, so the two named modes are a hint to the
 * reader and any text compiles.
 */
export interface PaymentForm {
  paymentMode?: 'Cash' | 'UPI' | string;
  penaltyId?: string | number;
}

/**
 * Unlike `savePenaltyBody`, this filters nothing: a missing form value stays in `itemInfo` as
 * undefined.
 */
export function payPenaltyBody(source: EnvelopeSource, form: PaymentForm) {
  return penaltyBody(source, { paymentMode: form.paymentMode, penaltyId: form.penaltyId });
}

export function penaltyRecordsBody(source: EnvelopeSource, form: { startDate?: string; toDate?: string }) {
  return penaltyBody(source, { fromDate: form.startDate, toDate: form.toDate });
}

// Replies, as far as the screens read them.

export interface ViolationTypeRow {
  offence_code: string;
  offence_desc: string;
  status: string;
}

export interface GeneratorRow {
  generation_code: string;
  generation_desc: string;
  status: string;
}

/**
 * Values are `unknown`, so a screen has to narrow them before use, and `demandDetails` may be
 * missing altogether. Through the index signature the `Errors` of a parsed refusal can be read
 * too.
 */
export interface SavePenaltyResult {
  status?: unknown;
  demandDetails?: { penaltyId?: unknown; demandNo?: unknown; demandAmount?: unknown };
  data?: unknown;
  [member: string]: unknown;
}

export interface PayPenaltyResult {
  status?: unknown;
  message?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/**
 * Either `data` or `noOfInstances` may be absent, so neither can be relied on without a check.
 */
export interface InstancesResult {
  status?: unknown;
  data?: unknown;
  noOfInstances?: unknown;
  [member: string]: unknown;
}
