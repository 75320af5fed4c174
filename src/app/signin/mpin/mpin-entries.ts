import { signal } from '@angular/core';

import { completeSixDigits } from '../login-form';

/** The MPIN screen's six-digit entries: the MPIN to sign in with, and a new one with its confirmation. */
export class MpinEntries {
  /** Enables "Submit" (the MPIN entry and creation step 3). */
  readonly enableBtn = signal(false);
  readonly showConfirmPinScreen = signal(false);
  /** Bumped to give the MPIN entry fresh, empty boxes with the caret in the first. */
  readonly round = signal(0);
  /** The confirmation entry as last completed, so a changed first entry is checked again. */
  private confirmPin = '';

  constructor(
    private readonly form: { pin: string },
    private readonly mismatch: () => void,
  ) {}

  onPinChange(value: unknown): void {
    const pin = completeSixDigits(value);
    if (pin === null) return;
    this.form.pin = pin;
    this.enableBtn.set(true);
  }

  onNewPinChange(value: unknown): void {
    const pin = completeSixDigits(value);
    if (pin === null) return;
    this.form.pin = pin;
    this.showConfirmPinScreen.set(true);
    // A changed MPIN must be confirmed again before it can be submitted.
    this.enableBtn.set(this.confirmPin === pin);
  }

  onConfirmPinChange(value: unknown): void {
    const pin = completeSixDigits(value);
    if (pin === null) return;
    this.confirmPin = pin;
    this.enableBtn.set(pin === this.form.pin);
    if (pin !== this.form.pin) this.mismatch();
  }

  /** Step 3 again after the OTP: "Submit" only for a new MPIN that was confirmed. */
  resume(): void {
    this.enableBtn.set(
      this.showConfirmPinScreen() && this.confirmPin === this.form.pin && this.form.pin !== '',
    );
  }

  /** A wrong MPIN is spent like a refused OTP: empty boxes, and "Submit" waits for six new digits. */
  clear(): void {
    this.form.pin = '';
    this.enableBtn.set(false);
    this.round.update((round) => round + 1);
  }
}
