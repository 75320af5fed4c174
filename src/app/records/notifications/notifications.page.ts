import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';

import { readReply } from '../../core/api/reply';
import { AppService } from '../../core/app.service';
import { withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import { SessionExpiry } from '../../core/expired-session';
import type { RosterAllocation } from '../../core/hand-overs';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { RosterDetailsComponent } from '../roster-details/roster-details.component';
import type { ListView } from '../../shared/list-view';
import { failureOf, listView } from '../../shared/list-view';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';

const FAILED_TEXT = 'Failed, try again';

/** Today's roster allocations; "Process" hands one to the Work Diary form below. */
@Component({
  selector: 'app-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonModal,
    RosterDetailsComponent,
    ScreenHeaderComponent,
    NoRecordsComponent,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: '../roster-list.scss',
})
export class NotificationsPage implements ViewWillEnter, ViewDidEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);

  readonly notifications = signal<RosterAllocation[]>([]);
  readonly showData = signal(false);
  readonly selectedRoaster = signal<RosterAllocation | undefined>(undefined);
  readonly showModal = signal(false);
  /** How the last load ended; a failure is shown in the list's place with "Retry". */
  readonly rosterView = signal<ListView<RosterAllocation> | undefined>(undefined);
  readonly failure = computed(() => failureOf(this.rosterView()));
  private readonly loading = new InFlight();

  ionViewWillEnter(): void {
    this.service.renewDailyKey();
  }

  ionViewDidEnter(): void {
    void this.loadNotifications();
  }

  async loadNotifications(): Promise<void> {
    this.showData.set(false);
    this.rosterView.set(undefined);
    // The list's place says what failed, so no toast says it again.
    const outcome = await withIndicator(
      this.fnctn,
      () => this.service.getNotofications(true, isoDate(new Date())),
      { toastOnNoReply: false },
    );
    const view = listView(readReply(outcome, 'rows'), FAILED_TEXT);
    this.rosterView.set(view);
    this.notifications.set(view.kind === 'rows' ? view.rows : []);
    this.showData.set(true);
    if (view.kind === 'expired') this.expiry.end('Session expired, login again');
  }

  /** "Retry" in the list's place: the same lookup again. */
  retry(): void {
    void this.loading.run(() => this.loadNotifications());
  }

  view(roster: RosterAllocation): void {
    this.selectedRoaster.set(roster);
    this.showModal.set(true);
  }

  /**
   * Set once the screen is on its way back: a second tap would pop the Work Diary form too, and the
   * dashboard under it empties the roster just handed over.
   */
  private leaving = false;

  closeDetails(): void {
    this.showModal.set(false);
  }

  process(roster: RosterAllocation): void {
    if (this.leaving) return;
    this.leaving = true;
    this.service.selectedRoaster = roster;
    this.nav.back();
  }

  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.nav.back();
  }
}
