/*
 * Drives the forgotten-password screen through its class, with a test gateway answering the calls
 * and recorders standing in for toasts and navigation. The tests follow the screen's own path: a
 * mobile number gets an OTP and opens step 2, then OTP, user name and new password are sent and
 * the screen is left. Most call the async methods directly and await them; the double-tap tests go
 * through the tap handlers instead, since only those hold the guard against a second run. A new
 * bed and page are made before each test, so no toast, call or typed value carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { PATHS } from '../../testing/sign-in-fixtures';
import { ForgotPasswordPage } from './forgot-password.page';

describe('ForgotPasswordPage', () => {
  let bed: ScreenBed;
  let page: ForgotPasswordPage;

  beforeEach(() => {
    bed = configureScreenBed();
    page = createScreen(ForgotPasswordPage);
  });

  // Goes through a real OTP request instead of setting the step, so whoever calls this already has
  // one call to the OTP path and one 'OTP Sent' toast on record.
  async function reachStepTwo(): Promise<void> {
    page.form.mobile = '9876543210';
    bed.gateway.on(PATHS.resetOtp, { body: { isSuccessful: true } });
    await page.generateOtp();
  }

  describe('getting the OTP', () => {
    it('sends the OTP to the number and moves to the new password', async () => {
      await reachStepTwo();
      expect(bed.gateway.bodies(PATHS.resetOtp)[0]).toMatchObject({
        otp: {
          mobileNumber: '9876543210',
          type: 'passwordreset',
          tenantId: 'ov.ovrania',
          userType: 'EMPLOYEE',
        },
      });
      expect(bed.feedback.texts('success')).toEqual(['OTP Sent']);
      expect(page.step()).toBe(2);
      // One dismissal for one call: the busy indicator must come down on success just as it does
      // on a failure.
      expect(bed.feedback.dismissLoadingCalls).toBe(1);
    });

    // Nine digits is one short of a mobile number. Both rows must stop before the gateway is
    // called, so a mistyped number costs no SMS.
    it.each([
      ['', 'Enter mobile number'],
      ['987654321', 'Enter valid mobile number'],
    ])('"%s" gives "%s" without a call', async (mobile, text) => {
      page.form.mobile = mobile;
      await page.generateOtp();
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.gateway.calls(PATHS.resetOtp)).toBe(0);
    });

    // The reply carries two texts. The one in fields says what is wrong with this number, so it
    // wins over the general 'Invalid request'.
    it('shows the field message of a refusal and stays on step 1', async () => {
      page.form.mobile = '9000000000';
      bed.gateway.on(PATHS.resetOtp, {
        status: 400,
        body: {
          error: { message: 'Invalid request', fields: [{ message: 'Mobile number is not registered' }] },
        },
      });
      await page.generateOtp();
      expect(bed.feedback.texts('error')).toEqual(['Mobile number is not registered']);
      expect(page.step()).toBe(1);
    });

    // Only a missing reply is blamed on the connection. The 502 page did arrive, so it ends in the
    // plain 'Error'.
    it.each([
      ['no reply', 'unreachable' as const, NO_CONNECTION_TEXT],
      ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Error'],
    ])('says so on %s, takes the indicator down and keeps the number', async (_name, reply, text) => {
      page.form.mobile = '9876543210';
      bed.gateway.on(PATHS.resetOtp, reply);
      await page.generateOtp();
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.feedback.dismissLoadingCalls).toBe(1);
      expect(page.step()).toBe(1);
      expect(page.form.mobile).toBe('9876543210');
    });

    // Resending is the same method called again from step 2. It reads the number still held in the
    // form, which is why both recorded bodies carry the same one.
    it('"Resend OTP" sends a new OTP to the step-1 number', async () => {
      await reachStepTwo();
      bed.gateway.on(PATHS.resetOtp, { body: { isSuccessful: true } });
      await page.generateOtp();
      expect(
        bed.gateway
          .bodies(PATHS.resetOtp)
          .map((body) => (body['otp'] as { mobileNumber: string }).mobileNumber),
      ).toEqual(['9876543210', '9876543210']);
      expect(bed.feedback.texts('success')).toEqual(['OTP Sent', 'OTP Sent']);
    });
  });

  describe('resetting the password', () => {
    beforeEach(async () => {
      await reachStepTwo();
      Object.assign(page.form, {
        otp: '802417',
        username: 'E1001',
        newPass: 'N3w!pass',
        confirmPass: 'N3w!pass',
      });
    });

    it('sends OTP, user name and new password, then leaves the screen', async () => {
      bed.gateway.on(PATHS.resetPassword, { body: { ResponseInfo: { status: 'successful' } } });
      await page.submit();
      expect(bed.gateway.bodies(PATHS.resetPassword)[0]).toMatchObject({
        otpReference: '802417',
        newPassword: 'N3w!pass',
        userName: 'E1001',
        type: 'EMPLOYEE',
      });
      // Only the last toast is compared, because reaching step 2 has already left 'OTP Sent' in
      // the list.
      expect(bed.feedback.texts('success').at(-1)).toBe('Success');
      expect(bed.nav.moves).toEqual(['back']);
    });

    // confirmPass stays wrong when the OTP is emptied, so the second submit breaks two rules at
    // once. Getting 'OTP is required' then proves that the OTP is checked before the passwords are
    // compared.
    it('checks the fields in order and makes no call on a failure', async () => {
      page.form.confirmPass = 'different';
      await page.submit();
      page.form.otp = '';
      await page.submit();
      expect(bed.feedback.texts('error')).toEqual(['Passwords does not match', 'OTP is required']);
      expect(bed.gateway.calls(PATHS.resetPassword)).toBe(0);
    });

    // The rows cover two shapes of refusal, error.fields and Errors, and an empty object. The
    // empty one must not pass for success: with nothing in it that confirms the change, the screen
    // says 'Error' and stays.
    it.each([
      [
        { status: 400, body: { error: { message: 'Invalid OTP', fields: [{ message: 'OTP expired' }] } } },
        'OTP expired',
      ],
      [{ status: 400, body: { Errors: [{ message: 'User not found' }] } }, 'User not found'],
      [{ body: {} }, 'Error'],
    ])('a refusal %j shows "%s" and stays', async (reply, text) => {
      bed.gateway.on(PATHS.resetPassword, reply);
      await page.submit();
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.nav.moves).toEqual([]);
    });
  });

  // The first back only changes the step and records no move; the second, now on step 1, leaves
  // the screen.
  it('back returns from step 2 to step 1 with the values kept, then leaves', async () => {
    await reachStepTwo();
    page.back();
    expect(page.step()).toBe(1);
    expect(page.form.mobile).toBe('9876543210');
    expect(bed.nav.moves).toEqual([]);
    page.back();
    expect(bed.nav.moves).toEqual(['back']);
  });

  describe('one action per tap', () => {
    it('a double tap on Get OTP sends one SMS', async () => {
      page.form.mobile = '9876543210';
      bed.gateway.on(PATHS.resetOtp, { body: { isSuccessful: true } });
      // Both taps come before the first call can have finished, so the second has to be dropped.
      // The handlers return nothing to await; the zero timer lets the pending promises settle
      // before the calls are counted.
      page.onGenerateOtp();
      page.onGenerateOtp();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(bed.gateway.calls(PATHS.resetOtp)).toBe(1);
      expect(page.step()).toBe(2);
    });

    it('a double tap on Reset Password sends one update', async () => {
      await reachStepTwo();
      Object.assign(page.form, {
        otp: '123456',
        username: 'E1001',
        newPass: 'N3w!pass',
        confirmPass: 'N3w!pass',
      });
      bed.gateway.on(PATHS.resetPassword, { body: { status: 'ok' } });
      page.onSubmit();
      page.onSubmit();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(bed.gateway.calls(PATHS.resetPassword)).toBe(1);
    });
  });

  it.each([
    ['no reply', 'unreachable' as const, NO_CONNECTION_TEXT],
    ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Error'],
  ])('"Reset Password" says so on %s and keeps what was typed', async (_name, reply, text) => {
    await reachStepTwo();
    Object.assign(page.form, {
      otp: '123456',
      username: 'E1001',
      newPass: 'N3w!pass',
      confirmPass: 'N3w!pass',
    });
    bed.gateway.on(PATHS.resetPassword, reply);
    await page.submit();
    expect(bed.feedback.texts('error')).toEqual([text]);
    // A failed call must not empty the form, or the person would have to type everything again for
    // another try.
    expect(page.form).toMatchObject({ otp: '123456', username: 'E1001', newPass: 'N3w!pass' });
    expect(bed.nav.moves).toEqual([]);
  });
});
