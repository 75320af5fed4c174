import type { FieldError, SendResetOtpResult, UpdatePasswordResult } from '../core/api/identity';
import { textMember } from '../core/text';

export interface ResetForm {
  mobile: string;
  otp: string;
  username: string;
  newPass: string;
  confirmPass: string;
}

/** One check for the mobile number: anything but ten digits is not a valid one. */
export function mobileNumberProblem(mobile: string): string | null {
  if (!mobile) return 'Enter mobile number';
  if (!/^\d{10}$/.test(mobile)) return 'Enter valid mobile number';
  return null;
}

/** The checks of "Reset Password", in order; the first failure is the one shown. */
export function resetFormProblem(form: ResetForm): string | null {
  if (!form.otp) return 'OTP is required';
  if (!form.username) return 'Please enter username';
  if (!form.newPass) return 'Please enter new password';
  if (!form.confirmPass) return 'Please confirm password';
  if (form.confirmPass !== form.newPass) return 'Passwords does not match';
  return null;
}

/** The field message is the more precise one; both are read only when `message` is present. */
function fieldErrorText(error: FieldError | undefined): string | null {
  const message = textMember(error?.message);
  if (!message) return null;
  return textMember(error?.fields?.[0]?.message) ?? message;
}

export function sendResetOtpErrorText(result: SendResetOtpResult): string {
  return fieldErrorText(result.error) ?? 'Error';
}

/** Null when the update succeeded, else the toast text. */
export function updatePasswordErrorText(result: UpdatePasswordResult | null | undefined): string | null {
  const empty = !result || Object.keys(result).length === 0;
  if (!empty && !result.error && !result.Errors) return null;
  return fieldErrorText(result?.error) ?? (result?.Errors ? result.Errors[0]?.message : undefined) ?? 'Error';
}
