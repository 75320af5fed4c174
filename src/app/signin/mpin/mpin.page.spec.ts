/*
 * Drives `MpinPage` through a screen bed that stands in for gateway, storage, alerts, feedback and
 * navigation, then checks the requests sent, the messages shown and the state left behind. A test
 * normally starts with `enter`, which builds the bed and page shared through `bed` and `page`;
 * session seeding and gateway replies go on that bed afterwards. A reply has to be in place before
 * the page call that uses it. Creation tests walk through password check and OTP with
 * `reachStepThree`, while sign-in tests restore a user and type an MPIN. Handlers that are not
 * awaited, and work started from an alert, need `settle` before the outcome is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FALLBACK_DEVICE_ID } from '../../core/api/identity';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import { MPIN_USER_KEY, parseStoredUser, storedUserText, USER_KEY } from '../../core/stored-user';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { OTP_SEND_REPLY, otpReply, PATHS, USER_RECORD, userInfoReply } from '../../testing/sign-in-fixtures';
import { MpinPage } from './mpin.page';
import { seedSession } from '../../testing/app-service.fixture';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a chain of
 * resolved promises is finished by then. Work that itself waits on a longer timer would still be
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MpinPage', () => {
  // Both are replaced for each test rather than shared between tests. The helpers below read them
  // when called, so they fail or act on an old bed if they run before `enter`.
  let bed: ScreenBed;
  let page: MpinPage;

  async function enter(stored: Record<string, string> = {}): Promise<void> {
    // The stored values go in before the page exists, because the page reads them while it is
    // being entered.
    bed = configureScreenBed(stored);
    page = createScreen(MpinPage);
    // The Ionic lifecycle hook is called by hand and awaited, so the stored user name has been
    // read before a test looks at the form.
    await page.ionViewWillEnter();
  }

  /** The session as the app shell restores it from the last password login. */
  function restoreUser(): void {
    seedSession(bed.service, { loggedInUserInfo: USER_RECORD });
    seedSession(bed.service, { userName: USER_RECORD.UserRequest.userName });
    seedSession(bed.service, { userId: USER_RECORD.UserRequest.id });
    seedSession(bed.service, { authToken: USER_RECORD.access_token });
    // Sign-in and creation requests are expected to carry this id. The fresh install test seeds an
    // empty one instead and expects the fixed fallback text in its place.
    seedSession(bed.service, { deviceId: 'device-1' });
  }

  /** Runs the creation flow to step 3 with the employee's password and OTP. */
  async function reachStepThree(): Promise<void> {
    // The steps run through the page's own methods rather than by setting `step`, so the form and
    // session hold what a real walk would leave. Nothing is asserted here: a step that fails shows
    // up later in the calling test.
    page.registerNewPin('new');
    page.form.username = 'E1001';
    page.form.password = 'S3cret!pw';
    bed.gateway.on(PATHS.validate, { body: userInfoReply() });
    await page.validateuserInfo();
    bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
    // The send reply supplies the mobile number and token that the page keeps in its form. The
    // check reply below has to be built from the same pair and the same six digits, otherwise the
    // page stays on step 2.
    await page.resendOTP('0');
    page.onOtpChange('802417');
    bed.gateway.on(PATHS.validateOtp, {
      body: otpReply({
        mobileNumber: OTP_SEND_REPLY.mobileNumber,
        otp: '802417',
        token: OTP_SEND_REPLY.token,
      }),
    });
    await page.validateOTPService();
  }

  describe('entering the screen', () => {
    it('fills and fixes the Employee ID with the registered MPIN user', async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      expect(page.usernameOfMPINset()).toBe('E1001');
      expect(page.form.username).toBe('E1001');
    });

    // A missing key and an empty stored name must come to the same result: no registered user, and
    // an Employee ID that can still be typed.
    it.each<Record<string, string>>([{}, { [MPIN_USER_KEY]: '' }])(
      'leaves the Employee ID free with %j stored',
      async (stored) => {
        await enter(stored);
        expect(page.usernameOfMPINset()).toBeUndefined();
        expect(page.form.username).toBe('');
      },
    );

    it('survives unreadable storage', async () => {
      bed = configureScreenBed();
      // `enter` would run the hook before the failure could be switched on, so its steps are
      // written out here with the storage broken first. The test also fails if the hook lets the
      // storage error escape, since the call is awaited.
      bed.storage.failAll();
      page = createScreen(MpinPage);
      await page.ionViewWillEnter();
      expect(page.usernameOfMPINset()).toBeUndefined();
    });
  });

  describe('moving between views and steps', () => {
    beforeEach(() => enter());

    it('opens the creation flow with its type and returns from it', () => {
      page.registerNewPin('forgot');
      expect(page.isMpinSet()).toBe(false);
      expect(page.pinCreationType()).toBe('forgot');
      // The empty type is the way back to the entry view; no PIN type is chosen by it.
      page.registerNewPin('');
      expect(page.isMpinSet()).toBe(true);
    });

    it('leaves the screen with back from the entry view', () => {
      page.back();
      expect(bed.nav.moves).toEqual(['back']);
    });

    // `back` abandons the whole flow: from step 3 it lands on the entry view with the step reset
    // to 1, and no navigation is recorded. From the entry view the same method leaves the screen.
    it('back in the creation flow returns to the entry view at step 1', () => {
      page.registerNewPin('new');
      page.step.set(3);
      page.back();
      expect(page.isMpinSet()).toBe(true);
      expect(page.step()).toBe(1);
      expect(bed.nav.moves).toEqual([]);
    });

    // Unlike `back`, the header arrow undoes one step at a time. From 3 it goes to 2 with the
    // creation flow still open; from 1 there is no lower step, so the step stays 1 and the entry
    // view opens instead.
    it.each([
      [3, 2, false],
      [2, 1, false],
      [1, 1, true],
    ])('the header arrow from step %s goes to step %s (entry view: %s)', (from, to, entryView) => {
      page.registerNewPin('new');
      page.step.set(from);
      page.headerBack();
      expect(page.step()).toBe(to);
      expect(page.isMpinSet()).toBe(entryView);
    });

    // Leaving through `registerNewPin('')` does not reset the step, in contrast to `back`.
    // Reopening with another type therefore continues at step 2.
    it('keeps the step when the creation flow is opened again', () => {
      page.registerNewPin('new');
      page.step.set(2);
      page.registerNewPin('');
      page.registerNewPin('forgot');
      expect(page.step()).toBe(2);
    });
  });

  describe('MPIN confirmation', () => {
    beforeEach(() => enter());

    it('shows the confirmation once six digits are entered', () => {
      // Five digits are an incomplete entry and must change nothing; the sixth digit is what
      // stores the MPIN and reveals the confirmation.
      page.onNewPinChaneg('12345');
      expect(page.showConfirmPinScreen()).toBe(false);
      page.onNewPinChaneg('123456');
      expect(page.showConfirmPinScreen()).toBe(true);
      expect(page.form.pin).toBe('123456');
    });

    // The first confirmation differs in its last digit, 123457 against 123456, so it raises the
    // error and leaves Submit off. The corrected one matches and turns Submit on without the first
    // entry being typed again.
    it('enables Submit only for a matching confirmation', () => {
      page.onNewPinChaneg('123456');
      page.onConfirmPinChaneg('123457');
      expect(bed.feedback.texts('error')).toEqual(['MPIN does not match']);
      expect(page.enableBtn()).toBe(false);
      page.onConfirmPinChaneg('123456');
      expect(page.enableBtn()).toBe(true);
    });

    // The last confirmation is remembered. With 123456 confirmed, changing the first entry to
    // 654321 breaks the match; typing 123456 again equals the remembered value, so Submit returns
    // without a second confirmation.
    it('asks for confirmation again when the first entry changes afterwards', () => {
      page.onNewPinChaneg('123456');
      page.onConfirmPinChaneg('123456');
      page.onNewPinChaneg('654321');
      expect(page.enableBtn()).toBe(false);
      page.onNewPinChaneg('123456');
      expect(page.enableBtn()).toBe(true);
    });

    // A new confirmation replaces the remembered one, so 111111 is compared with 123456 and the
    // earlier match no longer counts.
    it('a wrong confirmation withdraws an earlier match', () => {
      page.onNewPinChaneg('123456');
      page.onConfirmPinChaneg('123456');
      page.onConfirmPinChaneg('111111');
      expect(page.enableBtn()).toBe(false);
    });
  });

  describe('creation step 1: user validation', () => {
    beforeEach(async () => {
      await enter();
      page.registerNewPin('new');
      page.form.username = 'E1001';
      page.form.password = 'S3cret!pw';
    });

    // The third value is the layout the reply is sealed in, the fourth the step reached. With 0
    // days the page expects B, so B reaches step 2 and A stays on step 1; with 3 days it expects
    // A. Treating 0 as a day count would swap the first two rows.
    it.each([
      // The MPIN screen wants a non-zero day count for layout A, unlike the login screen.
      [
        'reset due in 0 days, sealed in B',
        { PWD_RESET_ALERT_MESSAGE: 'Change soon', PWD_RESET_DAYS: 0 },
        'B' as const,
        2,
      ],
      [
        'reset due in 0 days, sealed in A',
        { PWD_RESET_ALERT_MESSAGE: 'Change soon', PWD_RESET_DAYS: 0 },
        'A' as const,
        1,
      ],
      [
        'reset due in 3 days, sealed in A',
        { PWD_RESET_ALERT_MESSAGE: 'Change soon', PWD_RESET_DAYS: 3 },
        'A' as const,
        2,
      ],
      ['no reset due, sealed in B', {}, 'B' as const, 2],
    ])('%s ends on step %s', async (_name, flags, layout, step) => {
      // The reply spells the name in lower case while the form holds E1001, so the assertion on
      // `userName` can tell the gateway's value from the typed one.
      bed.gateway.on(PATHS.validate, { body: userInfoReply({ ...flags, USER_NAME: 'e1001' }, layout) });
      await page.validateuserInfo();
      expect(page.step()).toBe(step);
      // The button must be free after a failed check too, or the employee could not try again.
      expect(page.disableSubmit()).toBe(false);
      // A reply that fails its check is reported, never dropped without a word.
      expect(bed.feedback.texts()).toEqual(step === 2 ? [] : ['Failed to authenticate, try again']);
      // The user name is taken from the gateway only once the check has passed.
      expect(bed.service.userName).toBe(step === 2 ? 'e1001' : undefined);
    });
  });

  describe('creation step 2: OTP', () => {
    // Step 1 is passed with a real reply, so the OTP tests start on step 2 with a checked user
    // instead of a step number set by hand.
    beforeEach(async () => {
      await enter();
      page.registerNewPin('new');
      page.form.username = 'E1001';
      page.form.password = 'S3cret!pw';
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      await page.validateuserInfo();
    });

    it('"Get OTP" keeps the OTP reference and opens the entry', async () => {
      bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
      await page.resendOTP('0');
      expect(page.otpSent()).toBe(true);
      expect(page.form).toMatchObject({ mobileNumber: '9876543210', token: 'otp-ref-1' });
      expect(bed.feedback.texts('success')).toEqual([OTP_SEND_REPLY.data]);
    });

    // The second row has status 200 but nothing else. The status alone is not enough: without the
    // OTP reference there would be nothing to check a code against, so the entry stays closed.
    it.each([[{ body: { status: 500, data: 'SMS down' } }], [{ body: { status: 200 } }]])(
      'a refusal %j shows "Failed"',
      async (reply) => {
        bed.gateway.on(PATHS.sendOtp, reply);
        await page.resendOTP('0');
        expect(bed.feedback.texts('error')).toEqual(['Failed']);
        expect(page.otpSent()).toBe(false);
      },
    );

    it('reaches step 3 with a genuine OTP reply, without signing in', async () => {
      bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
      await page.resendOTP('0');
      page.onOtpChange('802417');
      bed.gateway.on(PATHS.validateOtp, {
        body: otpReply({ mobileNumber: '9876543210', otp: '802417', token: 'otp-ref-1' }),
      });
      await page.validateOTPService();
      expect(page.step()).toBe(3);
      // In the creation flow a valid OTP only opens step 3. No session may start from it, hence no
      // login flag and an empty token.
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.service.authToken).toBe('');
      expect(bed.feedback.blocking).toBe(0);
    });

    // The reply is well formed but sealed for 000000 while 802417 was entered. The mismatch alone
    // has to keep the page on step 2, although the gateway reported no refusal.
    it('stays on step 2 when the OTP check fails', async () => {
      bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
      await page.resendOTP('0');
      page.onOtpChange('802417');
      bed.gateway.on(PATHS.validateOtp, {
        body: otpReply({ mobileNumber: '9876543210', otp: '000000', token: 'otp-ref-1' }),
      });
      await page.validateOTPService();
      expect(page.step()).toBe(2);
      expect(bed.feedback.texts('error')).toEqual(['Failed to authenticate, try again']);
    });

    it("shows the gateway's text for a refused OTP", async () => {
      bed.gateway.on(PATHS.validateOtp, { status: 400, body: { status: 400, data: 'Invalid OTP' } });
      await page.validateOTPService();
      expect(bed.feedback.texts('error')).toEqual(['Invalid OTP']);
      expect(page.step()).toBe(2);
    });

    // The outdated flag stops the MPIN sign-in before its request, but not this check. No reply is
    // prepared because only the number of requests matters here.
    it('ignores the outdated-version flag', async () => {
      seedSession(bed.service, { preventUserFromLogin: true });
      await page.validateOTPService();
      expect(bed.gateway.calls(PATHS.validateOtp)).toBe(1);
    });
  });

  describe('MPIN sign-in', () => {
    // The user is seeded after `enter`, since the session service belongs to the bed created
    // there.
    beforeEach(async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      restoreUser();
      page.onPinChange('482913');
    });

    it('signs in with the restored user and opens the tabs', async () => {
      bed.gateway.on(PATHS.mpin, { body: { status: 200, token: 'mpin-token', department: '450001' } });
      await page.loginWithPin();
      // `objectContaining` lets the request carry further fields. The values that set a sign-in
      // apart from a creation are `operation: 'validate'`, `createToken` and the user name with an
      // empty password.
      expect(bed.gateway.bodies(PATHS.mpin)).toEqual([
        expect.objectContaining({
          userId: 42,
          mobileNo: '9876543210',
          pinVal: '482913',
          deviceId: 'device-1',
          operation: 'validate',
          createToken: true,
          username: 'E1001',
          password: '',
        }),
      ]);
      expect(bed.service).toMatchObject({
        authToken: 'mpin-token',
        isLoggedIn: true,
        registerUserFlag: true,
        departmentId: '450001',
      });
      expect(bed.nav.moves).toEqual(['root /tabs']);
      expect(bed.feedback.texts('success')).toEqual(['Login Successful']);
    });

    // The rows follow the order in `mpinErrorText`: the OAuth description first, then the token
    // failure text, then the unknown user. The last two replies have no `data`, so they fall
    // through to the fallback text.
    it.each([
      [{ status: 401, body: { error: 'invalid_grant', error_description: 'Wrong MPIN' } }, 'Wrong MPIN'],
      [
        { body: { status: 500, data: 'could not retrive token' } },
        'Could not login, try again after sometime',
      ],
      [{ body: { status: 404, data: 'User not found' } }, 'User not found. Kindly create a new MPIN'],
      // Only the number 200 signs in; a status given as text does not.
      [{ body: { status: '200', token: 'mpin-token' } }, 'Failed to authenticate, try again'],
      [{ body: { status: ' 200 ', token: 'mpin-token' } }, 'Failed to authenticate, try again'],
    ])('a refusal %j shows "%s", empties the boxes and waits for a new MPIN', async (reply, text) => {
      bed.gateway.on(PATHS.mpin, reply);
      // The round is read before the call, so the test checks that it grows by one and does not
      // depend on its starting value.
      const round = page.pins.round();
      await page.loginWithPin();
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.service.isLoggedIn).toBe(false);
      expect([page.form.pin, page.enableBtn(), page.pins.round()]).toEqual(['', false, round + 1]);
      expect(bed.nav.moves).toEqual([]);
      page.onPinChange('482914');
      expect(page.enableBtn()).toBe(true);
    });

    // With no reply the MPIN was never judged, so it is not treated as spent: the digits stay and
    // Submit is enabled, where a refusal would have emptied the boxes.
    it('an MPIN that got no reply stays for another try and gives Submit back', async () => {
      bed.gateway.on(PATHS.mpin, 'unreachable');
      await page.loginWithPin();
      expect(bed.feedback.texts('error')).toEqual(['Failed to authenticate, try again']);
      expect(bed.service.isLoggedIn).toBe(false);
      expect([page.form.pin, page.enableBtn()]).toEqual(['482913', true]);
      expect(bed.nav.moves).toEqual([]);
    });

    it('refuses an outdated install before any call', async () => {
      seedSession(bed.service, { preventUserFromLogin: true });
      await page.loginWithPin();
      expect(bed.feedback.texts('error')).toEqual([
        'You are using an outdated version of the app. Please update to enjoy the latest features',
      ]);
      expect(bed.gateway.calls(PATHS.mpin)).toBe(0);
    });

    it('closes an open session and repeats the sign-in with the same MPIN', async () => {
      bed.gateway.on(PATHS.mpin, { body: { status: 409, data: 'Session active' } });
      await page.loginWithPin();
      expect(bed.alerts.last).toMatchObject({
        header: 'Session is active',
        message:
          'Dear E1001, Your last session is active. Do you want to close active session and re-login ?',
      });
      bed.gateway.on(PATHS.logout, { body: { status: 200 } });
      // The second reply must be registered before the tap, because the repeated sign-in starts
      // from the alert and gives the test no later chance to set it.
      bed.gateway.on(PATHS.mpin, { body: { status: 200, token: 'fresh-token' } });
      await bed.alerts.tap('Yes');
      await settle();
      // The MPIN reply carries no token of the open session, so none is sent.
      expect(bed.gateway.bodies(PATHS.logout)).toEqual([
        expect.objectContaining({ access_token: '', userName: 'E1001' }),
      ]);
      expect(bed.feedback.texts('success')).toEqual(['Session Closed', 'Login Successful']);
      // The same MPIN is expected twice, so a reply about an open session must not clear the entry
      // as an ordinary refusal does; otherwise the repeat would send an empty value.
      expect(bed.gateway.bodies(PATHS.mpin).map((body) => body['pinVal'])).toEqual(['482913', '482913']);
      expect(bed.service.authToken).toBe('fresh-token');
    });

    it('"Failed, try again" when the open session cannot be closed', async () => {
      // This reply has no status, so the open session is recognised by its text alone. The logout
      // reply is not JSON, which counts as a failed close, and the sign-in is then not repeated.
      bed.gateway.on(PATHS.mpin, { body: { data: 'Session active' } });
      await page.loginWithPin();
      bed.gateway.on(PATHS.logout, { text: 'oops' });
      await bed.alerts.tap('Yes');
      await settle();
      expect(bed.feedback.texts('error')).toEqual(['Failed, try again']);
      expect(bed.gateway.calls(PATHS.mpin)).toBe(1);
    });
  });

  // No user is restored here, so the request falls back to id 0 and empty texts. The empty device
  // id is seeded to bring out the fallback.
  it('sends userId 0, no user name and the fixed device text on a fresh install', async () => {
    await enter();
    seedSession(bed.service, { deviceId: '' });
    page.onPinChange('482913');
    await page.loginWithPin();
    expect(bed.gateway.bodies(PATHS.mpin)[0]).toMatchObject({
      userId: 0,
      username: '',
      mobileNo: '',
      deviceId: FALLBACK_DEVICE_ID,
    });
  });

  describe('MPIN creation', () => {
    beforeEach(async () => {
      await enter();
      restoreUser();
      await reachStepThree();
      page.onNewPinChaneg('271828');
      page.onConfirmPinChaneg('271828');
    });

    it('registers the MPIN, remembers the user on the device and returns to the entry view', async () => {
      bed.gateway.on(PATHS.mpin, { body: { status: 200, data: 'MPIN created' } });
      await page.loginWithPin();
      // The whole body is compared exactly, so a password, user name or `createToken` slipping
      // into a creation request would fail the test.
      expect(bed.gateway.bodies(PATHS.mpin)).toEqual([
        {
          userId: 42,
          mobileNo: '9876543210',
          pinVal: '271828',
          deviceId: 'device-1',
          operation: 'create',
          deviceIP: expect.any(String),
        },
      ]);
      // This is the key the screen reads on entry, so the next visit shows the Employee ID filled
      // and fixed.
      expect(bed.storage.values.get(MPIN_USER_KEY)).toBe('E1001');
      expect(bed.service.registerUserFlag).toBe(true);
      expect(page.isMpinSet()).toBe(true);
      expect(page.step()).toBe(1);
      // The walk to step 3 has already left its own success messages, so only the newest one is
      // compared.
      expect(bed.feedback.texts('success').at(-1)).toBe('MPIN created, kindly login');
      expect(bed.service.isLoggedIn).toBe(false);
    });

    // In the second row the gateway's text sounds like success, yet it appears as an error because
    // the status is the string '200'. The device must stay unregistered and the page on step 3.
    it.each([
      [{ status: 400, body: { status: 400, data: 'MPIN too simple' } }, 'MPIN too simple'],
      // Only the number 200 registers the MPIN; a status given as text does not.
      [{ body: { status: '200', data: 'MPIN created' } }, 'MPIN created'],
    ])('keeps the device unregistered when the gateway refuses with %j', async (reply, text) => {
      bed.gateway.on(PATHS.mpin, reply);
      await page.loginWithPin();
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.storage.values.has(MPIN_USER_KEY)).toBe(false);
      expect(page.step()).toBe(3);
    });

    it('never stores the MPIN or the OTP', async () => {
      bed.gateway.on(PATHS.mpin, { body: { status: 200, data: 'MPIN created' } });
      await page.loginWithPin();
      const stored = [...bed.storage.values.values()].join('\n');
      expect(stored).not.toContain('271828');
      expect(stored).not.toContain('802417');
    });
  });

  describe('open session met by the password check', () => {
    // The earlier MPIN attempt could leave its own action behind as the one to repeat. After the
    // session is closed the page must repeat the password check: two validation calls, and still
    // only the one MPIN call from the first attempt.
    it('closes it and repeats the password check, even after an earlier MPIN attempt', async () => {
      await enter();
      restoreUser();
      page.onPinChange('999999');
      bed.gateway.on(PATHS.mpin, { body: { status: 404, data: 'User not found' } });
      await page.loginWithPin();

      page.registerNewPin('new');
      page.form.password = 'S3cret!pw';
      page.form.username = 'E1001';
      bed.gateway.on(PATHS.validate, {
        body: userInfoReply({ LAST_ACTIVE_SESSION_FLAG: 1, LAST_ACTIVE_SESSION_TOKEN: 'old-token' }),
      });
      await page.validateuserInfo();
      bed.gateway.on(PATHS.logout, { body: { status: 200 } });
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      await bed.alerts.tap('Yes');
      await settle();

      // The password check reply names the open session's token, so the logout sends it, whereas
      // an open session met by an MPIN sign-in is closed with an empty token.
      expect(bed.gateway.bodies(PATHS.logout)[0]).toMatchObject({ access_token: 'old-token' });
      expect(bed.gateway.calls(PATHS.validate)).toBe(2);
      // No MPIN is registered behind the user's back with the unconfirmed entry.
      expect(bed.gateway.calls(PATHS.mpin)).toBe(1);
      expect(page.step()).toBe(2);
    });

    // While the question is open the button stays disabled. Refusing and dismissing by the
    // backdrop both have to release it, or the form would be stuck.
    it.each(['No', 'backdrop'])('"%s" gives the Continue button back', async (answer) => {
      await enter();
      page.registerNewPin('new');
      page.form.username = 'E1001';
      page.form.password = 'S3cret!pw';
      bed.gateway.on(PATHS.validate, { body: userInfoReply({ LAST_ACTIVE_SESSION_FLAG: 1 }) });
      await page.validateuserInfo();
      expect(page.disableSubmit()).toBe(true);
      if (answer === 'backdrop') await bed.alerts.tapBackdrop();
      else await bed.alerts.tap(answer);
      await settle();
      expect(page.disableSubmit()).toBe(false);
    });
  });

  describe('one action per tap', () => {
    it('a second tap on Submit while the sign-in runs sends nothing more', async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      restoreUser();
      page.onPinChange('482913');
      bed.gateway.on(PATHS.mpin, { body: { status: 200, token: 'mpin-token' } });
      // Neither tap is awaited, so the second arrives while the first is still running. That
      // overlap is the case under test; awaiting the first would let the second start normally.
      page.onSubmitPin();
      page.onSubmitPin();
      expect(page.action.busy()).toBe(true);
      await settle();
      expect(bed.gateway.calls(PATHS.mpin)).toBe(1);
      expect(bed.nav.moves).toEqual(['root /tabs']);
      expect(bed.alerts.shown).toEqual([]);
      expect(page.action.busy()).toBe(false);
    });

    // No replies are prepared and the earlier steps are skipped, as only the request count
    // matters. Both taps come in the same turn, before any reply could free the action.
    it.each([
      ['Continue', (p: MpinPage) => p.onContinue(), PATHS.validate],
      ['Get OTP', (p: MpinPage) => p.onResendOTP('0'), PATHS.sendOtp],
      ['Validate & Proceed', (p: MpinPage) => p.onValidateOTP(), PATHS.validateOtp],
    ])('a double tap on %s sends one request', async (_name, tap, path) => {
      await enter();
      page.registerNewPin('new');
      page.form.username = 'E1001';
      page.form.password = 'S3cret!pw';
      tap(page);
      tap(page);
      await settle();
      expect(bed.gateway.calls(path)).toBe(1);
    });
  });

  describe('a spent or refused OTP', () => {
    beforeEach(() => enter());

    it('is not offered again when going back from step 3', async () => {
      await reachStepThree();
      expect(page.step()).toBe(3);
      page.previousStep();
      expect(page.step()).toBe(2);
      expect(page.form.otp).toBe('');
    });

    it('a refused code empties the boxes and waits for a new one', async () => {
      page.onOtpChange('802417');
      const round = page.otpRound();
      bed.gateway.on(PATHS.validateOtp, { status: 400, body: { status: 400, data: 'Invalid OTP' } });
      await page.validateOTPService();
      expect(page.form.otp).toBe('');
      expect(page.otpRound()).toBe(round + 1);
      // Five digits do not make a complete code, so the form must stay empty rather than keep a
      // partial one or bring back the refused one.
      page.onOtpChange('12345');
      expect(page.form.otp).toBe('');
    });

    it('a code that got no reply stays for another try', async () => {
      page.onOtpChange('802417');
      bed.gateway.on(PATHS.validateOtp, 'unreachable');
      await page.validateOTPService();
      expect(page.form.otp).toBe('802417');
    });

    // The two failures are told apart: no reply at all gives the connection text, a reply that
    // cannot be read gives 'Failed'. Both must dismiss the loading indicator exactly once and free
    // the button.
    it.each([
      ['no reply', 'unreachable' as const, NO_CONNECTION_TEXT],
      ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Failed'],
    ])('"Get OTP" says so on %s and frees its button', async (_name, reply, text) => {
      bed.gateway.on(PATHS.sendOtp, reply);
      await page.resendOTP('0');
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.feedback.dismissLoadingCalls).toBe(1);
      expect(page.disableSubmit()).toBe(false);
      expect(page.otpSent()).toBe(false);
    });
  });

  describe('the user record an MPIN creation leaves on the device', () => {
    // Name and id both differ from the employee under test, so a record stored under this user
    // cannot pass for E1001's own.
    const OTHER = { ...USER_RECORD, UserRequest: { ...USER_RECORD.UserRequest, userName: 'E2002', id: 7 } };

    async function createMpin(stored: Record<string, string>): Promise<void> {
      await enter(stored);
      // No session is restored beforehand, so the record that ends up on the device has to come
      // from the creation flow itself.
      await reachStepThree();
      page.onNewPinChaneg('271828');
      page.onConfirmPinChaneg('271828');
      bed.gateway.on(PATHS.mpin, { body: { status: 200, data: 'MPIN created' } });
      await page.loginWithPin();
    }

    it.each([
      ['no stored user', {}],
      ["another employee's record", { [USER_KEY]: storedUserText(OTHER) }],
    ])(
      'with %s, keeps the checked user without a token, so a restart still knows the employee',
      async (_name, stored) => {
        await createMpin(stored);
        const text = bed.storage.values.get(USER_KEY) ?? null;
        expect(text).not.toContain(USER_RECORD.access_token);
        // The stored record equals the checked user except for its token, which is emptied: a
        // restart recognises the employee but finds no token to reuse.
        expect(parseStoredUser(text)).toEqual({ ...USER_RECORD, access_token: '' });
      },
    );

    // The record is compared as text, so rewriting it, even just to empty its token, would fail.
    // Only a missing record or another employee's is replaced.
    it("leaves the employee's own record of a password login as it is", async () => {
      const own = storedUserText(USER_RECORD);
      await createMpin({ [USER_KEY]: own });
      expect(bed.storage.values.get(USER_KEY)).toBe(own);
    });

    // The record is written only once the gateway has accepted the MPIN; passing the password
    // check and OTP is not enough.
    it('stores nothing under "user" when the gateway refuses the MPIN', async () => {
      await enter();
      await reachStepThree();
      page.onNewPinChaneg('271828');
      page.onConfirmPinChaneg('271828');
      bed.gateway.on(PATHS.mpin, { status: 400, body: { status: 400, data: 'MPIN too simple' } });
      await page.loginWithPin();
      expect(bed.storage.values.has(USER_KEY)).toBe(false);
    });
  });
});
