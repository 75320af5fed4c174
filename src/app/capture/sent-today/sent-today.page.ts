import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { openAlert } from '../../core/alerts';
import { InFlight } from '../../core/in-flight';
import { KeptWork, WORK_NAMES } from '../../core/kept-work';
import { LazyAlerts } from '../../core/lazy-overlays';
import { Outbox } from '../../core/outbox';
import { UiFeedback } from '../../core/ui-feedback';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { acknowledgmentParams } from '../acknowledgment/acknowledgment-params';
import { WORK_ROUTES } from '../home/kept-offers';
import type { SentTodayRow } from './sent-today-rows';
import { NONE_TODAY_TEXT, sentTodayRows } from './sent-today-rows';

/** Today's records from this phone, as the outbox has them: waiting, on their way, sent or refused. */
@Component({
  selector: 'app-sent-today',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, ScreenHeaderComponent],
  templateUrl: './sent-today.page.html',
  styleUrl: './sent-today.page.scss',
})
export class SentTodayPage implements ViewWillEnter {
  private readonly kept = inject(KeptWork);
  private readonly outbox = inject(Outbox);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(LazyAlerts);
  private readonly fnctn = inject(UiFeedback);

  /** The day the list is for, set on each entry. */
  private readonly now = signal(Date.now());
  readonly rows = computed(() => sentTodayRows(this.kept.outbox(), this.now()));
  readonly noneText = NONE_TODAY_TEXT;
  /** One question or opening per tap. */
  readonly action = new InFlight();

  ionViewWillEnter(): void {
    this.now.set(Date.now());
    // Looking at the list is a good moment to try again.
    void this.outbox.kick();
  }

  goBack(): void {
    void this.nav.back();
  }

  /** A sent record's acknowledgment, as it was shown when it was sent from the form. */
  openSent(row: SentTodayRow): void {
    if (!row.reference) return;
    void this.nav.navigateForward('/acknowledgment', {
      queryParams: acknowledgmentParams({ referenceNumber: row.reference }),
    });
  }

  /** A refused record opens in its form, to be mended and sent again. */
  mend(row: SentTodayRow): void {
    void this.action.run(async () => {
      if (!(await this.kept.reopen(row.id))) {
        this.fnctn.presentErrorToast(
          `Finish or discard the unsent ${WORK_NAMES[row.kind]} record first, then open this one`,
        );
        return;
      }
      await this.nav.navigateForward(WORK_ROUTES[row.kind]).catch(() => false);
    });
  }

  /** Of several stored records alike, the employee names the one that is theirs. */
  choose(row: SentTodayRow, reference: string): void {
    void this.action.run(() => this.outbox.choose(row.id, reference));
  }

  /** None of several stored records alike is theirs: it is sent once more. */
  sendAgain(row: SentTodayRow): void {
    void this.action.run(() => this.outbox.sendAgain(row.id));
  }

  /** Asks once more before the record leaves the phone unsent. */
  discard(row: SentTodayRow): void {
    void this.action.run(async () => {
      const { closed } = await openAlert(this.alerts, {
        header: `Discard the unsent ${WORK_NAMES[row.kind]} record?`,
        message: 'It will not be sent. Its entries and photos will be removed from this phone.',
        buttons: [
          { text: 'Keep', role: 'cancel' },
          { text: 'Discard', role: 'discard' },
        ],
      });
      if ((await closed) === 'discard') await this.kept.discardOutbox(row.id);
    });
  }
}
