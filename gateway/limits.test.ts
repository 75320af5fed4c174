// The limits a real gateway puts on OTPs and MPINs, each answered in its call's refusal shape.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  MPIN_ATTEMPTS,
  MPIN_PROOF_WINDOW_MS,
  OTP_SEND_LIMIT,
  OTP_SEND_WINDOW_MS,
  PASSWORD_ATTEMPTS,
  PASSWORD_LOCK_MS,
} from './sessions.ts';
import type { Json, TestGateway } from './testing.ts';
import { requestInfoA, requestInfoB, startGateway } from './testing.ts';

/**
 * Filled anew before each test, so the tables and helpers below may read it only inside functions:
 * the rows of it.each are built while the tests are collected, when it is still undefined.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway();
});
afterEach(() => gw.close());

const later = (ms: number) => {
  gw.clock.now = new Date(gw.clock.now.getTime() + ms);
};

describe('OTP sends per user and window', () => {
  const MOBILES: Record<string, string> = { EMP1001: '9000010001', EMP1002: '9000010002' };
  // Both calls go through the same tests. Each row sends once, tells a success by the body, and
  // has a refusal that asserts its own error shape and hands back the text, so that one expected
  // message serves for both.
  const sends = [
    {
      call: 'sign-in OTP',
      send: (user = 'EMP1001') => gw.json('/qel-db-services/sendMobileOtp', { userName: user }),
      sent: (r: { code: number; body: Json }) => r.body.status === 200,
      refusal: (r: { code: number; body: Json }) => {
        expect(r.code).toBe(200);
        expect(r.body).toEqual({ status: 429, data: expect.any(String) });
        return r.body.data as string;
      },
    },
    {
      call: 'password-reset OTP',
      send: (user = 'EMP1001') =>
        gw.json('/user-otp/v1/_send?tenantId=ov', {
          RequestInfo: requestInfoB('token'),
          otp: {
            mobileNumber: MOBILES[user],
            type: 'passwordreset',
            tenantId: 'ov.ovrania',
            userType: 'EMPLOYEE',
          },
        }),
      sent: (r: { code: number; body: Json }) => r.body.isSuccessful === true,
      refusal: (r: { code: number; body: Json }) => {
        expect(r.code).toBe(400);
        const error = r.body.error as { code: string; message: string; fields: { message: string }[] };
        expect(error.code).toBe('OTP.TOO_MANY_REQUESTS');
        expect(error.message).toEqual(expect.any(String));
        // The text for the user is read from the first entry of fields; the top-level message is
        // only checked to be a string.
        return error.fields[0].message;
      },
    },
  ];

  it.each(sends)('$call: the limit refuses the next one with a clear message', async (c) => {
    for (let i = 0; i < OTP_SEND_LIMIT; i += 1) {
      expect(c.sent(await c.send())).toBe(true);
      // The five sends fall at minutes 0 to 4 and the clock then stands at 5, since it also moves
      // after the last one.
      later(60_000);
    }
    const outbox = async () =>
      ((await gw.app.inject({ method: 'GET', url: '/__dev/sms' })).json().outbox as unknown[]).length;
    const before = await outbox();
    const message = c.refusal(await c.send());
    // The first of the five leaves the window 15 minutes after it was sent, 10 minutes from now.
    expect(message).toBe('Too many OTP requests. Please try again in 10 minutes.');
    expect(await outbox()).toBe(before);
    // Another employee is not held up.
    expect(c.sent(await c.send('EMP1002'))).toBe(true);
    // From minute 5 this goes to 1 ms past minute 15. The send of minute 0 has left the window and
    // those of minutes 1 to 4 are still in it, so one place is free. Had the refusal at minute 5
    // been counted, the window would still hold five.
    later(OTP_SEND_WINDOW_MS - 5 * 60_000 + 1);
    expect(c.sent(await c.send())).toBe(true);
  });

  it.each(sends)('$call: a development reset lifts the limit', async (c) => {
    for (let i = 0; i < OTP_SEND_LIMIT; i += 1) await c.send();
    // Proves that the limit was reached, so that the success below is the work of the reset. The
    // clock stands still here: sends at the same instant count separately.
    c.refusal(await c.send());
    expect((await gw.app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })).statusCode).toBe(200);
    expect(c.sent(await c.send())).toBe(true);
  });
});

describe('MPIN', () => {
  const DEVICE = 'device-uuid-1';
  const PIN = '246810';
  const create = (over: Json = {}) =>
    gw.json('/tender-be-service/handleMobilePin', {
      userId: 1001,
      mobileNo: '9000010001',
      pinVal: PIN,
      deviceId: DEVICE,
      operation: 'create',
      deviceIP: '10.0.0.1',
      ...over,
    });
  // A right MPIN also signs in here: the reply carries a token and leaves a session open, which
  // can turn a later right entry into a 409.
  const enter = (pinVal: string, over: Json = {}) =>
    gw.json('/tender-be-service/handleMobilePin', {
      userId: 1001,
      mobileNo: '9000010001',
      pinVal,
      deviceId: DEVICE,
      operation: 'validate',
      createToken: true,
      username: 'EMP1001',
      password: '',
      grant_type: 'password',
      scope: 'read',
      tenantId: 'ov.ovrania',
      userType: 'EMPLOYEE',
      deviceIP: '10.0.0.1',
      ...over,
    });
  const logout = (token: string) =>
    gw.json('/user/_logout', {
      RequestInfo: requestInfoA('20170310130900|en_IN'),
      access_token: token,
      userName: 'EMP1001',
    });
  const WRONG = '135790';
  const LOCKED = { error: 'invalid_grant', error_description: expect.stringContaining('locked') };
  const INVALID = { error: 'invalid_grant', error_description: 'Invalid MPIN. Please try again.' };

  // Signs in first because a creation spends the OTP check of a sign-in. Called again on a locked
  // device, it replaces the MPIN and lifts the lock.
  async function withPin(): Promise<void> {
    await gw.signIn('EMP1001', 'Field@1001');
    expect((await create()).body).toMatchObject({ status: 200 });
  }

  describe('creation rides on one recent, unused OTP check', () => {
    // Each between runs after the sign-in and spoils its OTP check in one way: by age (5 minutes
    // allowed, 6 passed), by use, or by what happens to its session.
    it.each([
      { name: 'a check of six minutes ago', between: async () => later(MPIN_PROOF_WINDOW_MS + 60_000) },
      { name: 'a check already spent on a creation', between: async () => void (await create()) },
      {
        name: 'a check whose session signed in to a call',
        between: async (token: string) =>
          void (await gw.json('/qel-db-services/getUserData', {
            reqData: { hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token, 'ov'), userId: 1001 },
          })),
      },
      {
        name: 'a check whose session was logged out',
        between: async (token: string) => void (await logout(token)),
      },
    ])('refuses $name', async ({ between }) => {
      const { token } = await gw.signIn('EMP1001', 'Field@1001');
      await between(token);
      // A second device ID, so that the refusal cannot be put down to the MPIN that the
      // spent-check row has already made for the first one.
      expect((await create({ deviceId: 'device-uuid-2' })).body).toEqual({
        status: 401,
        data: 'Please verify the OTP again before creating an MPIN',
      });
    });

    it('takes a check of four minutes ago, and only the latest of two', async () => {
      await gw.signIn('EMP1001', 'Field@1001');
      later(60_000);
      await gw.signIn('EMP1001', 'Field@1001');
      // Brings the clock to minute 5, with sign-ins at minutes 0 and 1. The later check is 4
      // minutes old and serves the first creation; the second creation is refused, so the earlier
      // check does not step in for the spent one.
      later(MPIN_PROOF_WINDOW_MS - 60_000);
      expect((await create()).body).toMatchObject({ status: 200 });
      expect((await create({ deviceId: 'device-uuid-2' })).body).toMatchObject({ status: 401 });
    });
  });

  it(`${MPIN_ATTEMPTS} wrong entries lock it, even for the right MPIN, until a new one is created`, async () => {
    await withPin();
    // Starts at 1, so one wrong entry fewer than the limit gets the plain answer. The entry that
    // reaches the limit is already told of the lock, not the one after it.
    for (let i = 1; i < MPIN_ATTEMPTS; i += 1) expect((await enter(WRONG)).body).toEqual(INVALID);
    expect(await enter(WRONG)).toEqual({ code: 400, body: LOCKED });
    expect((await enter(PIN)).body).toEqual(LOCKED);
    // Another device's MPIN of the same employee is its own.
    await gw.signIn('EMP1001', 'Field@1001');
    expect((await create({ deviceId: 'device-uuid-2' })).body).toMatchObject({ status: 200 });
    expect((await enter(PIN, { deviceId: 'device-uuid-2' })).body).toMatchObject({ status: 200 });
    // Neither the new MPIN nor the right entry on the second device touches the first device's
    // lock.
    expect((await enter(PIN)).body).toEqual(LOCKED);

    await withPin();
    // Past the MPIN check: the other device's sign-in is still open.
    expect((await enter(PIN)).body).toMatchObject({ status: 409, data: 'Session active' });
  });

  it('a right entry before the limit starts the count again', async () => {
    await withPin();
    for (let i = 1; i < MPIN_ATTEMPTS; i += 1) await enter(WRONG);
    const signedIn = (await enter(PIN)).body;
    expect(signedIn).toMatchObject({ status: 200 });
    // Without this the session from the right entry would still be open at the last entry below,
    // which expects a 200.
    await logout(signedIn.token as string);
    // If the right entry had not cleared the count, the first wrong one of this round would reach
    // the limit and be answered as locked.
    for (let i = 1; i < MPIN_ATTEMPTS; i += 1) expect((await enter(WRONG)).body).toEqual(INVALID);
    expect((await enter(PIN)).body).toMatchObject({ status: 200 });
  });

  it('guesses sent all at once are counted one by one', async () => {
    await withPin();
    const guesses = Array.from({ length: 12 }, (_, i) => String(100000 + i));
    const replies = await Promise.all(guesses.map((pin) => enter(pin)));
    // If the count were read before an await and written after it, several guesses would see the
    // same number, and too many of them would get the plain answer.
    expect(replies.filter((r) => r.body.error_description === INVALID.error_description)).toHaveLength(
      MPIN_ATTEMPTS - 1,
    );
    expect((await enter(PIN)).body).toEqual(LOCKED);
  });
});

describe('wrong passwords', () => {
  const RIGHT = 'Field@1001';
  const WRONG_TEXT = 'Invalid Employee ID or password. Please try again.';
  const lockedText = (minutes: number) =>
    `Too many wrong passwords. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  const validate = (password: string, userName = 'EMP1001') =>
    gw.json('/validation/userInfo/validateUserInfo', {
      RequestInfo: requestInfoA('20170310130900|null'),
      userName,
      password,
    });
  /** The same sign-in check from another device, as the gateway tells devices apart: by address. */
  const validateFrom = async (remoteAddress: string, password: string, userName = 'EMP1001') =>
    (
      await gw.app.inject({
        method: 'POST',
        url: '/validation/userInfo/validateUserInfo',
        remoteAddress,
        headers: { 'content-type': 'application/json', withcredentials: 'false' },
        payload: JSON.stringify({ RequestInfo: requestInfoA('20170310130900|null'), userName, password }),
      })
    ).json() as { PWD_VALIDATION_FLAG: number; PWD_VALIDATION_FLAG_MESSAGE: string };
  /** The refusal the login screen shows as a toast: the flag down and its message. */
  const refusal = async (password: string, userName = 'EMP1001') => {
    // The check answers HTTP 200 for a refusal too; the flag in the body tells. As the asserts sit
    // in this helper, a call whose result is dropped still proves a refusal.
    const { code, body } = await validate(password, userName);
    expect(code).toBe(200);
    expect(body.PWD_VALIDATION_FLAG).toBe(0);
    expect(body.LAST_ACTIVE_SESSION_TOKEN).toBe('');
    return body.PWD_VALIDATION_FLAG_MESSAGE;
  };
  const passes = async (userName = 'EMP1001', password = RIGHT) =>
    (await validate(password, userName)).body.PWD_VALIDATION_FLAG === 1;
  /** OTP validation, which checks the password again, with a fresh OTP. */
  const validateOtp = async (password: string) => {
    // Each run sends an OTP and so counts towards the five sends this employee has in a window.
    const sent = (await gw.json('/qel-db-services/sendMobileOtp', { userName: 'EMP1001' })).body;
    return (
      await gw.json(
        '/qel-db-services/validateMobileOtp',
        {
          mobileNumber: sent.mobileNumber,
          token: sent.token,
          otp: await gw.latestOtp(sent.mobileNumber as string),
          username: 'EMP1001',
          password,
          grant_type: 'password',
          scope: 'read',
          tenantId: 'ov.ovrania',
          userType: 'EMPLOYEE',
          deviceIP: '10.0.0.1',
        },
        { authorization: `Basic ${gw.settings.clientCredential}` },
      )
    ).body;
  };

  it(`the ${PASSWORD_ATTEMPTS}th wrong one in a row locks the ID on that device, the right one included, for ${PASSWORD_LOCK_MS / 60_000} minutes`, async () => {
    for (let i = 1; i < PASSWORD_ATTEMPTS; i += 1) expect(await refusal(`wrong-${i}`)).toBe(WRONG_TEXT);
    expect(await refusal('wrong-5')).toBe(lockedText(15));
    later(5 * 60_000);
    expect(await refusal(RIGHT)).toBe(lockedText(10));
    expect(await validateOtp(RIGHT)).toEqual({ status: 401, data: lockedText(10) });
    // Another employee is not held up.
    expect(await passes('EMP1002', 'Field@1002')).toBe(true);
    // The clock goes to 14.5 minutes after the lock. The 30 seconds left are shown as 1 minute,
    // rounded up. The tries at minute 5 did not extend the lock, or more would be left.
    later(10 * 60_000 - 30_000);
    expect(await refusal(RIGHT)).toBe(lockedText(1));
    // Exactly 15 minutes after the lock the right password passes: that instant is no longer part
    // of it.
    later(30_000);
    expect(await passes()).toBe(true);
  });

  it('a right one before the limit starts the count again; a lapsed lock too', async () => {
    for (let i = 1; i < PASSWORD_ATTEMPTS; i += 1) await refusal('wrong');
    expect(await passes()).toBe(true);
    for (let i = 1; i < PASSWORD_ATTEMPTS; i += 1) expect(await refusal('wrong')).toBe(WRONG_TEXT);
    expect(await passes()).toBe(true);
    for (let i = 0; i < PASSWORD_ATTEMPTS; i += 1) await refusal('wrong');
    // After the lapse a wrong password gets the plain text, so the old count went with the lock; a
    // count left at four or more would lock again at once.
    later(PASSWORD_LOCK_MS);
    expect(await refusal('wrong')).toBe(WRONG_TEXT);
    expect(await passes()).toBe(true);
  });

  it('counts the Employee ID however it is written, and wrong passwords at OTP validation too', async () => {
    // Five tries on one count: lower case, outer spaces, OTP validation, mixed case, and the plain
    // ID last, which locks. Kept apart by spelling or by call, none of these counts would reach
    // five.
    await refusal('wrong', 'emp1001');
    await refusal('wrong', ' EMP1001 ');
    expect(await validateOtp('wrong')).toEqual({ status: 401, data: WRONG_TEXT });
    await refusal('wrong', 'Emp1001');
    expect(await refusal('wrong')).toBe(lockedText(15));
  });

  it('an unknown ID locks the same way, so a lock tells nothing about who exists', async () => {
    for (let i = 1; i < PASSWORD_ATTEMPTS; i += 1) expect(await refusal('x', 'EMP9999')).toBe(WRONG_TEXT);
    expect(await refusal('x', 'EMP9999')).toBe(lockedText(15));
  });

  it('fifty guesses sent at once are counted one by one, and the right one after them is refused', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => validate(`guess-${i}`)));
    const messages = replies.map((r) => r.body.PWD_VALIDATION_FLAG_MESSAGE);
    expect(messages.filter((m) => m === WRONG_TEXT)).toHaveLength(PASSWORD_ATTEMPTS - 1);
    // Of the 50 guesses, 4 get the plain text and 50 - 5 + 1 = 46 the lock text, the one that sets
    // the lock included.
    expect(messages.filter((m) => m === lockedText(15))).toHaveLength(50 - PASSWORD_ATTEMPTS + 1);
    expect(await refusal(RIGHT)).toBe(lockedText(15));
  });

  it('guesses from another device lock that device only: the employee still signs in on their own', async () => {
    for (let i = 0; i < PASSWORD_ATTEMPTS; i += 1) await validateFrom('10.9.9.9', `guess-${i}`);
    expect((await validateFrom('10.9.9.9', RIGHT)).PWD_VALIDATION_FLAG_MESSAGE).toBe(lockedText(15));
    // The employee's own phone: not held up, and its right password leaves the other lock standing.
    expect(await passes()).toBe(true);
    expect(await validateOtp(RIGHT)).toMatchObject({ status: 200 });
    expect((await validateFrom('10.9.9.9', RIGHT)).PWD_VALIDATION_FLAG_MESSAGE).toBe(lockedText(15));
    // A third device has its own count.
    expect((await validateFrom('10.8.8.8', 'wrong')).PWD_VALIDATION_FLAG_MESSAGE).toBe(WRONG_TEXT);
    expect((await validateFrom('10.8.8.8', RIGHT)).PWD_VALIDATION_FLAG).toBe(1);
  });

  it('a development reset lifts the lock', async () => {
    for (let i = 0; i < PASSWORD_ATTEMPTS; i += 1) await refusal('wrong');
    expect((await gw.app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })).statusCode).toBe(200);
    expect(await passes()).toBe(true);
  });
});
