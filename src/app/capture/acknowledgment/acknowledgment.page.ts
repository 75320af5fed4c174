/*
 * Turns the route's query parameters into the values an acknowledgment screen shows, and offers a
 * copy button and two ways onward. The parameters enter as a signal; the parsed data, the demand
 * and its formatted amount are computed from one another in that order, so a changed parameter
 * flows through all of them. Going home also clears the choices held in the shared service.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { copyOutline } from '../../icons/copy-outline';
import { formatAmount, isNonZeroAmount } from '../../core/amounts';
import { AppService } from '../../core/app.service';
import { UiFeedback } from '../../core/ui-feedback';
import { CLIPBOARD } from '../../platform/clipboard/clipboard.port';
import { readAcknowledgment } from './acknowledgment-params';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { StepFooterComponent } from '../../shared/step-footer/step-footer.component';

/** Confirms a record the gateway accepted: its reference number and any demand it raised. */
@Component({
  selector: 'app-acknowledgment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, ScreenHeaderComponent, StepFooterComponent],
  templateUrl: './acknowledgment.page.html',
  styleUrl: './acknowledgment.page.scss',
})
export class AcknowledgmentPage {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly clipboard = inject(CLIPBOARD);
  /**
   * The empty initial value means readAcknowledgment is handed an object even before the route has
   * emitted, never undefined.
   */
  private readonly params = toSignal(inject(ActivatedRoute).queryParams, { initialValue: {} });

  readonly data = computed(() => readAcknowledgment(this.params()));
  /** The demand block shows only for a demand with an amount other than zero. */
  readonly demand = computed(() => {
    const demand = this.data().demandData;
    return demand && isNonZeroAmount(demand.pkg_demand_amount) ? demand : undefined;
  });
  /**
   * With no demand to show, formatAmount is called with undefined, so it has to keep accepting
   * that.
   */
  readonly demandAmount = computed(() => formatAmount(this.demand()?.pkg_demand_amount));
  readonly others = formatAmount(0);

  constructor() {
    addIcons({ copyOutline });
  }

  async copy(text: string): Promise<void> {
    // Only the exact result 'copied' counts as success; any other result leads to the error toast.
    if ((await this.clipboard.copy(text)) === 'copied') this.fnctn.presentSuccessToast('Copied');
    else this.fnctn.presentErrorToast('Could not copy, try again');
  }

  viewRecords(): void {
    void this.nav.navigateForward('/view-records');
  }

  goHome(): void {
    // Both choices live in the shared service and would outlast this page, so they are emptied
    // before the tabs become the new navigation root.
    this.service.selectedRoaster = {};
    this.service.chosenObj = {};
    void this.nav.navigateRoot('/tabs');
  }
}
