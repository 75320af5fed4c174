import type { AfterViewInit } from '@angular/core';
import { Directive, ElementRef, inject } from '@angular/core';

/**
 * An MPIN entry is not an SMS code: Ionic marks its boxes `autocomplete="one-time-code"`, and the
 * keyboard would then offer the last SMS code there. The boxes are told "off" once they exist.
 */
@Directive({ selector: 'ion-input-otp[appMpinEntry]' })
export class MpinEntryDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonInputOtpElement>>(ElementRef);

  ngAfterViewInit(): void {
    const entry = this.host.nativeElement;
    void customElements
      .whenDefined('ion-input-otp')
      .then(() => entry.componentOnReady())
      .then(() => entry.querySelectorAll('input').forEach((box) => box.setAttribute('autocomplete', 'off')))
      .catch(() => undefined);
  }
}
