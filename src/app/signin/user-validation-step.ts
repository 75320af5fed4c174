import type { WritableSignal } from '@angular/core';

import type { CredentialsForm, ValidateUserInfoResult } from '../core/api/identity';
import { readReply } from '../core/api/reply';
import type { AppService } from '../core/app.service';
import { withIndicator } from '../core/busy-call';
import { textMember } from '../core/text';
import type { UiFeedback } from '../core/ui-feedback';
import { MPIN_FALLBACK_TEXT } from './mpin-errors';
import { prefetchOtpStep } from './otp-step/prefetch';
import type { ResetDaysRule } from './user-validation';
import { decideUserValidation } from './user-validation';

/** How the password check of one screen differs from the other's; everything else is shared. */
export interface UserValidationScreen {
  resetDays: ResetDaysRule;
  /** The reply's user name is noted as soon as it comes (else only once its check has passed). */
  notesNameAtOnce: boolean;
  /** Shown when the flags allow sign-in but their sealed copy disagrees; null shows nothing. */
  failedCheckText: string | null;
  /** Started beside the call, for what the next step needs. */
  meanwhile?: () => void;
}

export const LOGIN_USER_CHECK: UserValidationScreen = {
  resetDays: 'zero-or-more',
  notesNameAtOnce: true,
  failedCheckText: null,
  meanwhile: prefetchOtpStep,
};

export const MPIN_USER_CHECK: UserValidationScreen = {
  resetDays: 'non-zero',
  notesNameAtOnce: false,
  failedCheckText: MPIN_FALLBACK_TEXT,
};

/** Shown when the check got no reply, or one that could not be read. */
export const USER_CHECK_FAILED_TEXT = 'Error';

/**
 * - `passed`: on to the OTP, with the reply's reset warning ('' for none);
 * - `session-active`: the button stays held until the open-session question is answered;
 * - `stopped`: refused or unchecked, already said; the button is free again.
 * `result` is the reply, for the screen to keep as its last result.
 */
export type UserValidated =
  | { kind: 'passed'; result: ValidateUserInfoResult; resetAlert: string }
  | { kind: 'session-active'; result: ValidateUserInfoResult }
  | { kind: 'stopped'; result?: ValidateUserInfoResult };

export interface UserValidationSetup {
  service: Pick<AppService, 'validateUserInfo' | 'checkResponse' | 'noteValidatedUser'>;
  fnctn: UiFeedback;
  screen: UserValidationScreen;
  form: CredentialsForm;
  /** The screen's button flag, held while the call runs. */
  disable: WritableSignal<boolean>;
}

/** The password check of the login and MPIN-creation screens: the call, its flags and their seal. */
export class UserValidationStep {
  constructor(private readonly setup: UserValidationSetup) {}

  async run(): Promise<UserValidated> {
    const { service, fnctn, screen, form, disable } = this.setup;
    const outcome = await withIndicator(
      fnctn,
      () => {
        screen.meanwhile?.();
        return service.validateUserInfo(form);
      },
      { disable, toastOnNoReply: false },
    );
    // The reply says how it went in flags of its own, not by a status.
    const reply = readReply(outcome, 'answer');
    if (reply.kind === 'noReply' || reply.kind === 'unreadable') {
      fnctn.presentErrorToast(USER_CHECK_FAILED_TEXT);
      return { kind: 'stopped' };
    }
    const result = reply.result;
    const userName = textMember(result['USER_NAME']);
    if (screen.notesNameAtOnce) service.noteValidatedUser(userName);

    const decision = decideUserValidation(result, screen.resetDays);
    if (decision.kind === 'session-active') {
      disable.set(true);
      return { kind: 'session-active', result };
    }
    if (decision.kind === 'refused') {
      if (decision.text !== null) fnctn.presentErrorToast(decision.text);
      return { kind: 'stopped', result };
    }
    if (!service.checkResponse(result['KEY'], decision.expectations)) {
      if (screen.failedCheckText !== null) fnctn.presentErrorToast(screen.failedCheckText);
      return { kind: 'stopped', result };
    }
    if (!screen.notesNameAtOnce) service.noteValidatedUser(userName);
    const alert = result['PWD_RESET_ALERT_MESSAGE'];
    const resetAlert = typeof alert === 'string' ? alert : '';
    return { kind: 'passed', result, resetAlert };
  }
}
