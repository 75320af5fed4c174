/*
 * Shows either a search form or its results on one page, with showSearch choosing between them. A
 * search sends the date window, and its reading fills penaltyRecords or failure before the page
 * turns to the results; an expired session ends it earlier. Violation names load separately, so
 * records can be listed before, or without, their descriptions.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { close } from '../../icons/close';
import { formatAmount } from '../../core/amounts';
import { AppService } from '../../core/app.service';
import { rowsOf } from '../../core/api/reply';
import { outcomeOf, withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import { SessionExpiry } from '../../core/expired-session';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import type { PenaltyRecord, SearchWindow } from './penalty-records';
import {
  entryWindow,
  orDash,
  paymentStatusLine,
  readRecordsReply,
  violationText,
  windowFrom,
} from './penalty-records';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';

/** Penalties raised in a date window, with their payment status and a details sheet. */
@Component({
  selector: 'app-view-penalty-records',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonInput,
    IonModal,
    ScreenHeaderComponent,
    NoRecordsComponent,
  ],
  templateUrl: './view-penalty-records.page.html',
  styleUrl: './view-penalty-records.page.scss',
})
export class ViewPenaltyRecordsPage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);

  readonly todaysDate = signal(isoDate(new Date()));
  /**
   * Empty until enter sets the window; searchRecords does nothing while the From Date is empty.
   */
  readonly searchForm = signal<SearchWindow>({ startDate: '', toDate: '' });
  readonly showSearch = signal(true);
  readonly disableBtn = signal(false);
  readonly penaltyRecords = signal<PenaltyRecord[]>([]);
  readonly selectedItem = signal<PenaltyRecord | undefined>(undefined);
  readonly showModal = signal(false);
  /** Offence code to its description, once the types have been loaded. */
  readonly violationNames = signal<ReadonlyMap<string, string>>(new Map());
  /**
   * Shared by onSearch and retry, so a double tap, or one after the other, sends a single request
   * while the first is running.
   */
  readonly search = new InFlight();
  /** Why the last search brought no list: shown in the list's place with "Retry". */
  readonly failure = signal<string | undefined>(undefined);
  /**
   * The window of the last search sent. It is separate from searchForm because the dates can be
   * edited after a search fails.
   */
  private lastForm: SearchWindow = { startDate: '', toDate: '' };

  /**
   * The formatting functions are exposed as fields because a template can reach only members of
   * its component.
   */
  readonly amount = formatAmount;
  readonly others = formatAmount(0);
  readonly statusLine = paymentStatusLine;
  readonly orDash = orDash;

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    this.enter(new Date());
  }

  /** Entry at a given time: a fresh daily key and the window ending today. */
  enter(now: Date): void {
    this.service.renewDailyKey(now);
    this.todaysDate.set(isoDate(now));
    // Each entry puts the window back to today and the 15 days before it: on 5 March 2024 that is
    // 2024-02-19 to 2024-03-05.
    this.searchForm.set(entryWindow(now));
    // An empty map means the names were not loaded yet or the load failed, so a later entry tries
    // again; once filled, it is kept.
    if (this.violationNames().size === 0) void this.loadViolationNames();
  }

  /**
   * Changes both ends of the window: 2024-02-14 gives a To Date of 2024-02-29, and an emptied
   * field empties both.
   */
  setStartDate(startDate: string | null | undefined): void {
    this.searchForm.set(windowFrom(startDate ?? ''));
  }

  /**
   * Leaves the From Date alone, so a To Date chosen by hand lasts until the From Date is changed
   * again.
   */
  setToDate(toDate: string | null | undefined): void {
    this.searchForm.update((form) => ({ ...form, toDate: toDate ?? '' }));
  }

  onSearch(): void {
    void this.search.run(() => this.searchRecords());
  }

  /** "Retry" in the list's place: the same search again, with the dates it was sent with. */
  retry(): void {
    void this.search.run(() => this.searchRecords(this.lastForm));
  }

  /**
   * Without an argument it takes the dates now in the form; retry passes the earlier ones. An
   * empty From Date returns before anything is sent or changed.
   */
  async searchRecords(form: SearchWindow = this.searchForm()): Promise<void> {
    if (!form.startDate) return;
    // Stored before the call, so the window is there for retry however the call ends.
    this.lastForm = form;
    this.failure.set(undefined);
    // The list's place says what failed, so no toast says it again.
    const outcome = await withIndicator(this.fnctn, () => this.service.getPenaltyRecords(form), {
      disable: this.disableBtn,
      toastOnNoReply: false,
    });
    const reply = readRecordsReply(outcome);
    // Returns before the results are shown, because the employee is being sent to sign in again.
    if (reply.kind === 'expired') {
      this.expiry.end('Session expired, login again');
      return;
    }
    // A failure empties the list as well, so records from an earlier search do not stand beside
    // the text of the new failure.
    this.penaltyRecords.set(reply.kind === 'records' ? reply.records : []);
    if (reply.kind === 'failed') {
      this.failure.set(reply.text);
    }
    // Done after a failure too, since its text and "Retry" stand in the place of the results.
    this.showSearch.set(false);
  }

  /**
   * Reads the names signal on every call, so rows already listed change from code to description
   * when the names arrive.
   */
  violationOf(record: PenaltyRecord): string {
    return violationText(record.type_of_violation, this.violationNames());
  }

  /**
   * The record is set before the sheet opens, so the sheet does not open on the previous one.
   */
  viewDetails(record: PenaltyRecord): void {
    this.selectedItem.set(record);
    this.showModal.set(true);
  }

  closeDetails(): void {
    this.showModal.set(false);
  }

  /**
   * From the results it returns to the form, whose dates are untouched, and closes the sheet
   * first; only from the form does it leave the page.
   */
  back(): void {
    if (this.showSearch()) {
      void this.nav.back();
      return;
    }
    this.showModal.set(false);
    this.showSearch.set(true);
  }

  private async loadViolationNames(): Promise<void> {
    // Without the types the codes themselves are shown.
    const rows = rowsOf(await outcomeOf(this.service.getTypeOfViolaton()));
    if (!rows) return;
    const names = new Map<string, string>();
    for (const row of rows) {
      // Keys are made text because violationText looks codes up as text: a code sent as 7 is found
      // under '7'. Rows without a code are skipped, and a repeated code keeps its last
      // description.
      if (row.offence_code !== undefined) names.set(String(row.offence_code), String(row.offence_desc ?? ''));
    }
    this.violationNames.set(names);
  }
}
