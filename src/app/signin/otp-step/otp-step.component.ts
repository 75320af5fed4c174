import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { IonText } from '@ionic/angular/ion-text';

import { AutofocusOtpDirective } from '../autofocus-otp.directive';
import type { OtpStep } from './otp-step';

/** The OTP step of a sign-in screen: "Get OTP", then the six boxes, validation and "Resend". */
@Component({
  selector: 'app-otp-step',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonText, IonInputOtp, AutofocusOtpDirective],
  templateUrl: './otp-step.component.html',
  styleUrl: './otp-step.component.scss',
})
export class OtpStepComponent {
  readonly step = input.required<OtpStep>();
  readonly heading = input.required<string>();
  /** The reset warning of the last user validation, shown under "Get OTP". */
  readonly resetAlert = input('');
  /** The link that leaves the step. */
  readonly leaveLabel = input.required<string>();
  /** A request or an alert of the screen is under way: taps are not taken. */
  readonly busy = input(false);
  readonly send = output<'0' | '1'>();
  readonly validate = output<void>();
  readonly leave = output<void>();
}
