import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';

import { LazyAlerts } from '../../core/lazy-overlays';
import { openAlert } from '../../core/alerts';
import { APP_SETTINGS } from '../../core/app-settings.token';
import { AppService } from '../../core/app.service';
import { holdBusy } from '../../core/busy-call';
import { InFlight } from '../../core/in-flight';
import { nextTask } from '../../core/next-task';
import { SignInAhead } from '../../core/sign-in-ahead';
import { MPIN_USER_KEY } from '../../core/stored-user';
import { UiFeedback } from '../../core/ui-feedback';
import { SYSTEM_BROWSER } from '../../platform/browser/browser.port';
import { DEVICE } from '../../platform/device/device.port';
import { SECURE_STORAGE } from '../../platform/storage/storage.port';
import type { GatewayVersions, PlatformType } from '../app-version';
import { parseAppVersion, platformTypeOf, versionGate } from '../app-version';
import { loginFormProblem, OUTDATED_VERSION_TEXT } from '../login-form';
import { adoptSessionOwner, askToCloseSession, closeSession } from '../open-session';
import { LOGIN_OTP, OtpStep } from '../otp-step/otp-step';
import { OtpStepComponent } from '../otp-step/otp-step.component';
import { LOGIN_USER_CHECK, UserValidationStep } from '../user-validation-step';
import { ClearOnEdit } from './clear-on-edit.directive';
import type { ShellTap } from './login-shell';
import { adoptShell, LOGIN_SHELL } from './login-shell';

export interface LoginForm {
  username: string;
  password: string;
  otp: string;
  mobileNumber: string;
  token: string;
  scope: string;
}

/** Employee ID and password, then an SMS OTP. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ClearOnEdit, OtpStepComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewDidEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(LazyAlerts);
  private readonly storage = inject(SECURE_STORAGE);
  private readonly device = inject(DEVICE);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly shell = inject(LOGIN_SHELL);
  private readonly ahead = inject(SignInAhead);

  readonly form: LoginForm = { username: '', password: '', otp: '', mobileNumber: '', token: '', scope: '' };
  /** The last result received. */
  data?: Record<string, unknown>;
  readonly disableSubmit = signal(false);
  readonly showPasswordEnable = signal(false);
  readonly showOtpInput = signal(false);
  readonly otp = new OtpStep({
    service: this.service,
    fnctn: this.fnctn,
    screen: LOGIN_OTP,
    form: this.form,
    disable: this.disableSubmit,
  });
  readonly otpSent = this.otp.otpSent;
  readonly userCheck = new UserValidationStep({
    service: this.service,
    fnctn: this.fnctn,
    screen: LOGIN_USER_CHECK,
    form: this.form,
    disable: this.disableSubmit,
  });
  readonly usernameOfMPINset = signal<string | undefined>(undefined);
  readonly platformType = signal<PlatformType | undefined>(undefined);
  /** The reset warning of the last user validation, shown under "Get OTP". */
  readonly passwordResetAlert = signal('');
  readonly welcomeName = signal('');
  readonly otpRound = this.otp.round;
  /** One action per tap: a tap while a request or an alert of this screen is under way is ignored. */
  readonly action = new InFlight();
  appCurrentVersion?: GatewayVersions;
  userCurrentVersion?: string | null;

  /** The "mpinUser" read; the account checks of "Login" wait for it. */
  private mpinUserRead: Promise<void>;
  /** A tap on the prebuilt login form, carried out once this screen has entered. */
  private shellTap: Promise<ShellTap | null> | null = null;

  constructor() {
    this.shellTap = adoptShell(this.form);
    // Started at once, so a tap on "Login" before the screen has settled is still checked.
    this.mpinUserRead = this.readMpinUser();
  }

  // Ionic drops the promise; it never rejects, and tests await it to know the screen settled.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  ionViewDidEnter(): Promise<void> {
    // Runs on every entry of the screen, not once per instance, so the stored user, platform and
    // version state are all set afresh here.
    this.shell.retire();
    const deviceId = this.device.getId().then((id) => this.service.noteDevice({ deviceId: id }));
    this.mpinUserRead = this.readMpinUser();
    // Set before the lookups start, because versionGate reads the platform signal when the
    // gateway's answer arrives.
    const platformType = platformTypeOf(this.device.getPlatformNames());
    this.platformType.set(platformType);
    this.service.noteDevice({ platformType });
    // Cleared first; the version lookup below sets it again if the installed version is still
    // refused.
    this.service.markOutdated(false);
    // Taken and nulled in one go, so a later entry of the same instance does not repeat the tap.
    const shellTap = this.shellTap;
    this.shellTap = null;
    // Waits for the device ID as well, so that it has been noted before a replayed "Login" sends
    // anything. The returned promise does not include this replay.
    if (shellTap) void Promise.all([shellTap, deviceId]).then(([tap]) => this.carryOut(tap));
    // The gateway is asked a task later: this one has just drawn the screen.
    const lookups = nextTask().then(() => Promise.all([this.getAppVersionFromPlaystore(), this.getIPData()]));
    return Promise.all([deviceId, this.mpinUserRead, lookups]).then(() => undefined);
  }

  onLogin(): void {
    void this.action.run(() => this.login());
  }

  onResendOTP(flag: '0' | '1'): void {
    void this.action.run(() => this.resendOTP(flag));
  }

  onValidateOTP(): void {
    void this.action.run(() => this.validateOTPService());
  }

  async login(): Promise<void> {
    // Both the form check and the branch below depend on the stored name, so a fast tap must wait
    // for the read to settle.
    await this.mpinUserRead;
    if (!this.validateForm()) return;
    // With a stored MPIN user the validation starts directly; without one the employee is first
    // asked about registering this device.
    if (this.usernameOfMPINset()) {
      await this.validateUserInfo();
      return;
    }
    await this.showAlertForRegisterUser();
  }

  validateForm(): boolean {
    const problem = loginFormProblem(this.form, this.usernameOfMPINset());
    if (problem) this.fnctn.presentErrorToast(problem);
    return problem === null;
  }

  async showAlertForRegisterUser(): Promise<void> {
    const { closed } = await openAlert(this.alerts, {
      header: 'Register User?',
      message: 'Do u want to register this user on this device?',
      buttons: [
        { text: 'No', role: 'no' },
        { text: 'Yes', role: 'yes' },
      ],
    });
    // Not awaited, so this method resolves once the alert is open and the validation runs later
    // from the answer.
    void closed.then((role) => {
      // Closing the alert without a button sends no request; "No" still signs in, only without
      // registering.
      if (role !== 'yes' && role !== 'no') return;
      this.service.registerForMpin(role === 'yes');
      return this.validateUserInfo();
    });
  }

  async validateUserInfo(): Promise<void> {
    const checked = await this.userCheck.run();
    if (checked.result) this.data = checked.result;
    if (checked.kind === 'session-active') {
      await this.showAlertForSessionActive();
      return;
    }
    if (checked.kind !== 'passed') return;
    this.passwordResetAlert.set(checked.resetAlert);
    this.welcomeName.set(this.service.userName ?? '');
    this.showOtpInput.set(true);
    this.otpSent.set(false);
    this.ahead.prepare();
  }

  async showAlertForSessionActive(): Promise<void> {
    const { shown, yes } = await askToCloseSession(this.alerts, this.service.userName);
    if (!shown) return;
    void yes.then((confirmed) => {
      // Anything but "Yes", a tap beside the alert too, gives the buttons back.
      if (!confirmed) {
        this.disableSubmit.set(false);
        return;
      }
      this.disableSubmit.set(true);
      return this.proceedtoCancelSession();
    });
  }

  async proceedtoCancelSession(): Promise<void> {
    const busy = holdBusy(this.fnctn);
    // Uses the reply that reported the open session, so it must run before validateUserInfo
    // replaces data.
    adoptSessionOwner(this.service, this.data);
    const closed = await closeSession(this.service);
    if (closed) {
      // Released first because validateUserInfo takes its own busy hold. That second validation
      // can report an open session again, in which case the question is asked again.
      busy.release();
      this.fnctn.presentSuccessToast('Session Closed');
      await this.validateUserInfo();
      return;
    }
    this.disableSubmit.set(false);
    busy.release();
    this.fnctn.presentErrorToast('Failed, try again');
  }

  async resendOTP(flag: '0' | '1'): Promise<void> {
    const reply = await this.otp.send(flag);
    // Without a reply the previous one stays, so a failed send does not erase what validation
    // needs.
    if (reply) this.data = reply;
  }

  onOtpChange(value: unknown): void {
    this.otp.onOtpChange(value);
  }

  async validateOTPService(): Promise<void> {
    // Checked before the code is sent, so an outdated app stops here even with a correct OTP.
    if (this.service.preventUserFromLogin) {
      this.fnctn.presentErrorToast(OUTDATED_VERSION_TEXT);
      return;
    }
    const validated = await this.otp.validate(this.data);
    if (!validated) return;
    // Stored before the decision is looked at, so a next attempt works from the latest reply even
    // when this one failed.
    this.data = validated.result;
    // A reply whose check fails keeps the employee on the OTP step without a word.
    if (validated.decision.kind !== 'passed') return;
    // The sign-in is started, the MPIN user is written, and only then is the sign-in awaited; the
    // form is emptied after both.
    const stored = this.service.signIn({ by: 'password', user: validated.decision.user });
    await this.storeMpinUser();
    await stored;
    // The credentials are not needed any more; nothing keeps them past this point.
    this.form.password = '';
    this.form.otp = '';
    await this.nav.navigateRoot('/tabs');
    // Hidden only after the navigation, so the credentials do not reappear while this screen is
    // still visible.
    this.showOtpInput.set(false);
    this.fnctn.presentSuccessToast('Login Successful');
  }

  async getAppVersionFromPlaystore(): Promise<void> {
    let result: Awaited<ReturnType<AppService['getAppVersion']>>;
    try {
      result = await this.service.getAppVersion();
    } catch {
      // A failed lookup, like an unreadable version below, skips the comparison and leaves the
      // login open.
      return;
    }
    const versions = parseAppVersion(result);
    if (!versions) return;
    this.appCurrentVersion = versions;
    await this.getAppVersion();
  }

  /** Compares the installed version with the gateway's for this platform. */
  async getAppVersion(): Promise<void> {
    this.userCurrentVersion = await this.device.getInstalledVersion();
    const gate = versionGate(this.appCurrentVersion, this.platformType(), this.userCurrentVersion);
    // The two outcomes differ in force: this one makes validateOTPService refuse, while
    // "update-alert" only shows a popup.
    if (gate === 'prevent-login') this.service.markOutdated(true);
    if (gate === 'update-alert') await this.showPopupAndroid();
  }

  async showPopupAndroid(): Promise<void> {
    const { closed } = await openAlert(this.alerts, {
      header: 'App update is required',
      message: 'You are using an outdated version of the app. Please update to use the latest features.',
      backdropDismiss: false,
      buttons: [{ text: 'Update App', role: 'update' }],
    });
    void closed.then((role) => {
      if (role === 'update') return this.browser.open(this.settings.storeUrlAndroid);
      return undefined;
    });
  }

  async getIPData(): Promise<void> {
    try {
      const { ip } = await this.service.getIPdetails();
      // An empty or non-string address is not noted.
      if (typeof ip === 'string' && ip) this.service.noteDevice({ deviceIpAddress: ip });
    } catch {
      // No address: the fallback device IP is sent instead.
    }
  }

  showHidePassword(): void {
    this.showPasswordEnable.update((shown) => !shown);
  }

  /** "Change login details": back to the credentials, which keep their values. */
  back(): void {
    // Only the view flag changes; otpSent is reset by the next successful validation.
    this.showOtpInput.set(false);
  }

  openMpin(): void {
    void this.nav.navigateForward('/mpin');
  }

  openForgotPassword(): void {
    void this.nav.navigateForward('/forgot-password');
  }

  /** The prebuilt form's values now, its focus and a remembered tap once the fields are drawn. */
  private carryOut(tap: ShellTap | null): void {
    // Goes through onLogin, so a replayed tap obeys the same one-at-a-time guard as a real one. A
    // null tap does nothing.
    if (tap === 'login') this.onLogin();
    else if (tap === 'mpin') this.openMpin();
    else if (tap === 'forgot') this.openForgotPassword();
  }

  private readMpinUser(): Promise<void> {
    // Both outcomes are handled, so awaiting this does not fail: a storage error counts as no
    // stored user, and login() then asks about registration.
    return this.storage.get(MPIN_USER_KEY).then(
      (name) => this.usernameOfMPINset.set(name ?? undefined),
      () => this.usernameOfMPINset.set(undefined),
    );
  }

  private async storeMpinUser(): Promise<void> {
    // A failed write costs only the next run's MPIN sign-in; the sign-in itself stands.
    if (this.service.registerUserFlag) {
      await this.storage.set(MPIN_USER_KEY, this.form.username).catch(() => undefined);
    }
  }
}
