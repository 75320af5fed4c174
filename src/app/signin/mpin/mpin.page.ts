import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { eye } from '../../icons/eye';
import { eyeOff } from '../../icons/eye-off';
import { LazyAlerts } from '../../core/lazy-overlays';
import type { LoggedInUserInfo, MpinResult } from '../../core/api/identity';
import { readReply, replied } from '../../core/api/reply';
import { textMember } from '../../core/text';
import { AppService } from '../../core/app.service';
import { holdBusy, SHORT_BUSY } from '../../core/busy-call';
import { InFlight } from '../../core/in-flight';
import { MPIN_USER_KEY } from '../../core/stored-user';
import { UiFeedback } from '../../core/ui-feedback';
import { SECURE_STORAGE } from '../../platform/storage/storage.port';
import { AutofocusOtpDirective } from '../autofocus-otp.directive';
import { OUTDATED_VERSION_TEXT } from '../login-form';
import { mpinErrorText, refusalText } from '../mpin-errors';
import { MpinEntryDirective } from '../mpin-entry.directive';
import { adoptSessionOwner, askToCloseSession, closeSession } from '../open-session';
import { MPIN_OTP, OtpStep } from '../otp-step/otp-step';
import { OtpStepComponent } from '../otp-step/otp-step.component';
import { MPIN_USER_CHECK, UserValidationStep } from '../user-validation-step';
import { MpinEntries } from './mpin-entries';
import type { PinCreationType, SessionOrigin } from './mpin-form';
import { newMpinForm } from './mpin-form';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

/** MPIN sign-in, and creating or replacing the MPIN after a password and OTP check. */
@Component({
  selector: 'app-mpin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonInputOtp,
    AutofocusOtpDirective,
    MpinEntryDirective,
    OtpStepComponent,
    ScreenHeaderComponent,
  ],
  templateUrl: './mpin.page.html',
  styleUrl: './mpin.page.scss',
})
export class MpinPage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(LazyAlerts);
  private readonly storage = inject(SECURE_STORAGE);

  readonly form = newMpinForm();
  /** The last result of user validation, OTP validation, MPIN call or logout. */
  data?: Record<string, unknown>;
  readonly isMpinSet = signal(true);
  readonly pinCreationType = signal<PinCreationType | ''>('new');
  readonly step = signal(1);
  readonly pins = new MpinEntries(this.form, () => this.fnctn.presentErrorToast('MPIN does not match'));
  readonly enableBtn = this.pins.enableBtn;
  readonly showConfirmPinScreen = this.pins.showConfirmPinScreen;
  readonly disableSubmit = signal(false);
  readonly otp = new OtpStep({
    service: this.service,
    fnctn: this.fnctn,
    screen: MPIN_OTP,
    form: this.form,
    disable: this.disableSubmit,
  });
  readonly otpSent = this.otp.otpSent;
  readonly userCheck = new UserValidationStep({
    service: this.service,
    fnctn: this.fnctn,
    screen: MPIN_USER_CHECK,
    form: this.form,
    disable: this.disableSubmit,
  });
  readonly showPasswordEnable = signal(false);
  readonly usernameOfMPINset = signal<string | undefined>(undefined);
  readonly passwordResetAlert = signal('');

  readonly otpRound = this.otp.round;
  /** One action per tap: a tap while a request or an alert of this screen is under way is ignored. */
  readonly action = new InFlight();

  /** The user record of the passed OTP check, kept for the device once the MPIN is created. */
  private verifiedUser?: LoggedInUserInfo;

  constructor() {
    addIcons({ eye, eyeOff });
  }

  // Ionic drops the promise; it never rejects, and tests await it to know the screen settled.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  async ionViewWillEnter(): Promise<void> {
    const name = await this.storage.get(MPIN_USER_KEY).catch(() => null);
    if (name) {
      this.usernameOfMPINset.set(name);
      this.form.username = name;
    }
  }

  // Taps

  onContinue(): void {
    void this.action.run(() => this.validateuserInfo());
  }

  onResendOTP(flag: '0' | '1'): void {
    void this.action.run(() => this.resendOTP(flag));
  }

  onValidateOTP(): void {
    void this.action.run(() => this.validateOTPService());
  }

  onSubmitPin(): void {
    void this.action.run(() => this.loginWithPin());
  }

  // Moves within the screen

  registerNewPin(type: PinCreationType | ''): void {
    if (this.isMpinSet()) {
      this.pinCreationType.set(type);
      this.isMpinSet.set(false);
    } else {
      this.isMpinSet.set(true);
    }
  }

  back(): void {
    if (this.isMpinSet()) {
      void this.nav.back();
      return;
    }
    this.isMpinSet.set(true);
    this.step.set(1);
  }

  previousStep(): void {
    if (this.step() > 1) this.step.update((step) => step - 1);
    else this.isMpinSet.set(true);
  }

  /** The header arrow: leaves the screen from the entry view, goes one step back in creation. */
  headerBack(): void {
    if (this.isMpinSet()) this.back();
    else this.previousStep();
  }

  // Six-digit entries

  readonly onPinChange = (value: unknown) => this.pins.onPinChange(value);
  readonly onOtpChange = (value: unknown) => this.otp.onOtpChange(value);
  readonly onNewPinChaneg = (value: unknown) => this.pins.onNewPinChange(value);
  readonly onConfirmPinChaneg = (value: unknown) => this.pins.onConfirmPinChange(value);

  // Creation step 1: the password check

  async validateuserInfo(): Promise<void> {
    const checked = await this.userCheck.run();
    if (checked.result) this.data = checked.result;
    if (checked.kind === 'session-active') {
      await this.showAlert('user-validation');
      return;
    }
    if (checked.kind !== 'passed') return;
    this.passwordResetAlert.set(checked.resetAlert);
    this.otpSent.set(false);
    this.step.set(2);
  }

  // Creation step 2: the OTP

  async resendOTP(flag: '0' | '1'): Promise<void> {
    await this.otp.send(flag);
  }

  async validateOTPService(): Promise<void> {
    const validated = await this.otp.validate(this.data);
    if (!validated) return;
    this.data = validated.result;
    if (validated.decision.kind !== 'passed') return;
    // The OTP proves the employee; the session itself starts only with the MPIN sign-in.
    this.verifiedUser = validated.decision.user;
    // The code is spent: back on step 2 it must not be offered again.
    this.form.otp = '';
    this.pins.resume();
    this.step.set(3);
  }

  // MPIN sign-in (entry view) and registration (step 3)

  async loginWithPin(): Promise<void> {
    if (this.service.preventUserFromLogin) {
      this.fnctn.presentErrorToast(OUTDATED_VERSION_TEXT);
      return;
    }
    this.enableBtn.set(false);
    const busy = holdBusy(this.fnctn, SHORT_BUSY);
    this.form.userId = this.service.userId;
    const request = this.service.loggedInUserInfo?.UserRequest;
    if (request) {
      this.form.mobileNumber = request.mobileNumber ?? '';
      this.form.password = '';
    }
    const validating = this.isMpinSet();
    this.form.action = validating ? 'validate' : 'create';
    this.form.createToken = validating;

    let result: MpinResult;
    try {
      result = await this.service.loginWithMPin(this.form);
    } catch {
      busy.release();
      this.enableBtn.set(true);
      this.fnctn.presentErrorToast('Failed to authenticate, try again');
      return;
    }
    busy.release();
    this.enableBtn.set(true);
    this.data = result;
    if (validating) await this.mpinValidated(result);
    else await this.mpinCreated(result);
  }

  /** `origin` is the step that met the open session; it is repeated once the session is closed. */
  async showAlert(origin: SessionOrigin): Promise<void> {
    const { shown, yes } = await askToCloseSession(this.alerts, this.service.userName);
    if (!shown) return;
    void yes.then((confirmed) => {
      // A refusal gives the buttons back, whether by "No" or by a tap beside the alert.
      if (!confirmed) {
        this.disableSubmit.set(false);
        return;
      }
      return this.closeActiveSession(origin);
    });
  }

  async proceedtoCancelSession(origin: SessionOrigin): Promise<void> {
    const busy = holdBusy(this.fnctn, SHORT_BUSY);
    const closed = await closeSession(this.service);
    busy.release();
    if (!closed) {
      this.disableSubmit.set(false);
      this.fnctn.presentErrorToast('Failed, try again');
      return;
    }
    this.fnctn.presentSuccessToast('Session Closed');
    // Repeat what met the open session. A `createToken` left over from an earlier MPIN attempt
    // must not turn a password check into registering an MPIN that was never confirmed.
    if (origin === 'mpin-sign-in') await this.loginWithPin();
    else await this.validateuserInfo();
  }

  openForgotPassword(): void {
    void this.nav.navigateForward('/forgot-password');
  }

  showHidePassword(): void {
    this.showPasswordEnable.update((shown) => !shown);
  }

  private closeActiveSession(origin: SessionOrigin): Promise<void> {
    adoptSessionOwner(this.service, this.data, { clearTokenWhenNeither: true });
    return this.proceedtoCancelSession(origin);
  }

  private async mpinValidated(result: MpinResult): Promise<void> {
    const reply = readReply(replied(result), 'saved');
    if (reply.kind === 'saved') {
      await this.service.signIn({
        by: 'mpin',
        token: String(result.token ?? ''),
        department: textMember(result.department),
      });
      await this.nav.navigateRoot('/tabs');
      this.fnctn.presentSuccessToast('Login Successful');
      return;
    }
    if (reply.kind === 'refused' && reply.text === 'Session active') {
      await this.showAlert('mpin-sign-in');
      return;
    }
    this.pins.clear();
    this.fnctn.presentErrorToast(mpinErrorText(result));
  }

  private async mpinCreated(result: MpinResult): Promise<void> {
    if (readReply(replied(result), 'saved').kind !== 'saved' || !result.data) {
      this.fnctn.presentErrorToast(refusalText(result.data));
      return;
    }
    this.isMpinSet.set(true);
    this.step.set(1);
    await this.storage.set(MPIN_USER_KEY, this.form.username).catch(() => undefined);
    await this.service.keepVerifiedUser(this.verifiedUser);
    this.usernameOfMPINset.set(this.form.username);
    this.service.registerForMpin(true);
    this.fnctn.presentSuccessToast('MPIN created, kindly login');
  }
}
