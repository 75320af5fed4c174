/*
 * Looks up the demands of one vehicle and switches between an entry form and a results face. Taps
 * and retries pass through one in-flight guard to `submit`, which tidies the number, clears the
 * previous result and sends the request. The answer then ends the session, leaves a failure text
 * or becomes rows ready for display. All of this state is held in signals, so a change made after
 * the awaited call still refreshes an OnPush template that reads them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';

import { formatAmount } from '../../core/amounts';
import type { DemandData } from '../../core/api/records';
import { AppService } from '../../core/app.service';
import { withIndicator } from '../../core/busy-call';
import { SessionExpiry } from '../../core/expired-session';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import type { PaymentStatusLine } from '../demand-answers';
import { DEMANDS_EXPIRED_TEXT, demandsAnswer, paymentStatusLine, showsLastDate } from '../demand-answers';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { FieldLimit } from '../../shared/field-limit.directive';

/**
 * A demand with its display values, worked out once when the answer arrives and not at each
 * rendering.
 */
export interface DemandView {
  demand: DemandData;
  statusLine?: PaymentStatusLine;
  amount: string;
  showsLastDate: boolean;
}

/** The demands raised against one vehicle, with their payment status. */
@Component({
  selector: 'app-demands',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimit, IonButton, IonContent, IonInput, ScreenHeaderComponent, NoRecordsComponent],
  templateUrl: './demands.page.html',
  styleUrl: './demands.page.scss',
})
export class DemandsPage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);

  readonly vehicleNumber = signal('');
  /**
   * False is the entry form, true the results face, which also holds the empty list and the
   * failure text.
   */
  readonly showData = signal(false);
  /**
   * Handed to `withIndicator`, which switches it around the request; nothing else in this class
   * sets it.
   */
  readonly disableBtn = signal(false);
  readonly demandsList = signal<DemandView[]>([]);
  readonly others = formatAmount(0);
  private readonly submitting = new InFlight();
  /** Why the last lookup brought no list: shown in the list's place with "Retry". */
  readonly failure = signal<string | undefined>(undefined);

  // The daily key is renewed here too: a screen left open past midnight would send yesterday's.
  ionViewWillEnter(): void {
    this.service.renewDailyKey();
  }

  /**
   * The way in for taps: while a lookup is running, a second tap sends nothing. A direct call to
   * `submit` goes past this guard.
   */
  onSubmit(): void {
    void this.submitting.run(() => this.submit());
  }

  async submit(): Promise<void> {
    const typed = this.vehicleNumber().trim();
    // Blank input stops here, before the previous result is cleared and before any request.
    if (!typed) {
      this.fnctn.presentErrorToast('Please enter vehicle number');
      return;
    }
    // " os02cd5678 " is sent as "OS02CD5678" and put back into the field in that form.
    const vehicleNumber = typed.toUpperCase();
    this.vehicleNumber.set(vehicleNumber);
    // Emptied before the request, so the demands of the previous vehicle never stand under the new
    // number, even if the lookup fails.
    this.demandsList.set([]);
    this.failure.set(undefined);
    // The list's place says what failed, so no toast says it again.
    const outcome = await withIndicator(this.fnctn, () => this.service.viewDemands(vehicleNumber), {
      disable: this.disableBtn,
      toastOnNoReply: false,
    });
    const answer = demandsAnswer(outcome);
    // Returns before the results face opens, as the employee is on the way to the login screen.
    if (answer.kind === 'expired') {
      this.expiry.end(DEMANDS_EXPIRED_TEXT);
      return;
    }
    this.showData.set(true);
    if (answer.kind === 'failed') {
      this.failure.set(answer.text);
      return;
    }
    this.demandsList.set(
      answer.demands.map((demand) => ({
        demand,
        statusLine: paymentStatusLine(demand.payment_status),
        amount: formatAmount(demand.pkg_demand_amount),
        showsLastDate: showsLastDate(demand),
      })),
    );
  }

  /** "Retry" in the list's place: the same vehicle number again. */
  retry(): void {
    // Through `onSubmit`, so a double tap on "Retry" sends one request as well.
    this.onSubmit();
  }

  back(): void {
    // Closing the results keeps the number, the list and the failure text; the next submit with a
    // number clears the last two.
    if (this.showData()) this.showData.set(false);
    else void this.nav.navigateRoot('/tabs');
  }
}
