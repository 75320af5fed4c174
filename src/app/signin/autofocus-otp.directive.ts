import type { AfterViewInit } from '@angular/core';
import { Directive, ElementRef, inject } from '@angular/core';

/** Puts the caret in the first box of a six-box entry as soon as the entry appears. */
@Directive({ selector: 'ion-input-otp[appAutofocusOtp]' })
export class AutofocusOtpDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonInputOtpElement>>(ElementRef);

  ngAfterViewInit(): void {
    const otp = this.host.nativeElement;
    void otp
      .componentOnReady()
      .then(() => otp.setFocus(0))
      .catch(() => undefined);
  }
}
