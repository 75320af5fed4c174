/*
 * Tests who gets kept form entries back, and what discards them. Each test makes its own
 * UnsentForms, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';

import { UnsentForms } from './unsent-forms';

describe('UnsentForms', () => {
  it('gives the entries back once, to the employee who entered them', () => {
    const keeper = new UnsentForms();
    keeper.keep('work-diary', 'E1001', { remarks: 'Drain blocked', photos: ['data:a'] });
    // A request by the wrong employee must leave the entries in place, or the owner's request on
    // the next line would find nothing.
    expect(keeper.take('work-diary', 'E1002')).toBeUndefined();
    expect(keeper.take('work-diary', 'E1001')).toEqual({ remarks: 'Drain blocked', photos: ['data:a'] });
    expect(keeper.take('work-diary', 'E1001')).toBeUndefined();
  });

  it('keeps a copy, so later edits of the screen do not change what is kept', () => {
    const keeper = new UnsentForms();
    const entries = { remarks: 'first' };
    keeper.keep('parking', 'E1001', entries);
    // The copy was made inside `keep`, so this edit reaches only the screen's own object.
    entries.remarks = 'changed';
    expect(keeper.take('parking', 'E1001')).toEqual({ remarks: 'first' });
  });

  it.each([
    ['another employee signs in', (keeper: UnsentForms) => keeper.signedIn('E1002'), undefined],
    ['the same employee signs in', (keeper: UnsentForms) => keeper.signedIn('E1001'), { n: 1 }],
    ['a logout', (keeper: UnsentForms) => keeper.discardAll(), undefined],
  ])('after %s', (_case, event, expected) => {
    const keeper = new UnsentForms();
    keeper.keep('penalty', 'E1001', { n: 1 });
    // The entries belong to E1001: a sign-in as E1002 removes them, one as E1001 does not.
    event(keeper);
    expect(keeper.take('penalty', 'E1001')).toEqual(expected);
  });

  it('keeps nothing for a session without a user name', () => {
    const keeper = new UnsentForms();
    // Both undefined and "" count as no owner, so `keep` returns before storing.
    keeper.keep('work-diary', undefined, { n: 1 });
    keeper.keep('work-diary', '', { n: 1 });
    expect(keeper.take('work-diary', '')).toBeUndefined();
  });
});
