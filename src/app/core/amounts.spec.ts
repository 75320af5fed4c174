/*
 * Tables of gateway values, as numbers, text and non-amounts, against the text shown for them and
 * against the test for a non-zero amount.
 */
import { describe, expect, it } from 'vitest';

import { formatAmount, isNonZeroAmount } from './amounts';

describe('formatAmount', () => {
  // Commas in text are removed before parsing, so '1,500' is read as 1500, while blank text is
  // turned away first because Number('') would give 0.
  it.each([
    [2000, '2,000.00'],
    ['2000', '2,000.00'],
    [0, '0.00'],
    [0.5, '0.50'],
    [1234567.891, '1,234,567.89'],
    [999.995, '1,000.00'],
    ['1,500', '1,500.00'],
    [-250, '-250.00'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('%j -> %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('isNonZeroAmount', () => {
  it.each([
    [2000, true],
    ['0.01', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['n/a', false],
  ])('%j -> %j', (value, expected) => {
    expect(isNonZeroAmount(value)).toBe(expected);
  });
});
