import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';

// The buttons themselves are the screen's, styled in global.scss (`app-step-footer ion-button`).
/**
 * The buttons under a form's step, side by side (or stacked, the main one last, when `stacked`),
 * with an element marked `footerNote` above them.
 */
@Component({
  selector: 'app-step-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter],
  template: `
    <ion-footer>
      <ng-content select="[footerNote]" />
      <div class="step-footer" [class.stacked]="stacked()"><ng-content /></div>
    </ion-footer>
  `,
  styles: `
    // The page lays out the footer itself, as if it were its own child.
    :host {
      display: contents;
    }
    // Wrapped onto two lines, the main button (the last) sits on top, as when stacked.
    .step-footer {
      display: flex;
      flex-wrap: wrap-reverse;
      gap: 8px;
      padding: 8px;

      &.stacked {
        flex-direction: column-reverse;
      }
    }
  `,
})
export class StepFooterComponent {
  readonly stacked = input(false);
}
