/*
 * Fixes the order in which the login form's checks speak up, starting from one valid input and
 * breaking it one check at a time. The order matters because only the first failure is shown to
 * the person.
 */
import { describe, expect, it } from 'vitest';

import { checkOrderCases } from '../testing/check-order';
import { loginFormProblem } from './login-form';

describe('the order of the checks of "Login"', () => {
  interface Checked {
    form: { username: string; password: string };
    mpinUser: string | undefined;
  }
  const valid: Checked = { form: { username: 'E1001', password: 'S3cret!pw' }, mpinUser: 'E1001' };

  it('passes a registered user with a password', () => {
    expect(loginFormProblem(valid.form, valid.mpinUser)).toBeNull();
  });

  // List the cases in the order of the checks. With ID and password both empty and 'E2002'
  // registered, for example, the ID message must win.
  it.each(
    checkOrderCases<Checked>(valid, [
      {
        message: 'Employee ID is required',
        fail: (input) => ({ ...input, form: { ...input.form, username: '' } }),
      },
      {
        message: 'Password is required',
        fail: (input) => ({ ...input, form: { ...input.form, password: '' } }),
      },
      {
        message: 'Failed, You have already logged in to a different account on this device!',
        fail: (input) => ({ ...input, mpinUser: 'E2002' }),
      },
    ]),
  )('"%s" comes first when it and every later check fail', (message, input) => {
    expect(loginFormProblem(input.form, input.mpinUser)).toBe(message);
  });
});
