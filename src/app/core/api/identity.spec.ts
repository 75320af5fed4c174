/*
 * Pins what the account calls put on the wire and how they end. A table of cases gives the method,
 * URL, headers and body of each call, and two parameterised tests walk it: one compares the single
 * request sent, the other answers with an HTTP 500 page and checks the error family. Further
 * groups cover edges outside the table: the device IP fallback, PIN validation with an empty
 * session, and a logout that is refused or finds no network. The tests share `http` and `service`,
 * so startService must run before either is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { FakeHttp } from '../../platform/http/http.fake';
import type { AppService } from '../app.service';
import {
  expectErrorFamilyOnHtmlPage,
  expectOneRequest,
  startTestService,
  TEST_SETTINGS,
} from '../../testing/app-service.fixture';

const GATEWAY = TEST_SETTINGS.gatewayUrl;
const APP_KEY = TEST_SETTINGS.applicationKey;
const CLIENT_CREDENTIAL = TEST_SETTINGS.clientCredential;
const FALLBACK_IP = TEST_SETTINGS.fallbackDeviceIp;

/** A signed-in session as the login screens leave it. */
const SESSION = {
  authToken: 'tok-1',
  hashKey: 'hash-1',
  userName: 'E1001',
  userId: 42,
  deviceId: 'uuid-7',
  deviceIpAddress: '203.0.113.9',
};

/**
 * withCredentials travels as a header holding the text 'false', not as a boolean request option.
 */
const POST_HEADERS = { 'Content-Type': 'application/json', withCredentials: 'false' };

/**
 * Spelled out here instead of imported from the body builders, so an accidental change to a
 * builder fails a test.
 */
const FORM_A_VALIDATE = {
  apiId: 'Tavo',
  ver: '.01',
  action: '',
  did: '1',
  key: '',
  msgId: '20170310130900|null',
  requesterId: '',
  authToken: null,
};
/**
 * Differs from the validation form only in the end of msgId: 'en_IN' in place of 'null'.
 */
const FORM_A_LOGOUT = { ...FORM_A_VALIDATE, msgId: '20170310130900|en_IN' };
/**
 * Carries `ts` where form A has `requesterId`, and leaves out `action`, which each case using it
 * adds.
 */
const FORM_B = {
  apiId: 'Cloudvane',
  ver: '.01',
  ts: '',
  did: '1',
  key: '',
  msgId: '20170310130900|en_IN',
  authToken: null,
};

const OTP_FORM = {
  mobileNumber: '9876543210',
  token: 'otp-ref-5',
  otp: '123456',
  username: 'E1001',
  password: 'secret',
  scope: 'read',
};

let http: FakeHttp;
let service: AppService;

/**
 * Replaces both shared variables, so a test can call it again to drop the session that beforeEach
 * set up. The argument is the whole session, not a patch over SESSION: passing {} starts with
 * nothing restored.
 */
function startService(session: Partial<AppService> = SESSION) {
  ({ service, http } = startTestService(session));
}

interface RequestCase {
  op: string;
  call: (s: AppService) => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /**
   * Which error handling the call is expected to use when the gateway answers with an error page.
   */
  family: 'parsed' | 'raw';
}

/**
 * Each entry is run by both table tests below, so a new call gets its request check and its error
 * check from one entry.
 */
const CASES: RequestCase[] = [
  {
    op: 'validateUserInfo',
    call: (s) => s.validateUserInfo({ username: 'E1001', password: 'secret' }),
    method: 'POST',
    url: `${GATEWAY}/validation/userInfo/validateUserInfo`,
    headers: POST_HEADERS,
    body: { RequestInfo: FORM_A_VALIDATE, userName: 'E1001', password: 'secret' },
    family: 'parsed',
  },
  {
    op: 'resentOtp',
    // Takes no argument: the user name in the body comes from the session.
    call: (s) => s.resentOtp(),
    method: 'POST',
    url: `${GATEWAY}/qel-db-services/sendMobileOtp`,
    headers: POST_HEADERS,
    body: { userName: 'E1001' },
    family: 'parsed',
  },
  {
    op: 'validateOTP',
    // The body mixes two sources. The number, token, code, credentials and scope come from the
    // form; the grant type, tenant, user type and device IP come from the service. No other case
    // here expects an Authorization header.
    call: (s) => s.validateOTP(OTP_FORM),
    method: 'POST',
    url: `${GATEWAY}/qel-db-services/validateMobileOtp`,
    headers: { ...POST_HEADERS, Authorization: `Basic ${CLIENT_CREDENTIAL}` },
    body: {
      mobileNumber: '9876543210',
      token: 'otp-ref-5',
      otp: '123456',
      username: 'E1001',
      password: 'secret',
      grant_type: 'password',
      scope: 'read',
      tenantId: 'ov.ovrania',
      userType: 'EMPLOYEE',
      deviceIP: '203.0.113.9',
    },
    family: 'parsed',
  },
  {
    op: 'getUserDetails',
    // The tenant inside tokenInfo is the short 'ov', while the sign-in bodies carry the full
    // 'ov.ovrania'.
    call: (s) => s.getUserDetails(),
    method: 'POST',
    url: `${GATEWAY}/qel-db-services/getUserData`,
    headers: POST_HEADERS,
    body: {
      reqData: {
        hashInfo: { hashTk: 'hash-1', appId: 'wavenu' },
        tokenInfo: {
          RequestInfo: { authToken: 'tok-1' },
          tenantId: 'ov',
          locale: 'en_IN',
          module: 'cloudvane-common',
          applicationid: 'wavenu',
          key: APP_KEY,
        },
        userId: 42,
      },
    },
    family: 'parsed',
  },
  {
    op: 'loginWithMPin (validate)',
    // The form names no user id, so 42 comes from the session. createToken: true is what adds the
    // sign-in members, from `username` through `userType`, with an empty password.
    call: (s) =>
      s.loginWithMPin({ pin: '654321', action: 'validate', createToken: true, mobileNumber: '9876543210' }),
    method: 'POST',
    url: `${GATEWAY}/tender-be-service/handleMobilePin`,
    headers: POST_HEADERS,
    body: {
      userId: 42,
      mobileNo: '9876543210',
      pinVal: '654321',
      deviceId: 'uuid-7',
      operation: 'validate',
      createToken: true,
      username: 'E1001',
      password: '',
      grant_type: 'password',
      scope: 'read',
      tenantId: 'ov.ovrania',
      userType: 'EMPLOYEE',
      deviceIP: '203.0.113.9',
    },
    family: 'parsed',
  },
  {
    op: 'loginWithMPin (create)',
    // The form's 77 must win over the session's 42, and without createToken none of the sign-in
    // members may appear; `createToken` itself is not sent either.
    call: (s) =>
      s.loginWithMPin({
        pin: '654321',
        action: 'create',
        createToken: false,
        mobileNumber: '9876543210',
        userId: 77,
      }),
    method: 'POST',
    url: `${GATEWAY}/tender-be-service/handleMobilePin`,
    headers: POST_HEADERS,
    body: {
      userId: 77,
      mobileNo: '9876543210',
      pinVal: '654321',
      deviceId: 'uuid-7',
      operation: 'create',
      deviceIP: '203.0.113.9',
    },
    family: 'parsed',
  },
  {
    op: 'logout',
    call: (s) => s.logout(),
    method: 'POST',
    url: `${GATEWAY}/user/_logout`,
    headers: POST_HEADERS,
    body: { RequestInfo: FORM_A_LOGOUT, access_token: 'tok-1', userName: 'E1001' },
    family: 'raw',
  },
  {
    op: 'sendOTPforResetPassword',
    // The tenant appears twice in different forms: short in the query string, full in the body.
    call: (s) => s.sendOTPforResetPassword('9876543210'),
    method: 'POST',
    url: `${GATEWAY}/user-otp/v1/_send?tenantId=ov`,
    headers: POST_HEADERS,
    body: {
      RequestInfo: { ...FORM_B, action: 'token' },
      otp: {
        mobileNumber: '9876543210',
        type: 'passwordreset',
        tenantId: 'ov.ovrania',
        userType: 'EMPLOYEE',
      },
    },
    family: 'parsed',
  },
  {
    op: 'verifyCodeAndUpdatePassword',
    // The user name is the one given in the form, since a password can be reset with nobody signed
    // in.
    call: (s) => s.verifyCodeAndUpdatePassword({ otp: '112233', newPass: 'N3w-pass', username: 'E1001' }),
    method: 'POST',
    url: `${GATEWAY}/user/password/nologin/_update?tenantId=ov`,
    headers: POST_HEADERS,
    body: {
      RequestInfo: { ...FORM_B, action: '_update' },
      otpReference: '112233',
      newPassword: 'N3w-pass',
      userName: 'E1001',
      tenantId: 'ov.ovrania',
      type: 'EMPLOYEE',
    },
    family: 'parsed',
  },
  {
    op: 'getAppVersion',
    call: (s) => s.getAppVersion(),
    method: 'POST',
    url: `${GATEWAY}/tender-be-service/getAppVersion`,
    headers: POST_HEADERS,
    body: { configName: 'WORK_DIARY_MOBILE_APP_VERSION' },
    family: 'raw',
  },
  {
    op: 'getIPdetails',
    // A plain GET: no headers and no body, and it goes to the echo endpoint from the settings
    // instead of the gateway.
    call: (s) => s.getIPdetails(),
    method: 'GET',
    url: 'https://echo.test/ip?format=json',
    headers: {},
    body: undefined,
    family: 'raw',
  },
];

describe('identity and account requests', () => {
  beforeEach(() => startService());

  it.each(CASES)('$op sends its method, path, headers and body', async (c) => {
    await c.call(service);
    expectOneRequest(http, c);
  });

  it.each(CASES)('$op treats an HTTP 500 page as the $family error family', async (c) => {
    await expectErrorFamilyOnHtmlPage(http, () => c.call(service), c.family);
  });
});

describe('device IP of sign-in bodies', () => {
  // Both values are falsy, and the builder tests for truthiness, so an empty text falls back just
  // as a missing one does.
  const deviceIpCases = [
    { label: 'an empty', deviceIpAddress: '' },
    { label: 'no', deviceIpAddress: undefined },
  ];

  it.each(deviceIpCases)('validateOTP with $label device IP sends the fallback setting', async (c) => {
    startService({ ...SESSION, deviceIpAddress: c.deviceIpAddress });
    await service.validateOTP(OTP_FORM);
    expect(http.lastBody()).toMatchObject({ deviceIP: FALLBACK_IP });
  });

  // Uses createToken: false, so the shorter PIN body is shown to apply the same fallback as the
  // sign-in body.
  it.each(deviceIpCases)('loginWithMPin with $label device IP sends the fallback setting', async (c) => {
    startService({ ...SESSION, deviceIpAddress: c.deviceIpAddress });
    await service.loginWithMPin({ pin: '654321', action: 'create', createToken: false, userId: 42 });
    expect(http.lastBody()).toMatchObject({ deviceIP: FALLBACK_IP });
  });
});

describe('MPIN validation with nothing restored', () => {
  it('sends user id 0, an empty user name and mobile number, and the fixed device id', async () => {
    startService({});
    await service.loginWithMPin({ pin: '654321', action: 'validate', createToken: true });

    // toEqual compares the whole body, so each default is pinned: 0 for the user id, empty texts
    // for the names and number, and the fixed device id.
    expect(http.lastBody()).toEqual({
      userId: 0,
      mobileNo: '',
      pinVal: '654321',
      deviceId: 'a1b2c3d4e5f6g7h8i9j10',
      operation: 'validate',
      createToken: true,
      username: '',
      password: '',
      grant_type: 'password',
      scope: 'read',
      tenantId: 'ov.ovrania',
      userType: 'EMPLOYEE',
      deviceIP: FALLBACK_IP,
    });
  });
});

describe('logout completion', () => {
  beforeEach(() => startService());

  // A refused logout has to resolve, not reject, so the caller can read the status from the
  // result.
  it('completes with status 401 when the gateway refuses it', async () => {
    http.nextReply({ error: 'invalid token' }, 401);
    const result = await service.logout();
    expect(result['status']).toBe(401);
  });

  it('completes with a non-zero status when there is no network', async () => {
    http.nextUnreachable('offline');
    const result = await service.logout();
    expect(result).toEqual({ status: expect.any(Number), error: 'offline' });
    // expect.any(Number) above would also accept 0, so zero is ruled out separately.
    expect(result['status']).not.toBe(0);
  });
});
