import type { AfterViewInit } from '@angular/core';
import { DestroyRef, Directive, DOCUMENT, ElementRef, inject } from '@angular/core';

import { afterFocusTakerGone, focusTakerShowing } from '../core/ionic-overlays';

/** An overlay that is still closing after this long is not waited for any more. */
const WAIT_LIMIT_MS = 5000;

/**
 * Puts the caret in the first box of a six-box entry as soon as the entry appears. A busy
 * indicator that is closing takes the focus with it, so the focus waits until it has gone.
 */
@Directive({ selector: 'ion-input-otp[appAutofocusOtp]' })
export class AutofocusOtpDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonInputOtpElement>>(ElementRef);
  private readonly doc = inject(DOCUMENT);
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cleanups.forEach((cleanup) => cleanup()));
  }

  ngAfterViewInit(): void {
    void customElements
      .whenDefined('ion-input-otp')
      .then(() => this.focusWhenClear())
      .catch(() => undefined);
  }

  private focusWhenClear(): void {
    // Someone already typing here keeps the caret where it is.
    const entry = this.host.nativeElement;
    if (entry.contains(this.doc.activeElement) || entry.value) return;
    if (!focusTakerShowing(this.doc)) {
      void this.host.nativeElement.setFocus(0).catch(() => undefined);
      return;
    }
    this.cleanups.push(afterFocusTakerGone(this.doc, () => this.focusWhenClear(), WAIT_LIMIT_MS));
  }
}
