import { describe, expect, it } from 'vitest';

import type { ValidateUserInfoResult } from '../core/api/identity';
import { responseCheckPasses } from '../core/crypto/response-check';
import { keyFor, userInfoReply } from '../testing/sign-in-fixtures';
import { TEST_SETTINGS } from '../testing/scripted-gateway';
import type { ResetDaysRule } from './user-validation';
import { decideUserValidation, keyExpectations, sessionActiveMessage, usesLayoutA } from './user-validation';

describe('user-validation branching', () => {
  // The columns are the row name, the fields changed from the default reply, the expected kind and
  // the expected refusal text. In the row with new-user flag 1 and password flag 0, the account
  // message is present but is used only when the password flag is set and not 0, so the text falls
  // back to "Error". A missing new-user flag takes the same path as 1, because only 0 opens the
  // normal branch.
  it.each<
    [string, Partial<ValidateUserInfoResult>, ReturnType<typeof decideUserValidation>['kind'], string | null]
  >([
    ['all flags allow sign-in', {}, 'check', null],
    ['another session open', { LAST_ACTIVE_SESSION_FLAG: 1 }, 'session-active', null],
    [
      'password expired',
      { PWD_ACTIVE_FLAG: 0, PWD_ACTIVE_FLAG_MESSAGE: 'Password expired' },
      'refused',
      'Password expired',
    ],
    [
      'wrong password',
      { PWD_VALIDATION_FLAG: 0, PWD_VALIDATION_FLAG_MESSAGE: 'Invalid password' },
      'refused',
      'Invalid password',
    ],
    [
      'wrong password, no message: no toast',
      { PWD_VALIDATION_FLAG: 0, PWD_VALIDATION_FLAG_MESSAGE: '' },
      'refused',
      null,
    ],
    [
      'new user with an inactive-account message',
      { NEW_USER_FLAG: 1, PWD_ACTIVE_FLAG_MESSAGE: 'Account not active' },
      'refused',
      'Account not active',
    ],
    [
      'new user, message but password flag 0',
      { NEW_USER_FLAG: 1, PWD_VALIDATION_FLAG: 0, PWD_ACTIVE_FLAG_MESSAGE: 'Account not active' },
      'refused',
      'Error',
    ],
    ['new user without a message', { NEW_USER_FLAG: 1 }, 'refused', 'Error'],
    ['no flags at all', { NEW_USER_FLAG: undefined }, 'refused', 'Error'],
  ])('%s', (_name, overrides, kind, text) => {
    const decision = decideUserValidation(userInfoReply(overrides), 'zero-or-more');
    expect(decision.kind).toBe(kind);
    // Only a refusal has a `text`, and this check also narrows the union for the compiler. The
    // null in the "check" and "session-active" rows is therefore not compared.
    if (decision.kind === 'refused') expect(decision.text).toBe(text);
  });

  it('checks the password before the account state and the account state before open sessions', () => {
    // All three conditions fail at once, so the result shows which one is examined first.
    const everythingWrong = userInfoReply({
      PWD_VALIDATION_FLAG: 0,
      PWD_VALIDATION_FLAG_MESSAGE: 'Invalid password',
      PWD_ACTIVE_FLAG: 0,
      PWD_ACTIVE_FLAG_MESSAGE: 'Password expired',
      LAST_ACTIVE_SESSION_FLAG: 1,
    });
    expect(decideUserValidation(everythingWrong, 'zero-or-more')).toEqual({
      kind: 'refused',
      text: 'Invalid password',
    });
    // With the password flag repaired, the account state decides although a session is still open,
    // which places the session check last.
    expect(decideUserValidation({ ...everythingWrong, PWD_VALIDATION_FLAG: 1 }, 'zero-or-more')).toEqual({
      kind: 'refused',
      text: 'Password expired',
    });
  });
});

describe('KEY layout', () => {
  const message = 'Your password expires soon';
  // The two rules part at 0 and below. For 0 days, `days >= 0` holds but `days !== 0` does not;
  // for -1 it is the other way round; 5 satisfies both. An empty message or missing days rules out
  // layout A under either rule.
  it.each<[unknown, string, ResetDaysRule, boolean]>([
    [0, message, 'zero-or-more', true],
    [5, message, 'zero-or-more', true],
    [-1, message, 'zero-or-more', false],
    [0, '', 'zero-or-more', false],
    [0, message, 'non-zero', false],
    [5, message, 'non-zero', true],
    [-1, message, 'non-zero', true],
    [5, '', 'non-zero', false],
    [undefined, message, 'zero-or-more', false],
    [undefined, message, 'non-zero', false],
  ])('days %s, message "%s", %s rule: layout A is %s', (days, text, rule, layoutA) => {
    // The cast lets the undefined rows through the numeric type, as a reply lacking that field
    // would arrive.
    const reply = userInfoReply({ PWD_RESET_DAYS: days as number, PWD_RESET_ALERT_MESSAGE: text });
    expect(usesLayoutA(reply, rule)).toBe(layoutA);
  });

  // The real check over sealed fields: a reply sealed in one layout passes only when read in it.
  it.each<['A' | 'B', ResetDaysRule, number, boolean]>([
    ['A', 'zero-or-more', 0, true],
    ['B', 'zero-or-more', 0, false],
    ['B', 'non-zero', 0, true],
    ['A', 'non-zero', 0, false],
    ['A', 'non-zero', 7, true],
  ])('sealed in layout %s, %s rule, %s days: passes %s', (layout, rule, days, passes) => {
    // The alert message is kept non-empty, so the days and the rule alone decide the layout that
    // is read.
    const flags = userInfoReply({ PWD_RESET_ALERT_MESSAGE: 'Change your password', PWD_RESET_DAYS: days });
    // The row's layout is used for sealing, while `keyExpectations` picks the reading layout by
    // itself. For "B", "zero-or-more" and 0 days, it picks layout A and looks for the user name at
    // position 1 instead of 0, so the check fails.
    const reply = { ...flags, KEY: keyFor(flags, layout) };
    expect(responseCheckPasses(reply.KEY, TEST_SETTINGS.responseCheckKey, keyExpectations(reply, rule))).toBe(
      passes,
    );
  });

  it.each<[string, Partial<ValidateUserInfoResult>]>([
    ['another user name', { USER_NAME: 'E2002' }],
    ['a session flag the KEY does not confirm', { LAST_ACTIVE_SESSION_FLAG: 1 }],
    ['a new-user flag the KEY does not confirm', { NEW_USER_FLAG: 1 }],
    ['a password flag the KEY does not confirm', { PWD_VALIDATION_FLAG: 0 }],
    ['an active flag the KEY does not confirm', { PWD_ACTIVE_FLAG: 0 }],
  ])('fails when the reply shows %s', (_name, tampered) => {
    const genuine = userInfoReply();
    // The spread keeps the `KEY` of the genuine reply while one plain field changes. The
    // expectations are built from the changed field, so they no longer match what was sealed.
    const reply = { ...genuine, ...tampered };
    expect(
      responseCheckPasses(reply.KEY, TEST_SETTINGS.responseCheckKey, keyExpectations(reply, 'zero-or-more')),
    ).toBe(false);
  });
});

describe('open-session question', () => {
  // An empty and an undefined name are both falsy, so the space before the name goes too and the
  // greeting is "Dear,".
  it.each([
    ['E1001', 'Dear E1001, Your last session is active. Do you want to close active session and re-login ?'],
    ['', 'Dear, Your last session is active. Do you want to close active session and re-login ?'],
    [undefined, 'Dear, Your last session is active. Do you want to close active session and re-login ?'],
  ])('greets %j', (name, message) => {
    expect(sessionActiveMessage(name)).toBe(message);
  });
});
