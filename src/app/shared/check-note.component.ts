import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import type { CheckState } from './unanswered-submission';
import { CHECK_FAILED_TEXT, CHOOSE_TEXT, MAYBE_SAVED_TEXT, NOT_FOUND_TEXT } from './unanswered-submission';

/** A stored record offered when several match what was sent. */
export interface CheckChoice {
  referenceNumber: string;
  storedAt: string;
}

/**
 * Where a submission without a reply stands, above the step's buttons: being looked up, not found
 * (Submit sends it again), not checkable (with "Check again"), or several stored records that
 * match (one button each: the employee says which one was sent, or sends it again).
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
      @if (state() === 'choose') {
        @for (choice of choices(); track choice.referenceNumber) {
          <ion-button
            class="check-again"
            fill="outline"
            expand="block"
            [disabled]="busy()"
            (click)="chosen.emit(choice.referenceNumber)"
            >{{ choice.referenceNumber }}, stored {{ choice.storedAt }}</ion-button
          >
        }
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
  readonly busy = input(false);
  readonly choices = input<readonly CheckChoice[]>([]);
  readonly checkAgain = output<void>();
  /** The reference of the stored record the employee chose. */
  readonly chosen = output<string>();

  protected readonly text = computed(() => {
    const state = this.state();
    if (state === 'checking') return this.checkingText();
    if (state === 'notFound') return this.notFoundText();
    if (state === 'failed') return this.failedText();
    if (state === 'choose') return CHOOSE_TEXT;
    return '';
  });
}
