import { Injectable, inject } from '@angular/core';

import { HTTP } from '../platform/http/http.port';
import type { GeocodedAddress } from '../platform/location/location.port';
import { RANDOM } from '../platform/random/random.port';
import type {
  CredentialsForm,
  IdentitySource,
  LoggedInUserInfo,
  MpinForm,
  OtpForm,
  ResetPasswordForm,
} from './api/identity';
import * as identity from './api/identity';
import type { PaymentForm, PenaltyForm } from './api/penalties';
import * as penalties from './api/penalties';
import type {
  CaptureForm,
  ChosenPlace,
  DateWindowForm,
  PremisesForm,
  RecordSearchForm,
  VehicleDetails,
} from './api/records';
import * as records from './api/records';
import { URLCONSTS } from './api/urlconsts';
import { APP_SETTINGS } from './app-settings.token';
import type { EvidenceFile, RosterAllocation } from './hand-overs';
import type { ErrorFamily, GatewayResult } from './call-frame';
import { DEFAULT_TIMEOUT_MS, PHOTO_UPLOAD_TIMEOUT_MS, performCall } from './call-frame';
import { generateKey } from './crypto/hash-key';
import type { HexCipherText } from './crypto/hex-cbc';
import { encrypt } from './crypto/hex-cbc';
import { getEncryptionByAES } from './crypto/passphrase-aes';
import type { FieldExpectation } from './crypto/response-check';
import { responseCheckPasses } from './crypto/response-check';

interface CallOptions {
  family: ErrorFamily;
  referer?: boolean;
  authorization?: string;
  timeoutMs?: number;
}

/**
 * The one shared object: the login session, the records screens hand to one another, and
 * every gateway call. Each call completes once with a result record, or rejects only when a
 * text that had to be parsed is not JSON.
 */
@Injectable({ providedIn: 'root' })
export class AppService implements IdentitySource, records.RecordsSource, penalties.PenaltySource {
  private readonly http = inject(HTTP);
  private readonly random = inject(RANDOM);
  private readonly settings = inject(APP_SETTINGS);

  // Configuration
  readonly url = this.settings.gatewayUrl;
  readonly URLCONSTS = URLCONSTS;
  readonly tenentId = 'ov.ovrania';
  readonly auth = this.settings.clientCredential;
  readonly userType = 'EMPLOYEE';
  readonly applicationid = 'wavenu';
  readonly grantType = 'password';
  readonly key = this.settings.applicationKey;
  readonly fallbackDeviceIp = this.settings.fallbackDeviceIp;

  // Session
  authToken = '';
  isLoggedIn = false;
  loggedInUserInfo?: LoggedInUserInfo;
  userName?: string;
  name?: string;
  userId?: number;
  departmentId?: string;
  registerUserFlag = false;
  preventUserFromLogin = false;
  deviceId?: string;
  deviceIpAddress?: string;
  platformType?: string;
  hashKey?: string;

  // Working records handed between screens
  lat: number | '' = '';
  lon: number | '' = '';
  userCurrentLocation?: GeocodedAddress;
  filestoreIds: EvidenceFile[] = [];
  type?: string;
  dropdownType?: string;
  chosenObj: ChosenPlace = {};
  selectedWard = '1';
  selectedBorogh?: string;
  selectedRoaster: RosterAllocation = {};
  selectedImage?: string;
  showImage = false;
  permissionData?: records.PermissionResult;
  vehicleDetails?: VehicleDetails;

  // Cipher operations and the daily key

  generateKey(now: Date = new Date()): string {
    return generateKey(this.key, now);
  }

  getEncryptionByAES(plainText: string, passphrase: string): string {
    return getEncryptionByAES(plainText, passphrase, this.random.bytes(8));
  }

  encrypt(plainText: string, keyText: string): HexCipherText {
    return encrypt(plainText, keyText, this.random.bytes(16));
  }

  /** The response check of a sign-in reply member, under the response-check key setting. */
  checkResponse(member: unknown, expectations: readonly FieldExpectation[]): boolean {
    return responseCheckPasses(member, this.settings.responseCheckKey, expectations);
  }

  // Identity and account

  validateUserInfo(form: CredentialsForm) {
    return this.post<identity.ValidateUserInfoResult>(
      URLCONSTS.VALIDARE_USER_INFO,
      identity.validateUserInfoBody(form),
      {
        family: 'parsed',
      },
    );
  }

  resentOtp() {
    return this.post<identity.SendOtpResult>(URLCONSTS.SEND_MOBILE_OTP, identity.resentOtpBody(this), {
      family: 'parsed',
    });
  }

  validateOTP(form: OtpForm) {
    return this.post<identity.ValidateOtpResult>(
      URLCONSTS.VALIDATE_MOBILE_OTP,
      identity.validateOtpBody(this, form),
      {
        family: 'parsed',
        authorization: `Basic ${this.auth}`,
      },
    );
  }

  getUserDetails() {
    return this.post<identity.UserDetailsResult>(URLCONSTS.GET_USERDATA, identity.userDetailsBody(this), {
      family: 'parsed',
    });
  }

  loginWithMPin(form: MpinForm) {
    return this.post<identity.MpinResult>(
      URLCONSTS.HANDLE_MOBILE_PIN,
      identity.loginWithMpinBody(this, form),
      {
        family: 'parsed',
      },
    );
  }

  logout() {
    return this.post<identity.LogoutResult>(URLCONSTS.USER_LOGOUT, identity.logoutBody(this), {
      family: 'raw',
    });
  }

  sendOTPforResetPassword(mobileNumber: string) {
    return this.post<identity.SendResetOtpResult>(
      URLCONSTS.SEND_OTP_FOR_RESETTING_PASS,
      identity.sendOtpForResetBody(this, mobileNumber),
      { family: 'parsed' },
    );
  }

  verifyCodeAndUpdatePassword(form: ResetPasswordForm) {
    return this.post<identity.UpdatePasswordResult>(
      URLCONSTS.VERIFYCODE_RESET_PASS,
      identity.verifyCodeAndUpdatePasswordBody(this, form),
      { family: 'parsed' },
    );
  }

  getAppVersion() {
    return this.post<identity.AppVersionResult>(URLCONSTS.GET_APP_VERSION, identity.appVersionBody(), {
      family: 'raw',
    });
  }

  /** The device's public address, from the IP echo endpoint (not the gateway). */
  getIPdetails() {
    return performCall(this.http, {
      method: 'GET',
      url: identity.ipEchoUrl(this.settings.ipEchoUrl),
      headers: {},
      family: 'raw',
      timeoutMs: DEFAULT_TIMEOUT_MS,
    }) as Promise<identity.IpDetailsResult>;
  }

  // Lookups and records

  viewPermission(vehicleNumber: string, timeStamp: string) {
    return this.post<records.PermissionResult>(
      records.viewPermissionPath(vehicleNumber),
      records.viewPermissionBody(this, vehicleNumber, timeStamp),
      { family: 'parsed' },
    );
  }

  getVehicleDetails(vehicleNo: string) {
    return this.post<records.VehicleDetailsResult>(
      URLCONSTS.GET_VEHICLE_DETAILS,
      records.vehicleDetailsBody(this, vehicleNo),
      { family: 'raw' },
    );
  }

  saveImageData(form: CaptureForm) {
    return this.post<records.SaveImageResult>(
      URLCONSTS.CAPTURE_IMAGE_AND_DATA,
      records.saveImageDataBody(this, form),
      {
        family: 'parsed',
        timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
      },
    );
  }

  getDemandsList(form: RecordSearchForm) {
    return this.post<records.ListResult<Record<string, unknown>>>(
      URLCONSTS.GET_CAPTURES_IMAGES_DATA,
      records.demandsListBody(this, form),
      { family: 'parsed' },
    );
  }

  viewDemands(vehicleNo: string) {
    return this.post<records.ListResult<records.DemandData>>(
      URLCONSTS.GET_DEMANDS_LIST,
      records.viewDemandsBody(this, vehicleNo),
      { family: 'raw' },
    );
  }

  getWardsList(hashTk: string | undefined) {
    return this.post<records.ListResult<{ id: string; code: string }>>(
      URLCONSTS.GET_WARDS_LIST,
      records.wardsListBody(this, hashTk),
      { family: 'parsed', referer: true },
    );
  }

  getStreetsListByWard(ward: string) {
    return this.post<
      records.ListResult<{ area_id: string | number; area_code: string; street_name: string }>
    >(URLCONSTS.GET_STREETS, records.streetsByWardBody(this, ward), { family: 'raw', referer: true });
  }

  getPremisesList(form: PremisesForm) {
    return this.post<
      records.ListResult<{ id: string | number; premises_no: string; assesee_no: string; owner_name: string }>
    >(URLCONSTS.GET_PREMISES_LIST, records.premisesListBody(this, form), { family: 'raw' });
  }

  getIdentificationTypes() {
    return this.post<records.IdTypesResult>(
      records.identificationTypesPath(this),
      {},
      { family: 'raw', referer: true },
    );
  }

  getNotofications(notification: boolean, currentDate: string) {
    return this.post<records.ListResult<Record<string, unknown>>>(
      URLCONSTS.GET_ROASTER,
      records.notificationsBody(this, notification, currentDate),
      { family: 'raw', referer: true },
    );
  }

  getPreviousRoasters(completedRoasters: boolean, form: DateWindowForm) {
    return this.post<records.ListResult<Record<string, unknown>>>(
      URLCONSTS.GET_ROASTER,
      records.previousRoastersBody(this, completedRoasters, form),
      { family: 'raw', referer: true },
    );
  }

  getObservtionTypes() {
    return this.post<
      records.ListResult<{ id: string | number; observation_type: string; active_flag: string }>
    >(URLCONSTS.GET_OBSERVATION_TYPE, records.envelopesBody(this), { family: 'raw', referer: true });
  }

  getObservtionSubTypes() {
    return this.post<
      records.ListResult<{ id: string | number; observation_sub_type: string; active_flag: string }>
    >(URLCONSTS.GET_OBSERVATION_SUB_TYPE, records.envelopesBody(this), { family: 'raw', referer: true });
  }

  getUserDepartment() {
    return this.post<
      records.ListResult<{
        departmentCode: string;
        departmentName: string;
        designationCode: string;
        designationName: string;
      }>
    >(URLCONSTS.GET_USER_DEPARTMENT, records.userDepartmentBody(this), { family: 'raw', referer: true });
  }

  getOfficeNames(deptCode: string) {
    return this.post<
      records.ListResult<{
        office: string;
        hrm_unit_off_code: string;
        suboffice_code: string;
        hrm_suboffice_desc: string;
      }>
    >(URLCONSTS.GET_OFFICES_NAMES, records.officeNamesBody(this, deptCode), { family: 'raw', referer: true });
  }

  // Penalties

  getTypeOfViolaton() {
    return this.post<
      records.ListResult<{ offence_code: string; offence_desc: string; status: string }> &
        identity.GatewayErrors
    >(URLCONSTS.GET_OFFENSE_TYPES, penalties.violationTypesBody(this), { family: 'parsed' });
  }

  getNumberOfViolation(mobileNumber: string, financialYear: string) {
    return this.post<penalties.InstancesResult>(
      URLCONSTS.GET_NUMBER_OF_INSTANCE,
      penalties.numberOfViolationBody(this, mobileNumber, financialYear),
      { family: 'parsed' },
    );
  }

  getGeneratorDetails(offenceCode: string) {
    return this.post<
      records.ListResult<{ generation_code: string; generation_desc: string; status: string }> &
        identity.GatewayErrors
    >(URLCONSTS.GET_GENERATOR_TYPES, penalties.generatorDetailsBody(this, offenceCode), { family: 'parsed' });
  }

  savePenaltyInfo(form: PenaltyForm) {
    return this.post<penalties.SavePenaltyResult>(
      URLCONSTS.SAVE_PENALTY,
      penalties.savePenaltyBody(this, form),
      {
        family: 'parsed',
        timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
      },
    );
  }

  paySwmPenalty(form: PaymentForm) {
    return this.post<penalties.PayPenaltyResult>(
      URLCONSTS.PAY_SWM_PENALTY,
      penalties.payPenaltyBody(this, form),
      {
        family: 'parsed',
        timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
      },
    );
  }

  getPenaltyRecords(form: DateWindowForm) {
    return this.post<records.ListResult<Record<string, unknown>>>(
      URLCONSTS.GET_PENALTY_RECORDS,
      penalties.penaltyRecordsBody(this, form),
      { family: 'parsed' },
    );
  }

  private post<T>(path: string, body: unknown, options: CallOptions): Promise<T & GatewayResult> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', withCredentials: 'false' };
    if (options.referer) headers['Referer'] = '0';
    if (options.authorization) headers['Authorization'] = options.authorization;
    return performCall(this.http, {
      method: 'POST',
      url: this.url + path,
      headers,
      body,
      family: options.family,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    }) as Promise<T & GatewayResult>;
  }
}
