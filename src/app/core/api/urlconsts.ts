import { IDENTITY_URLS } from './identity';
import { PENALTY_URLS } from './penalties';
import { RECORDS_URLS } from './records';

/** Every gateway endpoint path, appended to the gateway base URL. */
export const URLCONSTS = { ...IDENTITY_URLS, ...RECORDS_URLS, ...PENALTY_URLS } as const;

export type UrlName = keyof typeof URLCONSTS;
