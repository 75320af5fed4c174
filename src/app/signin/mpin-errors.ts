import type { MpinResult } from '../core/api/identity';

const TOKEN_FAILURES = new Set(['could not retrive token', 'Could not retreive token']);

/** The toast for a refused MPIN sign-in, in order of preference. */
export function mpinErrorText(result: MpinResult): string {
  if (result.error && result.error_description) return String(result.error_description);
  if (typeof result.data === 'string' && TOKEN_FAILURES.has(result.data)) {
    return 'Could not login, try again after sometime';
  }
  if (result.data === 'User not found') return 'User not found. Kindly create a new MPIN';
  return String(result.data ?? '');
}
