import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AppService } from '../../core/app.service';
import { withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import { SessionExpiry } from '../../core/expired-session';
import type { RosterAllocation } from '../../core/hand-overs';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { RosterDetailsComponent } from '../roster-details/roster-details.component';
import { filterRosters, rosterAnswer } from '../../shared/roster-filter';
import { initialRosterWindow, toDateAfter } from './date-windows';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';

/** Rosters the employee completed in a date window, narrowed by roster ID. */
@Component({
  selector: 'app-previous-roasters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    IonFooter,
    IonCard,
    IonCardContent,
    IonSearchbar,
    IonModal,
    RosterDetailsComponent,
    ScreenHeaderComponent,
    NoRecordsComponent,
  ],
  templateUrl: './previous-roasters.page.html',
  styleUrl: '../roster-list.scss',
})
export class PreviousRoastersPage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);

  readonly startDate = signal('');
  readonly toDate = signal('');
  readonly searched = signal('');
  readonly todaysDate = signal(isoDate(new Date()));
  readonly showSearch = signal(true);
  readonly showData = signal(false);
  readonly tempNotification = signal<RosterAllocation[]>([]);
  readonly notifications = signal<RosterAllocation[]>([]);
  readonly selectedRoaster = signal<RosterAllocation | undefined>(undefined);
  readonly showModal = signal(false);
  readonly search = new InFlight();
  /** A search is under way. */
  readonly disableBtn = this.search.busy;

  ionViewWillEnter(): void {
    this.service.renewDailyKey();
    const today = new Date();
    const window = initialRosterWindow(today);
    this.todaysDate.set(isoDate(today));
    this.startDate.set(window.startDate);
    this.toDate.set(window.toDate);
  }

  changeStartDate(value: string | null | undefined): void {
    const startDate = value ?? '';
    this.startDate.set(startDate);
    this.toDate.set(toDateAfter(startDate));
  }

  changeToDate(value: string | null | undefined): void {
    this.toDate.set(value ?? '');
  }

  onSearch(): void {
    if (!this.startDate()) return;
    void this.search.run(() => this.searchRosters());
  }

  async searchRosters(): Promise<void> {
    const form = { startDate: this.startDate(), toDate: this.toDate() };
    const outcome = await withIndicator(this.fnctn, () => this.service.getPreviousRoasters(true, form));
    if (outcome.kind === 'no-reply') return;
    if (outcome.kind === 'unreadable') {
      this.fnctn.presentErrorToast('Failed, try again');
      return;
    }
    const answer = rosterAnswer(outcome);
    if (answer.kind === 'expired') {
      this.expiry.handle(answer.result, 'Session expired, login again');
      return;
    }
    const rosters = answer.kind === 'rosters' ? answer.rosters : [];
    this.tempNotification.set(rosters);
    // The filter text stays, but a new search shows its whole list until the text changes.
    this.notifications.set(rosters);
    this.showData.set(true);
    this.showSearch.set(false);
    if (answer.kind === 'failed') this.fnctn.presentErrorToast('Failed, try again');
  }

  filterRoster(text: string | null | undefined): void {
    this.searched.set(text ?? '');
    this.notifications.set(filterRosters(this.tempNotification(), text));
  }

  view(roster: RosterAllocation): void {
    this.selectedRoaster.set(roster);
    this.showModal.set(true);
  }

  closeDetails(): void {
    this.showModal.set(false);
  }

  /** The title bar's arrow and "Modify Search": results go back to the form, the form leaves. */
  goBack(): void {
    if (this.showSearch()) {
      this.nav.back();
      return;
    }
    this.showModal.set(false);
    this.showSearch.set(true);
  }
}
