/*
 * Checks the two steps behind the Work Diary form's entry message: `entryEnd` sorts one lookup's
 * reply, and `entryProblem` turns all the ends into one message or none. The first group passes
 * raw call outcomes through the real `readReply`, so it also covers how replies are read. The
 * second builds the ends by hand to cover mixes of failures, above all the observation types,
 * whose built-in list changes what is said.
 */
import { describe, expect, it } from 'vitest';

import { readReply } from '../../core/api/reply';
import type { CallOutcome } from '../../core/busy-call';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import type { EntryEnd } from './entry-lookups';
import { entryEnd, entryProblem } from './entry-lookups';

/**
 * An expired session is known here by its text alone; the reply carries no status.
 */
const EXPIRED = { data: 'Invalid Access Token' };
const reply = (result: unknown): CallOutcome<unknown> => ({ kind: 'reply', result });

describe('how an entry lookup ended', () => {
  // An empty list still counts as `came`: the lookup was answered, so there is nothing to report.
  // A 200 whose data is no list is a failure, whatever its status says.
  it.each<[string, CallOutcome<unknown>, EntryEnd['kind']]>([
    ['rows', reply({ status: 200, data: [{ id: 1 }] }), 'came'],
    ['an empty list', reply({ status: 200, data: [] }), 'came'],
    ['no reply', { kind: 'no-reply' }, 'noReply'],
    ['an HTML page or broken JSON', { kind: 'unreadable' }, 'failed'],
    ['a refusal', reply({ status: 503, data: 'Down' }), 'failed'],
    ['a 200 without a list', reply({ status: 200, data: 'later' }), 'failed'],
    ['an expired token', reply(EXPIRED), 'expired'],
  ])('%s: %s', (_name, outcome, kind) => {
    expect(entryEnd('departments', readReply(outcome, 'rows')).kind).toBe(kind);
  });
});

describe('the one entry message', () => {
  const end = (lookup: EntryEnd['lookup'], kind: 'came' | 'noReply' | 'failed'): EntryEnd => ({
    lookup,
    kind,
  });

  // The text depends on the missing lists without a built-in copy. With rosters and departments at
  // `noReply` and the observation types at `failed`, the two that count both lack a reply, so the
  // connection text is used. With rosters `failed` and the observation types `noReply`, just the
  // rosters count, and they are named.
  it.each<[string, EntryEnd[], string | undefined]>([
    ['every list came', [end('rosters', 'came'), end('departments', 'came')], undefined],
    ['no lookups', [], undefined],
    [
      'all without a reply',
      [end('rosters', 'noReply'), end('departments', 'noReply'), end('observationTypes', 'noReply')],
      NO_CONNECTION_TEXT,
    ],
    ['one failed', [end('rosters', 'came'), end('departments', 'failed')], 'Could not load the departments.'],
    // The observation types are offered from the built-in list: only what is missing is named.
    [
      'rosters and the observation types failed',
      [end('rosters', 'failed'), end('observationTypes', 'noReply'), end('departments', 'came')],
      "Could not load today's rosters.",
    ],
    ['only the observation types failed', [end('observationTypes', 'failed')], undefined],
    [
      'two failed',
      [end('rosters', 'failed'), end('departments', 'noReply'), end('observationTypes', 'came')],
      "Could not load today's rosters and the departments.",
    ],
    [
      'the others without a reply, the observation types refused',
      [end('rosters', 'noReply'), end('departments', 'noReply'), end('observationTypes', 'failed')],
      NO_CONNECTION_TEXT,
    ],
    [
      'three failed',
      [end('rosters', 'failed'), end('departments', 'failed'), end('observationTypes', 'failed')],
      "Could not load today's rosters and the departments.",
    ],
  ])('%s', (_name, ends, text) => {
    const problem = entryProblem(ends);
    // An expired problem would be compared as an object and fail the case, while `undefined`
    // passes through for the cases that expect no message.
    expect(problem?.kind === 'failed' ? problem.text : problem).toBe(text);
  });

  // The text and the retry list differ: departments alone decide the text, yet the observation
  // types are asked for again too. The order is that of the ends passed in.
  it('names the failed lookups for "Retry", in their order', () => {
    expect(
      entryProblem([
        end('observationTypes', 'failed'),
        end('rosters', 'came'),
        end('departments', 'noReply'),
      ]),
    ).toEqual({
      kind: 'failed',
      text: NO_CONNECTION_TEXT,
      lookups: ['observationTypes', 'departments'],
    });
  });

  // Expiry is tested before failures are gathered, so its place among the ends does not matter.
  it('an expired token wins over every failure: the form signs out instead', () => {
    expect(entryProblem([end('rosters', 'failed'), { lookup: 'departments', kind: 'expired' }])).toEqual({
      kind: 'expired',
    });
  });
});
