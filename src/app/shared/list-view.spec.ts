/*
 * Checks how the outcome of a lookup becomes one of four views: rows, empty, failed or expired.
 * Each outcome goes through `readReply` and then `listView`, as `viewOf` chains them, so a change
 * in either can fail these tests. `failureOf` is tested on the views that come out.
 */
import { describe, expect, it } from 'vitest';

import { readReply } from '../core/api/reply';
import type { CallOutcome } from '../core/busy-call';
import { NO_CONNECTION_TEXT } from '../core/busy-call';
import { failureOf, listView } from './list-view';

/**
 * The caller's fallback text, expected wherever the outcome brings no usable text of its own.
 */
const FAILED = 'Failed, try again';
const ROW = { roaster_id_no: 'RST-1' };
const reply = (result: unknown): CallOutcome<unknown> => ({ kind: 'reply', result });
const viewOf = (outcome: CallOutcome<unknown>) => listView(readReply(outcome, 'rows'), FAILED);

describe('list view of a lookup', () => {
  // Each row gives a name, an outcome and its view. With status 200 the shape of `data` decides: a
  // list without usable records is empty, while anything else than a list has failed. A refusal
  // shows its own text from `data` or from the first error's description, blank text counts as
  // none, and a missing reply has a fixed text instead of the caller's.
  it.each<[string, CallOutcome<unknown>, unknown]>([
    ['200 with rows', reply({ status: 200, data: [ROW] }), { kind: 'rows', rows: [ROW] }],
    ['200 with an empty list', reply({ status: 200, data: [] }), { kind: 'empty' }],
    ['200 whose rows are none of them records', reply({ status: 200, data: [null, 'x'] }), { kind: 'empty' }],
    // Every failure has its text; none of them reads as an empty list.
    [
      'no reply (time limit, dropped connection)',
      { kind: 'no-reply' },
      { kind: 'failed', text: NO_CONNECTION_TEXT },
    ],
    ['an HTML error page or broken JSON', { kind: 'unreadable' }, { kind: 'failed', text: FAILED }],
    ['200 whose data is not a list', reply({ status: 200, data: 'ok' }), { kind: 'failed', text: FAILED }],
    ['200 without data', reply({ status: 200 }), { kind: 'failed', text: FAILED }],
    ['a bare value', reply(42), { kind: 'failed', text: FAILED }],
    [
      'a refusal with its text',
      reply({ status: 503, data: 'Down for upkeep' }),
      { kind: 'failed', text: 'Down for upkeep' },
    ],
    [
      'a refusal with only an error description',
      reply({ status: 500, Errors: [{ description: 'Lookup service unavailable' }] }),
      { kind: 'failed', text: 'Lookup service unavailable' },
    ],
    ['a refusal with blank text', reply({ status: 500, data: '  ' }), { kind: 'failed', text: FAILED }],
    ['a refusal without text', reply({ status: 404 }), { kind: 'failed', text: FAILED }],
  ])('%s', (_name, outcome, view) => {
    expect(viewOf(outcome)).toEqual(view);
  });

  // The second case has no status at all, so the error description alone must be enough to
  // recognise an expired token.
  it.each([
    ['in data', { status: 401, data: 'Invalid Access Token' }],
    ['in Errors', { Errors: [{ description: 'x.InvalidAccessTokenException' }] }],
  ])('an expired token %s is expired, carrying its result for the sign-out', (_name, result) => {
    expect(viewOf(reply(result))).toEqual({ kind: 'expired', result });
  });

  // An empty list is not a failure and gives undefined, and so does a view that does not exist
  // yet, so a caller can pass its view without checking it first.
  it('gives the failure text of a failed view only', () => {
    expect(failureOf(viewOf({ kind: 'unreadable' }))).toBe(FAILED);
    expect(failureOf(viewOf(reply({ status: 200, data: [] })))).toBeUndefined();
    expect(failureOf(undefined)).toBeUndefined();
  });
});
