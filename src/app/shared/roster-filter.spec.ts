/*
 * Runs the roster ID filter over one shared list to pin case-blind matching anywhere in the ID,
 * the kept order and the copy returned for no text.
 */
import { describe, expect, it } from 'vitest';

import { filterRosters } from './roster-filter';

/**
 * The number is matched through its text form, so 47 finds 4711. The row without an ID counts as
 * empty text and shows up only when nothing is searched.
 */
const ROSTERS = [
  { roaster_id_no: 'RST-ab-1' },
  { roaster_id_no: 'RST-AB-2' },
  { roaster_id_no: 'RST-cd-3' },
  { roaster_id_no: 'xAby' },
  { roaster_id_no: 4711 },
  {},
];

describe('filterRosters', () => {
  it.each([
    ['ab', ['RST-ab-1', 'RST-AB-2', 'xAby']],
    ['AB', ['RST-ab-1', 'RST-AB-2', 'xAby']],
    ['aB', ['RST-ab-1', 'RST-AB-2', 'xAby']],
    ['47', [4711]],
    ['zz', []],
    ['', ['RST-ab-1', 'RST-AB-2', 'RST-cd-3', 'xAby', 4711, undefined]],
    [null, ['RST-ab-1', 'RST-AB-2', 'RST-cd-3', 'xAby', 4711, undefined]],
  ])('%j keeps %j in their order', (text, ids) => {
    expect(filterRosters(ROSTERS, text).map((roster) => roster.roaster_id_no)).toEqual(ids);
  });

  it('gives a new list, so the full list is never changed through it', () => {
    const all = filterRosters(ROSTERS, '');
    all.pop();
    expect(ROSTERS).toHaveLength(6);
  });
});
