/*
 * Pins down the pure decisions behind the OTP step: what a send outcome means, what the form must
 * hold before validation, and how a validation reply is read. The functions are called directly
 * with plain records, so no service, busy indicator or component takes part. Send outcomes go
 * through the login and MPIN settings side by side, which shows where the two screens part.
 */
import { describe, expect, it } from 'vitest';

import type { CallOutcome } from '../../core/busy-call';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import type { SendOtpResult } from '../../core/api/identity';
import type { OtpFields } from './otp-step';
import { LOGIN_OTP, MPIN_OTP, otpValidation, prepareValidation, sendDecision } from './otp-step';

/**
 * Wraps a record as an answered call; the outcomes that carry no record, 'unreadable' and
 * 'no-reply', are written out in the table.
 */
const reply = (result: SendOtpResult): CallOutcome<SendOtpResult> => ({ kind: 'reply', result });
/**
 * A complete successful send. Rows that spread it change only `status`, so the status alone must
 * turn it into a refusal.
 */
const SENT = { status: 200, data: 'OTP sent to ******3210', mobileNumber: '9876543210', token: 'otp-ref-1' };

// With `{ status: 200, mobileNumber: '1' }` login reports a send with an empty toast, while MPIN
// refuses because `sentNeedsText` is set and `data` is missing. With status 500 and 'SMS service
// down' login shows that text and MPIN shows 'Failed'. A lost connection is decided before either
// setting is read, so both columns agree there.
describe('sending the OTP, screen by screen', () => {
  // One row per outcome; the two screens differ only where their columns differ.
  it.each<[string, CallOutcome<SendOtpResult>, string, string]>([
    ['sent', reply(SENT), 'sent: OTP sent to ******3210', 'sent: OTP sent to ******3210'],
    ['sent without a text', reply({ status: 200, mobileNumber: '1' }), 'sent: ', 'refused: Failed'],
    [
      'refused with a text',
      reply({ status: 500, data: 'SMS service down' }),
      'refused: SMS service down',
      'refused: Failed',
    ],
    ['refused without a text', reply({ status: 400 }), 'refused: Failed', 'refused: Failed'],
    ['an empty record', reply({}), 'refused: Failed', 'refused: Failed'],
    // Only the number 200 is a send; a status given as text is a refusal.
    [
      'a status as text',
      reply({ ...SENT, status: '200' }),
      'refused: OTP sent to ******3210',
      'refused: Failed',
    ],
    [
      'a padded status',
      reply({ ...SENT, status: ' 200 ' }),
      'refused: OTP sent to ******3210',
      'refused: Failed',
    ],
    [
      'the expired-token reply',
      reply({ data: 'Invalid Access Token' }),
      'refused: Invalid Access Token',
      'refused: Failed',
    ],
    ['an unreadable reply', { kind: 'unreadable' }, 'refused: Failed', 'refused: Failed'],
    ['no reply', { kind: 'no-reply' }, `refused: ${NO_CONNECTION_TEXT}`, `refused: ${NO_CONNECTION_TEXT}`],
  ])('%s: login %j, MPIN %j', (_name, outcome, login, mpin) => {
    // Kind and toast are compared as one string, so the right text under the wrong kind fails:
    // status '200' still carries 'OTP sent to ******3210' but has to come out as refused.
    const shown = (screen: typeof LOGIN_OTP) => {
      const decision = sendDecision(outcome, screen);
      return `${decision.kind}: ${decision.toast}`;
    };
    expect(shown(LOGIN_OTP)).toBe(login);
    expect(shown(MPIN_OTP)).toBe(mpin);
  });

  it('the MPIN screen keeps the OTP reference at once; login takes it from the last result', () => {
    expect(sendDecision(reply(SENT), MPIN_OTP)).toMatchObject({
      mobileNumber: '9876543210',
      token: 'otp-ref-1',
    });
    // The key has to be absent, not just empty: `OtpStep.send` writes any defined token into the
    // form, so an empty string would overwrite the reference held there.
    expect(sendDecision(reply(SENT), LOGIN_OTP)).not.toHaveProperty('token');
  });
});

describe('before validating', () => {
  // Built anew for each row because `prepareValidation` changes the form it is given; a shared one
  // would carry 'otp-ref-2' into the rows that expect 'kept-ref'.
  const fresh = (): OtpFields => ({
    username: 'E1001',
    password: 'pw',
    otp: '802417',
    mobileNumber: 'kept',
    token: 'kept-ref',
    scope: '',
  });

  // Reference and number move together, and only when the last result has a token. `{ status: 200
  // }` has none, so both kept values stay, while the scope is set in every row.
  it.each([
    ['a send result', { token: 'otp-ref-2', mobileNumber: '9000000000' }, 'otp-ref-2', '9000000000'],
    ['a result without a reference', { status: 200 }, 'kept-ref', 'kept'],
    ['no result', undefined, 'kept-ref', 'kept'],
  ])(
    'after %s the form sends reference %s and number %s, with scope "read"',
    (_name, last, token, mobile) => {
      const form = fresh();
      prepareValidation(form, last);
      expect(form).toMatchObject({ token, mobileNumber: mobile, scope: 'read', otp: '802417' });
    },
  );
});

describe('reading the validation reply', () => {
  const user = { access_token: 'access-1', UserRequest: { userName: 'E1001' } };

  // The flag is the answer of the response check and matters only in the first two rows. The
  // others are refused before the check runs, so their `true` cannot turn them into a pass. A
  // refusal shows `data` only when it is a string; a user record under status 401 gets the fixed
  // text.
  it.each([
    ['a genuine reply', { status: 200, data: user, status2: 'sealed' }, true, 'passed'],
    ['a reply whose check fails', { status: 200, data: user, status2: 'sealed' }, false, 'unchecked'],
    ['a refusal with text', { status: 400, data: 'Invalid OTP' }, true, 'refused: Invalid OTP'],
    [
      'status 200 without a token',
      { status: 200, data: { UserRequest: {} } },
      true,
      'refused: Failed to authenticate, try again',
    ],
    ['status 200 with a text', { status: 200, data: 'No token issued' }, true, 'refused: No token issued'],
    [
      'a token under a status as text',
      { status: '200', data: user },
      true,
      'refused: Failed to authenticate, try again',
    ],
    [
      'a token under another status',
      { status: 401, data: user },
      true,
      'refused: Failed to authenticate, try again',
    ],
  ])('%s', (_name, result, checkPasses, meaning) => {
    const decision = otpValidation(result, () => checkPasses);
    expect(decision.kind === 'refused' ? `refused: ${decision.text}` : decision.kind).toBe(meaning);
  });

  it('hands over the user record the check passed, and checks status2', () => {
    // Collects the argument of each call, so the assertion shows that the check ran exactly once,
    // and on `status2` rather than on `data` or the whole reply.
    const seen: unknown[] = [];
    const decision = otpValidation({ status: 200, data: user, status2: 'sealed' }, (status2) => {
      seen.push(status2);
      return true;
    });
    expect(seen).toEqual(['sealed']);
    expect(decision).toEqual({
      kind: 'passed',
      user: { access_token: 'access-1', UserRequest: { userName: 'E1001' } },
    });
  });
});
