/*
 * Checks which gateway replies count as evidence that a write was stored, and how an outcome
 * becomes saved, refused, expired or maybeSaved. The three predicates are fed plain result records
 * directly. readWrite is fed whole outcomes, which pass through readReply first and only then
 * through the proof or the status range. The tables lean towards doubt: a reply that neither
 * proves the write nor refuses it with a 4xx must not read as saved or refused.
 */
import { describe, expect, it } from 'vitest';

import type { CallOutcome } from '../busy-call';
import { replied } from './reply';
import { isPaymentRecorded, isPenaltySaved, isRecordSaved, readWrite } from './saved-proof';

describe('what proves a write was stored', () => {
  // The proof needs a status of exactly 200 and a usable id: the reference ' ' trims to nothing
  // and fails, and 201 fails even with REC-000010 beside it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a reference', { status: 200, referenceNumber: 'REC-000010', data: 'Record saved successfully' }, true],
    ['a numeric reference', { status: 200, referenceNumber: 10 }, true],
    ['no reference', { status: 200, data: { unexpected: true } }, false],
    ['an empty reference', { status: 200, referenceNumber: ' ' }, false],
    ['a reference that is a record', { status: 200, referenceNumber: { id: 1 } }, false],
    ['a reference with another status', { status: 201, referenceNumber: 'REC-000010' }, false],
  ])('record save with %s: %s', (_case, result, saved) => {
    expect(isRecordSaved(result)).toBe(saved);
  });

  // Both members are required; penaltyId may be a number or text. The list row has both inside its
  // first item and still fails, because the demand itself must be a record.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'its demand number and id',
      { status: 200, demandDetails: { penaltyId: 41, demandNo: 'SWM-D-41' } },
      true,
    ],
    ['a text id', { status: 200, demandDetails: { penaltyId: '41', demandNo: 'SWM-D-41' } }, true],
    ['no demand', { status: 200, message: 'Penalty saved successfully' }, false],
    ['no id', { status: 200, demandDetails: { demandNo: 'SWM-D-41' } }, false],
    ['no demand number', { status: 200, demandDetails: { penaltyId: 41 } }, false],
    ['a list for a demand', { status: 200, demandDetails: [{ penaltyId: 41, demandNo: 'SWM-D-41' }] }, false],
  ])('penalty save with %s: %s', (_case, result, saved) => {
    expect(isPenaltySaved(result)).toBe(saved);
  });

  // Only the type of message counts, so '' proves the payment while 1 does not; data neither helps
  // nor hurts.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its message', { status: 200, message: 'Payment recorded successfully' }, true],
    ['an empty message', { status: 200, message: '' }, true],
    ['nothing', { status: 200 }, false],
    ['a record in data', { status: 200, data: { unexpected: true } }, false],
    [
      'its message and the receipt in data',
      { status: 200, message: 'Payment recorded successfully', data: { receiptNo: 'RCPT-000041' } },
      true,
    ],
    ['a message that is not text', { status: 200, message: 1 }, false],
  ])('payment with %s: %s', (_case, result, recorded) => {
    expect(isPaymentRecorded(result)).toBe(recorded);
  });
});

describe('readWrite: saved, refused, or looked up', () => {
  const proof = (result: Record<string, unknown>) => result['referenceNumber'] === 'REC-1';

  // The fourth column is left out where the kind is not maybeSaved. A 500 and a missing status
  // both leave readReply as refused; readWrite's range of 400 to 499 then turns them into
  // maybeSaved.
  it.each<[string, CallOutcome<Record<string, unknown>>, string, boolean?]>([
    ['the proof', replied({ status: 200, referenceNumber: 'REC-1' }), 'saved'],
    ['a 200 without it', replied({ status: 200, data: { unexpected: true } }), 'maybeSaved', true],
    ['the gateway refusing (4xx)', replied({ status: 400, data: 'Photo 1 is not an image' }), 'refused'],
    ['a server error (5xx)', replied({ status: 500, data: 'Internal error' }), 'maybeSaved', true],
    ['a reply without a status', replied({ data: 'Down' }), 'maybeSaved', true],
    ['an expired token', replied({ status: 401, data: 'Invalid Access Token' }), 'expired'],
    ['an HTML page or broken JSON', { kind: 'unreadable' }, 'maybeSaved', true],
    ['no reply', { kind: 'no-reply' }, 'maybeSaved', false],
  ])('%s: %s', (_case, outcome, kind, answered) => {
    const read = readWrite(outcome, proof);
    expect(read.kind).toBe(kind);
    expect(read.kind === 'maybeSaved' ? read.answered : undefined).toBe(answered);
  });

  it('a refusal keeps the texts of the reply reader', () => {
    const outcome: CallOutcome<Record<string, unknown>> = replied({ status: 400, data: 'Bad phone' });
    // errorText is undefined because the reply has no Errors list to read a description from.
    expect(readWrite(outcome, proof)).toEqual({
      kind: 'refused',
      text: 'Bad phone',
      errorText: undefined,
      result: { status: 400, data: 'Bad phone' },
    });
  });
});
