// The MPIN screen's form and the names of its moves.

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
