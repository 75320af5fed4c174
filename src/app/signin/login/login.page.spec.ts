/*
 * Drives the login screen's class against scripted gateway, alert, storage, device and navigation
 * fakes, and checks what the employee sees, what is sent and what is kept. Page methods are called
 * directly, so the template is not exercised. Tests share `bed` and `page`, which are rebuilt on
 * each entry, and most follow the order the screen needs: enter, fill in the credentials, validate
 * the user, send the OTP, validate it. The awaited methods end once an alert is open, not once it
 * is answered, so tests tap a button and then let the background work finish before they assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import { MPIN_USER_KEY, USER_KEY } from '../../core/stored-user';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { OTP_SEND_REPLY, otpReply, PATHS, USER_RECORD, userInfoReply } from '../../testing/sign-in-fixtures';
import { TEST_SETTINGS } from '../../testing/scripted-gateway';
import { LoginPage } from './login.page';
import { seedSession } from '../../testing/app-service.fixture';

/** Lets the calls that alert buttons start in the background complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Spelled out here instead of imported, so a changed constant in the page's code shows up as a
 * failing test. The Android update alert has a wording of its own, ending in "to use the latest
 * features.", so the two texts are not interchangeable.
 */
const OUTDATED = 'You are using an outdated version of the app. Please update to enjoy the latest features';

describe('LoginPage', () => {
  let bed: ScreenBed;
  let page: LoginPage;

  // Resolves only when the device id, the stored MPIN user and both gateway lookups have settled.
  // Replies for the IP and version lookups must therefore be scripted before the page is entered,
  // which this helper leaves no room for; the tests that need them build the bed by hand.
  async function enter(stored: Record<string, string> = {}): Promise<void> {
    bed = configureScreenBed(stored);
    page = createScreen(LoginPage);
    await page.ionViewDidEnter();
  }

  // Writes into the page's own form object, which the user check and the OTP step also hold.
  // Replacing that object instead of its fields would leave those two with the old values. The
  // default user matches the MPIN user most tests store, so the account check lets it through.
  function fillCredentials(username = 'E1001', password = 'S3cret!pw'): void {
    page.form.username = username;
    page.form.password = password;
  }

  /** Runs the screen from the credentials to an OTP that was sent. */
  async function reachOtpEntry(): Promise<void> {
    // Needs a screen entered without a stored MPIN user: with one, login would skip the
    // registration alert and there would be no "No" to tap. That answer also leaves the
    // registration flag false, which later storage checks depend on. The user check starts only
    // after the alert has closed, so it has to settle before the OTP is requested.
    bed.gateway.on(PATHS.validate, { body: userInfoReply() });
    bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
    fillCredentials();
    await page.login();
    await bed.alerts.tap('No');
    await settle();
    await page.resendOTP('0');
  }

  describe('entering the screen', () => {
    beforeEach(() => enter({ [MPIN_USER_KEY]: 'E1001' }));

    it('takes the device id and the registered MPIN user, and clears the outdated flag', () => {
      expect(bed.service.deviceId).toBe('fake-device-uuid');
      expect(page.usernameOfMPINset()).toBe('E1001');
      expect(bed.service.preventUserFromLogin).toBe(false);
    });
  });

  describe('IP lookup', () => {
    // Only a non-empty string is taken as an address. An empty body and a failed call both leave
    // the field undefined, and entering the screen still completes because the lookup swallows its
    // own failure.
    it.each([
      [{ body: { ip: '203.0.113.5' } }, '203.0.113.5'],
      [{ body: {} }, undefined],
      ['unreachable' as const, undefined],
    ])('%j leaves the device address %s', async (reply, address) => {
      bed = configureScreenBed();
      bed.gateway.on(PATHS.ip, reply);
      page = createScreen(LoginPage);
      await page.ionViewDidEnter();
      expect(bed.service.deviceIpAddress).toBe(address);
    });
  });

  describe('credential checks', () => {
    // The rows also fix the order of the checks. With both fields empty only the employee ID is
    // reported, and an empty ID on a device registered to E1001 is called missing, not a different
    // account. One problem gives one toast.
    it.each([
      ['', '', undefined, 'Employee ID is required'],
      ['E1001', '', undefined, 'Password is required'],
      ['', 'pw', 'E1001', 'Employee ID is required'],
      ['E2002', 'pw', 'E1001', 'Failed, You have already logged in to a different account on this device!'],
    ])(
      'user "%s", password "%s", MPIN user %s: %s, before any call',
      async (username, password, mpinUser, text) => {
        await enter(mpinUser ? { [MPIN_USER_KEY]: mpinUser } : {});
        fillCredentials(username, password);
        await page.login();
        expect(bed.feedback.texts('error')).toEqual([text]);
        expect(bed.gateway.calls(PATHS.validate)).toBe(0);
        expect(bed.alerts.shown).toEqual([]);
      },
    );

    it('judges the account by the MPIN user even when "Login" comes before the screen settled', async () => {
      bed = configureScreenBed({ [MPIN_USER_KEY]: 'E1001' });
      // The page is deliberately never entered. Its constructor already starts reading the MPIN
      // user and login waits for that read; without the wait the name would still be undefined,
      // and E2002 would be offered registration instead of being refused.
      page = createScreen(LoginPage);
      fillCredentials('E2002');
      await page.login();
      expect(bed.feedback.texts('error')).toEqual([
        'Failed, You have already logged in to a different account on this device!',
      ]);
    });
  });

  describe('device registration', () => {
    it.each([
      ['Yes', true],
      ['No', false],
    ])('"%s" sets the registration flag to %s and validates the user', async (button, flag) => {
      await enter();
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      fillCredentials();
      await page.login();
      expect(bed.alerts.last).toMatchObject({
        header: 'Register User?',
        message: 'Do u want to register this user on this device?',
      });
      // The alert's button only closes it. The page then sets the flag from the button's role and
      // validates the user in a promise nobody returns, hence the wait before the flag and the
      // request body are checked.
      await bed.alerts.tap(button);
      await settle();
      expect(bed.service.registerUserFlag).toBe(flag);
      expect(bed.gateway.bodies(PATHS.validate)).toEqual([
        expect.objectContaining({ userName: 'E1001', password: 'S3cret!pw' }),
      ]);
    });

    it("is not asked on a device that already holds this user's MPIN", async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      fillCredentials();
      await page.login();
      expect(bed.alerts.shown).toEqual([]);
      expect(page.showOtpInput()).toBe(true);
    });
  });

  describe('user validation', () => {
    // A stored MPIN user makes login go straight to the user check and await it, so the tests
    // below need neither an alert tap nor a settle.
    beforeEach(async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      fillCredentials();
    });

    it('moves to the OTP step when the flags and their check agree', async () => {
      // The typed ID is E1001 and the reply says e1001. The difference in case must not fail the
      // check, and the service ends up with the gateway's spelling.
      bed.gateway.on(PATHS.validate, { body: userInfoReply({ USER_NAME: 'e1001' }) });
      await page.login();
      expect(page.showOtpInput()).toBe(true);
      expect(page.otpSent()).toBe(false);
      expect(page.disableSubmit()).toBe(false);
      expect(bed.service.userName).toBe('e1001');
      expect(bed.feedback.blocking).toBe(0);
    });

    // Zero is falsy in JavaScript, so a plain truth test on the day count would treat "due today"
    // as no reset at all. The check must still pass here and the warning text must reach the
    // screen.
    it('reads the check in layout A when a reset is due in 0 days', async () => {
      const reply = userInfoReply(
        { PWD_RESET_ALERT_MESSAGE: 'Change your password today', PWD_RESET_DAYS: 0 },
        'A',
      );
      bed.gateway.on(PATHS.validate, { body: reply });
      await page.login();
      expect(page.showOtpInput()).toBe(true);
      expect(page.passwordResetAlert()).toBe('Change your password today');
    });
  });

  describe('open session', () => {
    // Leaves each test with the session alert open and unanswered. The buttons stay disabled in
    // that state, and one validate call has already been counted.
    beforeEach(async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      fillCredentials();
      bed.gateway.on(PATHS.validate, {
        body: userInfoReply({ LAST_ACTIVE_SESSION_FLAG: 1, LAST_ACTIVE_SESSION_TOKEN: 'old-session-token' }),
      });
      await page.login();
    });

    it('asks whether to close it', () => {
      expect(bed.alerts.last).toMatchObject({
        header: 'Session is active',
        message:
          'Dear E1001, Your last session is active. Do you want to close active session and re-login ?',
      });
      expect(page.disableSubmit()).toBe(true);
    });

    // Dismissing the alert by tapping beside it has to act like "No". If only the button were
    // handled, the backdrop would close the alert and leave the submit buttons disabled for good.
    it.each(['No', 'backdrop'])('"%s" gives the buttons back and calls nothing', async (answer) => {
      if (answer === 'backdrop') await bed.alerts.tapBackdrop();
      else await bed.alerts.tap(answer);
      await settle();
      expect(page.disableSubmit()).toBe(false);
      expect(bed.gateway.calls(PATHS.logout)).toBe(0);
    });

    it('"Yes" closes the open session with its token and validates again', async () => {
      bed.gateway.on(PATHS.logout, { body: { status: 200 } });
      // The repeated check needs a reply without the active session flag; the earlier reply would
      // raise the same question again instead of reaching the OTP step. The two validate calls
      // counted below are the one from the first login and this repeat.
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      await bed.alerts.tap('Yes');
      await settle();
      expect(bed.gateway.bodies(PATHS.logout)).toEqual([
        expect.objectContaining({ access_token: 'old-session-token', userName: 'E1001' }),
      ]);
      expect(bed.feedback.texts('success')).toEqual(['Session Closed']);
      expect(bed.gateway.calls(PATHS.validate)).toBe(2);
      expect(page.showOtpInput()).toBe(true);
    });

    // An answer from the gateway is not enough to count as closed: an empty body and a plain text
    // with status 200 both fail. The validate count stays at 1, the call made in the setup,
    // because the user is not checked again after a failed close.
    it.each([[{ body: {} }], [{ status: 200, text: 'closed' }]])(
      '"Yes" answered by %j shows "Failed, try again"',
      async (reply) => {
        bed.gateway.on(PATHS.logout, reply);
        await bed.alerts.tap('Yes');
        await settle();
        expect(bed.feedback.texts('error')).toEqual(['Failed, try again']);
        expect(page.disableSubmit()).toBe(false);
        expect(bed.feedback.blocking).toBe(0);
        expect(bed.gateway.calls(PATHS.validate)).toBe(1);
      },
    );
  });

  describe('sending the OTP', () => {
    beforeEach(async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      fillCredentials();
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      await page.login();
    });

    it('"Get OTP" shows the gateway\'s text and opens the OTP entry', async () => {
      bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
      await page.resendOTP('0');
      // The exact comparison also proves that the password is not sent along with the OTP request.
      // The mobile number checked below comes from the reply, and OTP validation later sends it
      // back.
      expect(bed.gateway.bodies(PATHS.sendOtp)).toEqual([{ userName: 'E1001' }]);
      expect(bed.feedback.texts('success')).toEqual([OTP_SEND_REPLY.data]);
      expect(page.form.mobileNumber).toBe('9876543210');
      expect(page.otpSent()).toBe(true);
    });

    // Flag '0' opens the entry and flag '1' leaves it alone. The user check in the setup has set
    // `otpSent` to false, so it must still be false after a successful resend.
    it('"Resend" keeps the OTP entry as it is', async () => {
      bed.gateway.on(PATHS.sendOtp, { body: OTP_SEND_REPLY });
      await page.resendOTP('1');
      expect(page.otpSent()).toBe(false);
      expect(bed.feedback.texts('success')).toEqual([OTP_SEND_REPLY.data]);
    });

    // The gateway's own text is shown when the reply carries one, otherwise "Failed". An empty
    // body counts as a refusal too, so a missing status is never read as success.
    it.each([
      [{ status: 500, body: { status: 500, data: 'SMS service down' } }, 'SMS service down'],
      [{ body: { status: 400 } }, 'Failed'],
      [{ body: {} }, 'Failed'],
    ])('a refusal %j shows "%s"', async (reply, text) => {
      bed.gateway.on(PATHS.sendOtp, reply);
      await page.resendOTP('0');
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(page.otpSent()).toBe(false);
      expect(page.disableSubmit()).toBe(false);
    });

    it.each([
      ['no reply', 'unreachable' as const, NO_CONNECTION_TEXT],
      ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Failed'],
    ])('frees the button and says so on %s', async (_name, reply, text) => {
      bed.gateway.on(PATHS.sendOtp, reply);
      await page.resendOTP('0');
      expect(page.disableSubmit()).toBe(false);
      expect(bed.feedback.texts('error')).toEqual([text]);
      // Exactly one dismissal: zero would leave the loading indicator covering the screen after a
      // failure.
      expect(bed.feedback.dismissLoadingCalls).toBe(1);
      expect(page.otpSent()).toBe(false);
    });
  });

  describe('OTP entry', () => {
    beforeEach(() => enter());

    // Six digits make a complete entry, as a string or as a number; 123456 is stored as the string
    // "123456". Shorter input and null are ignored. Since the OTP starts out empty, these rows
    // cannot tell ignored input from cleared input; the next test does.
    it.each([
      ['12345', ''],
      [12345, ''],
      ['123456', '123456'],
      [123456, '123456'],
      [null, ''],
    ])('entry %j sets the OTP to "%s"', (value, otp) => {
      page.onOtpChange(value);
      expect(page.form.otp).toBe(otp);
    });

    it('keeps the last complete OTP when digits are taken away', () => {
      page.onOtpChange('123456');
      page.onOtpChange('1234');
      expect(page.form.otp).toBe('123456');
    });
  });

  describe('OTP validation', () => {
    // The values the reply's check has to repeat: the number and token received when the OTP was
    // sent, and the code typed in. The page signs in only if all three agree with what it holds.
    const check = { mobileNumber: OTP_SEND_REPLY.mobileNumber, otp: '802417', token: OTP_SEND_REPLY.token };

    beforeEach(async () => {
      await enter();
      await reachOtpEntry();
      page.onOtpChange('802417');
    });

    it('signs in, stores the user record and opens the tabs', async () => {
      // The setup answered "No" to registration, so the flag is turned on here. Without it the
      // MPIN user would not be written and the storage check on E1001 would fail.
      seedSession(bed.service, { registerUserFlag: true });
      bed.gateway.on(PATHS.validateOtp, { body: otpReply(check) });
      await page.validateOTPService();

      expect(bed.gateway.bodies(PATHS.validateOtp)).toEqual([
        expect.objectContaining({
          mobileNumber: '9876543210',
          token: 'otp-ref-1',
          otp: '802417',
          username: 'E1001',
          scope: 'read',
          deviceIP: TEST_SETTINGS.fallbackDeviceIp,
        }),
      ]);
      expect(bed.service).toMatchObject({
        isLoggedIn: true,
        authToken: 'access-token-xyz',
        userName: 'E1001',
        name: 'Asha Roy',
        userId: 42,
        departmentId: '221001',
        loggedInUserInfo: USER_RECORD,
      });
      expect(JSON.parse(bed.storage.values.get(USER_KEY) ?? '')).toEqual({ userData: USER_RECORD });
      expect(bed.storage.values.get(MPIN_USER_KEY)).toBe('E1001');
      expect(bed.nav.moves).toEqual(['root /tabs']);
      // Only the last success toast is compared, because sending the OTP in the setup has already
      // shown one.
      expect(bed.feedback.texts('success').at(-1)).toBe('Login Successful');
      expect(bed.feedback.blocking).toBe(0);
    });

    it('keeps neither password nor OTP on the device', async () => {
      bed.gateway.on(PATHS.validateOtp, { body: otpReply(check) });
      await page.validateOTPService();
      const stored = [...bed.storage.values.values()].join('\n');
      expect(stored).not.toContain('S3cret!pw');
      expect(stored).not.toContain('802417');
      // Registration was declined in the setup, so a successful sign-in must not leave the
      // employee ID behind as MPIN user either.
      expect(bed.storage.values.has(MPIN_USER_KEY)).toBe(false);
    });

    // Each row changes one of the three values and keeps the other two, so a comparison that
    // skipped any of them would sign the user in and fail its row. The silence is intended
    // behaviour: no toast, no navigation, nothing stored, and the step stays open.
    it.each([
      ['another OTP', { ...check, otp: '111111' }],
      ['another mobile number', { ...check, mobileNumber: '9000000000' }],
      ['another token', { ...check, token: 'otp-ref-2' }],
    ])('stays on the OTP step without a word when the check holds %s', async (_name, sealed) => {
      bed.gateway.on(PATHS.validateOtp, { body: otpReply(sealed) });
      await page.validateOTPService();
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.storage.values.has(USER_KEY)).toBe(false);
      expect(bed.nav.moves).toEqual([]);
      expect(bed.feedback.texts('error')).toEqual([]);
      expect(bed.feedback.blocking).toBe(0);
      expect(page.showOtpInput()).toBe(true);
    });

    // The second row has status 200 but no token and is still refused, with the gateway's text. No
    // reply at all gives a sentence specific to this step.
    it.each([
      [{ status: 400, body: { status: 400, data: 'Invalid OTP' } }, 'Invalid OTP'],
      [{ body: { status: 200, data: 'No token issued' } }, 'No token issued'],
      ['unreachable' as const, 'Failed to authenticate, try again'],
    ])('a refusal %j shows "%s"', async (reply, text) => {
      bed.gateway.on(PATHS.validateOtp, reply);
      await page.validateOTPService();
      expect(bed.feedback.texts('error')).toEqual([text]);
      expect(bed.service.isLoggedIn).toBe(false);
      expect(page.disableSubmit()).toBe(false);
      expect(bed.feedback.blocking).toBe(0);
    });

    it('uses the token of the latest resend', async () => {
      // The resend swaps `otp-ref-1` for `otp-ref-2`. The reply's check is built with the new
      // token, so a page that kept the old one would both send the wrong value and stay on the OTP
      // step.
      bed.gateway.on(PATHS.sendOtp, { body: { ...OTP_SEND_REPLY, token: 'otp-ref-2' } });
      await page.resendOTP('1');
      bed.gateway.on(PATHS.validateOtp, { body: otpReply({ ...check, token: 'otp-ref-2' }) });
      await page.validateOTPService();
      expect(bed.gateway.bodies(PATHS.validateOtp)[0]).toMatchObject({ token: 'otp-ref-2' });
      expect(bed.service.isLoggedIn).toBe(true);
    });

    it('sends the device address when the IP lookup found one', async () => {
      seedSession(bed.service, { deviceIpAddress: '203.0.113.5' });
      await page.validateOTPService();
      expect(bed.gateway.bodies(PATHS.validateOtp)[0]).toMatchObject({ deviceIP: '203.0.113.5' });
    });
  });

  describe('version gate', () => {
    // The versions arrive as JSON text inside a JSON body, so they are parsed a second time. The
    // two platforms have different current versions, which exposes a comparison against the wrong
    // one.
    const versions = {
      app_version: JSON.stringify({ app_version_android: '2.4.0', app_version_ios: '2.3.1' }),
    };

    // Platform, installed version and reply must all be in place before the screen is entered,
    // because the version gate runs as part of entering.
    async function enterOn(platform: string[], installed: string | null): Promise<void> {
      bed = configureScreenBed();
      bed.device.platformNames = platform;
      bed.device.installedVersion = installed;
      bed.gateway.on(PATHS.appVersion, { body: versions });
      page = createScreen(LoginPage);
      await page.ionViewDidEnter();
    }

    it('asks an outdated Android install to update and opens the store page', async () => {
      await enterOn(['android'], '2.3.0');
      expect(bed.alerts.last).toMatchObject({
        header: 'App update is required',
        message: 'You are using an outdated version of the app. Please update to use the latest features.',
        backdropDismiss: false,
      });
      await bed.alerts.tap('Update App');
      await settle();
      expect(bed.browser.opened).toEqual([TEST_SETTINGS.storeUrlAndroid]);
      // Android is held back by the alert alone, which cannot be dismissed by tapping beside it.
      // The flag that blocks sign-in belongs to the iOS path and stays false here.
      expect(bed.service.preventUserFromLogin).toBe(false);
      expect(bed.service.platformType).toBe('android');
    });

    it('lets an outdated iPhone look normal but refuses its OTP sign-in without a call', async () => {
      // 2.0.0 is behind the 2.3.1 set for iOS, so the flag is raised without an alert. OTP
      // validation looks at that flag before anything else, which is why no credentials or sent
      // OTP are needed to reach the refusal.
      await enterOn(['ios', 'iphone'], '2.0.0');
      expect(bed.alerts.shown).toEqual([]);
      expect(bed.service.preventUserFromLogin).toBe(true);
      page.onOtpChange('123456');
      await page.validateOTPService();
      expect(bed.feedback.texts('error')).toEqual([OUTDATED]);
      expect(bed.gateway.calls(PATHS.validateOtp)).toBe(0);
    });

    // An installed version equal to the gateway's is current: 2.4.0 against 2.4.0 passes. An
    // unknown installed version or platform must let the employee through instead of counting as
    // outdated.
    it.each([
      [['android'], '2.4.0'],
      [['ios'], '2.3.1'],
      // A browser cannot know what is installed.
      [[], null],
      [['android'], null],
    ])('%j with %s installed: no gate', async (platform, installed) => {
      await enterOn(platform, installed);
      expect(bed.alerts.shown).toEqual([]);
      expect(bed.service.preventUserFromLogin).toBe(false);
    });

    it('clears an earlier outdated flag on every entry', async () => {
      await enterOn(['ios'], '2.0.0');
      // With no versions in the second reply the gate is not evaluated again, so the flag can only
      // be false because entering the screen resets it first.
      bed.gateway.on(PATHS.appVersion, { body: {} });
      await page.ionViewDidEnter();
      expect(bed.service.preventUserFromLogin).toBe(false);
    });
  });

  describe('steps', () => {
    it('"Change login details" returns to the credentials, which keep their values', async () => {
      await enter();
      await reachOtpEntry();
      page.back();
      expect(page.showOtpInput()).toBe(false);
      expect(page.form).toMatchObject({ username: 'E1001', password: 'S3cret!pw' });
    });

    it.each([
      ['openMpin', 'forward /mpin'],
      ['openForgotPassword', 'forward /forgot-password'],
    ] as const)('%s goes %s', async (link, move) => {
      await enter();
      page[link]();
      expect(bed.nav.moves).toEqual([move]);
    });
  });

  describe('one action per tap', () => {
    it('a double tap on Login asks "Register User?" once', async () => {
      await enter();
      fillCredentials();
      // The tap handlers are used here, not `login()` itself, because only they go through the
      // one-at-a-time guard. Both taps happen before any promise continues, so the second meets
      // the first still under way.
      page.onLogin();
      page.onLogin();
      await settle();
      expect(bed.alerts.headers()).toEqual(['Register User?']);
    });

    it('a double tap on Login of a registered device sends one user check', async () => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      fillCredentials();
      bed.gateway.on(PATHS.validate, { body: userInfoReply() });
      page.onLogin();
      page.onLogin();
      await settle();
      expect(bed.gateway.calls(PATHS.validate)).toBe(1);
      expect(page.action.busy()).toBe(false);
    });

    // No reply is scripted for these calls, so only the number of requests matters. The third tap
    // shows that the guard lets go even though the first action did not succeed.
    it.each([
      ['Get OTP', (p: LoginPage) => p.onResendOTP('0'), PATHS.sendOtp],
      ['Resend', (p: LoginPage) => p.onResendOTP('1'), PATHS.sendOtp],
      ['Validate & Login', (p: LoginPage) => p.onValidateOTP(), PATHS.validateOtp],
    ])('a double tap on %s sends one request', async (_name, tap, path) => {
      await enter({ [MPIN_USER_KEY]: 'E1001' });
      tap(page);
      tap(page);
      await settle();
      expect(bed.gateway.calls(path)).toBe(1);
      // Once the first has ended, the next tap is heard again.
      tap(page);
      await settle();
      expect(bed.gateway.calls(path)).toBe(2);
    });
  });

  describe('a refused OTP', () => {
    beforeEach(async () => {
      await enter();
      await reachOtpEntry();
      page.onOtpChange('802417');
    });

    it('empties the boxes and keeps "Validate & Login" waiting for a new code', async () => {
      // Remembered beforehand, since the test is about the step of one and not about where the
      // count starts. A refusal clears the code and raises the round together.
      const round = page.otpRound();
      bed.gateway.on(PATHS.validateOtp, { status: 400, body: { status: 400, data: 'Invalid OTP' } });
      await page.validateOTPService();
      expect(bed.feedback.texts('error')).toEqual(['Invalid OTP']);
      expect(page.form.otp).toBe('');
      expect(page.otpRound()).toBe(round + 1);
      page.onOtpChange('123450');
      expect(page.form.otp).toBe('123450');
    });

    // No reply says nothing about the code itself, so it is kept and can be submitted again
    // without retyping, unlike a code the gateway refused.
    it('a code that got no reply stays for another try', async () => {
      bed.gateway.on(PATHS.validateOtp, 'unreachable');
      await page.validateOTPService();
      expect(page.form.otp).toBe('802417');
    });
  });
});
