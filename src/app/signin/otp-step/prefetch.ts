/** Starts fetching the OTP step while the gateway checks the password, so it shows at once after. */
export function prefetchOtpStep(): void {
  void import('./otp-step.component').catch(() => undefined);
}
