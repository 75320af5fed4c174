import type { WritableSignal } from '@angular/core';
import { signal } from '@angular/core';

import type { LoggedInUserInfo, OtpForm, SendOtpResult, ValidateOtpResult } from '../../core/api/identity';
import { readUserInfo } from '../../core/api/identity';
import { readReply, replied, resultOf } from '../../core/api/reply';
import type { AppService } from '../../core/app.service';
import type { CallOutcome } from '../../core/busy-call';
import { holdBusy, NO_CONNECTION_TEXT, outcomeOf, SHORT_BUSY, whileBusy } from '../../core/busy-call';
import type { UiFeedback } from '../../core/ui-feedback';
import { completeSixDigits } from '../login-form';
import { otpExpectations } from '../user-validation';

/** How the OTP step of one screen differs from the other's; everything else is shared. */
export interface OtpScreen {
  /** A refused send shows the gateway's `data` text when it sent one (else always "Failed"). */
  refusalShowsGatewayText: boolean;
  /** A send counts only when its reply carries the text of the success toast. */
  sentNeedsText: boolean;
  /** The reply's OTP reference goes into the form at once (else validation takes it from the last result). */
  keepsReference: boolean;
  /** Shown when a validation reply fails its response check; null shows nothing. */
  failedCheckText: string | null;
  validateLabel: string;
}

export const LOGIN_OTP: OtpScreen = {
  refusalShowsGatewayText: true,
  sentNeedsText: false,
  keepsReference: false,
  failedCheckText: null,
  validateLabel: 'Validate & Login',
};

export const MPIN_OTP: OtpScreen = {
  refusalShowsGatewayText: false,
  sentNeedsText: true,
  keepsReference: true,
  failedCheckText: 'Failed to authenticate, try again',
  validateLabel: 'Validate & Proceed',
};

export const OTP_REFUSED_TEXT = 'Failed to authenticate, try again';

export type SendDecision =
  { kind: 'sent'; toast: string; mobileNumber: string; token?: string } | { kind: 'refused'; toast: string };

/** What a "Get OTP" or "Resend" outcome means on a screen. */
export function sendDecision(outcome: CallOutcome<SendOtpResult>, screen: OtpScreen): SendDecision {
  const reply = readReply(outcome, 'saved');
  if (reply.kind === 'noReply') return { kind: 'refused', toast: NO_CONNECTION_TEXT };
  const result = resultOf(reply);
  if (reply.kind === 'saved' && (!screen.sentNeedsText || !!reply.result.data)) {
    const decision: SendDecision = {
      kind: 'sent',
      toast: String(reply.result.data ?? ''),
      mobileNumber: String(reply.result.mobileNumber ?? ''),
    };
    if (screen.keepsReference) decision.token = String(reply.result.token ?? '');
    return decision;
  }
  const gatewayText = screen.refusalShowsGatewayText && result?.data ? String(result.data) : '';
  return { kind: 'refused', toast: gatewayText || 'Failed' };
}

/** The OTP members of a screen's form, which the validation call sends with the credentials. */
export type OtpFields = Required<
  Pick<OtpForm, 'username' | 'password' | 'otp' | 'mobileNumber' | 'token' | 'scope'>
>;

/** Before validation: the reference of the last send, when the last result was one, and scope "read". */
export function prepareValidation(form: OtpFields, last: Record<string, unknown> | undefined): void {
  if (last?.['token']) {
    form.token = String(last['token']);
    form.mobileNumber = String(last['mobileNumber'] ?? '');
  }
  form.scope = 'read';
}

export type OtpValidation =
  | { kind: 'passed'; user: LoggedInUserInfo }
  /** The reply says yes but its sealed copy disagrees. */
  | { kind: 'unchecked' }
  | { kind: 'refused'; text: string };

/** What a validation reply means; `checkPasses` runs the response check on `status2`. */
export function otpValidation(
  result: ValidateOtpResult,
  checkPasses: (status2: unknown) => boolean,
): OtpValidation {
  const user = readUserInfo(result.data);
  if (readReply(replied(result), 'saved').kind !== 'saved' || !user) {
    return { kind: 'refused', text: typeof result.data === 'string' ? result.data : OTP_REFUSED_TEXT };
  }
  return checkPasses(result.status2) ? { kind: 'passed', user } : { kind: 'unchecked' };
}

export interface OtpStepSetup {
  service: AppService;
  fnctn: UiFeedback;
  screen: OtpScreen;
  /** The screen's form; the step writes the OTP, its reference and the mobile number into it. */
  form: OtpFields;
  /** The screen's button flag, held while a call of the step runs. */
  disable: WritableSignal<boolean>;
}

/** A finished validation call: the reply, to keep as the screen's last result, and its meaning. */
export interface OtpValidated {
  result: ValidateOtpResult;
  decision: OtpValidation;
}

/** The OTP step of the login and MPIN-creation screens: sending, the six boxes and validating. */
export class OtpStep {
  readonly otpSent = signal(false);
  /** Bumped to give the OTP entry fresh, empty boxes with the caret in the first. */
  readonly round = signal(0);
  readonly screen: OtpScreen;
  readonly form: OtpFields;
  readonly disable: WritableSignal<boolean>;

  constructor(private readonly setup: OtpStepSetup) {
    this.screen = setup.screen;
    this.form = setup.form;
    this.disable = setup.disable;
  }

  /** "Get OTP" (flag "0") or "Resend" ("1"); resolves with the reply record when one came. */
  async send(flag: '0' | '1'): Promise<SendOtpResult | undefined> {
    const { service, fnctn } = this.setup;
    this.disable.set(true);
    const outcome = await whileBusy(fnctn, () => outcomeOf(service.resentOtp()), SHORT_BUSY);
    this.disable.set(false);
    const decision = sendDecision(outcome, this.screen);
    if (decision.kind === 'refused') {
      fnctn.presentErrorToast(decision.toast);
    } else {
      fnctn.presentSuccessToast(decision.toast);
      this.form.mobileNumber = decision.mobileNumber;
      if (decision.token !== undefined) this.form.token = decision.token;
      if (flag === '0') this.otpSent.set(true);
    }
    return resultOf(readReply(outcome, 'saved'));
  }

  /** Six digits make the OTP; fewer leave the last complete one. */
  onOtpChange(value: unknown): void {
    const otp = completeSixDigits(value);
    if (otp === null) return;
    this.form.otp = otp;
    this.disable.set(false);
  }

  /**
   * Sends the OTP under a busy indicator. A refused code is spent: the boxes empty and the
   * button waits for a new one. Undefined when the call got no readable reply.
   */
  async validate(last: Record<string, unknown> | undefined): Promise<OtpValidated | undefined> {
    const { service, fnctn } = this.setup;
    const busy = holdBusy(fnctn);
    prepareValidation(this.form, last);
    this.disable.set(true);
    let result: ValidateOtpResult;
    try {
      result = await service.validateOTP(this.form);
    } catch {
      busy.release();
      this.disable.set(false);
      fnctn.presentErrorToast(OTP_REFUSED_TEXT);
      return undefined;
    }
    this.disable.set(false);
    busy.release();
    const decision = otpValidation(result, (status2) =>
      service.checkResponse(status2, otpExpectations(this.form)),
    );
    if (decision.kind === 'refused') {
      this.clear();
      fnctn.presentErrorToast(decision.text);
    } else if (decision.kind === 'unchecked' && this.screen.failedCheckText) {
      fnctn.presentErrorToast(this.screen.failedCheckText);
    }
    return { result, decision };
  }

  /** Empty boxes, and the validate button waits for a new code. */
  clear(): void {
    this.form.otp = '';
    this.round.update((round) => round + 1);
  }
}
