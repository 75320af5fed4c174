/*
 * Turns the state of a check into one line of text and, when the check failed, a button. The
 * parent owns the state: this component starts no check itself and only reports the tap through
 * `checkAgain`. The three texts have defaults that a parent can replace.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { CheckState } from './unanswered-submission';
import { CHECK_FAILED_TEXT, MAYBE_SAVED_TEXT, NOT_FOUND_TEXT } from './unanswered-submission';

/**
 * Where a submission without a reply stands, above the step's buttons: being looked up, not found
 * (Submit sends it again), or not checkable (with "Check again").
 */
@Component({
  selector: 'app-check-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (text(); as text) {
      <p class="check-note" role="status">{{ text }}</p>
      @if (state() === 'failed') {
        <ion-button
          class="check-again"
          fill="outline"
          expand="block"
          [disabled]="busy()"
          (click)="checkAgain.emit()"
          >Check again</ion-button
        >
      }
    }
  `,
  styles: `
    .check-note {
      margin: 8px 16px;
      font-size: 0.9rem;
      color: var(--ion-color-dark);
    }
    .check-again {
      margin: 0 16px 8px;
      min-height: 48px;
    }
  `,
})
export class CheckNoteComponent {
  readonly state = input<CheckState>(undefined);
  readonly checkingText = input(MAYBE_SAVED_TEXT);
  readonly notFoundText = input(NOT_FOUND_TEXT);
  readonly failedText = input(CHECK_FAILED_TEXT);
  /**
   * Disables the button only; the text stays visible meanwhile.
   */
  readonly busy = input(false);
  readonly checkAgain = output<void>();

  /**
   * The template's outer condition tests this text and the button sits inside it, so the button
   * needs a non-empty `failedText` as well as the 'failed' state. An undefined state, the default,
   * falls through to the last return.
   */
  protected readonly text = computed(() => {
    const state = this.state();
    if (state === 'checking') return this.checkingText();
    if (state === 'notFound') return this.notFoundText();
    if (state === 'failed') return this.failedText();
    return '';
  });
}
