/*
 * Covers the rules for resetting a password: which problem with the entered values is reported,
 * and which text is shown when the gateway refuses. Everything under test is a pure function from
 * a value to a text or null, where null means there is nothing to report. The tables therefore
 * need no set-up beyond one complete form.
 */
import { describe, expect, it } from 'vitest';

import type { SendResetOtpResult, UpdatePasswordResult } from '../core/api/identity';
import type { ResetForm } from './password-reset';
import {
  mobileNumberProblem,
  resetFormProblem,
  sendResetOtpErrorText,
  updatePasswordErrorText,
} from './password-reset';

// Three of the bad values are exactly ten characters long, such as '98765-4321', so a check on
// length alone would let them through.
describe('mobile number', () => {
  it.each([
    ['', 'Enter mobile number'],
    ['987654321', 'Enter valid mobile number'],
    ['98765432101', 'Enter valid mobile number'],
    ['abcdefghij', 'Enter valid mobile number'],
    ['98765-4321', 'Enter valid mobile number'],
    ['98765 4321', 'Enter valid mobile number'],
    ['9876543210', null],
  ])('"%s": %s', (mobile, problem) => {
    expect(mobileNumberProblem(mobile)).toBe(problem);
  });
});

describe('reset checks, in order', () => {
  const complete: ResetForm = {
    mobile: '9876543210',
    otp: '123456',
    username: 'E1001',
    newPass: 'N3w!pass',
    confirmPass: 'N3w!pass',
  };
  // The earlier rows blank several fields at once, so they fail if the order of the checks
  // changes. The last one differs from the new password only in the case of one letter: the
  // comparison is exact.
  it.each<[Partial<ResetForm>, string | null]>([
    [{}, null],
    [{ otp: '', username: '', newPass: '', confirmPass: '' }, 'OTP is required'],
    [{ username: '', newPass: '', confirmPass: '' }, 'Please enter username'],
    [{ newPass: '', confirmPass: '' }, 'Please enter new password'],
    [{ confirmPass: '' }, 'Please confirm password'],
    [{ confirmPass: 'N3w!pasS' }, 'Passwords does not match'],
  ])('%j: %s', (change, problem) => {
    // The change is spread last so that it overrides the complete form; the {} row confirms that
    // the form itself passes.
    expect(resetFormProblem({ ...complete, ...change })).toBe(problem);
  });
});

describe('reset refusal texts', () => {
  it.each<[SendResetOtpResult, string]>([
    [
      {
        isSuccessful: false,
        error: { message: 'Invalid', fields: [{ message: 'Mobile number not registered' }] },
      },
      'Mobile number not registered',
    ],
    [{ isSuccessful: false, error: { message: 'Invalid' } }, 'Invalid'],
    [{ isSuccessful: false, error: { fields: [{ message: 'ignored without message' }] } }, 'Error'],
    [{ isSuccessful: false }, 'Error'],
  ])('OTP send %j: "%s"', (result, text) => {
    expect(sendResetOtpErrorText(result)).toBe(text);
  });

  // Success is a non-empty record with neither `error` nor `Errors`, so {} and null count as
  // failures. An empty `error` object still marks a failure but yields no text, and the first
  // entry of `Errors` is used; if that has no message either, 'Error' remains.
  it.each<[UpdatePasswordResult | null, string | null]>([
    [{ ResponseInfo: { status: 'successful' } }, null],
    [{}, 'Error'],
    [null, 'Error'],
    [{ error: { message: 'Invalid OTP', fields: [{ message: 'OTP has expired' }] } }, 'OTP has expired'],
    [{ error: { message: 'Invalid OTP' } }, 'Invalid OTP'],
    [{ Errors: [{ message: 'User not found' }] }, 'User not found'],
    [{ error: {}, Errors: [{ message: 'User not found' }] }, 'User not found'],
    [{ Errors: [{}] }, 'Error'],
  ])('update %j: %s', (result, text) => {
    expect(updatePasswordErrorText(result)).toBe(text);
  });
});
