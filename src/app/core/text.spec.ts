/*
 * Runs `text` over a table of inputs; 0 and false keep their text, being neither absent nor
 * objects.
 */
import { describe, expect, it } from 'vitest';

import { text } from './text';

describe('member as request text', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Lake Rd', 'Lake Rd'],
    [305, '305'],
    [0, '0'],
    [false, 'false'],
    [{ code: 'S3' }, ''],
    [['S3'], ''],
  ])('%j is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
