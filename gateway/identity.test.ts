/*
 * Tests the gateway's sign-in and account endpoints through their HTTP contract: password
 * validation, OTP and MPIN sign-in, user details, logout, password reset and the app version
 * record. Most tests build a request body that works, change a member or two, and compare the
 * reply. Codes come from the simulated SMS through `latestOtp`, and the tokens won by signing in
 * feed the later calls. Expiry is tested by moving `gw.clock`, not by waiting. The tests depend on
 * the seeded users EMP1001 to EMP1008, whose differing account states select the branches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json, TestGateway } from './testing.ts';
import { openCheckMember, requestInfoA, requestInfoB, startGateway } from './testing.ts';

/**
 * Started anew for each test because tests move its clock, spend codes, open sessions and change
 * passwords.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway();
});
afterEach(() => gw.close());

/**
 * The envelope's message id ends in `|null` for this call, while logout sends `|en_IN`. The
 * endpoint checks it, so the two are not interchangeable.
 */
const validate = (userName: string, password: string) =>
  gw.json('/validation/userInfo/validateUserInfo', {
    RequestInfo: requestInfoA('20170310130900|null'),
    userName,
    password,
  });

/**
 * Defaults fit EMP1001. `token` and `otp` are blank and must be supplied from a sent OTP for a
 * sign-in to succeed. `over` is spread last, so its members win.
 */
const otpBody = (over: Json = {}) => ({
  mobileNumber: '9000010001',
  token: '',
  otp: '',
  username: 'EMP1001',
  password: 'Field@1001',
  grant_type: 'password',
  scope: 'read',
  tenantId: 'ov.ovrania',
  userType: 'EMPLOYEE',
  deviceIP: '10.0.0.1',
  ...over,
});

/**
 * Compares a numeric flag with its text in the sealed member. Only 1 counts as set and only
 * "true", in any letter case, as true: 1 with "True" agrees, 0 with "False" or an empty text
 * agrees, and 1 with an empty text does not.
 */
const isTrue = (flag: unknown, field: string) => (flag === 1) === (field.toLowerCase() === 'true');

/** The response check as a sign-in screen reads it; `aWhen` picks layout A. */
function checkPasses(
  reply: Json,
  keyHex: string,
  aWhen: (message: string, days: number) => boolean,
): boolean {
  let fields: string[];
  try {
    // Opening can throw, for example when the key does not fit. That counts as a failed check, not
    // as an error of the test.
    fields = openCheckMember(keyHex, reply.KEY as string);
  } catch {
    return false;
  }
  // The same five values sit at different positions in the two layouts. Layout A starts with the
  // user at index 1 and skips index 5, while the other layout runs from 0 to 4. Picking the wrong
  // layout compares shifted fields, so the check fails.
  const [user, session, fresh, active, valid] = aWhen(
    reply.PWD_RESET_ALERT_MESSAGE as string,
    reply.PWD_RESET_DAYS as number,
  )
    ? [1, 2, 3, 4, 6]
    : [0, 1, 2, 3, 4];
  return (
    fields[user] === reply.USER_NAME &&
    isTrue(reply.LAST_ACTIVE_SESSION_FLAG, fields[session] ?? '') &&
    isTrue(reply.NEW_USER_FLAG, fields[fresh] ?? '') &&
    isTrue(reply.PWD_ACTIVE_FLAG, fields[active] ?? '') &&
    isTrue(reply.PWD_VALIDATION_FLAG, fields[valid] ?? '')
  );
}
/**
 * The two screens disagree when a message comes with 0 days: `0 >= 0` picks layout A here, while
 * `0 !== 0` is false and makes the MPIN screen read the other layout. With a positive number of
 * days, or with no message, they agree.
 */
const loginScreenReadsA = (message: string, days: number) => message !== '' && days >= 0;
const mpinScreenReadsA = (message: string, days: number) => message !== '' && days !== 0;

describe('user validation', () => {
  // `flags` lists new user, password valid, password active and open session, in that order.
  // `alert` tells whether a reset message is expected, and `mpinCheck` whether the MPIN screen's
  // reading of KEY passes. A wrong password and an unknown user give the same four zeros.
  it.each([
    { user: 'EMP1001', password: 'Field@1001', flags: [0, 1, 1, 0], alert: false, mpinCheck: true },
    { user: 'emp1001', password: 'Field@1001', flags: [0, 1, 1, 0], alert: false, mpinCheck: true },
    { user: 'EMP1001', password: 'wrong', flags: [0, 0, 0, 0], alert: false, mpinCheck: true },
    { user: 'NOBODY', password: 'Field@1001', flags: [0, 0, 0, 0], alert: false, mpinCheck: true },
    { user: 'EMP1004', password: 'Field@1004', flags: [1, 1, 1, 0], alert: false, mpinCheck: true },
    { user: 'EMP1005', password: 'Field@1005', flags: [0, 1, 0, 0], alert: false, mpinCheck: true },
    { user: 'EMP1006', password: 'Field@1006', flags: [0, 1, 1, 0], alert: true, mpinCheck: true },
    { user: 'EMP1007', password: 'Field@1007', flags: [0, 1, 1, 0], alert: true, mpinCheck: false },
    { user: 'EMP1008', password: 'Field@1008', flags: [0, 1, 1, 1], alert: false, mpinCheck: true },
  ])('$user with $password', async ({ user, password, flags, alert, mpinCheck }) => {
    const { code, body } = await validate(user, password);
    expect(code).toBe(200);
    expect([
      body.NEW_USER_FLAG,
      body.PWD_VALIDATION_FLAG,
      body.PWD_ACTIVE_FLAG,
      body.LAST_ACTIVE_SESSION_FLAG,
    ]).toEqual(flags);
    // A known user is answered in the stored spelling, so "emp1001" comes back as "EMP1001". An
    // unknown name is echoed as it was sent.
    expect(body.USER_NAME).toBe(user === 'emp1001' ? 'EMP1001' : user);
    expect(body.PWD_RESET_ALERT_MESSAGE !== '').toBe(alert);
    expect(body.PWD_VALIDATION_FLAG_MESSAGE !== '').toBe(flags[1] === 0);
    expect(body.LAST_ACTIVE_SESSION_TOKEN !== '').toBe(flags[3] === 1);
    // A message is required for a new user, and for a right password that is no longer active.
    // With a wrong password the active flag is 0 as well, but nothing is asserted about its
    // message.
    if (flags[0] === 1 || (flags[1] === 1 && flags[2] === 0))
      expect(body.PWD_ACTIVE_FLAG_MESSAGE).not.toBe('');
    // Both screens read the same reply. The login screen's check must pass in each case, even for
    // refused passwords, since the check tells whether the reply is genuine and not whether
    // sign-in succeeded.
    expect(checkPasses(body, gw.settings.responseCheckKey, loginScreenReadsA)).toBe(true);
    expect(checkPasses(body, gw.settings.responseCheckKey, mpinScreenReadsA)).toBe(mpinCheck);
  });

  it('reset days are 0 for the user whose MPIN check fails and positive for the other alert', async () => {
    // Explains the one `mpinCheck: false` above: EMP1007 has an alert with 0 days, the only
    // combination in the table on which the two screens choose different layouts.
    expect((await validate('EMP1007', 'Field@1007')).body.PWD_RESET_DAYS).toBe(0);
    expect((await validate('EMP1006', 'Field@1006')).body.PWD_RESET_DAYS).toBeGreaterThan(0);
  });

  it('a KEY sealed under another key fails the check', async () => {
    const { body } = await validate('EMP1001', 'Field@1001');
    expect(checkPasses(body, 'ab'.repeat(32), loginScreenReadsA)).toBe(false);
  });

  it('without the right password tells nothing of the open session or reset alert', async () => {
    // With the right password EMP1008 shows an open session's token and EMP1006 a reset alert, so
    // both have something to withhold.
    for (const user of ['EMP1008', 'EMP1006']) {
      const { body } = await validate(user, 'not-it');
      expect(body.LAST_ACTIVE_SESSION_TOKEN).toBe('');
      expect(body.PWD_RESET_ALERT_MESSAGE).toBe('');
    }
  });

  it('the open session closes with logout of its token', async () => {
    // Validation itself hands over the token of the session that is already open, which lets a
    // caller close it without having signed in through OTP.
    const token = (await validate('EMP1008', 'Field@1008')).body.LAST_ACTIVE_SESSION_TOKEN;
    const closed = await gw.json('/user/_logout', {
      RequestInfo: requestInfoA('20170310130900|en_IN'),
      access_token: token,
      userName: 'EMP1008',
    });
    expect(closed).toEqual({ code: 200, body: expect.objectContaining({ status: 200 }) });
    expect((await validate('EMP1008', 'Field@1008')).body.LAST_ACTIVE_SESSION_FLAG).toBe(0);
  });

  it('rejects the identity envelope of another call', async () => {
    // This is the envelope logout uses. A wrong password alone still gets a 200 with flags, so the
    // 400 can only come from the envelope.
    const { code, body } = await gw.json('/validation/userInfo/validateUserInfo', {
      RequestInfo: requestInfoA('20170310130900|en_IN'),
      userName: 'EMP1001',
      password: 'x',
    });
    expect(code).toBe(400);
    expect(body).toMatchObject({ error: 'contract failure', member: 'RequestInfo.msgId' });
  });
});

describe('OTP sign-in', () => {
  // A function, because `gw` has no value yet when the `describe` body runs.
  const auth = () => ({ authorization: `Basic ${gw.settings.clientCredential}` });
  // Joins the reply of the send call, with its token and mobile number, to the code read from the
  // simulated SMS, giving a test what it needs for `otpBody`.
  async function sendOtp(userName = 'EMP1001') {
    const sent = (await gw.json('/qel-db-services/sendMobileOtp', { userName })).body as Json & {
      token: string;
      mobileNumber: string;
    };
    return { ...sent, otp: await gw.latestOtp(sent.mobileNumber) };
  }

  it('sends a six-digit code and signs in, with status2 carrying mobile, OTP and token', async () => {
    const sent = await sendOtp();
    expect(sent).toMatchObject({
      status: 200,
      mobileNumber: '9000010001',
      data: expect.stringContaining('******0001'),
    });
    expect(sent.otp).toMatch(/^\d{6}$/);
    const { code, body } = await gw.json(
      '/qel-db-services/validateMobileOtp',
      otpBody({ token: sent.token, otp: sent.otp }),
      auth(),
    );
    expect(code).toBe(200);
    expect(body.status).toBe(200);
    const data = body.data as Json;
    expect(data.access_token).toMatch(/^[0-9a-f]{48}$/);
    expect(data.department).toBe('221001');
    expect(data.UserRequest).toEqual({
      userName: 'EMP1001',
      name: 'Asha Verma',
      id: 1001,
      mobileNumber: '9000010001',
      emailId: 'emp1001@example.org',
      type: 'EMPLOYEE',
      permanentCity: 'Ostrel',
    });
    // The sealed member repeats the number, code and token of this sign-in at positions 1 to 3, so
    // it is bound to the request it answers. Other positions are not checked.
    const fields = openCheckMember(gw.settings.responseCheckKey, body.status2 as string);
    expect(fields.slice(1, 4)).toEqual(['9000010001', sent.otp, sent.token]);
  });

  it.each([
    {
      name: 'wrong code',
      // The real code varies, so the guess must be sure to differ from it: "000000" in general,
      // and "111111" should the real code be "000000".
      over: (s: Json) => ({ otp: s.otp === '000000' ? '111111' : '000000' }),
      data: 'Invalid OTP',
    },
    { name: 'other mobile', over: () => ({ mobileNumber: '9000010002' }), data: 'Invalid OTP' },
    {
      name: 'other user',
      // EMP1002's own password is right, so the refusal comes from using an OTP that was sent to
      // somebody else.
      over: () => ({ username: 'EMP1002', password: 'Field@1002' }),
      data: 'Invalid OTP',
    },
    { name: 'wrong password', over: () => ({ password: 'nope' }), data: expect.stringContaining('password') },
    {
      name: 'unknown token',
      over: () => ({ token: 'f'.repeat(32) }),
      data: expect.stringContaining('expired'),
    },
  ])('refuses a $name', async ({ over, data }) => {
    // Each case starts from a freshly sent, valid OTP and changes only the members in `over`, so
    // that change is what causes the refusal.
    const sent = await sendOtp();
    const { body } = await gw.json(
      '/qel-db-services/validateMobileOtp',
      otpBody({ token: sent.token, otp: sent.otp, ...over(sent) }),
      auth(),
    );
    // The exact match proves that a refusal carries neither an access token nor the sealed
    // `status2`.
    expect(body).toEqual({ status: expect.any(Number), data });
    expect(body.status).not.toBe(200);
  });

  it('an OTP works once, lapses after five minutes and after a resend', async () => {
    // Returns the status inside the body, which is where these refusals are reported.
    const tryOtp = async (sent: Json) =>
      (
        await gw.json(
          '/qel-db-services/validateMobileOtp',
          otpBody({ token: sent.token, otp: sent.otp }),
          auth(),
        )
      ).body.status;
    // The same token and code succeed once and then fail, so success consumes the OTP.
    const first = await sendOtp();
    expect(await tryOtp(first)).toBe(200);
    expect(await tryOtp(first)).toBe(400);

    // `old` is never tried before the resend, so its refusal is due to the newer OTP alone.
    const old = await sendOtp();
    await sendOtp();
    expect(await tryOtp(old)).toBe(400);

    const late = await sendOtp();
    // Moves the gateway's clock by 300,001 ms, one millisecond past the five minutes, without any
    // real waiting.
    gw.clock.now = new Date(gw.clock.now.getTime() + 5 * 60_000 + 1);
    expect(await tryOtp(late)).toBe(400);
  });

  it('five wrong guesses end the OTP', async () => {
    const sent = await sendOtp();
    // Keeps the guess different from the real code, which could itself be "999999".
    const wrong = sent.otp === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) {
      await gw.json('/qel-db-services/validateMobileOtp', otpBody({ token: sent.token, otp: wrong }), auth());
    }
    // The sixth attempt uses the right code and is still refused, so the limit counts failures and
    // ends the OTP itself.
    const { body } = await gw.json(
      '/qel-db-services/validateMobileOtp',
      otpBody({ token: sent.token, otp: sent.otp }),
      auth(),
    );
    expect(body.status).toBe(400);
  });

  // A credential that does not match is an authentication failure, 401. A missing header breaks
  // the contract instead, so it answers 400 and names the member.
  it.each<{ header: Record<string, string>; code: number }>([
    { header: { authorization: 'Basic d3Jvbmc6' }, code: 401 },
    { header: {}, code: 400 },
  ])('client credential $header', async ({ header, code }) => {
    const sent = await sendOtp();
    const reply = await gw.json(
      '/qel-db-services/validateMobileOtp',
      otpBody({ token: sent.token, otp: sent.otp }),
      header,
    );
    expect(reply.code).toBe(code);
    if (code === 400) expect(reply.body.member).toBe('authorization');
  });

  // EMP1004 is the user flagged as new and EMP1005 the one with an inactive password, so both
  // exist but may not use OTP. The exact match also shows that no token or mobile number is
  // returned.
  it.each([
    { userName: 'NOBODY', status: 404 },
    { userName: 'EMP1004', status: 403 },
    { userName: 'EMP1005', status: 403 },
  ])('sending an OTP to $userName answers $status with a message', async ({ userName, status }) => {
    const { body } = await gw.json('/qel-db-services/sendMobileOtp', { userName });
    expect(body).toEqual({ status, data: expect.any(String) });
  });

  it('logs no password, OTP or token except in the simulated SMS', async () => {
    // The spies go in before the second gateway starts, so that its log lines are caught from the
    // beginning. `keep` joins the arguments of a call into one line, so a secret passed as a
    // separate argument is found too.
    const lines: string[] = [];
    const keep = (...args: unknown[]) => void lines.push(args.join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    // A gateway of its own, started with logging on. `afterEach` closes only `gw`, so this one is
    // closed in the `finally` block even when an expectation fails.
    const loud = await startGateway({ logger: true });
    try {
      const { token } = await loud.signIn('EMP1001', 'Field@1001');
      const otp = await loud.latestOtp('9000010001');
      // This body leaves out `RequestInfo`, unlike the one `validate` sends, so the password also
      // travels in an incomplete request. The reply is not examined, only what the call logs.
      await loud.json('/validation/userInfo/validateUserInfo', {
        userName: 'EMP1001',
        password: 'Field@1001',
      });
      // Proves that request logging was really on. Otherwise the empty list of leaks would pass
      // simply because nothing had been recorded.
      expect(lines.some((l) => l.includes('/qel-db-services/validateMobileOtp 200'))).toBe(true);
      // Only lines that begin with "SMS to " may hold a secret. A line is a leak if it contains
      // the code, the access token or the password anywhere.
      const leaks = lines.filter(
        (l) => !l.startsWith('SMS to ') && [otp, token, 'Field@1001'].some((s) => l.includes(s)),
      );
      expect(leaks).toEqual([]);
      expect(lines.filter((l) => l.startsWith('SMS to 9000010001') && l.includes(otp))).toHaveLength(1);
    } finally {
      await loud.close();
    }
  });
});

describe('user details', () => {
  // `day` chooses the date for which the hash key is made, so a test can send an outdated key with
  // a valid token. The short tenant id "ov" is the form this call expects.
  const details = (token: string, userId: number, day?: Date) =>
    gw.json('/qel-db-services/getUserData', {
      reqData: { hashInfo: gw.hashInfo(day), tokenInfo: gw.tokenInfo(token, 'ov'), userId },
    });

  it('answers the signed-in user, refuses another id, an old hash key and an expired token', async () => {
    const { token } = await gw.signIn('EMP1003', 'Field@1003');
    expect((await details(token, 1003)).body).toEqual({
      userId: 1003,
      userName: 'EMP1003',
      department: 'Solid Waste Management',
      departmentId: '450001',
      designation: 'Sanitary Inspector',
      designationId: '45001',
    });
    // The token belongs to user 1003. Asking for 1001 must not return details, whatever form the
    // refusal takes.
    expect((await details(token, 1001)).body).not.toHaveProperty('userId');
    // Only the hash is stale here, since the token has just worked, so the reply must name the
    // hash key.
    const twoDaysAgo = new Date(gw.clock.now.getTime() - 2 * 86_400_000);
    expect((await details(token, 1003, twoDaysAgo)).body).toMatchObject({
      Errors: [{ description: 'Invalid hash key' }],
    });
    // Moves the clock 28,800,001 ms, one millisecond past eight hours. The error must now name the
    // token, which shows that the session's age caused the refusal and not the hash key.
    gw.clock.now = new Date(gw.clock.now.getTime() + 8 * 3600_000 + 1);
    const expired = (await details(token, 1003)).body as { Errors: { description: string }[] };
    expect(expired.Errors[0].description).toContain('InvalidAccessTokenException');
  });

  it('the full tenant id is a contract failure here', async () => {
    const { token } = await gw.signIn('EMP1003', 'Field@1003');
    // Without a second argument `tokenInfo` supplies the full tenant id. The token and user id
    // would otherwise be accepted, so the tenant is the only difference from a working request.
    const { code, body } = await gw.json('/qel-db-services/getUserData', {
      reqData: { hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token), userId: 1003 },
    });
    expect([code, body.member]).toEqual([400, 'reqData.tokenInfo.tenantId']);
  });
});

describe('MPIN', () => {
  const DEVICE = 'device-uuid-1';
  // Carries only the members that belong to creation. Adding one that the validate operation uses,
  // such as `username`, is refused as unexpected.
  const create = (over: Json = {}) =>
    gw.json('/tender-be-service/handleMobilePin', {
      userId: 1001,
      mobileNo: '9000010001',
      pinVal: '246810',
      deviceId: DEVICE,
      operation: 'create',
      deviceIP: '10.0.0.1',
      ...over,
    });
  // Uses the same endpoint as `create`. `operation` selects validation and `createToken` asks for
  // a session. The password stays blank because the PIN takes its place.
  const signInWithPin = (over: Json = {}) =>
    gw.json('/tender-be-service/handleMobilePin', {
      userId: 1001,
      mobileNo: '9000010001',
      pinVal: '246810',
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

  it('creating needs a fresh OTP check, which it spends', async () => {
    // Without an earlier OTP sign-in the creation is refused with 401 in the body. The same
    // request succeeds after `signIn`, so the order of the two calls matters.
    expect((await create()).body).toMatchObject({ status: 401 });
    await gw.signIn('EMP1001', 'Field@1001');
    expect((await create()).body).toEqual({ status: 200, data: expect.any(String) });
    // The spent check leaves no open session, so the first MPIN sign-in goes straight through.
    const { body } = await signInWithPin();
    expect(body).toMatchObject({
      status: 200,
      department: '221001',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
  });

  // An unknown device, blank user details and a user name that does not fit share one answer,
  // "User not found". A wrong PIN for a known device and user gets a differently shaped error, so
  // callers must handle both forms.
  it.each([
    {
      name: 'another device',
      over: { deviceId: 'device-uuid-2' },
      reply: { status: 404, data: 'User not found' },
    },
    {
      name: 'a fresh install',
      over: { userId: 0, username: '', mobileNo: '', deviceId: 'a1b2c3d4e5f6g7h8i9j10' },
      reply: { status: 404, data: 'User not found' },
    },
    {
      name: 'another user name',
      over: { username: 'EMP1002' },
      reply: { status: 404, data: 'User not found' },
    },
    {
      name: 'a wrong MPIN',
      over: { pinVal: '135790' },
      reply: { error: 'invalid_grant', error_description: expect.any(String) },
    },
  ])('refuses $name', async ({ over, reply }) => {
    // An OTP sign-in and a creation come first, so a valid PIN exists for EMP1001 on `DEVICE` and
    // each refusal comes from the changed members.
    await gw.signIn('EMP1001', 'Field@1001');
    await create();
    expect((await signInWithPin(over)).body).toEqual(reply);
  });

  it('an open session answers "Session active" with the token to close', async () => {
    await gw.signIn('EMP1001', 'Field@1001');
    await create();
    // The first sign-in opens a session, so the second gets that session's token back and no new
    // one. The caller has to log it out before the PIN works again, which the last step confirms.
    const first = (await signInWithPin()).body;
    const again = (await signInWithPin()).body;
    expect(again).toMatchObject({ data: 'Session active', LAST_ACTIVE_SESSION_TOKEN: first.token });
    await gw.json('/user/_logout', {
      RequestInfo: requestInfoA('20170310130900|en_IN'),
      access_token: again.LAST_ACTIVE_SESSION_TOKEN,
      userName: 'EMP1001',
    });
    expect((await signInWithPin()).body.status).toBe(200);
  });

  it('a device with no stored user creates by mobile number, then signs in by user name', async () => {
    await gw.signIn('EMP1001', 'Field@1001');
    // Written out in full because `create` would add `userId: 1001`. Here the mobile number alone
    // must lead to the user who has just passed the OTP check.
    const created = await gw.json('/tender-be-service/handleMobilePin', {
      mobileNo: '9000010001',
      pinVal: '975310',
      deviceId: 'fresh-device',
      operation: 'create',
      deviceIP: '10.0.0.1',
    });
    expect(created.body).toMatchObject({ status: 200 });
    // `userId` is still 0, so the user name and the device identify the stored PIN. In the refused
    // fresh install above, the user name is blank too.
    const { body } = await signInWithPin({ userId: 0, pinVal: '975310', deviceId: 'fresh-device' });
    expect(body).toMatchObject({ status: 200, token: expect.any(String) });
  });

  it('creation with a mobile number of another user or a short PIN is refused', async () => {
    // Signs in first, so that the 400s below can't be confused with the 401 for a missing OTP
    // check. The first attempt uses EMP1002's number, the second a PIN of five digits where the
    // accepted ones have six.
    await gw.signIn('EMP1001', 'Field@1001');
    expect((await create({ mobileNo: '9000010002' })).body.status).toBe(400);
    expect((await create({ pinVal: '12345' })).body.status).toBe(400);
  });

  it('a create body with validation members breaks the contract', async () => {
    const { code, body } = await create({ username: 'EMP1001' });
    // The HTTP code itself is 400 here, with the offending member named. The refusals above are
    // read from `status` in the body instead.
    expect([code, body.member, body.problem]).toEqual([400, 'username', 'unexpected']);
  });
});

describe('logout', () => {
  const logout = (token: string, userName = 'EMP1001') =>
    gw.json('/user/_logout', {
      RequestInfo: requestInfoA('20170310130900|en_IN'),
      access_token: token,
      userName,
    });

  it('revokes the token; a second logout answers 401 with a status', async () => {
    const { token } = await gw.signIn('EMP1001', 'Field@1001');
    // Another user's name with a valid token is refused and must leave the session open, as the
    // successful logout that follows shows.
    expect(await logout(token, 'EMP1002')).toMatchObject({ code: 401, body: { status: 401 } });
    expect((await logout(token)).code).toBe(200);
    expect(await logout(token)).toMatchObject({ code: 401, body: { status: 401 } });
    // A revoked token is refused by other endpoints too, not only by a second logout.
    const after = await gw.json('/qel-db-services/getUserData', {
      reqData: { hashInfo: gw.hashInfo(), tokenInfo: gw.tokenInfo(token, 'ov'), userId: 1001 },
    });
    expect(after.code).toBe(401);
  });
});

describe('password reset', () => {
  // `query` can be replaced so that a test can leave out the tenant parameter while the body stays
  // valid.
  const sendReset = (mobileNumber: string, query = '?tenantId=ov') =>
    gw.json(`/user-otp/v1/_send${query}`, {
      RequestInfo: requestInfoB('token'),
      otp: { mobileNumber, type: 'passwordreset', tenantId: 'ov.ovrania', userType: 'EMPLOYEE' },
    });
  // Needs no session: the SMS code in `otpReference`, together with the user name, authorizes the
  // change.
  const update = (otpReference: string, newPassword: string, userName = 'EMP1005') =>
    gw.json('/user/password/nologin/_update?tenantId=ov', {
      RequestInfo: requestInfoB('_update'),
      otpReference,
      newPassword,
      userName,
      tenantId: 'ov.ovrania',
      type: 'EMPLOYEE',
    });

  it('resets an expired password with the SMS code', async () => {
    // EMP1005 starts with a right but inactive password. After the reset the new password is both
    // valid and active, the old one no longer validates, and the same code can't be used for a
    // second change.
    expect((await sendReset('9000010005')).body).toMatchObject({ isSuccessful: true });
    const otp = await gw.latestOtp('9000010005');
    expect((await update(otp, 'NewPass123')).body).not.toHaveProperty('error');
    expect((await validate('EMP1005', 'NewPass123')).body).toMatchObject({
      PWD_VALIDATION_FLAG: 1,
      PWD_ACTIVE_FLAG: 1,
    });
    expect((await validate('EMP1005', 'Field@1005')).body.PWD_VALIDATION_FLAG).toBe(0);
    expect((await update(otp, 'Another123')).body).toHaveProperty('error');
  });

  // Refusals come in two shapes, a list under `error.fields` or one under `Errors`, so each case
  // brings its own `read` to reach the list.
  it.each([
    {
      name: 'unregistered mobile',
      run: () => sendReset('9999999999'),
      read: (b: Json) => (b.error as Json).fields,
    },
    { name: 'malformed mobile', run: () => sendReset('12ab'), read: (b: Json) => (b.error as Json).fields },
    {
      name: 'wrong code',
      run: () => update('000000', 'NewPass123'),
      read: (b: Json) => (b.error as Json).fields,
    },
    {
      name: 'weak password',
      run: () => update('000000', 'short'),
      read: (b: Json) => (b.error as Json).fields,
    },
    {
      name: 'unknown user',
      run: () => update('000000', 'NewPass123', 'NOBODY'),
      read: (b: Json) => b.Errors,
    },
  ])('refuses a $name with a message', async ({ run, read }) => {
    // A code for EMP1005 is pending before each case, so the update cases are not refused merely
    // because no reset was requested.
    await sendReset('9000010005');
    const { code, body } = await run();
    expect(code).toBe(400);
    expect((read(body) as { message: string }[])[0].message).toEqual(expect.any(String));
  });

  it('the tenant query is part of the contract', async () => {
    // The body still holds a tenant id inside `otp`. The member reported is the plain `tenantId`
    // of the query, so the one does not stand in for the other.
    const { code, body } = await sendReset('9000010005', '');
    expect([code, body.member]).toEqual([400, 'tenantId']);
  });
});

describe('app version record', () => {
  // `app_version` is JSON text inside a JSON reply, so it has to be parsed a second time.
  const version = async () =>
    JSON.parse(
      (await gw.json('/tender-be-service/getAppVersion', { configName: 'WORK_DIARY_MOBILE_APP_VERSION' }))
        .body.app_version as string,
    );

  it('is a JSON text of both platform versions and follows the development setting', async () => {
    expect(await version()).toEqual({ app_version_android: '1.0.0', app_version_ios: '1.0.0' });
    await gw.app.inject({
      method: 'POST',
      url: '/__dev/app-version',
      payload: { app_version_android: '2.1.0', app_version_ios: '2.0.9' },
    });
    expect(await version()).toEqual({ app_version_android: '2.1.0', app_version_ios: '2.0.9' });
  });
});
