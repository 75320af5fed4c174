/*
 * Checks how kept outbox entries become list rows: the state text and allowed actions, the title
 * wording, and which entries are listed in what order. `sentTodayRows` is called directly with a
 * fixed `now`, so no result depends on the day the tests run. Each case starts from one default
 * waiting entry and changes just what it is about.
 */
import { describe, expect, it } from 'vitest';

import type { KeptIndexEntry } from '../../core/kept-records';
import { SEVERAL_TEXT, sentTodayRows } from './sent-today-rows';

/**
 * Months count from 0, so this is 6 January 2025, 16:00 local time. `at` builds local times too,
 * so the hours expected in titles hold in whatever time zone the tests run.
 */
const NOW = new Date(2025, 0, 6, 16, 0).getTime();
const at = (hours: number, minutes = 0, day = 6) => new Date(2025, 0, day, hours, minutes).getTime();

function entry(changes: Partial<KeptIndexEntry>): KeptIndexEntry {
  return {
    id: 'a',
    owner: 'E1001',
    kind: 'work-diary',
    state: 'waiting',
    savedAt: at(9),
    photoCount: 0,
    parts: [],
    ...changes,
  };
}

describe('the rows of "Sent today"', () => {
  it.each([
    ['waiting', {}, { state: 'Waiting for network', discardable: true, mendable: false }],
    ['sending', { state: 'sending' }, { state: 'Sending', discardable: true }],
    ['checking', { state: 'checking' }, { state: 'Checking', discardable: true }],
    [
      'several alike: the references to choose from',
      { state: 'checking', candidates: ['REC-9', 'REC-10'] },
      { state: 'Checking', candidates: ['REC-9', 'REC-10'], message: SEVERAL_TEXT, discardable: true },
    ],
    [
      'sent, with its reference',
      { state: 'sent', reference: 'REC-000007', sentAt: at(10) },
      { state: 'Sent', reference: 'REC-000007', discardable: false, mendable: false },
    ],
    [
      'refused, with the gateway message',
      { state: 'refused', message: 'Photo 1 is not an image' },
      { state: 'Refused', message: 'Photo 1 is not an image', discardable: true, mendable: true },
    ],
  ] as const)('%s', (_name, changes, row) => {
    // `toMatchObject` compares just the fields a case names: the sending and checking cases leave
    // `mendable` unchecked.
    expect(sentTodayRows([entry(changes)], NOW)[0]).toMatchObject(row);
  });

  it('names the record by its kind, time and photos, newest first', () => {
    const rows = sentTodayRows(
      [
        entry({ id: 'old', savedAt: at(9, 5), photoCount: 1 }),
        entry({ id: 'new', kind: 'parking', savedAt: at(11, 30), photoCount: 2 }),
      ],
      NOW,
    );
    expect(rows.map((row) => row.title)).toEqual([
      'Parking record from 11:30, 2 photos',
      'Work Diary record from 09:05, 1 photo',
    ]);
  });

  it('drops what was sent on an earlier day and drafts; keeps an earlier day not yet sent', () => {
    const rows = sentTodayRows(
      [
        entry({ id: 'sent-yesterday', state: 'sent', savedAt: at(9, 0, 5), sentAt: at(18, 0, 5) }),
        entry({ id: 'waiting-yesterday', savedAt: at(9, 0, 5) }),
        entry({ id: 'draft', state: 'draft' }),
        entry({ id: 'sent-today', state: 'sent', savedAt: at(9, 0, 5), sentAt: at(8) }),
      ],
      NOW,
    );
    // Both were saved on 5 January at 09:00; the sent one stays because its `sentAt` is 6 January,
    // 08:00. Equal `savedAt` values keep their input order.
    expect(rows.map((row) => row.id)).toEqual(['waiting-yesterday', 'sent-today']);
    expect(rows[0]!.title).toBe('Work Diary record from 5 Jan, 09:00');
  });
});
