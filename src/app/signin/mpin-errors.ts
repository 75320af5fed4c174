import type { MpinResult } from '../core/api/identity';

const TOKEN_FAILURES = new Set(['could not retrive token', 'Could not retreive token']);

/** Shown where a refusal carries no text of its own, rather than an empty red banner. */
export const MPIN_FALLBACK_TEXT = 'Failed to authenticate, try again';

/** The gateway's own message, when it sent one. */
export function refusalText(data: unknown): string {
  return typeof data === 'string' && data.trim() !== '' ? data : MPIN_FALLBACK_TEXT;
}

/** The toast for a refused MPIN sign-in, in order of preference. */
export function mpinErrorText(result: MpinResult): string {
  if (result.error && result.error_description) return String(result.error_description);
  if (typeof result.data === 'string' && TOKEN_FAILURES.has(result.data)) {
    return 'Could not login, try again after sometime';
  }
  if (result.data === 'User not found') return 'User not found. Kindly create a new MPIN';
  return refusalText(result.data);
}
