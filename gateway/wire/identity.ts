/*
 * Declares what the sign-in, MPIN, logout, password-reset and version requests must look like, as
 * schemas keyed by route name. The shapes are assembled from the shared envelopes, and values that
 * the app sends unchanged are pinned with fixed. The set is built by a function because the token
 * envelope pins the application key, which is known only from the caller.
 */
import type { Schema } from './shapes.ts';
import { eitherRecord, fixed, integer, record, text } from './shapes.ts';
import { FULL_TENANT, SHORT_TENANT, hashInfo, requestInfoA, requestInfoB, tokenInfo } from './envelopes.ts';

export interface RouteSchema {
  body?: Schema;
  querystring?: Schema;
  headers?: Schema;
}

/**
 * Spread into both bodies that ask for a token, the OTP sign-in and the MPIN validation, so an
 * edit here changes both.
 */
const oauthMembers = {
  grant_type: fixed('password'),
  scope: fixed('read'),
  tenantId: fixed(FULL_TENANT),
  userType: fixed('EMPLOYEE'),
};

/**
 * The reset calls carry the short tenant in the query while their bodies carry the full one.
 */
const resetQuery = record({ tenantId: fixed(SHORT_TENANT) });

/**
 * The satisfies clause checks each entry against RouteSchema yet keeps the exact route names in
 * the type, so a misspelt name fails to compile at the caller. In handleMobilePin, the validate
 * shape has createToken and an empty password, while the create shape has neither.
 */
export function identitySchemas(applicationKey: string) {
  return {
    validateUserInfo: {
      body: record({ RequestInfo: requestInfoA('20170310130900|null'), userName: text, password: text }),
    },
    sendMobileOtp: { body: record({ userName: text }) },
    validateMobileOtp: {
      headers: { type: 'object', required: ['authorization'], properties: { authorization: text } },
      body: record({
        mobileNumber: text,
        token: text,
        otp: text,
        username: text,
        password: text,
        ...oauthMembers,
        deviceIP: text,
      }),
    },
    getUserData: {
      body: record({
        reqData: record({ hashInfo, tokenInfo: tokenInfo(applicationKey, SHORT_TENANT), userId: integer }),
      }),
    },
    handleMobilePin: {
      body: eitherRecord(
        'createToken',
        record({
          userId: integer,
          mobileNo: text,
          pinVal: text,
          deviceId: text,
          operation: fixed('validate'),
          createToken: fixed(true),
          username: text,
          password: fixed(''),
          ...oauthMembers,
          deviceIP: text,
        }),
        // A device with no stored user has no id to send; the mobile number then names the user.
        record(
          {
            userId: integer,
            mobileNo: text,
            pinVal: text,
            deviceId: text,
            operation: fixed('create'),
            deviceIP: text,
          },
          ['userId'],
        ),
      ),
    },
    logout: {
      body: record({ RequestInfo: requestInfoA('20170310130900|en_IN'), access_token: text, userName: text }),
    },
    sendResetOtp: {
      querystring: resetQuery,
      body: record({
        RequestInfo: requestInfoB('token'),
        otp: record({
          mobileNumber: text,
          type: fixed('passwordreset'),
          tenantId: fixed(FULL_TENANT),
          userType: fixed('EMPLOYEE'),
        }),
      }),
    },
    updatePassword: {
      querystring: resetQuery,
      body: record({
        RequestInfo: requestInfoB('_update'),
        otpReference: text,
        newPassword: text,
        userName: text,
        tenantId: fixed(FULL_TENANT),
        type: fixed('EMPLOYEE'),
      }),
    },
    getAppVersion: { body: record({ configName: fixed('WORK_DIARY_MOBILE_APP_VERSION') }) },
  } satisfies Record<string, RouteSchema>;
}
