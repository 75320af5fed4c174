import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { PhotoEvidence } from './photo-evidence';

/**
 * Under a capture screen's location text: how accurate its fix is, and, when the fix is old or
 * coarse, says so with a button for a new one. The screen provides the `PhotoEvidence` it reads.
 */
@Component({
  selector: 'app-fix-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (evidence.fixNote(); as note) {
      <div class="fix-note">
        <p class="accuracy">Accuracy {{ note.accuracy }}</p>
        @if (note.warning) {
          <p class="warning" role="status">{{ note.warning }}</p>
          <ion-button
            class="new-fix"
            fill="outline"
            [disabled]="evidence.newFix.busy()"
            (click)="evidence.takeNewFix()"
            >Take a new fix</ion-button
          >
        }
      </div>
    }
  `,
  styles: `
    .fix-note {
      margin: 4px 0 12px;
    }
    .accuracy,
    .warning {
      margin: 0 0 4px;
    }
    .warning {
      font-weight: 600;
    }
    .new-fix {
      min-height: 48px;
    }
  `,
})
export class FixNoteComponent {
  readonly evidence = inject(PhotoEvidence);
}
