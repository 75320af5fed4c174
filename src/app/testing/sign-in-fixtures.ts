// Gateway replies and paths of the sign-in calls, as the tests of several screens need them.
import type { LoggedInUserInfo, ValidateUserInfoResult } from '../core/api/identity';
import { URLCONSTS } from '../core/api/urlconsts';
import { sealFields } from './scripted-gateway';

export const PATHS = {
  validate: URLCONSTS.VALIDARE_USER_INFO,
  sendOtp: URLCONSTS.SEND_MOBILE_OTP,
  validateOtp: URLCONSTS.VALIDATE_MOBILE_OTP,
  mpin: URLCONSTS.HANDLE_MOBILE_PIN,
  logout: URLCONSTS.USER_LOGOUT,
  resetOtp: URLCONSTS.SEND_OTP_FOR_RESETTING_PASS,
  resetPassword: URLCONSTS.VERIFYCODE_RESET_PASS,
  appVersion: URLCONSTS.GET_APP_VERSION,
  ip: '/ip',
} as const;

type Flags = Pick<
  ValidateUserInfoResult,
  'USER_NAME' | 'NEW_USER_FLAG' | 'PWD_VALIDATION_FLAG' | 'PWD_ACTIVE_FLAG' | 'LAST_ACTIVE_SESSION_FLAG'
>;

const asField = (flag: unknown) => (flag === 1 ? 'true' : 'false');

/** The `KEY` text the gateway would send for these flags, in layout A or B. */
export function keyFor(flags: Flags, layout: 'A' | 'B'): string {
  const name = String(flags.USER_NAME ?? '');
  const last = asField(flags.LAST_ACTIVE_SESSION_FLAG);
  const isNew = asField(flags.NEW_USER_FLAG);
  const active = asField(flags.PWD_ACTIVE_FLAG);
  const valid = asField(flags.PWD_VALIDATION_FLAG);
  return sealFields(
    layout === 'A' ? ['R', name, last, isNew, active, '30', valid] : [name, last, isNew, active, valid],
  );
}

/** A user-validation reply that lets the employee through, sealed in layout B unless told. */
export function userInfoReply(
  overrides: Partial<ValidateUserInfoResult> = {},
  layout: 'A' | 'B' = 'B',
): ValidateUserInfoResult {
  const reply: ValidateUserInfoResult = {
    USER_NAME: 'E1001',
    NEW_USER_FLAG: 0,
    PWD_VALIDATION_FLAG: 1,
    PWD_VALIDATION_FLAG_MESSAGE: '',
    PWD_ACTIVE_FLAG: 1,
    PWD_ACTIVE_FLAG_MESSAGE: '',
    LAST_ACTIVE_SESSION_FLAG: 0,
    LAST_ACTIVE_SESSION_TOKEN: '',
    PWD_RESET_ALERT_MESSAGE: '',
    PWD_RESET_DAYS: -1,
    ...overrides,
  };
  return { KEY: keyFor(reply, layout), ...reply };
}

export const USER_RECORD = {
  access_token: 'access-token-xyz',
  UserRequest: {
    userName: 'E1001',
    name: 'Asha Roy',
    id: 42,
    mobileNumber: '9876543210',
    emailId: 'asha@example.org',
    type: 'EMPLOYEE',
    permanentCity: 'Ostrel',
  },
  department: '221001',
} satisfies LoggedInUserInfo;

export const OTP_SEND_REPLY = {
  status: 200,
  data: 'OTP sent to your registered mobile number',
  mobileNumber: '9876543210',
  token: 'otp-ref-1',
};

/** An OTP validation reply whose check text holds the given mobile number, OTP and token. */
export function otpReply(
  check: { mobileNumber: string; otp: string; token: string },
  userData: LoggedInUserInfo = USER_RECORD,
) {
  return {
    status: 200,
    data: userData,
    status2: sealFields(['ok', check.mobileNumber, check.otp, check.token]),
  };
}
