/*
 * Checks the rules that decide whether a submission without a reply was stored after all. The
 * cases build gateway rows around one fixed moment of sending, change one detail at a time, and
 * run them through the matching functions and then through the look-ups that turn a whole reply
 * into a verdict. Records come first, then penalties, then payments. Throughout, "not found" is
 * kept apart from "failed": the first needs a usable answer without a match, the second means
 * nothing was learned.
 */
import { describe, expect, it } from 'vitest';

import type { CallOutcome } from '../core/busy-call';
import type { PenaltyRow, SentPenalty, SentRecord } from './unanswered-submission';
import {
  findSentPenalty,
  findSentRecords,
  isAlreadyPaid,
  localMoment,
  paymentLookup,
  penaltyLookup,
  penaltyWindowOf,
  recordLookup,
  recordSearchOf,
} from './unanswered-submission';

/**
 * Month 11 is December, as Date counts months from 0. With the ten minutes of CLOCK_SLACK_MS, a
 * row counts as stored since the sending from 10:20:00 on.
 */
const SENT_AT = new Date(2026, 11, 24, 10, 30, 0);
/**
 * Wraps a status and data as an outcome that did arrive, so the look-ups read it through the real
 * `readReply`.
 */
const reply = <T>(result: T): CallOutcome<T> => ({ kind: 'reply', result });
/**
 * Acknowledges no reference, which leaves the moment and the members alone to decide a match.
 */
const none = () => false;

describe('localMoment', () => {
  // Either separator is accepted and missing seconds become 0, but a date without a time is
  // refused: it could not be placed before or after the sending. The number fails on its type,
  // before the pattern is tried.
  it.each([
    ['2026-12-24 10:31:05', new Date(2026, 11, 24, 10, 31, 5)],
    ['2026-12-24T10:31:05', new Date(2026, 11, 24, 10, 31, 5)],
    ['2026-12-24 10:31', new Date(2026, 11, 24, 10, 31, 0)],
    ['24-12-2026 10:31', undefined],
    ['2026-12-24', undefined],
    [undefined, undefined],
    [20261224, undefined],
  ])('%s reads as %s', (text, moment) => {
    // `toEqual` compares dates by their time value; `toBe` would fail on two separate Date
    // objects. Both sides are built from local parts, so the result doesn't depend on the
    // machine's time zone.
    expect(localMoment(text)).toEqual(moment);
  });
});

describe('a parking or Work Diary record sent without a reply', () => {
  // Only the members listed here are compared, so whatever else a row holds can't rule it out.
  const parking: SentRecord = {
    sentAt: SENT_AT,
    members: { vehicleNumber: 'WB02AB1234', remarks: 'On the footpath' },
  };
  // The unchanged row matches: it was stored 40 seconds after SENT_AT. Each case overrides just
  // what it tests.
  const row = (changes: Record<string, unknown>) => ({
    referenceNumber: 'REC-000010',
    createdat: '2026-12-24 10:30:40',
    vehicleNumber: 'WB02AB1234',
    remarks: 'On the footpath',
    ...changes,
  });

  // The cut-off is 10:20:00, so 10:22:00 passes and 08:00:00 doesn't. An empty `createdat` gives
  // no moment and never matches. Vehicle numbers are trimmed and upper-cased before comparing, so
  // "wb02ab1234 " equals the number sent.
  it.each([
    ['the same vehicle and remarks, stored just after', [row({})], 'REC-000010'],
    ['the number in another letter case', [row({ vehicleNumber: 'wb02ab1234 ' })], 'REC-000010'],
    ['a gateway clock a few minutes behind', [row({ createdat: '2026-12-24 10:22:00' })], 'REC-000010'],
    ['the same vehicle earlier in the day', [row({ createdat: '2026-12-24 08:00:00' })], undefined],
    ['another vehicle', [row({ vehicleNumber: 'WB02AB9999' })], undefined],
    ['other remarks', [row({ remarks: 'Blocking a gate' })], undefined],
    ['no moment of storing', [row({ createdat: '' })], undefined],
    [
      'two matches: the newest',
      [row({ referenceNumber: 'REC-000011', createdat: '2026-12-24 10:31:00' }), row({})],
      'REC-000011',
    ],
  ])('%s', (_case, rows, reference) => {
    // The matches come newest first, so index 0 is the latest; with no match the optional chaining
    // yields undefined, which the table expects.
    expect(findSentRecords(rows, parking, none)[0]?.['referenceNumber']).toBe(reference);
  });

  it('an empty member is not compared: a Work Diary visit without a mobile number', () => {
    const diary: SentRecord = {
      sentAt: SENT_AT,
      members: { identificationNo: 'AB123', mobile: '', name: 'Blocked drain', remarks: 'Urgent' },
    };
    const stored = {
      createdat: '2026-12-24 10:30:20',
      identificationNo: 'AB123',
      mobile: '',
      name: 'Blocked drain',
      remarks: 'Urgent',
    };
    expect(findSentRecords([stored], diary, none)).toEqual([stored]);
    // One changed character in a filled member is enough to reject the row, so leaving out the
    // empty member does not loosen the others.
    expect(findSentRecords([{ ...stored, identificationNo: 'AB124' }], diary, none)).toEqual([]);
  });

  // Only a list without a match or the 404 refusal proves absence. Other refusals, a 200 without
  // rows and a missing or unreadable reply must end as "failed", or the employee would be told the
  // record isn't there when nobody knows.
  it.each<[string, CallOutcome<Record<string, unknown>>, string]>([
    ['a list holding it', reply({ status: 200, data: [row({})] }), 'found'],
    ['a list without it', reply({ status: 200, data: [row({ remarks: 'x' })] }), 'notFound'],
    ['"No records found" (404)', reply({ status: 404, data: 'No records found' }), 'notFound'],
    ['an expired token', reply({ status: 401, data: 'Invalid Access Token' }), 'expired'],
    ['another refusal', reply({ status: 500, data: 'Down' }), 'failed'],
    ['a 200 without a list', reply({ status: 200, data: 'ok' }), 'failed'],
    ['an HTML page or broken JSON', { kind: 'unreadable' }, 'failed'],
    ['no reply again', { kind: 'no-reply' }, 'failed'],
  ])('the records search answering %s: %s', (_case, outcome, kind) => {
    expect(recordLookup(outcome, parking).kind).toBe(kind);
  });

  describe('a Work Diary visit: every member the search gives back that was sent', () => {
    const diary: SentRecord = {
      sentAt: SENT_AT,
      members: {
        ward: '2',
        street: 'S2001',
        observationType: '3',
        vehicleNumber: '',
        identificationNo: 'AB123',
        mobile: '9830011111',
        name: 'Blocked drain',
        remarks: 'Urgent',
      },
    };
    // `changes` is spread last so that it overrides the members copied from what was sent.
    const stored = (changes: Record<string, unknown> = {}) => ({
      referenceNumber: 'REC-000020',
      createdat: '2026-12-24 10:30:20',
      ...diary.members,
      ...changes,
    });
    // Stands in for the references this phone already holds; a row carrying REC-000019 is an
    // earlier record, however well it matches.
    const held = (reference: unknown) => reference === 'REC-000019';

    // `vehicleNumber` is left out because it was sent empty: it isn't compared, so a different
    // stored value would still match. The seven others each become "other" in turn, and each must
    // reject the row.
    it.each(Object.keys(diary.members).filter((name) => name !== 'vehicleNumber'))(
      'another %s: not this record',
      (name) => {
        expect(findSentRecords([stored({ [name]: 'other' })], diary, held)).toEqual([]);
      },
    );

    // Acknowledged rows are dropped before the matches are counted. One acknowledged row beside a
    // new one therefore gives "found", while two unacknowledged ones give "several" and leave the
    // choice to the employee.
    it.each<[string, Record<string, unknown>[], string]>([
      ['the same in every member', [stored()], 'found'],
      [
        'only a record this phone already acknowledged',
        [stored({ referenceNumber: 'REC-000019' })],
        'notFound',
      ],
      [
        'an acknowledged record beside the new one',
        [stored({ referenceNumber: 'REC-000019' }), stored()],
        'found',
      ],
      [
        'two alike, neither acknowledged',
        [stored(), stored({ referenceNumber: 'REC-000021', createdat: '2026-12-24 10:31:00' })],
        'several',
      ],
    ])('%s: %s', (_case, rows, kind) => {
      const found = recordLookup(reply({ status: 200, data: rows }), diary, held);
      expect(found.kind).toBe(kind);
      // The checks on `kind` narrow the union so that `match` and `matches` can be read. The
      // assertion above has already failed if the kind is wrong, so a skipped branch can't hide an
      // error.
      if (found.kind === 'found') expect(found.match['referenceNumber']).toBe('REC-000020');
      // Newest first: 10:31:00 comes before 10:30:20, although the rows were given the other way
      // round.
      if (found.kind === 'several')
        expect(found.matches.map((row) => row['referenceNumber'])).toEqual(['REC-000021', 'REC-000020']);
    });
  });

  // Two minutes across midnight: sent at 23:59 on the 23rd and checked at 00:01 on the 24th. A
  // search of today alone would miss a record stored before midnight.
  it("searches the employee's records of one category from the day of sending to today", () => {
    expect(
      recordSearchOf('EMP1001', '1', new Date(2026, 11, 23, 23, 59), new Date(2026, 11, 24, 0, 1)),
    ).toEqual({
      userId: 'EMP1001',
      category: '1',
      status: '',
      startDate: '2026-12-23',
      toDate: '2026-12-24',
      ward: '',
      street: '',
      borough: '',
    });
  });
});

describe('a penalty saved without a reply', () => {
  // Unlike the members of a capture record, all four texts here are compared, even when empty.
  const sent: SentPenalty = {
    sentAt: SENT_AT,
    mobile: '9876543210',
    name: 'A Shopkeeper',
    typeOfViolation: 'OFF01',
    generatorType: 'GEN01',
  };
  const row = (changes: Partial<PenaltyRow>): PenaltyRow => ({
    penalty_demand_no: 'SWM-D-000031',
    penalty_demand_amount: 500,
    penalty_demand_payment_status: 'U',
    date_of_violation: '2026-12-24T10:30:30',
    phone_number: '9876543210',
    name: 'A Shopkeeper',
    type_of_violation: 'OFF01',
    generator_type: 'GEN01',
    ...changes,
  });

  // The rows of 08:00 and 09:00 fall before the 10:20:00 cut-off, so an earlier penalty for the
  // same offender and offence isn't taken for the new one.
  it.each([
    ['the same offender and offence, stored after sending', [row({})], 'SWM-D-000031'],
    [
      'the same offender penalised this morning',
      [row({ date_of_violation: '2026-12-24T08:00:00' })],
      undefined,
    ],
    ['another mobile number', [row({ phone_number: '9876543211' })], undefined],
    ['another offence', [row({ type_of_violation: 'OFF02' })], undefined],
    ['another generator', [row({ generator_type: 'GEN02' })], undefined],
    ['another name', [row({ name: 'Someone Else' })], undefined],
    [
      'the earlier and the new one: the new one',
      [row({ penalty_demand_no: 'SWM-D-000020', date_of_violation: '2026-12-24T09:00:00' }), row({})],
      'SWM-D-000031',
    ],
  ])('%s', (_case, rows, demandNo) => {
    expect(findSentPenalty(rows, sent)?.penalty_demand_no).toBe(demandNo);
  });

  // Here an expired token arrives with status 200 and a text instead of a list; it must still end
  // as "expired", not "failed".
  it.each<[string, CallOutcome<unknown>, string]>([
    ['holding it', reply({ status: 200, data: [row({})] }), 'found'],
    ['an empty list', reply({ status: 200, data: [] }), 'notFound'],
    ['an expired token', reply({ status: 200, data: 'Invalid Access Token' }), 'expired'],
    ['a refusal', reply({ status: 400, data: 'Bad request' }), 'failed'],
    ['an HTML page', { kind: 'unreadable' }, 'failed'],
    ['no reply', { kind: 'no-reply' }, 'failed'],
  ])('the penalty records %s: %s', (_case, outcome, kind) => {
    expect(penaltyLookup(outcome, sent).kind).toBe(kind);
  });

  // Sent on 1 December, so the day before lies in November: the start has to roll back over the
  // month's end to 2026-11-30.
  it('looks from the day before the sending to today', () => {
    expect(penaltyWindowOf(new Date(2026, 11, 1, 9), new Date(2026, 11, 1, 9, 3))).toEqual({
      startDate: '2026-11-30',
      toDate: '2026-12-01',
    });
  });
});

describe('a payment without a reply, or refused as paid before', () => {
  const rows = [
    { penalty_demand_no: 'SWM-D-000031', penalty_demand_payment_status: 'P' },
    { penalty_demand_no: 'SWM-D-000032', penalty_demand_payment_status: 'U' },
  ];

  // "Unpaid" needs a row that was actually read. A demand missing from the list, or no demand
  // number at all, gives "failed", because neither says anything about the payment.
  it.each<[string, CallOutcome<unknown>, string | undefined, string]>([
    ['paid', reply({ status: 200, data: rows }), 'SWM-D-000031', 'paid'],
    ['still unpaid', reply({ status: 200, data: rows }), 'SWM-D-000032', 'unpaid'],
    ['not among the records: no answer', reply({ status: 200, data: rows }), 'SWM-D-000099', 'failed'],
    ['no demand number to look for', reply({ status: 200, data: rows }), undefined, 'failed'],
    ['an expired token', reply({ status: 200, data: 'Invalid Access Token' }), 'SWM-D-000031', 'expired'],
    ['a broken reply', { kind: 'unreadable' }, 'SWM-D-000031', 'failed'],
  ])('the demand %s', (_case, outcome, demandNo, kind) => {
    expect(paymentLookup(outcome, demandNo).kind).toBe(kind);
  });

  // The phrase is found anywhere in the text and in any letter case; a missing text counts as not
  // paid before.
  it.each([
    ['Error, This penalty has already been paid', true],
    ['ALREADY BEEN PAID', true],
    ['Error, Penalty not found', false],
    [undefined, false],
  ])('"%s" says it was paid before: %s', (text, paid) => {
    expect(isAlreadyPaid(text)).toBe(paid);
  });
});
