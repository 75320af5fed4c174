import { Injectable, inject } from '@angular/core';

import { HTTP } from '../platform/http/http.port';
import type { FixQuality, GeocodedAddress } from '../platform/location/location.port';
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
import type * as penalties from './api/penalties';
import type {
  CaptureForm,
  ChosenPlace,
  DateWindowForm,
  PremisesForm,
  RecordSearchForm,
  VehicleDetails,
} from './api/records';
import type * as records from './api/records';
import { IDENTITY_CALLS as ID } from './api/identity';
import type { SignedInCalls } from './api/signed-in-calls';
import { loadSignedInCalls, withSignedInCalls } from './api/signed-in-calls';
import { APP_SETTINGS } from './app-settings.token';
import type { EvidenceFile, RosterAllocation } from './hand-overs';
import { GatewayClient } from './gateway-client';
import { loadCiphers, loadedCiphers } from './crypto/cipher-loader';
import type { HexCipherText } from './crypto/hex-cbc';
import type { DeviceFacts, KeptWorkChoice, OpenSessionOwner, SignIn, SignOutKind } from './session-store';
import { SessionStore } from './session-store';
import type { FieldExpectation } from './crypto/response-check';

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
  readonly tenentId = 'ov.ovrania';
  readonly auth = this.settings.clientCredential;
  readonly userType = 'EMPLOYEE';
  readonly applicationid = 'wavenu';
  readonly grantType = 'password';
  readonly key = this.settings.applicationKey;
  readonly fallbackDeviceIp = this.settings.fallbackDeviceIp;

  // Session: read here, changed only by the transitions below.
  private readonly session = inject(SessionStore);
  get authToken(): string {
    return this.session.fields.authToken;
  }
  get isLoggedIn(): boolean {
    return this.session.fields.isLoggedIn;
  }
  get loggedInUserInfo(): LoggedInUserInfo | undefined {
    return this.session.fields.loggedInUserInfo;
  }
  get userName(): string | undefined {
    return this.session.fields.userName;
  }
  get name(): string | undefined {
    return this.session.fields.name;
  }
  get userId(): number | undefined {
    return this.session.fields.userId;
  }
  get departmentId(): string | undefined {
    return this.session.fields.departmentId;
  }
  get registerUserFlag(): boolean {
    return this.session.fields.registerUserFlag;
  }
  get preventUserFromLogin(): boolean {
    return this.session.fields.preventUserFromLogin;
  }
  get deviceId(): string | undefined {
    return this.session.fields.deviceId;
  }
  get deviceIpAddress(): string | undefined {
    return this.session.fields.deviceIpAddress;
  }
  get platformType(): string | undefined {
    return this.session.fields.platformType;
  }
  get hashKey(): string | undefined {
    return this.session.fields.hashKey;
  }

  // Working records handed between screens
  lat: number | '' = '';
  lon: number | '' = '';
  /** How good `lat` and `lon` are: the fix's accuracy (metres) and when it was taken. */
  fixQuality?: FixQuality;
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

  // Session transitions

  /** A password or MPIN sign-in, or the start's restore of the stored user record. */
  signIn(signIn: SignIn): Promise<void> {
    return this.session.signIn(signIn);
  }

  /** Ends the session; the access token is gone from memory at once, from storage when this settles. */
  signOut(kind: SignOutKind, keptWork?: KeptWorkChoice): Promise<void> {
    return this.session.signOut(kind, keptWork);
  }

  /** Screens renew the daily key on entry, so a screen entered after midnight sends the new day's. */
  renewDailyKey(now: Date = new Date()): string {
    const hashKey = this.generateKey(now);
    this.session.renewDailyKey(hashKey);
    return hashKey;
  }

  /** The user name that a user validation answered with. */
  noteValidatedUser(userName: string | undefined): void {
    this.session.noteValidatedUser(userName);
  }

  /** The other session's owner and token, taken so that a logout closes that session. */
  adoptOpenSession(owner: OpenSessionOwner): void {
    this.session.adoptOpenSession(owner);
  }

  /** The employee chose (or declined) to register this device for MPIN, or created an MPIN. */
  registerForMpin(registered: boolean): void {
    this.session.registerForMpin(registered);
  }

  /** The version gate: an outdated installed version refuses every sign-in. */
  markOutdated(outdated: boolean): void {
    this.session.markOutdated(outdated);
  }

  noteDevice(facts: DeviceFacts): void {
    this.session.noteDevice(facts);
  }

  /** The employee's department, from the user details or a Work Diary roster. */
  setDepartment(departmentId: string | undefined): void {
    this.session.setDepartment(departmentId);
  }

  /** After an MPIN creation: the checked employee's record, without a token, for a restart. */
  keepVerifiedUser(user: LoggedInUserInfo | undefined): Promise<void> {
    return this.session.keepVerifiedUser(user);
  }

  // Cipher operations and the daily key

  /** Fetches the cipher operations ahead of their first use; the signed-in routes wait for it. */
  loadCiphers(): Promise<void> {
    return loadCiphers().then(() => undefined);
  }

  generateKey(now: Date = new Date()): string {
    return loadedCiphers().generateKey(this.key, now);
  }

  getEncryptionByAES(plainText: string, passphrase: string): string {
    return loadedCiphers().getEncryptionByAES(plainText, passphrase, this.random.bytes(8));
  }

  encrypt(plainText: string, keyText: string): HexCipherText {
    return loadedCiphers().encrypt(plainText, keyText, this.random.bytes(16));
  }

  /** The response check of a sign-in reply member, under the response-check key setting. */
  checkResponse(member: unknown, expectations: readonly FieldExpectation[]): boolean {
    return loadedCiphers().responseCheckPasses(member, this.settings.responseCheckKey, expectations);
  }

  // Identity and account

  validateUserInfo(form: CredentialsForm) {
    return this.withCiphers(this.gateway.post(ID.validateUserInfo, identity.validateUserInfoBody(form)));
  }
  resentOtp() {
    return this.gateway.post(ID.resentOtp, identity.resentOtpBody(this));
  }
  validateOTP(form: OtpForm) {
    void this.loadSignedInCalls().catch(() => undefined);
    return this.withCiphers(this.gateway.post(ID.validateOTP, identity.validateOtpBody(this, form)));
  }
  getUserDetails() {
    return this.gateway.post(ID.getUserDetails, identity.userDetailsBody(this));
  }
  loginWithMPin(form: MpinForm) {
    void this.loadSignedInCalls().catch(() => undefined);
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
  /** A reply that is response-checked: the cipher module is fetched while the gateway answers. */
  private async withCiphers<Reply>(call: Promise<Reply>): Promise<Reply> {
    const [reply] = await Promise.all([call, loadCiphers()]);
    return reply;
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
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(
        api.RECORDS_CALLS.viewPermission,
        api.viewPermissionBody(this, vehicleNumber, timeStamp),
        api.viewPermissionPath(vehicleNumber),
      ),
    );
  }
  getVehicleDetails(vehicleNo: string) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getVehicleDetails, api.vehicleDetailsBody(this, vehicleNo)),
    );
  }
  saveImageData(form: CaptureForm) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.saveImageData, api.saveImageDataBody(this, form)),
    );
  }
  getDemandsList(form: RecordSearchForm) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getDemandsList, api.demandsListBody(this, form)),
    );
  }
  viewDemands(vehicleNo: string) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.viewDemands, api.viewDemandsBody(this, vehicleNo)),
    );
  }
  getWardsList(hashTk: string | undefined) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getWardsList, api.wardsListBody(this, hashTk)),
    );
  }
  getStreetsListByWard(ward: string) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getStreetsListByWard, api.streetsByWardBody(this, ward)),
    );
  }
  getPremisesList(form: PremisesForm) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getPremisesList, api.premisesListBody(this, form)),
    );
  }
  getIdentificationTypes() {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getIdentificationTypes, {}, api.identificationTypesPath(this)),
    );
  }
  getNotofications(notification: boolean, currentDate: string) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(
        api.RECORDS_CALLS.getNotofications,
        api.notificationsBody(this, notification, currentDate),
      ),
    );
  }
  getPreviousRoasters(completedRoasters: boolean, form: DateWindowForm) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(
        api.RECORDS_CALLS.getPreviousRoasters,
        api.previousRoastersBody(this, completedRoasters, form),
      ),
    );
  }
  getObservtionTypes() {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getObservtionTypes, api.envelopesBody(this)),
    );
  }
  getObservtionSubTypes() {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getObservtionSubTypes, api.envelopesBody(this)),
    );
  }
  getUserDepartment() {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getUserDepartment, api.userDepartmentBody(this)),
    );
  }
  getOfficeNames(deptCode: string) {
    return this.signedInCall(({ records: api }) =>
      this.gateway.post(api.RECORDS_CALLS.getOfficeNames, api.officeNamesBody(this, deptCode)),
    );
  }

  // Penalties

  getTypeOfViolaton() {
    return this.signedInCall(({ penalties: api }) =>
      this.gateway.post(api.PENALTY_CALLS.getTypeOfViolaton, api.violationTypesBody(this)),
    );
  }
  getNumberOfViolation(mobileNumber: string, financialYear: string) {
    return this.signedInCall(({ penalties: api }) =>
      this.gateway.post(
        api.PENALTY_CALLS.getNumberOfViolation,
        api.numberOfViolationBody(this, mobileNumber, financialYear),
      ),
    );
  }
  getGeneratorDetails(offenceCode: string) {
    return this.signedInCall(({ penalties: api }) =>
      this.gateway.post(api.PENALTY_CALLS.getGeneratorDetails, api.generatorDetailsBody(this, offenceCode)),
    );
  }
  savePenaltyInfo(form: PenaltyForm) {
    return this.signedInCall(({ penalties: api }) =>
      this.gateway.post(api.PENALTY_CALLS.savePenaltyInfo, api.savePenaltyBody(this, form)),
    );
  }
  paySwmPenalty(form: PaymentForm) {
    return this.signedInCall(({ penalties: api }) =>
      this.gateway.post(api.PENALTY_CALLS.paySwmPenalty, api.payPenaltyBody(this, form)),
    );
  }
  getPenaltyRecords(form: DateWindowForm) {
    return this.signedInCall(({ penalties: api }) =>
      this.gateway.post(api.PENALTY_CALLS.getPenaltyRecords, api.penaltyRecordsBody(this, form)),
    );
  }

  /** Fetches the records and penalty calls ahead of their first use; the signed-in routes wait for it. */
  loadSignedInCalls(): Promise<void> {
    return loadSignedInCalls().then(() => undefined);
  }

  private signedInCall<T>(call: (calls: SignedInCalls) => Promise<T>): Promise<T> {
    return withSignedInCalls(call);
  }
}
