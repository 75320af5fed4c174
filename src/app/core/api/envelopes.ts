/** What the envelopes read from the session; `AppService` satisfies it. */
export interface EnvelopeSource {
  authToken: string;
  hashKey?: string;
  tenentId: string;
  applicationid: string;
  key: string;
}

/** The short tenant id some record calls carry instead of the full one. */
export const SHORT_TENANT_ID = 'ov';

export interface TokenInfo {
  RequestInfo: { authToken: string };
  tenantId: string;
  locale: 'en_IN';
  module: 'cloudvane-common';
  applicationid: string;
  key: string;
}

export interface HashInfo {
  hashTk: string | undefined;
  appId: string;
}

export function tokenInfo(source: EnvelopeSource, tenantId: string = source.tenentId): TokenInfo {
  return {
    RequestInfo: { authToken: source.authToken },
    tenantId,
    locale: 'en_IN',
    module: 'cloudvane-common',
    applicationid: source.applicationid,
    key: source.key,
  };
}

export function hashInfo(source: EnvelopeSource): HashInfo {
  return { hashTk: source.hashKey, appId: source.applicationid };
}

/** The error list some gateway services answer with, in either group of calls. */
export interface GatewayErrors {
  Errors?: { description?: string; message?: string; code?: string }[];
}
