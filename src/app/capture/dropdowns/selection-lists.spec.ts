/*
 * Pins the pure rules behind the picker sheet: how replies become rows, how search narrows them,
 * what starts marked and what a choice writes back. Outcomes are built by hand or with `replied`,
 * and dates are passed in as arguments, so no page, gateway or fake clock is needed. The groups
 * follow the path of a choice from loaded list to saved slots, with the computed year list last.
 */
import { describe, expect, it } from 'vitest';

import { replied } from '../../core/api/reply';
import type { CallOutcome } from '../../core/busy-call';
import {
  financialYears,
  matchingRows,
  preMarked,
  savedChoice,
  streetRows,
  wardRows,
} from './selection-lists';

describe('street list', () => {
  it('keeps only the first row of each area_id, in order', () => {
    // Rows 1 and 3 share `area_id` 7, so '702' is dropped although its code and name differ: the
    // id decides what counts as a repeat, and the first one met wins.
    const rows = streetRows(
      replied({
        status: 200,
        data: [
          { area_id: 7, area_code: '701', street_name: 'MAIN ABC ROAD' },
          { area_id: 8, area_code: '801', street_name: 'Lake Lane' },
          { area_id: 7, area_code: '702', street_name: 'MAIN ABC ROAD (DUP)' },
        ],
      }),
    );
    expect(rows).toEqual([
      { label: 'MAIN ABC ROAD', value: '701' },
      { label: 'Lake Lane', value: '801' },
    ]);
  });

  // Null means the lookup failed, whereas an empty array would be a loaded list with no streets.
  // The first case carries a valid empty list, so the status alone must turn it into null.
  it.each([
    ['a status other than 200', { status: 500, data: [] }],
    ['no data', { status: 200 }],
    ['a text in data', { status: 200, data: 'Invalid Access Token' }],
  ])('is absent for %s', (_name, reply) => {
    expect(streetRows(replied(reply))).toBeNull();
  });
});

describe('ward list', () => {
  it('labels rows by code and values them by id, whatever the status', () => {
    // The same status 500 makes `streetRows` give null; wards are read from `data` without looking
    // at it.
    expect(wardRows(replied({ status: 500, data: [{ id: 'W1', code: 'Ward 1' }] }))).toEqual([
      { label: 'Ward 1', value: 'W1' },
    ]);
  });

  it('leaves out rows that are not records', () => {
    // Null, a text and an array are all refused as records, which leaves the one object out of
    // four entries.
    expect(wardRows(replied({ status: 200, data: [null, 'W0', { id: 'W1', code: 'Ward 1' }, [2]] }))).toEqual(
      [{ label: 'Ward 1', value: 'W1' }],
    );
  });

  it('is absent without a data list (an error body)', () => {
    expect(wardRows(replied({ error: 'boom' } as never))).toBeNull();
  });

  it.each<[string, CallOutcome<never>]>([
    ['no reply', { kind: 'no-reply' }],
    ['a reply that is not JSON', { kind: 'unreadable' }],
  ])('is absent for %s', (_name, outcome) => {
    expect(wardRows(outcome)).toBeNull();
    expect(streetRows(outcome)).toBeNull();
  });
});

describe('search', () => {
  const rows = ['MAIN ABC ROAD', 'Lake Lane', 'St. Paul (North)', 'Stable Row'].map((label) => ({
    label,
    value: label,
  }));
  const labels = (search: string) => matchingRows(rows, search).map((row) => row.label);

  // The punctuation cases show that the search is no regular expression: as a pattern '.' would
  // match all four labels and '(' would be a syntax error. 'ab' finds "ABC" and the middle of
  // "Stable", so neither case nor word start matters.
  it.each([
    ['ab', ['MAIN ABC ROAD', 'Stable Row']],
    ['LANE', ['Lake Lane']],
    ['.', ['St. Paul (North)']],
    ['(', ['St. Paul (North)']],
    ['.*', []],
    ['', ['MAIN ABC ROAD', 'Lake Lane', 'St. Paul (North)', 'Stable Row']],
  ])('"%s" matches %j', (search, expected) => {
    expect(labels(search)).toEqual(expected);
  });
});

describe('pre-marking and saving', () => {
  const wards = [
    { label: 'Ward 1', value: 'W1' },
    { label: 'Ward 2', value: 'W2' },
  ];

  // The year case has an earlier choice and still starts unmarked; only wards and streets are
  // marked from their saved codes.
  it.each([
    ['ward', { chooseWardCode: 'W2' }, 'W2'],
    ['street', { chooseStreetCode: '701' }, '701'],
    ['year', { choosenYear: '2020-2021' }, ''],
    ['ward', {}, ''],
  ] as const)('%s list with %j starts marked %j', (kind, chosen, expected) => {
    expect(preMarked(kind, chosen)).toBe(expected);
  });

  it('writes the ward label and code', () => {
    // `choosenYear` is there to show that slots of the other lists survive the write.
    expect(savedChoice('ward', wards, 'W2', { choosenYear: 'x' })).toEqual({
      choosenYear: 'x',
      chooseWardName: 'Ward 2',
      chooseWardCode: 'W2',
    });
  });

  it('writes the street name and code', () => {
    expect(savedChoice('street', [{ label: 'Lake Lane', value: '801' }], '801', {})).toEqual({
      chooseStreetName: 'Lake Lane',
      chooseStreetCode: '801',
    });
  });

  it('keeps the earlier slots when the marked choice is no longer listed', () => {
    const chosen = { chooseWardCode: 'W9', chooseWardName: 'Ward 9' };
    // 'W9' is not among the wards, so no label can be looked up and the earlier name must not be
    // lost.
    expect(savedChoice('ward', wards, 'W9', chosen)).toEqual(chosen);
  });
});

describe('financial years', () => {
  // Months count from 0, so `(2026, 1, 15)` is 15 February. The year turns on 1 April: 31 March
  // 2026 at 23:59 still gives 2025-2026, and one minute later it is 2026-2027.
  it.each([
    [new Date(2026, 1, 15), '2025-2026'],
    [new Date(2026, 4, 15), '2026-2027'],
    [new Date(2026, 2, 31, 23, 59), '2025-2026'],
    [new Date(2026, 3, 1, 0, 0), '2026-2027'],
    [new Date(2025, 0, 10), '2024-2025'],
    [new Date(2024, 6, 1), '2024-2025'],
    [new Date(2031, 5, 1), '2031-2032'],
  ])('on %s the list starts with %s, marked as current', (date, current) => {
    const rows = financialYears(date);
    expect(rows[0]).toEqual({ label: `${current} (current)`, value: current });
    expect(rows.filter((row) => row.label.includes('(current)'))).toHaveLength(1);
  });

  it('runs back to 1977-1978 without a gap or a repeat, the values plain years', () => {
    const rows = financialYears(new Date(2031, 5, 1));
    // Row 0 is 2031-2032 and row 1 is 2030-2031, so each row ends in the year the row above it
    // starts.
    rows.forEach((row, index) => expect(row.value).toBe(`${2031 - index}-${2032 - index}`));
    expect(rows.at(-1)).toEqual({ label: '1977-1978', value: '1977-1978' });
    expect(rows.slice(1).every((row) => row.label === row.value)).toBe(true);
    // Start years 2024 down to 1977 make 2024 - 1977 + 1 = 48 rows.
    expect(financialYears(new Date(2024, 6, 1))).toHaveLength(48);
  });

  it('still reaches 2024-2025 on a clock set years back, marking the year it says', () => {
    // With the clock in June 2019 the newest row is not the current one; the mark sits on the
    // sixth row instead of the first.
    const rows = financialYears(new Date(2019, 5, 1));
    expect(rows[0]).toEqual({ label: '2024-2025', value: '2024-2025' });
    expect(rows.find((row) => row.value === '2019-2020')?.label).toBe('2019-2020 (current)');
  });

  it('finds the current year by its digits and by the mark', () => {
    const rows = financialYears(new Date(2026, 4, 15));
    // '2026' occurs in two labels, as the start of one year and the end of the one before.
    expect(matchingRows(rows, '2026').map((row) => row.value)).toEqual(['2026-2027', '2025-2026']);
    expect(matchingRows(rows, 'CURRENT').map((row) => row.value)).toEqual(['2026-2027']);
  });

  it('writes back the plain year, never the mark', () => {
    const rows = financialYears(new Date(2026, 4, 15));
    // Row 0 is labelled "2026-2027 (current)", so passing its value, not its label, keeps the mark
    // out of the saved slot.
    expect(savedChoice('year', rows, rows[0]!.value, {})).toEqual({ choosenYear: '2026-2027' });
  });
});
