// Identity and account calls: bodies as the gateway expects them, built from the session.
import { wireCall } from '../gateway-client';
import { isRecord } from '../plain-record';
import type { EnvelopeSource, GatewayErrors } from './envelopes';
import { hashInfo, SHORT_TENANT_ID, tokenInfo } from './envelopes';

/** What identity bodies read from the session; `AppService` satisfies it. */
export interface IdentitySource {
  /**
   * The spelling matters: AppService has to offer a member of exactly this name to satisfy the
   * interface.
   */
  tenentId: string;
  userType: string;
  grantType: string;
  authToken: string;
  /**
   * These four may be missing when nothing has been restored. The builders differ in how they
   * cope: the PIN sign-in body fills in defaults, while the others pass undefined through, except
   * for the device IP, which falls back to the setting.
   */
  userName?: string;
  userId?: number;
  deviceId?: string;
  deviceIpAddress?: string;
  /** The fallback device IP setting. */
  fallbackDeviceIp: string;
}

/**
 * The two reset paths already contain a query string, so anything appended to them must start with
 * '&', not '?'.
 */
export const IDENTITY_URLS = {
  VALIDARE_USER_INFO: '/validation/userInfo/validateUserInfo',
  SEND_MOBILE_OTP: '/qel-db-services/sendMobileOtp',
  VALIDATE_MOBILE_OTP: '/qel-db-services/validateMobileOtp',
  GET_USERDATA: '/qel-db-services/getUserData',
  HANDLE_MOBILE_PIN: '/tender-be-service/handleMobilePin',
  USER_LOGOUT: '/user/_logout',
  SEND_OTP_FOR_RESETTING_PASS: '/user-otp/v1/_send?tenantId=ov',
  VERIFYCODE_RESET_PASS: '/user/password/nologin/_update?tenantId=ov',
  GET_APP_VERSION: '/tender-be-service/getAppVersion',
} as const;

/** How each identity call travels; its body is built below under the operation's name. */
export const IDENTITY_CALLS = {
  validateUserInfo: wireCall<ValidateUserInfoResult>({
    path: IDENTITY_URLS.VALIDARE_USER_INFO,
    family: 'parsed',
  }),
  resentOtp: wireCall<SendOtpResult>({ path: IDENTITY_URLS.SEND_MOBILE_OTP, family: 'parsed' }),
  validateOTP: wireCall<ValidateOtpResult>({
    path: IDENTITY_URLS.VALIDATE_MOBILE_OTP,
    family: 'parsed',
    clientAuth: true,
  }),
  getUserDetails: wireCall<UserDetailsResult>({ path: IDENTITY_URLS.GET_USERDATA, family: 'parsed' }),
  loginWithMPin: wireCall<MpinResult>({ path: IDENTITY_URLS.HANDLE_MOBILE_PIN, family: 'parsed' }),
  logout: wireCall<LogoutResult>({ path: IDENTITY_URLS.USER_LOGOUT, family: 'raw' }),
  sendOTPforResetPassword: wireCall<SendResetOtpResult>({
    path: IDENTITY_URLS.SEND_OTP_FOR_RESETTING_PASS,
    family: 'parsed',
  }),
  verifyCodeAndUpdatePassword: wireCall<UpdatePasswordResult>({
    path: IDENTITY_URLS.VERIFYCODE_RESET_PASS,
    family: 'parsed',
  }),
  getAppVersion: wireCall<AppVersionResult>({ path: IDENTITY_URLS.GET_APP_VERSION, family: 'raw' }),
};

/** Sent when a device reports no UUID. */
export const FALLBACK_DEVICE_ID = 'a1b2c3d4e5f6g7h8i9j10';

/**
 * Builds the request header shared by user validation and logout, which differ only in the msgId
 * passed in. The other values are fixed, and authToken stays null even for logout, whose token
 * travels beside the header as access_token.
 */
function requestInfoA(msgId: string) {
  return {
    apiId: 'Tavo',
    ver: '.01',
    action: '',
    did: '1',
    key: '',
    msgId,
    requesterId: '',
    authToken: null,
  };
}

/**
 * The header for the two password reset calls. Unlike requestInfoA it has `ts` and no
 * `requesterId`, its msgId is fixed and the action varies, so the two shapes cannot be merged
 * without changing what is sent.
 */
function requestInfoB(action: 'token' | '_update') {
  return {
    apiId: 'Cloudvane',
    ver: '.01',
    ts: '',
    action,
    did: '1',
    key: '',
    msgId: '20170310130900|en_IN',
    authToken: null,
  };
}

/**
 * Tests for truthiness, so an empty address counts as missing: '' and undefined both give the
 * fallback setting.
 */
function deviceIp(source: IdentitySource): string {
  return source.deviceIpAddress ? source.deviceIpAddress : source.fallbackDeviceIp;
}

export interface CredentialsForm {
  username?: string;
  password?: string;
}

/**
 * Reads nothing from the session, so it can be built before anyone has signed in. A field missing
 * from the form goes out as undefined.
 */
export function validateUserInfoBody(form: CredentialsForm) {
  return {
    RequestInfo: requestInfoA('20170310130900|null'),
    userName: form.username,
    password: form.password,
  };
}

/**
 * Needs the envelope members as well as the user id, hence the wider source type. The short tenant
 * id is passed explicitly because tokenInfo would otherwise use the session's full one.
 */
export function userDetailsBody(source: EnvelopeSource & { userId?: number }) {
  return {
    reqData: {
      hashInfo: hashInfo(source),
      tokenInfo: tokenInfo(source, SHORT_TENANT_ID),
      userId: source.userId,
    },
  };
}

export function resentOtpBody(source: IdentitySource) {
  return { userName: source.userName };
}

/**
 * The credentials travel again with the one-time code, because validateOtpBody builds a password
 * grant from them.
 */
export interface OtpForm extends CredentialsForm {
  mobileNumber?: string;
  token?: string;
  otp?: string;
  scope?: string;
}

/**
 * What the user typed comes from the form; the grant type, tenant and user type come from the
 * session, so a screen cannot set them. No defaults are applied to form members.
 */
export function validateOtpBody(source: IdentitySource, form: OtpForm) {
  return {
    mobileNumber: form.mobileNumber,
    token: form.token,
    otp: form.otp,
    username: form.username,
    password: form.password,
    grant_type: source.grantType,
    scope: form.scope,
    tenantId: source.tenentId,
    userType: source.userType,
    deviceIP: deviceIp(source),
  };
}

export interface MpinForm {
  pin?: string;
  action?: string;
  createToken?: boolean;
  mobileNumber?: string;
  userId?: number;
}

/**
 * Builds one of two bodies, chosen by createToken and not by `action`. With a token wanted, the
 * PIN call doubles as a sign-in and carries the grant members; otherwise it carries just the PIN
 * operation.
 */
export function loginWithMpinBody(source: IdentitySource, form: MpinForm) {
  if (form.createToken) {
    // The id is taken from the session here and form.userId is ignored. A missing id becomes 0,
    // and a missing number, user name or device id gets its own default, so these members are
    // present even when nothing was restored.
    return {
      userId: source.userId || 0,
      mobileNo: form.mobileNumber || '',
      pinVal: form.pin,
      deviceId: source.deviceId || FALLBACK_DEVICE_ID,
      operation: form.action,
      createToken: true,
      username: source.userName || '',
      password: '',
      grant_type: source.grantType,
      scope: 'read',
      tenantId: source.tenentId,
      userType: source.userType,
      deviceIP: deviceIp(source),
    };
  }
  // The id now comes from the form, and apart from the device IP nothing gets a default. A caller
  // that omits userId or mobileNumber sends undefined, which JSON.stringify drops from the body.
  return {
    userId: form.userId,
    mobileNo: form.mobileNumber,
    pinVal: form.pin,
    deviceId: source.deviceId,
    operation: form.action,
    deviceIP: deviceIp(source),
  };
}

/**
 * Reads the token from the session when called, so the body has to be built before the session is
 * cleared.
 */
export function logoutBody(source: IdentitySource) {
  return {
    RequestInfo: requestInfoA('20170310130900|en_IN'),
    access_token: source.authToken,
    userName: source.userName,
  };
}

/**
 * The full tenant id goes in the body, although the path of this call already names the short one
 * in its query.
 */
export function sendOtpForResetBody(source: IdentitySource, mobileNumber: string) {
  return {
    RequestInfo: requestInfoB('token'),
    otp: { mobileNumber, type: 'passwordreset', tenantId: source.tenentId, userType: source.userType },
  };
}

export interface ResetPasswordForm {
  otp?: string;
  newPass?: string;
  username?: string;
}

/**
 * Renames what the form holds: otp becomes otpReference and newPass becomes newPassword. The
 * session's user type is sent as `type` here, not as `userType`.
 */
export function verifyCodeAndUpdatePasswordBody(source: IdentitySource, form: ResetPasswordForm) {
  return {
    RequestInfo: requestInfoB('_update'),
    otpReference: form.otp,
    newPassword: form.newPass,
    userName: form.username,
    tenantId: source.tenentId,
    type: source.userType,
  };
}

export function appVersionBody() {
  return { configName: 'WORK_DIARY_MOBILE_APP_VERSION' };
}

/** The IP echo endpoint with "format=json" added to whatever query it has. */
export function ipEchoUrl(base: string): string {
  // A base ending in /ip gives /ip?format=json, and one ending in /ip?v=4 gives
  // /ip?v=4&format=json. A fragment in the base is not handled: the text is simply added at the
  // end.
  return `${base}${base.includes('?') ? '&' : '?'}format=json`;
}

// Replies, as far as the screens read them. The gateway is outside the app: a member typed
// `unknown` is narrowed by whoever reads it, and a record the session keeps goes through
// `readUserInfo` first.

export interface ValidateUserInfoResult {
  /**
   * Every member is optional and unknown, so the compiler makes a screen check a flag's type
   * before using it.
   */
  USER_NAME?: unknown;
  NEW_USER_FLAG?: unknown;
  PWD_VALIDATION_FLAG?: unknown;
  PWD_VALIDATION_FLAG_MESSAGE?: unknown;
  PWD_ACTIVE_FLAG?: unknown;
  PWD_ACTIVE_FLAG_MESSAGE?: unknown;
  LAST_ACTIVE_SESSION_FLAG?: unknown;
  LAST_ACTIVE_SESSION_TOKEN?: unknown;
  PWD_RESET_ALERT_MESSAGE?: unknown;
  PWD_RESET_DAYS?: unknown;
  KEY?: unknown;
  [member: string]: unknown;
}

export interface SendOtpResult {
  status?: unknown;
  data?: unknown;
  mobileNumber?: unknown;
  token?: unknown;
  [member: string]: unknown;
}

/** The employee's record as the session keeps it: only members of the expected type survive. */
export interface UserRequest {
  /**
   * All members are optional because readUserRequest omits whatever has the wrong type; an empty
   * object is a valid result.
   */
  userName?: string;
  name?: string;
  id?: number;
  mobileNumber?: string;
  emailId?: string;
  type?: string;
  permanentCity?: string;
}

/**
 * When built by readUserInfo, access_token is a non-empty text. Members reached through the index
 * signature have not been checked and stay unknown.
 */
export interface LoggedInUserInfo {
  access_token: string;
  UserRequest?: UserRequest;
  department?: string;
  [member: string]: unknown;
}

export interface ValidateOtpResult {
  status?: unknown;
  /** The user record on success, the refusal text otherwise; read it with `readUserInfo`. */
  data?: unknown;
  status2?: unknown;
  [member: string]: unknown;
}

/**
 * Can carry an `Errors` list from GatewayErrors instead of the user's members, so a reader has to
 * allow for both.
 */
export interface UserDetailsResult extends GatewayErrors {
  userId?: unknown;
  department?: unknown;
  departmentId?: unknown;
  designation?: unknown;
  designationId?: unknown;
  [member: string]: unknown;
}

export interface MpinResult {
  status?: unknown;
  token?: unknown;
  department?: unknown;
  data?: unknown;
  error?: unknown;
  error_description?: unknown;
  [member: string]: unknown;
}

export interface LogoutResult {
  status?: unknown;
  [member: string]: unknown;
}

/**
 * A message may sit on the error itself or on its fields, and either place can be empty.
 */
export interface FieldError {
  message?: unknown;
  fields?: { message?: unknown }[];
}

export interface SendResetOtpResult {
  isSuccessful?: unknown;
  error?: FieldError;
  [member: string]: unknown;
}

export interface UpdatePasswordResult extends GatewayErrors {
  error?: FieldError;
  [member: string]: unknown;
}

export interface AppVersionResult {
  app_version?: unknown;
  [member: string]: unknown;
}

export interface IpDetailsResult {
  ip?: unknown;
  [member: string]: unknown;
}

/**
 * Declared `as const` so that each name is a literal key of UserRequest; a plain string array
 * would not type-check in the assignment that uses it. `id` is absent because it is a number and
 * is checked separately.
 */
const USER_TEXT_MEMBERS = ['userName', 'name', 'mobileNumber', 'emailId', 'type', 'permanentCity'] as const;

/**
 * A user record (an OTP reply's `data`, or the stored "user") as the session may keep it, or
 * undefined when it carries no access token. Members of another type than expected are left
 * out rather than trusted; every other member is kept as sent.
 */
export function readUserInfo(value: unknown): LoggedInUserInfo | undefined {
  if (!isRecord(value)) return undefined;
  const token = value['access_token'];
  // An empty token is refused like a missing one, so a record that gets past this line has a token
  // with at least one character.
  if (typeof token !== 'string' || token === '') return undefined;
  // The two members that need checking are taken out of the rest, so a value of the wrong type
  // cannot slip back in through the spread below.
  const { UserRequest: rawRequest, department, ...rest } = value;
  // With { access_token: 't', department: 7, x: 1, UserRequest: { id: '9', name: 'A' } } the
  // result is { x: 1, access_token: 't', UserRequest: { name: 'A' } }: the numeric department and
  // the text id are dropped, and x is kept unchecked.
  const info: LoggedInUserInfo = { ...rest, access_token: token };
  if (typeof department === 'string') info.department = department;
  if (isRecord(rawRequest)) info.UserRequest = readUserRequest(rawRequest);
  return info;
}

/**
 * Copies known members one by one instead of spreading, so unlike the outer record, unknown
 * members of a UserRequest are lost.
 */
function readUserRequest(raw: Record<string, unknown>): UserRequest {
  const request: UserRequest = {};
  for (const member of USER_TEXT_MEMBERS) {
    const value = raw[member];
    if (typeof value === 'string') request[member] = value;
  }
  const id = raw['id'];
  // A numeric text such as '42' is left out, not converted, and so are NaN and the infinities.
  if (typeof id === 'number' && Number.isFinite(id)) request.id = id;
  return request;
}
