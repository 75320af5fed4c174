import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a list shows instead of rows. Only an answered, empty list is "No Records Found!"; a lookup
 * that failed shows why, with "Retry" to run it again.
 */
export type ListState = 'empty' | 'failed';

@Component({
  selector: 'app-no-records',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @switch (state()) {
      @case ('empty') {
        <div class="no-data">
          <img src="assets/imgs/nodata.jpeg" alt="" />
          <p>No Records Found!</p>
        </div>
      }
      @case ('failed') {
        <!-- Announced when it appears: the list the employee waited for did not come. -->
        <div class="failed" role="alert">
          <p class="failure-text">{{ text() }}</p>
          <ion-button class="retry" (click)="retry.emit()">Retry</ion-button>
        </div>
      }
    }
  `,
  styles: `
    .no-data,
    .failed {
      margin-top: 32px;
      text-align: center;
    }
    .no-data img {
      width: 160px;
      max-width: 60%;
    }
    .failure-text {
      margin: 0 16px 16px;
      overflow-wrap: anywhere;
    }
    .retry {
      min-width: 120px;
      min-height: 48px;
    }
  `,
})
export class NoRecordsComponent {
  readonly state = input<ListState>('empty');
  /** Why the list failed, shown with "Retry". */
  readonly text = input('');
  readonly retry = output<void>();
}
