/*
 * Pins the plain functions behind the penalty records screen: the date window, the short dates,
 * the reading of a search reply and the texts on a card. They depend only on their arguments, so
 * no Angular set-up is needed. Most reply cases are wrapped by `replied`, which puts `readReply`
 * to the test along with the mapping built on it.
 */
import { describe, expect, it } from 'vitest';

import { replied } from '../../core/api/reply';
import {
  entryWindow,
  orDash,
  paymentStatusLine,
  readRecordsReply,
  shortDate,
  violationText,
  windowFrom,
} from './penalty-records';

describe('search window', () => {
  it('opens on today and the 15 days before it', () => {
    // Months count from 0, so 2 is March. Five days back from 5 March 2024 is the leap day, ten
    // more give 19 February.
    expect(entryWindow(new Date(2024, 2, 5, 9, 30))).toEqual({
      startDate: '2024-02-19',
      toDate: '2024-03-05',
    });
  });

  // The rows cross a leap February (14 + 15 = 29), a year's end (11 days to 31 December, 4 more to
  // 4 January) and a date far ahead, which is not capped at today.
  it.each([
    ['2024-02-14', '2024-02-29'],
    ['2023-12-20', '2024-01-04'],
    ['2099-01-01', '2099-01-16'],
  ])('a From Date of %s moves the To Date to %s', (from, to) => {
    expect(windowFrom(from)).toEqual({ startDate: from, toDate: to });
  });

  it('an emptied From Date empties the To Date', () => {
    expect(windowFrom('')).toEqual({ startDate: '', toDate: '' });
  });
});

describe('short_date', () => {
  // The number in the last row gives an empty text and not its digits: only strings are read as
  // dates.
  it.each([
    ['2024-03-01T10:15:00', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['', ''],
    [undefined, ''],
    [20240301, ''],
  ])('%j gives %j', (dateOfViolation, short) => {
    expect(shortDate(dateOfViolation)).toBe(short);
  });
});

describe('search reply', () => {
  it('takes a 200 list in the order received, each record with its short date', () => {
    const outcome = readRecordsReply(
      replied({
        status: 200,
        data: [
          { penalty_demand_no: 'D2', date_of_violation: '2024-03-02T08:00:00' },
          { penalty_demand_no: 'D1' },
        ],
      }),
    );
    // D2 stays before D1, so nothing is sorted, and a record without a date still gets a
    // `short_date`.
    expect(outcome).toEqual({
      kind: 'records',
      records: [
        { penalty_demand_no: 'D2', date_of_violation: '2024-03-02T08:00:00', short_date: '2024-03-02' },
        { penalty_demand_no: 'D1', short_date: '' },
      ],
    });
  });

  it('takes a 200 with an empty list as found nothing', () => {
    expect(readRecordsReply(replied({ status: 200, data: [] }))).toEqual({ kind: 'records', records: [] });
  });

  // Neither reply has a status, so the expiry must be recognised from the message alone, in either
  // place.
  it.each([
    ['data', { data: 'Invalid Access Token' }],
    ['Errors', { Errors: [{ description: 'InvalidAccessTokenException' }] }],
  ])('reads an expired session in %s as expired', (_name, reply) => {
    expect(readRecordsReply(replied(reply))).toEqual({ kind: 'expired' });
  });

  // The text 'none' under a 200 is not passed on; only a refusal's own text is shown.
  it.each([
    ['a refusal', { status: 400, data: 'Bad dates' }, 'Bad dates'],
    ['a 200 without a list', { status: 200, data: 'none' }, 'Failed, try again'],
    ['an empty record', {}, 'Failed, try again'],
    ['no record', null, 'Failed, try again'],
  ])('reads %s as failed with its text, never as an empty list', (_name, reply, text) => {
    expect(readRecordsReply(replied(reply))).toEqual({ kind: 'failed', text });
  });

  // These outcomes have no reply to read, so they are passed in without `replied`.
  it.each([
    ['no reply', { kind: 'no-reply' as const }, 'No connection. Check the network and try again.'],
    ['an HTML error page', { kind: 'unreadable' as const }, 'Failed, try again'],
  ])('reads %s as failed with its text', (_name, outcome, text) => {
    expect(readRecordsReply(outcome)).toEqual({ kind: 'failed', text });
  });
});

describe('card texts', () => {
  // An unknown status gives no line at all, rather than being taken for unpaid.
  it.each([
    ['P', { text: 'PAID', tone: 'paid' }],
    ['U', { text: 'Unpaid', tone: 'unpaid' }],
    ['X', undefined],
    [undefined, undefined],
  ])('payment status %j', (status, line) => {
    expect(paymentStatusLine(status)).toEqual(line);
  });

  it('names the violation when the types are known, else shows its code', () => {
    const names = new Map([['OF01', 'Littering in a public place']]);
    expect(violationText('OF01', names)).toBe('Littering in a public place');
    expect(violationText('OF09', names)).toBe('OF09');
    expect(violationText(undefined, names)).toBe('');
  });

  it.each([
    [undefined, '-'],
    ['', '-'],
    ['RCPT-1', 'RCPT-1'],
  ])('a missing text %j shows %j', (value, shown) => {
    expect(orDash(value)).toBe(shown);
  });
});
