import type { ValidateUserInfoResult } from '../core/api/identity';
import type { FieldExpectation } from '../core/crypto/response-check';

/**
 * Which reading of the encrypted `KEY` fields applies. The login screen takes layout A for
 * any reset-days value of 0 or more; the MPIN screen for any non-zero value.
 */
export type ResetDaysRule = 'zero-or-more' | 'non-zero';

export type UserValidationDecision =
  /** The flags allow sign-in: confirm them with the response check on `KEY`. */
  | { kind: 'check'; expectations: FieldExpectation[] }
  | { kind: 'session-active' }
  /** Refused; `text` null means the refusal is shown without a toast. */
  | { kind: 'refused'; text: string | null };

const is = (flag: unknown, value: 0 | 1) => flag === value || flag === String(value);
const nonEmpty = (text: unknown): text is string => typeof text === 'string' && text !== '';

export function usesLayoutA(result: ValidateUserInfoResult, rule: ResetDaysRule): boolean {
  if (!nonEmpty(result.PWD_RESET_ALERT_MESSAGE)) return false;
  const raw = result.PWD_RESET_DAYS as unknown;
  if (raw === undefined || raw === null || raw === '') return false;
  const days = Number(raw);
  if (Number.isNaN(days)) return false;
  return rule === 'zero-or-more' ? days >= 0 : days !== 0;
}

/** The comparisons of the `KEY` check; field positions counted from 0. */
export function keyExpectations(result: ValidateUserInfoResult, rule: ResetDaysRule): FieldExpectation[] {
  const [userName, lastSession, newUser, active, validation] = usesLayoutA(result, rule)
    ? [1, 2, 3, 4, 6]
    : [0, 1, 2, 3, 4];
  return [
    { index: userName, text: result.USER_NAME },
    { index: lastSession, flag: result.LAST_ACTIVE_SESSION_FLAG },
    { index: newUser, flag: result.NEW_USER_FLAG },
    { index: active, flag: result.PWD_ACTIVE_FLAG },
    { index: validation, flag: result.PWD_VALIDATION_FLAG },
  ];
}

/** The branching of a user-validation reply, in the order the flags are examined. */
export function decideUserValidation(
  result: ValidateUserInfoResult,
  rule: ResetDaysRule,
): UserValidationDecision {
  if (is(result.NEW_USER_FLAG, 0)) {
    if (!is(result.PWD_VALIDATION_FLAG, 1)) {
      return {
        kind: 'refused',
        text: nonEmpty(result.PWD_VALIDATION_FLAG_MESSAGE) ? result.PWD_VALIDATION_FLAG_MESSAGE : null,
      };
    }
    if (!is(result.PWD_ACTIVE_FLAG, 1)) {
      return { kind: 'refused', text: String(result.PWD_ACTIVE_FLAG_MESSAGE ?? '') };
    }
    if (!is(result.LAST_ACTIVE_SESSION_FLAG, 0)) return { kind: 'session-active' };
    return { kind: 'check', expectations: keyExpectations(result, rule) };
  }
  const validationNonZero = !is(result.PWD_VALIDATION_FLAG, 0) && result.PWD_VALIDATION_FLAG !== undefined;
  if (nonEmpty(result.PWD_ACTIVE_FLAG_MESSAGE) && validationNonZero) {
    return { kind: 'refused', text: result.PWD_ACTIVE_FLAG_MESSAGE };
  }
  return { kind: 'refused', text: 'Error' };
}

/** The `status2` comparisons of an OTP validation: mobile number, OTP and token. */
export function otpExpectations(form: {
  mobileNumber?: string;
  otp?: string;
  token?: string;
}): FieldExpectation[] {
  return [
    { index: 2, text: form.otp },
    { index: 1, text: form.mobileNumber },
    { index: 3, text: form.token },
  ];
}

export function sessionActiveMessage(userName: string | undefined): string {
  // A device that knows no name leaves it out rather than greeting an empty one.
  const greeting = userName ? `Dear ${userName}` : 'Dear';
  return `${greeting}, Your last session is active. Do you want to close active session and re-login ?`;
}
