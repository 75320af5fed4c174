/*
 * Pins the rules of the record search from form to result card. The cases follow a search in
 * order: the session type picks the category, the dates are filled, the form is checked, the
 * gateway's answer is sorted into a list, a toast or an expired session, and each record becomes
 * labelled lines. All of it is tested as plain functions, with no screen or gateway.
 */
import { describe, expect, it } from 'vitest';

import type { CallOutcome } from '../core/busy-call';
import type { SearchAnswer } from './record-search';
import {
  cardLines,
  defaultWindow,
  recordCategory,
  searchAnswer,
  searchProblem,
  toDateAfter,
} from './record-search';

/**
 * Takes the month as written, 3 for March, and sets a mid-afternoon time, so the windows must
 * depend on the calendar day alone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('record category of the session type', () => {
  // The searched code and the selected choice are separate: an unknown or missing type still
  // searches code 4 but selects nothing. Only `work_dairy` gets the single Work Diary choice and
  // the flag that goes with it.
  it.each([
    ['parking', '1', '1', ['Parking', 'Advertisement', 'Burning Waste'], false],
    ['advertisement', '2', '2', ['Parking', 'Advertisement', 'Burning Waste'], false],
    ['burning_waste', '3', '3', ['Parking', 'Advertisement', 'Burning Waste'], false],
    ['work_dairy', '4', '4', ['Work Diary'], true],
    // Any other type searches Work Diary records, with nothing selected and ward and street shown.
    ['penalty', '4', undefined, ['Parking', 'Advertisement', 'Burning Waste'], false],
    [undefined, '4', undefined, ['Parking', 'Advertisement', 'Burning Waste'], false],
  ])('type %s searches code %s (selected %s)', (type, code, selected, labels, workDiary) => {
    const category = recordCategory(type);
    expect(category.code).toBe(code);
    expect(category.selected).toBe(selected);
    expect(category.choices.map((choice) => choice.label)).toEqual(labels);
    expect(category.workDiary).toBe(workDiary);
  });
});

describe('date windows', () => {
  // The window opens 10 days back. From 2024-03-01 that is 2024-02-20, because the leap day
  // counts.
  it.each([
    [day(2024, 3, 5), '2024-02-24', '2024-03-05'],
    [day(2024, 1, 5), '2023-12-26', '2024-01-05'],
    [day(2024, 3, 1), '2024-02-20', '2024-03-01'],
  ])('entry on %s opens from %s to %s', (today, startDate, toDate) => {
    expect(defaultWindow(today)).toEqual({ startDate, toDate });
  });

  // A new From Date moves the To Date by 19 days, 20 with both ends counted: 2024-02-20 gives
  // 2024-03-10, and a year without a leap day gives the 11th. This is longer than the opening
  // window. A missing date or one not in the calendar, such as 30 February, gives an empty text.
  it.each([
    ['2024-02-20', '2024-03-10'],
    ['2023-02-20', '2023-03-11'],
    ['2023-12-20', '2024-01-08'],
    ['', ''],
    [undefined, ''],
    ['2024-02-30', ''],
  ])('From Date %s gives To Date "%s"', (startDate, toDate) => {
    expect(toDateAfter(startDate)).toBe(toDate);
  });
});

describe('search checks', () => {
  // Category 4 needs neither ward nor street. For the others the ward is checked first, so a form
  // with only a street still asks for the ward, and one problem is reported at a time.
  it.each([
    [{ category: '4' }, null],
    [{ category: '1' }, 'Ward is required'],
    [{ category: '1', streetName: 'MG ROAD' }, 'Ward is required'],
    [{ category: '2', wardName: 'Ward 001' }, 'Street is required'],
    [{ category: '3', wardName: 'Ward 001', streetName: '' }, 'Street is required'],
    [{ category: '1', wardName: 'Ward 001', streetName: 'MG ROAD' }, null],
  ])('%j: %s', (form, problem) => {
    expect(searchProblem(form)).toBe(problem);
  });
});

describe('search answers, in order', () => {
  const FAILED = 'Failed to fetch the records';
  // Wraps a body as an answered call; the unreadable and unanswered outcomes carry no body and are
  // written out in the table.
  const reply = (result: Record<string, unknown>): CallOutcome<Record<string, unknown>> => ({
    kind: 'reply',
    result,
  });
  const record = { referenceNumber: 'REC-000001' };

  // An expired token is known by its text, with or without a status, and must not end up as an
  // ordinary failure. The gateway's own words reach the user only for a 404 that has them; a 500
  // with "boom" still shows the fixed text.
  it.each<[string, CallOutcome<Record<string, unknown>>, SearchAnswer]>([
    ['a list', reply({ status: 200, data: [record] }), { kind: 'list', records: [record] }],
    ['an empty list', reply({ status: 200, data: [] }), { kind: 'list', records: [] }],
    // Only an answered, empty list is "No Records Found!".
    ['200 without a list', reply({ status: 200, data: 'ok' }), { kind: 'none', toast: FAILED }],
    ['an expired token', reply({ status: 401, data: 'Invalid Access Token' }), { kind: 'expired' }],
    ['an expired token without status', reply({ data: 'Invalid Access Token' }), { kind: 'expired' }],
    ['404', reply({ status: 404, data: 'No records found' }), { kind: 'none', toast: 'No records found' }],
    ['404 without text', reply({ status: 404 }), { kind: 'none', toast: FAILED }],
    // Every failure is the one toast, whatever the gateway said; the form stays.
    ['a server error', reply({ status: 500, data: 'boom' }), { kind: 'none', toast: FAILED }],
    ['a server error without text', reply({ status: 500 }), { kind: 'none', toast: FAILED }],
    ['an HTML page', { kind: 'unreadable' }, { kind: 'none', toast: FAILED }],
    ['no reply', { kind: 'no-reply' }, { kind: 'none', toast: FAILED }],
  ])('%s', (_name, outcome, answer) => {
    expect(searchAnswer(outcome)).toEqual(answer);
  });
});

describe('result cards', () => {
  // Reduces a card to its labels, for cases where only the choice and order of lines matter.
  const labels = (record: Record<string, unknown>) => cardLines(record).map((line) => line.label);

  // The record has a `name` as well, and its value must not appear on the card: the vehicle number
  // takes that first line.
  it('an illegal-parking card shows the vehicle number instead of the concern', () => {
    const lines = cardLines({
      category: 'Illegal Parking',
      vehicleNumber: 'OS02CD5678',
      name: 'unused',
      referenceNumber: 'REC-1',
      status: 'Open',
      address: 'MG Road',
      remarks: 'On the footpath',
    });
    expect(lines.map((line) => [line.label, line.value])).toEqual([
      ['Vehicle Number', 'OS02CD5678'],
      ['Ref. No', 'REC-1'],
      ['Category', 'Illegal Parking'],
      ['Status', 'Open'],
      ['Address', 'MG Road'],
      ['Remarks', 'On the footpath'],
    ]);
  });

  // Remarks are the one optional line, left out when empty or missing. The others stay without a
  // value: the first record has no status or address, yet both labels are expected. Work Diary
  // records have their own order and no status line.
  it.each([
    [
      { category: 'Advertisement', remarks: '' },
      ['Concern / Issue', 'Ref. No', 'Category', 'Status', 'Address'],
    ],
    [
      { category: 'Work Dairy', remarks: 'Owner informed' },
      ['Category', 'Ref. No', 'Description of the Issue', 'Address', 'Remarks'],
    ],
    [{ category: 'Work Dairy' }, ['Category', 'Ref. No', 'Description of the Issue', 'Address']],
  ])('%j has the lines %j', (record, expected) => {
    expect(labels(record)).toEqual(expected);
  });

  // Records carry the spelling "Work Dairy", which has to be matched as it is; only the shown text
  // differs.
  it('a Work Diary card names its category "Work Diary"', () => {
    expect(cardLines({ category: 'Work Dairy' })[0]).toEqual({ label: 'Category', value: 'Work Diary' });
  });
});
