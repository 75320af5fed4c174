/*
 * Checks generateKey by recomputing the SHA-512 digest with node:crypto for dates around the turn
 * of the year.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { generateKey } from './hash-key';

const APP_KEY = 'ZmllbGRhcHBsaWNhdGlvbmtleTAwMDA=';
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

describe('daily hash key', () => {
  // Date counts months from zero, so 11 is December and 2 is March, which must be padded to "03".
  it.each([
    ['31 December', new Date(2026, 11, 31, 23, 59, 59), '20261231'],
    ['just after midnight on 1 January', new Date(2027, 0, 1, 0, 0, 1), '20270101'],
    ['a single-digit month and day', new Date(2027, 2, 5, 12), '20270305'],
  ])('on %s hashes the local date %s', (_label, now, day) => {
    const key = generateKey(APP_KEY, now);
    expect(key).toBe(sha512(`${APP_KEY}~${day}`));
    expect(key).toMatch(/^[0-9a-f]{128}$/);
  });
});
