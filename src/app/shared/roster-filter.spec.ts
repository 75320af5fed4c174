import { describe, expect, it } from 'vitest';

import { filterRosters, rosterAnswer } from './roster-filter';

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

describe('rosterAnswer', () => {
  const expired = { data: 'Invalid Access Token' };
  const expiredErrors = { Errors: [{ description: 'org.x.InvalidAccessTokenException: expired' }] };
  it.each([
    ['rosters', { kind: 'reply', result: { status: 200, data: [] } }, { kind: 'rosters', rosters: [] }],
    ['the expired-token text', { kind: 'reply', result: expired }, { kind: 'expired', result: expired }],
    [
      'the expired-token error list',
      { kind: 'reply', result: expiredErrors },
      { kind: 'expired', result: expiredErrors },
    ],
    ['a refusal', { kind: 'reply', result: { status: 400, data: 'Bad request' } }, { kind: 'failed' }],
    ['an HTML error page', { kind: 'unreadable' }, { kind: 'failed' }],
    ['no reply', { kind: 'no-reply' }, { kind: 'no-reply' }],
  ] as const)('%s', (_name, outcome, answer) => {
    expect(rosterAnswer(outcome)).toEqual(answer);
  });
});
