import type { Schema } from './shapes.ts';
import { fixed, record, text } from './shapes.ts';

export const APPLICATION_ID = 'wavenu';
export const FULL_TENANT = 'ov.ovrania';
export const SHORT_TENANT = 'ov';

/** The envelope carrying the access token; `key` must be this build's application key. */
export function tokenInfo(applicationKey: string, tenantId: string = FULL_TENANT): Schema {
  return record({
    RequestInfo: record({ authToken: text }),
    tenantId: fixed(tenantId),
    locale: fixed('en_IN'),
    module: fixed('cloudvane-common'),
    applicationid: fixed(APPLICATION_ID),
    key: fixed(applicationKey),
  });
}

export const hashInfo: Schema = record({ hashTk: text, appId: fixed(APPLICATION_ID) });

/** Identity envelope of user validation and logout. */
export function requestInfoA(msgId: string): Schema {
  return record({
    apiId: fixed('Tavo'),
    ver: fixed('.01'),
    action: fixed(''),
    did: fixed('1'),
    key: fixed(''),
    msgId: fixed(msgId),
    requesterId: fixed(''),
    authToken: fixed(null),
  });
}

/** Identity envelope of the password-reset calls. */
export function requestInfoB(action: string): Schema {
  return record({
    apiId: fixed('Cloudvane'),
    ver: fixed('.01'),
    ts: fixed(''),
    action: fixed(action),
    did: fixed('1'),
    key: fixed(''),
    msgId: fixed('20170310130900|en_IN'),
    authToken: fixed(null),
  });
}
