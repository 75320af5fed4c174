/*
 * Resets a password in two steps held in one signal: the first requests an OTP for a mobile
 * number, the second sends the code with the user name and new password. Both steps follow the
 * same path: check the form, call the service under a busy indicator, read the reply, then show a
 * toast. Step two opens only after a successful OTP reply, and a successful update leaves the
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';

import type { SendResetOtpResult, UpdatePasswordResult } from '../../core/api/identity';
import { AppService } from '../../core/app.service';
import { readReply } from '../../core/api/reply';
import { NO_CONNECTION_TEXT, outcomeOf, SHORT_BUSY, whileBusy } from '../../core/busy-call';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import type { ResetForm } from '../password-reset';
import {
  mobileNumberProblem,
  resetFormProblem,
  sendResetOtpErrorText,
  updatePasswordErrorText,
} from '../password-reset';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

/** A new password without signing in: an OTP to the registered mobile, then OTP, user name and password. */
@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonButton, IonContent, IonInput, ScreenHeaderComponent],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);

  readonly step = signal<1 | 2>(1);
  /**
   * One object serves both steps, so the mobile number entered in the first is still there when
   * the whole form is sent in the second.
   */
  readonly form: ResetForm = { mobile: '', otp: '', username: '', newPass: '', confirmPass: '' };
  data?: SendResetOtpResult;
  updatePasswordData?: UpdatePasswordResult;
  /** One action per tap: a second tap while an OTP or the new password is on its way is ignored. */
  readonly action = new InFlight();

  onGenerateOtp(): void {
    void this.action.run(() => this.generateOtp());
  }

  /**
   * Shares `action` with the OTP request, so the two can't overlap either.
   */
  onSubmit(): void {
    void this.action.run(() => this.submit());
  }

  async generateOtp(): Promise<void> {
    // A problem found here ends the attempt before any request is made.
    const problem = mobileNumberProblem(this.form.mobile);
    if (problem) {
      this.fnctn.presentErrorToast(problem);
      return;
    }
    const outcome = await whileBusy(
      this.fnctn,
      () => outcomeOf(this.service.sendOTPforResetPassword(this.form.mobile)),
      SHORT_BUSY,
    );
    // The reset replies say how they went in members of their own; an expired token is just a refusal.
    const reply = readReply(outcome, 'answer');
    // These two kinds carry no `result`, so they have to be handled before it is read below.
    if (reply.kind === 'noReply' || reply.kind === 'unreadable') {
      this.fnctn.presentErrorToast(reply.kind === 'noReply' ? NO_CONNECTION_TEXT : 'Error');
      return;
    }
    const result = reply.result;
    this.data = result;
    // Only the boolean true counts as sent; a missing member or the text "true" is treated as a
    // refusal, and the step stays where it is.
    if (result['isSuccessful'] === true) {
      this.fnctn.presentSuccessToast('OTP Sent');
      this.step.set(2);
    } else {
      this.fnctn.presentErrorToast(sendResetOtpErrorText(result));
    }
  }

  async submit(): Promise<void> {
    const problem = resetFormProblem(this.form);
    if (problem) {
      this.fnctn.presentErrorToast(problem);
      return;
    }
    const outcome = await whileBusy(
      this.fnctn,
      () => outcomeOf(this.service.verifyCodeAndUpdatePassword(this.form)),
      SHORT_BUSY,
    );
    const reply = readReply(outcome, 'answer');
    if (reply.kind === 'noReply' || reply.kind === 'unreadable') {
      this.fnctn.presentErrorToast(reply.kind === 'noReply' ? NO_CONNECTION_TEXT : 'Error');
      return;
    }
    const result = reply.result;
    this.updatePasswordData = result;
    // Null is the success value here; any text is the message to show. After an error the step and
    // the form are left as they were, so the entries can be corrected and sent again.
    const error = updatePasswordErrorText(result);
    if (error !== null) {
      this.fnctn.presentErrorToast(error);
      return;
    }
    this.fnctn.presentSuccessToast('Success');
    void this.nav.back();
  }

  /**
   * From step two this returns to the mobile number without clearing the form; from step one it
   * leaves the screen.
   */
  back(): void {
    if (this.step() === 2) this.step.set(1);
    else void this.nav.back();
  }
}
