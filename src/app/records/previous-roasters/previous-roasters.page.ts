/*
 * Searches the rosters an employee completed between two dates and lists them on the same page as
 * the form. A search takes the form's dates, or the remembered ones for a retry, calls the service
 * under a busy indicator, and turns the outcome into a view: rows, a failure or an expired
 * session. Rows are held twice, as the full list and as the narrowed one shown, so the filter can
 * work without another request. `showSearch` switches between form and results, and one in-flight
 * guard covers both search and retry.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { filterRosters } from '../../shared/roster-filter';
import { initialRosterWindow, toDateAfter } from './date-windows';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { FieldLimit } from '../../shared/field-limit.directive';

const FAILED_TEXT = 'Failed, try again';

/** Rosters the employee completed in a date window, narrowed by roster ID. */
@Component({
  selector: 'app-previous-roasters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldLimit,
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
  /**
   * The whole list from the last search. The filter reads it and leaves it as it is.
   */
  readonly tempNotification = signal<RosterAllocation[]>([]);
  readonly notifications = signal<RosterAllocation[]>([]);
  readonly selectedRoaster = signal<RosterAllocation | undefined>(undefined);
  readonly showModal = signal(false);
  /** How the last search ended; a failure is shown in the list's place with "Retry". */
  readonly rosterView = signal<ListView<RosterAllocation> | undefined>(undefined);
  /**
   * Follows `rosterView`, so clearing that at the start of a search also removes the old failure
   * text.
   */
  readonly failure = computed(() => failureOf(this.rosterView()));
  readonly search = new InFlight();
  /** A search is under way. */
  readonly disableBtn = this.search.busy;

  /**
   * Ionic calls this on each entry, also when it kept the page alive, so the window is counted
   * from the current day again. Entry on 2024-03-05 gives 2024-02-19 to 2024-03-05.
   */
  ionViewWillEnter(): void {
    this.service.renewDailyKey();
    const today = new Date();
    const window = initialRosterWindow(today);
    this.todaysDate.set(isoDate(today));
    this.startDate.set(window.startDate);
    this.toDate.set(window.toDate);
  }

  /**
   * Replaces a To Date picked earlier: a From Date of 2024-02-14 sets it to 2024-02-29. A cleared
   * field arrives as null, undefined or empty, and then both dates become empty.
   */
  changeStartDate(value: string | null | undefined): void {
    const startDate = value ?? '';
    this.startDate.set(startDate);
    this.toDate.set(toDateAfter(startDate));
  }

  changeToDate(value: string | null | undefined): void {
    this.toDate.set(value ?? '');
  }

  onSearch(): void {
    // A cleared From Date ends here, before the guard is taken or anything is sent.
    if (!this.startDate()) return;
    void this.search.run(() => this.searchRosters());
  }

  /** "Retry" in the list's place: the same search again, with the dates it was sent with. */
  retry(): void {
    // Uses the same guard as `onSearch`, so a retry and a search cannot overlap.
    void this.search.run(() => this.searchRosters(this.lastForm));
  }

  /**
   * The dates of the latest request, kept apart from the form because the user may edit the form
   * before retrying.
   */
  private lastForm = { startDate: '', toDate: '' };

  /**
   * The default is evaluated at each call, so a plain search reads the dates at that moment, while
   * a retry passes its own.
   */
  async searchRosters(form = { startDate: this.startDate(), toDate: this.toDate() }): Promise<void> {
    // Stored before the call, so the dates are there for a retry however the request ends.
    this.lastForm = form;
    this.rosterView.set(undefined);
    // The list's place says what failed, so no toast says it again.
    const outcome = await withIndicator(this.fnctn, () => this.service.getPreviousRoasters(true, form), {
      toastOnNoReply: false,
    });
    const view = listView(readReply(outcome, 'rows'), FAILED_TEXT);
    // Leaves before the lists and flags are touched: the session is ending, so there is no result
    // to show.
    if (view.kind === 'expired') {
      this.expiry.end('Session expired, login again');
      return;
    }
    // A failure gives an empty list, so rows from an earlier search cannot remain beside its text.
    const rosters = view.kind === 'rows' ? view.rows : [];
    this.rosterView.set(view);
    this.tempNotification.set(rosters);
    // The filter text stays, but a new search shows its whole list until the text changes.
    this.notifications.set(rosters);
    this.showData.set(true);
    // Also runs after a failure, because the failure text and "Retry" take the place of the
    // results, not of the form.
    this.showSearch.set(false);
  }

  filterRoster(text: string | null | undefined): void {
    this.searched.set(text ?? '');
    // Starts from the full list each time; narrowing the shown one would lose rows for good when
    // the text goes from "ab" back to empty.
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
    // The details sheet belongs to the results, so it must close with them. The lists and the
    // filter text are left as they are.
    this.showModal.set(false);
    this.showSearch.set(true);
  }
}
