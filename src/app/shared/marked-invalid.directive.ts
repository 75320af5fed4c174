import type { OnChanges } from '@angular/core';
import { Directive, Input } from '@angular/core';
import type { ValidationErrors, Validator } from '@angular/forms';
import { NG_VALIDATORS } from '@angular/forms';

/**
 * Marks a field's form control invalid while the screen says so. Ionic's fields take their
 * error state from the control's classes and reset any set by hand, so the error text of
 * `errorText` shows only through the control.
 */
@Directive({
  selector: '[appMarkedInvalid][ngModel]',
  providers: [{ provide: NG_VALIDATORS, useExisting: MarkedInvalid, multi: true }],
})
export class MarkedInvalid implements Validator, OnChanges {
  @Input() appMarkedInvalid = false;
  private revalidate?: () => void;

  validate(): ValidationErrors | null {
    return this.appMarkedInvalid ? { marked: true } : null;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.revalidate = fn;
  }

  ngOnChanges(): void {
    this.revalidate?.();
  }
}
