/*
 * Checks the accuracy text and the warning that `fixNote` gives for a position fix. Table rows
 * supply an accuracy and an age, and the fix is built as taken that long before a fixed `NOW`, so
 * no real clock is read. Both limits are tried exactly on the edge and just past it.
 */
import { describe, expect, it } from 'vitest';

import { fixNote } from './fix-note';

const NOW = Date.UTC(2025, 2, 31, 10, 30);
const SECOND = 1000;

describe('the note on the position fix', () => {
  it.each([
    ['a fresh, fine fix', 12, 5 * SECOND, { accuracy: '±12 m' }],
    ['accuracy is rounded', 7.6, 0, { accuracy: '±8 m' }],
    ['exactly 50 m is fine', 50, 0, { accuracy: '±50 m' }],
    ['just coarser than 50 m', 50.4, 0, { accuracy: '±50 m', warning: 'This fix is coarser than 50 m.' }],
    ['a coarse fix', 120, 0, { accuracy: '±120 m', warning: 'This fix is coarser than 50 m.' }],
    ['exactly two minutes old is fresh', 12, 120 * SECOND, { accuracy: '±12 m' }],
    ['just over two minutes old', 12, 121 * SECOND, { accuracy: '±12 m', warning: 'This fix is 2 min old.' }],
    ['an hour old', 12, 61 * 60 * SECOND, { accuracy: '±12 m', warning: 'This fix is 61 min old.' }],
    [
      'old and coarse',
      900,
      5 * 60 * SECOND,
      { accuracy: '±900 m', warning: 'This fix is 5 min old and coarser than 50 m.' },
    ],
    // A phone clock set back must not make a fix read as old.
    ['taken "after" now', 12, -60 * SECOND, { accuracy: '±12 m' }],
  ])('%s', (_name, accuracy, age, note) => {
    // The limit is tested on the raw accuracy, the text shows it rounded: 50.4 warns yet reads ±50
    // m.
    expect(fixNote({ accuracy, takenAt: NOW - age }, NOW)).toEqual(note);
  });

  it.each([
    ['no fix yet', undefined],
    ['a fix without an accuracy', { accuracy: Number.NaN, takenAt: NOW }],
  ])('says nothing for %s', (_name, fix) => {
    expect(fixNote(fix, NOW)).toBeUndefined();
  });
});
