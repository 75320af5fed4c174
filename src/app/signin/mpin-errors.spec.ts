import { describe, expect, it } from 'vitest';

import type { MpinResult } from '../core/api/identity';
import { mpinErrorText } from './mpin-errors';

describe('MPIN refusal text, in order of preference', () => {
  it.each<[MpinResult, string]>([
    [
      { error: 'invalid_grant', error_description: 'Bad credentials', data: 'User not found' },
      'Bad credentials',
    ],
    // Both OAuth members are needed for the description to win.
    [
      { error_description: 'Bad credentials', data: 'User not found' },
      'User not found. Kindly create a new MPIN',
    ],
    [{ error: 'invalid_grant', data: 'Wrong MPIN' }, 'Wrong MPIN'],
    [{ data: 'could not retrive token' }, 'Could not login, try again after sometime'],
    [{ data: 'Could not retreive token' }, 'Could not login, try again after sometime'],
    [{ data: 'User not found' }, 'User not found. Kindly create a new MPIN'],
    [{ data: 'Invalid MPIN' }, 'Invalid MPIN'],
    // No text of its own: a clear message rather than an empty banner.
    [{}, 'Failed to authenticate, try again'],
    [{ status: 400, data: '' }, 'Failed to authenticate, try again'],
  ])('%j shows "%s"', (result, text) => {
    expect(mpinErrorText(result)).toBe(text);
  });
});
