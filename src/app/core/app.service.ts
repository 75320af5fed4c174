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
import { IDENTITY_CALLS as ID } from './api/identity';
import { PENALTY_CALLS as PEN } from './api/penalties';
import { RECORDS_CALLS as REC } from './api/records';
import { URLCONSTS } from './api/urlconsts';
import { APP_SETTINGS } from './app-settings.token';
import type { EvidenceFile, RosterAllocation } from './hand-overs';
import { GatewayClient } from './gateway-client';
import { generateKey } from './crypto/hash-key';
import type { HexCipherText } from './crypto/hex-cbc';
import { encrypt } from './crypto/hex-cbc';
import { getEncryptionByAES } from './crypto/passphrase-aes';
import type { FieldExpectation } from './crypto/response-check';
import { responseCheckPasses } from './crypto/response-check';

/**
 * The one shared object: the login session, the records screens hand to one another, and
 * every gateway call. Each call completes once with a result record, or rejects only when a
 * text that had to be parsed is not JSON.
 */
@Injectable({ providedIn: 'root' })
export class AppService implements IdentitySource, records.RecordsSource, penalties.PenaltySource {
  private readonly random = inject(RANDOM);
  private readonly settings = inject(APP_SETTINGS);
  private readonly gateway = new GatewayClient(inject(HTTP), {
    baseUrl: this.settings.gatewayUrl,
    clientCredential: this.settings.clientCredential,
  });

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
    return this.gateway.post(ID.validateUserInfo, identity.validateUserInfoBody(form));
  }
  resentOtp() {
    return this.gateway.post(ID.resentOtp, identity.resentOtpBody(this));
  }
  validateOTP(form: OtpForm) {
    return this.gateway.post(ID.validateOTP, identity.validateOtpBody(this, form));
  }
  getUserDetails() {
    return this.gateway.post(ID.getUserDetails, identity.userDetailsBody(this));
  }
  loginWithMPin(form: MpinForm) {
    return this.gateway.post(ID.loginWithMPin, identity.loginWithMpinBody(this, form));
  }
  logout() {
    return this.gateway.post(ID.logout, identity.logoutBody(this));
  }
  sendOTPforResetPassword(mobileNumber: string) {
    return this.gateway.post(ID.sendOTPforResetPassword, identity.sendOtpForResetBody(this, mobileNumber));
  }
  verifyCodeAndUpdatePassword(form: ResetPasswordForm) {
    return this.gateway.post(
      ID.verifyCodeAndUpdatePassword,
      identity.verifyCodeAndUpdatePasswordBody(this, form),
    );
  }
  getAppVersion() {
    return this.gateway.post(ID.getAppVersion, identity.appVersionBody());
  }
  /** The device's public address, from the IP echo endpoint (not the gateway). */
  getIPdetails() {
    return this.gateway.getElsewhere<identity.IpDetailsResult>(
      identity.ipEchoUrl(this.settings.ipEchoUrl),
      'raw',
    );
  }

  // Lookups and records

  viewPermission(vehicleNumber: string, timeStamp: string) {
    return this.gateway.post(
      REC.viewPermission,
      records.viewPermissionBody(this, vehicleNumber, timeStamp),
      records.viewPermissionPath(vehicleNumber),
    );
  }
  getVehicleDetails(vehicleNo: string) {
    return this.gateway.post(REC.getVehicleDetails, records.vehicleDetailsBody(this, vehicleNo));
  }
  saveImageData(form: CaptureForm) {
    return this.gateway.post(REC.saveImageData, records.saveImageDataBody(this, form));
  }
  getDemandsList(form: RecordSearchForm) {
    return this.gateway.post(REC.getDemandsList, records.demandsListBody(this, form));
  }
  viewDemands(vehicleNo: string) {
    return this.gateway.post(REC.viewDemands, records.viewDemandsBody(this, vehicleNo));
  }
  getWardsList(hashTk: string | undefined) {
    return this.gateway.post(REC.getWardsList, records.wardsListBody(this, hashTk));
  }
  getStreetsListByWard(ward: string) {
    return this.gateway.post(REC.getStreetsListByWard, records.streetsByWardBody(this, ward));
  }
  getPremisesList(form: PremisesForm) {
    return this.gateway.post(REC.getPremisesList, records.premisesListBody(this, form));
  }
  getIdentificationTypes() {
    return this.gateway.post(REC.getIdentificationTypes, {}, records.identificationTypesPath(this));
  }
  getNotofications(notification: boolean, currentDate: string) {
    return this.gateway.post(
      REC.getNotofications,
      records.notificationsBody(this, notification, currentDate),
    );
  }
  getPreviousRoasters(completedRoasters: boolean, form: DateWindowForm) {
    return this.gateway.post(
      REC.getPreviousRoasters,
      records.previousRoastersBody(this, completedRoasters, form),
    );
  }
  getObservtionTypes() {
    return this.gateway.post(REC.getObservtionTypes, records.envelopesBody(this));
  }
  getObservtionSubTypes() {
    return this.gateway.post(REC.getObservtionSubTypes, records.envelopesBody(this));
  }
  getUserDepartment() {
    return this.gateway.post(REC.getUserDepartment, records.userDepartmentBody(this));
  }
  getOfficeNames(deptCode: string) {
    return this.gateway.post(REC.getOfficeNames, records.officeNamesBody(this, deptCode));
  }

  // Penalties

  getTypeOfViolaton() {
    return this.gateway.post(PEN.getTypeOfViolaton, penalties.violationTypesBody(this));
  }
  getNumberOfViolation(mobileNumber: string, financialYear: string) {
    return this.gateway.post(
      PEN.getNumberOfViolation,
      penalties.numberOfViolationBody(this, mobileNumber, financialYear),
    );
  }
  getGeneratorDetails(offenceCode: string) {
    return this.gateway.post(PEN.getGeneratorDetails, penalties.generatorDetailsBody(this, offenceCode));
  }
  savePenaltyInfo(form: PenaltyForm) {
    return this.gateway.post(PEN.savePenaltyInfo, penalties.savePenaltyBody(this, form));
  }
  paySwmPenalty(form: PaymentForm) {
    return this.gateway.post(PEN.paySwmPenalty, penalties.payPenaltyBody(this, form));
  }
  getPenaltyRecords(form: DateWindowForm) {
    return this.gateway.post(PEN.getPenaltyRecords, penalties.penaltyRecordsBody(this, form));
  }
}
