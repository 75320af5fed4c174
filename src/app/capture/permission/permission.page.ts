/*
 * Shows the permission reply that the app service already holds and closes its sheet with the
 * caller's result. The reply is read once at creation, and the active flag and the masked number
 * derive from that one reading.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';

import type { PermissionResult } from '../../core/api/records';
import { AppService } from '../../core/app.service';
import { maskedMobile } from '../../core/masked-mobile';
import { Modals } from '../../shared/modals';

export const ACTIVE_PERMISSION = 10002;
export const PROCEED = 'proceed';

/** The permission reply of a vehicle check; opened only as a sheet, through `Sheets`. */
@Component({
  selector: 'app-permission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonText, IonGrid, IonRow, IonCol],
  templateUrl: './permission.page.html',
  styleUrl: './permission.page.scss',
})
export class PermissionPage {
  readonly service = inject(AppService);
  private readonly modals = inject(Modals);

  /**
   * Whoever opens the sheet must store the reply first; a later change in the service does not
   * reach this copy of the reference.
   */
  readonly data: PermissionResult | undefined = this.service.permissionData;
  /**
   * Strict comparison: 10007 or a missing reply gives false, and so would the string '10002'.
   */
  readonly active = this.data?.statusCode === ACTIVE_PERMISSION;
  readonly mobile_masked = maskedMobile(this.data?.mobile);

  /** Closes with the result the dashboard reads: "proceed" or "". */
  back(result: string): Promise<boolean> {
    return this.modals.dismiss(result);
  }
}
