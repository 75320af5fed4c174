/*
 * Shows the photo chosen in the app service and zooms it through fixed steps. The service fields
 * have to be set before the viewer is created, since the photo is copied at construction. The
 * current zoom is a signal owned by the page, and its changes go through the step function, which
 * holds it between the two ends.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { add } from '../../icons/add';
import { close } from '../../icons/close';
import { remove } from '../../icons/remove';
import { AppService } from '../../core/app.service';
import { Modals } from '../../shared/modals';
import { nextZoom, ZOOM_STEPS } from './photo-zoom';

/** One photo, fitted to the sheet and zoomable; opened only as a sheet, through `Sheets`. */
@Component({
  selector: 'app-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './popover.page.html',
  styleUrl: './popover.page.scss',
})
export class PopoverPage {
  /**
   * Must stay above `image`: field initialisers run in order, and that one reads the service.
   */
  readonly service = inject(AppService);
  private readonly modals = inject(Modals);

  /** Read once: each opening is a new viewer. */
  readonly image = this.service.showImage ? (this.service.selectedImage ?? '') : '';

  readonly minZoom = ZOOM_STEPS[0];
  readonly maxZoom = ZOOM_STEPS[ZOOM_STEPS.length - 1];
  /**
   * The explicit `number` is needed: the first step has the literal type 1, which would refuse the
   * other steps.
   */
  readonly zoom = signal<number>(this.minZoom);

  constructor() {
    addIcons({ add, close, remove });
  }

  zoomBy(direction: 1 | -1): void {
    this.zoom.set(nextZoom(this.zoom(), direction));
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
