// Reply shapes the app's screens branch on when a token or hash key is not accepted.
import type { GatewayContext } from '../context.ts';
import { isCurrentHashKey } from '../secrets.ts';

export const INVALID_TOKEN_DATA = { status: 401, data: 'Invalid Access Token' } as const;

export const INVALID_TOKEN_ERRORS = {
  ResponseInfo: null,
  Errors: [
    {
      code: 'InvalidAccessTokenException',
      message: 'Invalid access token',
      description: 'InvalidAccessTokenException: the access token is unknown or has expired',
    },
  ],
} as const;

// Neither `status` 200 nor a `data` list: every screen reads this as nothing found.
export const INVALID_HASH_DATA = { status: 403, data: 'Invalid hash key' } as const;

export const INVALID_HASH_ERRORS = {
  ResponseInfo: null,
  Errors: [{ code: 'InvalidHashKey', message: 'Invalid hash key', description: 'Invalid hash key' }],
} as const;

export function hashAccepted(ctx: GatewayContext, hashTk: string): boolean {
  return isCurrentHashKey(ctx.settings.applicationKey, hashTk, ctx.now());
}
