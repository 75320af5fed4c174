/*
 * Pins the table of limits and the cutting of an insertion to the room left. The limits are
 * compared with literal numbers, so changing a checked one needs a change here too; `fitInsertion`
 * is called as a plain function, without a field or browser event.
 */
import { describe, expect, it } from 'vitest';

import { FIELD_LENGTHS, fitInsertion } from './field-lengths';

describe('field lengths', () => {
  it.each([
    // The lengths the gateway's checks and columns impose.
    ['mobile', 10],
    ['identificationNo', 20],
    ['email', 254],
  ] as const)('%s holds %i characters', (field, length) => {
    expect(FIELD_LENGTHS[field]).toBe(length);
  });

  it('a registration mark of ten characters fits the vehicle number with room to spare', () => {
    expect(FIELD_LENGTHS.vehicleNumber).toBeGreaterThanOrEqual('22BH1234AA'.length);
    expect(FIELD_LENGTHS.vehicleNumber).toBeLessThanOrEqual(15);
  });

  it('long texts hold a paragraph but not a pasted page', () => {
    for (const field of ['description', 'remarks', 'address'] as const) {
      expect(FIELD_LENGTHS[field]).toBe(500);
    }
  });
});

describe('an insertion cut to the room left', () => {
  const page = '9'.repeat(100_000);
  // Columns after the name: value, selection start and end, inserted text, maximum, then the
  // expected value and caret. Replacing 1..3 of 'ABCD' leaves two characters, so a maximum of 5
  // gives room for 'WXY'. The split emoji has room for one of its two code units; that half is
  // dropped and the caret stays at 3.
  it.each([
    ['a paste into an empty field keeps its start', '', 0, 0, page, 10, '9999999999', 10],
    ['a paste that fits goes in whole', 'AB', 2, 2, 'CD', 10, 'ABCD', 4],
    ['a paste at the caret keeps both sides', 'AB', 1, 1, 'XYZ', 4, 'AXYB', 3],
    ['a paste over a selection gets the selection as room', 'ABCD', 1, 3, 'WXYZ', 5, 'AWXYD', 4],
    ['a full field takes nothing', 'ABCD', 4, 4, 'E', 4, 'ABCD', 4],
    ['an emoji is not split at the cut', 'ABC', 3, 3, '\u{1F600}', 4, 'ABC', 3],
    ['an emoji that fits is kept', 'AB', 2, 2, '\u{1F600}', 4, 'AB\u{1F600}', 4],
  ])('%s', (_case, value, start, end, text, max, after, caret) => {
    expect(fitInsertion(value, start, end, text, max)).toEqual({ value: after, caret });
  });
});
