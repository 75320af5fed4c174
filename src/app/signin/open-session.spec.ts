/*
 * Exercises the helpers that deal with a user's other open session: adopting its name and token,
 * logging it out, and asking the user about it. Adoption runs through a real SessionStore on fake
 * storage, so it covers both which members are picked from the reply and what the store then
 * holds. The closing cases need only an object with a `logout`, and the question cases a fake
 * alert controller whose buttons the test taps.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';

import { SessionStore } from '../core/session-store';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { FakeAlerts } from '../testing/screen-fakes';
import { adoptSessionOwner, askToCloseSession, closeSession } from './open-session';

describe('adopting the other session', () => {
  // Seeded before each row; a value from here in a row's last column means the reply left that
  // member alone.
  const before = { userName: 'typed-name', authToken: 'earlier-token' };

  // Clearing needs both members to be unusable. `{}` with the flag on gives the owner `{ token: ''
  // }`, so the token is emptied and the name stays; `{ USER_NAME: 'E1001' }` with the flag on
  // still keeps 'earlier-token'.
  it.each([
    [
      { USER_NAME: 'E1001', LAST_ACTIVE_SESSION_TOKEN: 'old' },
      false,
      { userName: 'E1001', authToken: 'old' },
    ],
    [{ USER_NAME: 'E1001' }, false, { userName: 'E1001', authToken: 'earlier-token' }],
    [{ LAST_ACTIVE_SESSION_TOKEN: 'old' }, false, { userName: 'typed-name', authToken: 'old' }],
    [{}, false, before],
    [{}, true, { userName: 'typed-name', authToken: '' }],
    [{ USER_NAME: 'E1001' }, true, { userName: 'E1001', authToken: 'earlier-token' }],
    // Members that are not texts are not taken as a name or a token.
    [{ USER_NAME: 7, LAST_ACTIVE_SESSION_TOKEN: { t: 1 } }, false, before],
    [{ USER_NAME: '', LAST_ACTIVE_SESSION_TOKEN: '' }, true, { userName: 'typed-name', authToken: '' }],
  ])('%j (clear when neither: %s) leaves %j', (data, clearTokenWhenNeither, after) => {
    // Drops the previous injector, so the row gets a new SessionStore and not one holding an
    // earlier row's name and token.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: SECURE_STORAGE, useValue: new FakeSecureStorage() }],
    });
    const session = TestBed.inject(SessionStore);
    session.noteValidatedUser(before.userName);
    session.adoptOpenSession({ token: before.authToken });
    adoptSessionOwner(session, data, { clearTokenWhenNeither });
    const { userName, authToken } = session.fields;
    expect({ userName, authToken }).toEqual(after);
  });
});

describe('closing the other session', () => {
  // What counts is whether a usable status came back: 'Invalid Access Token' closes with 401
  // beside it and does not without one. The replies are functions so that the rejecting promise is
  // made only when its row runs, with a handler waiting for it.
  it.each([
    ['a success', () => Promise.resolve({ status: 200 }), true],
    ['an HTTP refusal', () => Promise.resolve({ status: 401, error: 'Unauthorized' }), true],
    ['a status as text', () => Promise.resolve({ status: '200' }), true],
    [
      'an expired token with a status',
      () => Promise.resolve({ status: 401, data: 'Invalid Access Token' }),
      true,
    ],
    ['no reply at all', () => Promise.resolve({ status: -1, error: 'offline' }), false],
    ['a body without status', () => Promise.resolve({ message: 'ok' }), false],
    ['an empty status', () => Promise.resolve({ status: '' }), false],
    ['a null status', () => Promise.resolve({ status: null }), false],
    ['an empty record', () => Promise.resolve({}), false],
    ['no record', () => Promise.resolve(null), false],
    ['an expired token without a status', () => Promise.resolve({ data: 'Invalid Access Token' }), false],
    ['a reply that is not JSON', () => Promise.reject(new Error('not JSON')), false],
  ])('%s counts as closed: %s', async (_name, logout, closed) => {
    // Even the row whose logout rejects must resolve, to false, because `closeSession` passes the
    // promise through `outcomeOf`; the MPIN screen awaits it without a catch.
    await expect(closeSession({ logout })).resolves.toBe(closed);
  });
});

describe('the open-session question', () => {
  const ask = (alerts: FakeAlerts, name?: string) =>
    askToCloseSession(alerts as unknown as AlertController, name);

  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" settles with %s', async (answer, yes) => {
    const alerts = new FakeAlerts();
    // Resolves once the alert is open, before any answer. `yes` comes inside an object because a
    // bare promise would be awaited along with the question, and the tap below would never be
    // reached.
    const question = await ask(alerts, 'E1001');
    expect(alerts.last).toMatchObject({
      header: 'Session is active',
      message: 'Dear E1001, Your last session is active. Do you want to close active session and re-login ?',
    });
    await alerts.tap(answer);
    await expect(question.yes).resolves.toBe(yes);
  });

  it('is asked once while it is showing', async () => {
    const alerts = new FakeAlerts();
    const first = await ask(alerts);
    const second = await ask(alerts);
    expect([first.shown, second.shown]).toEqual([true, false]);
    expect(alerts.shown).toHaveLength(1);
    // Settles with no tap at all, so a second caller neither hangs nor takes the first alert's
    // answer as its own.
    await expect(second.yes).resolves.toBe(false);
  });
});
