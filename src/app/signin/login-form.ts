import { text } from '../core/text';

/** The checks of "Login", in order; the first failure is the toast shown. */
export function loginFormProblem(
  form: { username: string; password: string },
  usernameOfMPINset: string | undefined,
): string | null {
  if (!form.username) return 'Employee ID is required';
  if (!form.password) return 'Password is required';
  if (usernameOfMPINset && usernameOfMPINset !== form.username) {
    return 'Failed, You have already logged in to a different account on this device!';
  }
  return null;
}

/** Six digits make a complete entry; anything shorter is ignored. */
export function completeSixDigits(value: unknown): string | null {
  const digits = text(value);
  return /^\d{6}$/.test(digits) ? digits : null;
}

export const OUTDATED_VERSION_TEXT =
  'You are using an outdated version of the app. Please update to enjoy the latest features';
