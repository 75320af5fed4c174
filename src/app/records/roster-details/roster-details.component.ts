/*
 * Shows one roster allocation as a list of labels and values, under a heading with a close button.
 * The allocation comes in through `roster`, and a tap on the button goes out through `closed`; the
 * component neither loads data nor dismisses the sheet itself. The "Ward / Sub-Office" entry
 * depends on the allocation's `usertype`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { close } from '../../icons/close';
import type { RosterAllocation } from '../../core/hand-overs';

/** The body of the "Roaster Details" sheet of today's and previous rosters. */
@Component({
  selector: 'app-roster-details',
  // A modal's body must be a page for its content to fill the sheet and scroll.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content class="ion-padding">
      <div class="sheet-head">
        <h2>Roaster Details</h2>
        <ion-button fill="clear" aria-label="Close" (click)="closed.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </div>
      @if (roster(); as roster) {
        <dl class="details">
          <dt>Roaster ID</dt>
          <dd>
            <b>{{ roster.roaster_id_no }}</b>
          </dd>
          <dt>Roaster Date</dt>
          <dd>{{ roster.roaster_date }}</dd>
          <dt>Office / Borough</dt>
          <dd>{{ roster.officeName }}</dd>
          @if (roster.usertype === 'Ostrel') {
            <dt>Ward / Sub-Office</dt>
            <dd>{{ roster.subOfficeName }}</dd>
          }
          <dt>Street</dt>
          <dd>{{ roster.streetName }}</dd>
          <dt>Premises No.</dt>
          <dd>{{ roster.premises_no }}</dd>
        </dl>
      }
    </ion-content>
  `,
  styles: `
    .sheet-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      margin: 0;
      font-size: 1.2rem;
    }
    .details dt {
      color: var(--ion-color-medium);
      font-size: 0.85rem;
      margin-top: 10px;
    }
    .details dd {
      margin: 2px 0 0;
    }
  `,
})
export class RosterDetailsComponent {
  /**
   * While this is undefined the template leaves out the whole list but keeps the heading and the
   * close button. A changed allocation has to come as a new object, since changing the same one in
   * place does not notify a signal.
   */
  readonly roster = input<RosterAllocation>();
  /**
   * Carries no value; whoever opened the sheet has to listen and close it.
   */
  readonly closed = output<void>();

  constructor() {
    // The template refers to the icon by name, so the drawing must be registered under `close`
    // before it renders.
    addIcons({ close });
  }
}
