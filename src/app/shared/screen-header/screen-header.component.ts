import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { arrowBack } from '../../icons/arrow-back';

/**
 * The header of a screen: the back arrow (when the screen has a way back), the logo, and whatever
 * the screen adds at the end (`<ion-buttons slot="end">`).
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (withBack()) {
          <ion-buttons slot="start">
            <ion-button class="back" aria-label="Back" (click)="back.emit()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <img class="header-logo" src="assets/imgs/logo-login.png" alt="App logo" />
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    // The page lays out the header itself, as if it were its own child.
    :host {
      display: contents;
    }
    .back {
      min-width: 48px;
      min-height: 48px;
    }
    .header-logo {
      height: 36px;
      margin: 4px 12px;
      vertical-align: middle;
    }
  `,
})
export class ScreenHeaderComponent {
  /** False on screens reached only by the tabs or after a submission, which have no way back. */
  readonly withBack = input(true);
  readonly back = output();

  constructor() {
    addIcons({ arrowBack });
  }
}
