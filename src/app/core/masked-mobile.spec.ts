/*
 * Pins down which characters of a mobile number survive masking, for text, numeric, short, empty
 * and non-text input, in one table.
 */
import { describe, expect, it } from 'vitest';

import { maskedMobile } from './masked-mobile';

describe('masked mobile number', () => {
  it.each([
    ['9876543210', '******3210'],
    [9876543210, '******3210'],
    ['123456', '******'],
    ['12', '******'],
    [undefined, ''],
    ['', ''],
    [null, ''],
    [{ digits: '9876543210' }, ''],
  ])('%j shows as %j', (mobile, expected) => {
    expect(maskedMobile(mobile)).toBe(expected);
  });
});
