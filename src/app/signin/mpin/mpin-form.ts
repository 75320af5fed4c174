// The MPIN screen's form and the names of its moves.
import type { LoggedInUserInfo } from '../../core/api/identity';

export interface MpinPageForm {
  username: string;
  password: string;
  pin: string;
  otp: string;
  token: string;
  mobileNumber: string;
  scope: string;
  userId?: number;
  action: string;
  createToken: boolean;
}

export type PinCreationType = 'new' | 'forgot';

/** Which call found another session of the user open. */
export type SessionOrigin = 'mpin-sign-in' | 'user-validation';

export function newMpinForm(): MpinPageForm {
  return {
    username: '',
    password: '',
    pin: '',
    otp: '',
    token: '',
    mobileNumber: '',
    scope: '',
    action: '',
    createToken: false,
  };
}

/**
 * Whether an MPIN creation replaces the stored "user" record with the employee just checked: a
 * device that holds none, or one of another employee, needs it for the MPIN sign-in after a restart.
 */
export function replacesStoredUser(
  verified: LoggedInUserInfo | undefined,
  stored: LoggedInUserInfo | null | undefined,
): verified is LoggedInUserInfo & { UserRequest: object } {
  if (!verified?.UserRequest) return false;
  return !stored || stored.UserRequest?.userName !== verified.UserRequest.userName;
}
