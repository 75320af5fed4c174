/*
 * Runs the records search and shows either its form or its result list, two faces of one page
 * switched by showList. Entering the page resets the category and dates in the form signal, the
 * pickers and sheets patch it, and a search checks it, adds the user and sends it. The outcome
 * then fills the cards, ends the session or shows a toast over the form. Opening a card passes its
 * record on to the details screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';

import type { RecordSearchForm } from '../../core/api/records';
import { readReply, resultOf } from '../../core/api/reply';
import { AppService } from '../../core/app.service';
import { withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import { SessionExpiry } from '../../core/expired-session';
import { InFlight } from '../../core/in-flight';
import { isRecord } from '../../core/plain-record';
import { UiFeedback } from '../../core/ui-feedback';
import type { PlaceKind } from '../../shared/place-choice';
import { placeAfterChoice } from '../../shared/place-choice';
import { inBlocks, inSlices } from '../../shared/in-slices';
import { Sheets } from '../../shared/sheets';
import type { CardLine, CategoryCode, RecordCategory } from '../record-search';
import {
  cardLines,
  defaultWindow,
  recordCategory,
  SEARCH_EXPIRED_TEXT,
  searchAnswer,
  searchProblem,
  toDateAfter,
} from '../record-search';
import { PickerComponent } from '../../shared/picker.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';

/**
 * Ward and street are each held as a code and a name. The check before a search looks at the
 * names, so a choice has to set both together.
 */
export interface SearchForm extends RecordSearchForm {
  category: CategoryCode;
  status: 'Open';
  startDate: string;
  toDate: string;
  ward: string;
  wardName: string;
  street: string;
  streetName: string;
  borough: string;
  userId: string;
}

/**
 * The untouched record stays beside its display lines because the details screen is handed the
 * whole record, not the lines.
 */
export interface RecordCard {
  record: Record<string, unknown>;
  lines: CardLine[];
}

/** Open records of the current category in a date window, and the way into each one's details. */
@Component({
  selector: 'app-view-records',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    PickerComponent,
    ScreenHeaderComponent,
    NoRecordsComponent,
  ],
  templateUrl: './view-records.page.html',
  styleUrl: './view-records.page.scss',
})
export class ViewRecordsPage implements ViewWillEnter {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);
  private readonly sheets = inject(Sheets);

  readonly form = signal<SearchForm>({
    category: '4',
    status: 'Open',
    startDate: '',
    toDate: '',
    ward: '',
    wardName: '',
    street: '',
    streetName: '',
    borough: '',
    userId: '',
  });
  readonly category = signal<RecordCategory>(recordCategory(undefined));
  readonly todaysDate = signal('');
  readonly showList = signal(false);
  readonly noData = signal(false);
  readonly disableBtn = signal(false);
  /** The last search's result, kept until the next search. */
  readonly demandData = signal<Record<string, unknown> | undefined>(undefined);
  /** Each record with its card lines, worked out once per result rather than on every redraw. */
  readonly cards = signal<RecordCard[]>([]);
  readonly shownBlocks = inBlocks(inSlices(this.cards));
  /**
   * One instance serves the whole page, so a second tap during a search does not send another.
   */
  private readonly searching = new InFlight();

  /** Opened by a capture form that stays underneath: the back arrow returns to it, not home. */
  private readonly fromForm = openedFromForm(inject(Router));

  ionViewWillEnter(): void {
    this.enter(new Date());
  }

  /** Each time the screen becomes visible: category, today and the default window afresh. */
  enter(now: Date): void {
    const category = recordCategory(this.service.type);
    this.category.set(category);
    this.todaysDate.set(isoDate(now));
    this.service.renewDailyKey(now);
    // Only these fields are replaced. The ward and street chosen earlier stay in the form, and an
    // open list stays open, when the employee comes back from a record's details.
    this.patch({ status: 'Open', category: category.code, ...defaultWindow(now) });
  }

  setStartDate(value: string | null | undefined): void {
    const startDate = dayOf(value);
    // A new From Date replaces a To Date picked by hand: 2024-02-20 gives 2024-03-10. A cleared
    // From Date empties both.
    this.patch({ startDate, toDate: toDateAfter(startDate) });
  }

  setToDate(value: string | null | undefined): void {
    this.patch({ toDate: dayOf(value) });
  }

  async dropdown(kind: PlaceKind): Promise<void> {
    if (kind === 'ward') {
      // The sheet is opened without arguments, so what it should list has to be on the service
      // before openDropdowns is called.
      this.service.selectedBorogh = this.form().borough;
      this.service.dropdownType = 'ward';
    } else {
      this.service.dropdownType = 'street';
      this.service.selectedWard = this.form().ward;
    }
    const result = await this.sheets.openDropdowns();
    // The service's chosenObj may still hold an earlier choice, so it is read only when the sheet
    // reports a new one.
    if (result === 'choosen') this.patch(placeAfterChoice(kind, this.service.chosenObj));
  }

  onSearch(): void {
    void this.searching.run(() => this.search());
  }

  async search(): Promise<void> {
    const problem = searchProblem(this.form());
    if (problem) {
      this.fnctn.presentErrorToast(problem);
      return;
    }
    // Patched before the form is read again on the next line; a copy taken earlier would go out
    // without the user. With nobody's details loaded the name is empty.
    this.patch({ userId: this.service.loggedInUserInfo?.UserRequest?.userName ?? '' });
    await this.send(this.form());
  }

  private async send(form: SearchForm): Promise<void> {
    // Without a reply, too, the one toast is "Failed to fetch the records".
    const outcome = await withIndicator(this.fnctn, () => this.service.getDemandsList(form), {
      disable: this.disableBtn,
      toastOnNoReply: false,
    });
    // Set for each outcome, failures included, so the result of an earlier search does not linger.
    this.demandData.set(resultOf(readReply(outcome, 'rows')));
    const answer = searchAnswer(outcome);
    if (answer.kind === 'list') {
      // The lines are computed here, once per result, and each card keeps the record it came from.
      this.cards.set(answer.records.map((record) => ({ record, lines: cardLines(record) })));
      this.noData.set(false);
      this.showList.set(true);
      return;
    }
    if (answer.kind === 'expired') {
      // The session ends here, so the cards and flags are left as they were.
      this.expiry.end(SEARCH_EXPIRED_TEXT);
      return;
    }
    // Drops the cards of an earlier search. showList is not touched, so the form stays in view
    // with its entries.
    this.cards.set([]);
    this.noData.set(true);
    this.fnctn.presentInfoToast(answer.toast);
  }

  viewDetails(record: Record<string, unknown>): void {
    void this.nav.navigateForward('/view-details', { state: { record } });
  }

  back(): void {
    // The list is tested first: even when a capture form opened the page, the first back returns
    // to the search form and only the next one leaves.
    if (this.showList()) this.showList.set(false);
    else if (this.fromForm) this.nav.back();
    else void this.nav.navigateRoot('/tabs');
  }

  private patch(changes: Partial<SearchForm>): void {
    // Builds a new object because a signal compares by identity; changing the old one in place
    // would not redraw the page.
    this.form.update((form) => ({ ...form, ...changes }));
  }
}

/** The day of a date picker's value; empty when the picker was cleared. */
function dayOf(value: string | null | undefined): string {
  // An ISO value starts with its day, so '2024-03-01T00:00:00' becomes '2024-03-01'.
  return typeof value === 'string' ? value.slice(0, 10) : '';
}

function openedFromForm(router: Router): boolean {
  const navigation = router.currentNavigation();
  // While a navigation is running only its own state counts, even if it has none; the history
  // entry is consulted just when there is no navigation. Requiring exactly true keeps other values
  // from passing as the flag.
  const state: unknown = navigation ? navigation.extras.state : globalThis.history?.state;
  return isRecord(state) && state['fromForm'] === true;
}
