import { describe, expect, it } from 'vitest';

import { MPIN_USER_KEY } from '../core/stored-user';
import { configureScreenBed, createScreen } from '../testing/screen-bed';
import type { ScriptedReply } from '../testing/scripted-gateway';
import { PATHS, userInfoReply } from '../testing/sign-in-fixtures';
import { LoginPage } from './login/login.page';
import { MpinPage } from './mpin/mpin.page';

/** Each screen from its credentials through the password check; `moved` is "on to the OTP". */
const SCREENS = {
  async login(reply: ScriptedReply) {
    const bed = configureScreenBed({ [MPIN_USER_KEY]: 'E1001' });
    const page = createScreen(LoginPage);
    await page.ionViewDidEnter();
    Object.assign(page.form, { username: 'E1001', password: 'S3cret!pw' });
    bed.gateway.on(PATHS.validate, reply);
    await page.login();
    return { bed, disabled: page.disableSubmit(), moved: page.showOtpInput() };
  },
  async mpin(reply: ScriptedReply) {
    const bed = configureScreenBed();
    const page = createScreen(MpinPage);
    await page.ionViewWillEnter();
    page.registerNewPin('new');
    Object.assign(page.form, { username: 'E1001', password: 'S3cret!pw' });
    bed.gateway.on(PATHS.validate, reply);
    await page.validateuserInfo();
    return { bed, disabled: page.disableSubmit(), moved: page.step() === 2 };
  },
};

// The reply claims no open session; its sealed copy says there is one.
const TAMPERED = { ...userInfoReply({ LAST_ACTIVE_SESSION_FLAG: 1 }), LAST_ACTIVE_SESSION_FLAG: 0 };

// One row per reply; the two screens differ only where their columns differ.
const STOPS: [string, ScriptedReply, string[], string[]][] = [
  [
    'a wrong password',
    { body: userInfoReply({ PWD_VALIDATION_FLAG: 0, PWD_VALIDATION_FLAG_MESSAGE: 'Invalid password' }) },
    ['Invalid password'],
    ['Invalid password'],
  ],
  [
    'a wrong password without a message',
    { body: userInfoReply({ PWD_VALIDATION_FLAG: 0, PWD_VALIDATION_FLAG_MESSAGE: '' }) },
    [],
    [],
  ],
  [
    'an inactive password',
    { body: userInfoReply({ PWD_ACTIVE_FLAG: 0, PWD_ACTIVE_FLAG_MESSAGE: 'Password expired' }) },
    ['Password expired'],
    ['Password expired'],
  ],
  ['a new user', { body: userInfoReply({ NEW_USER_FLAG: 1 }) }, ['Error'], ['Error']],
  // Only the MPIN screen reports a reply whose sealed copy disagrees.
  ['flags that fail their check', { body: TAMPERED }, [], ['Failed to authenticate, try again']],
  ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, ['Error'], ['Error']],
  ['a reply that is not JSON, status 200', { text: 'not json' }, ['Error'], ['Error']],
  // No reply says "Error" too, as it always has on these two screens.
  ['no reply', 'unreachable', ['Error'], ['Error']],
];

describe('the password check that stops, screen by screen', () => {
  it.each(
    STOPS.flatMap(([name, reply, login, mpin]) => [
      ['login' as const, name, reply, login],
      ['mpin' as const, name, reply, mpin],
    ]),
  )('%s screen, %s: shows %j', async (screen, _name, reply, toasts) => {
    const { bed, disabled, moved } = await SCREENS[screen](reply);
    expect(bed.feedback.texts()).toEqual(toasts);
    expect({ disabled, moved }).toEqual({ disabled: false, moved: false });
    expect(bed.feedback.blocking).toBe(0);
    expect(bed.gateway.calls(PATHS.validate)).toBe(1);
  });
});
