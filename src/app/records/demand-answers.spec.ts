/*
 * Checks the mapping from a demand's status, and from a lookup's outcome, to what the demands
 * screen shows. Both groups are tables: a status row gives the expected line and last-date flag,
 * an answer row gives a call outcome and the expected `DemandsAnswer`.
 */
import { describe, expect, it } from 'vitest';

import type { CallOutcome } from '../core/busy-call';
import { NO_CONNECTION_TEXT } from '../core/busy-call';
import type { DemandsAnswer } from './demand-answers';
import {
  DEMANDS_FAILED_TEXT as FAILED,
  demandsAnswer,
  paymentStatusLine,
  showsLastDate,
} from './demand-answers';

describe('demand status lines', () => {
  // Matching is exact: a lower-case 'u', an unknown letter and a missing status each give no line
  // and hide the date.
  it.each([
    ['U', { text: 'Unpaid', tone: 'unpaid' }, true],
    ['P', { text: 'PAID', tone: 'paid' }, false],
    ['X', undefined, false],
    ['u', undefined, false],
    [undefined, undefined, false],
  ])('payment status %s: line %j, last date shown %s', (status, line, lastDate) => {
    expect(paymentStatusLine(status)).toEqual(line);
    expect(showsLastDate({ payment_status: status })).toBe(lastDate);
  });
});

describe('demands answers', () => {
  // Wraps a body as a call that got a readable reply; the rows without one spell out their outcome
  // themselves.
  const reply = (result: Record<string, unknown>): CallOutcome<Record<string, unknown>> => ({
    kind: 'reply',
    result,
  });
  const demand = { demand_no: 'PKG-D-000102', payment_status: 'U', pkg_demand_amount: 1250.5 };

  // An empty list is still a 'list', while status 200 with a text in place of rows is a failure. A
  // refusal's text in `data` is kept, as 'Down' shows; the server error has none there and falls
  // back to the general text.
  it.each<[string, CallOutcome<Record<string, unknown>>, DemandsAnswer]>([
    ['a list', reply({ status: 200, data: [demand] }), { kind: 'list', demands: [demand] }],
    ['no demands', reply({ status: 200, data: [] }), { kind: 'list', demands: [] }],
    ['an expired token', reply({ data: 'Invalid Access Token' }), { kind: 'expired' }],
    // A failure is said as one, so "No data found!" alone means the vehicle has no demands.
    [
      'a server error',
      reply({ status: 500, error: 'Internal Server Error' }),
      { kind: 'failed', text: FAILED },
    ],
    ['a refusal with its text', reply({ status: 503, data: 'Down' }), { kind: 'failed', text: 'Down' }],
    ['200 without a list', reply({ status: 200, data: 'later' }), { kind: 'failed', text: FAILED }],
    ['an HTML page', { kind: 'unreadable' }, { kind: 'failed', text: FAILED }],
    ['no reply', { kind: 'no-reply' }, { kind: 'failed', text: NO_CONNECTION_TEXT }],
  ])('%s', (_name, outcome, answer) => {
    expect(demandsAnswer(outcome)).toEqual(answer);
  });
});
