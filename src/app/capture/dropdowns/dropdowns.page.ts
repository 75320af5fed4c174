/*
 * Backs a picker sheet for one of three lists, settled by the service's `dropdownType` when the
 * page is built. After the sheet is shown and a short delay has passed, the rows load: years are
 * worked out on the device, wards and streets are asked for through the service. Rows, search text
 * and marked value are separate signals, and the visible list is computed from the first two.
 * Saving merges the marked value into the service's shared `chosenObj` and closes the sheet with a
 * result, while a plain dismissal carries none.
 */
import type { OnDestroy, OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { close } from '../../icons/close';
import { AppService } from '../../core/app.service';
import type { CallOutcome } from '../../core/busy-call';
import { holdBusy, outcomeOf, SHORT_BUSY, whileBusy } from '../../core/busy-call';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import type { ListKind, ListRow } from './selection-lists';
import {
  financialYears,
  listFailure,
  listKindOf,
  matchingRows,
  preMarked,
  savedChoice,
  SEARCH_PLACEHOLDERS,
  streetRows,
  wardRows,
} from './selection-lists';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { FieldLimit } from '../../shared/field-limit.directive';
import { Modals } from '../../shared/modals';

export const LIST_DELAY_MS = 200;
export const CHOSEN = 'choosen';

/** The ward, street or financial-year picker; opened only as a sheet, through `Sheets`. */
@Component({
  selector: 'app-dropdowns',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldLimit,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    NoRecordsComponent,
  ],
  templateUrl: './dropdowns.page.html',
  styleUrl: './dropdowns.page.scss',
})
export class DropdownsPage implements OnInit, OnDestroy {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly modals = inject(Modals);

  /** Settles once the sheet is fully shown; set by `Sheets`. */
  shown?: Promise<void>;

  /**
   * Read once, so a later change of `dropdownType` does not reach an open sheet. For an unknown
   * type it is undefined, and then `loadList` and `save` do nothing.
   */
  readonly kind: ListKind | undefined = listKindOf(this.service.dropdownType);
  readonly placeholder = this.kind ? SEARCH_PLACEHOLDERS[this.kind] : '';
  /** The loaded rows; null while loading or when the lookup failed. */
  readonly rows = signal<ListRow[] | null>(null);
  /** The marked row's value. */
  readonly pending = signal('');
  /** Why the lookup gave no rows: shown in the list's place with "Retry". */
  readonly failure = signal<string | undefined>(undefined);
  private readonly retrying = new InFlight();
  readonly searchKey = signal('');
  /**
   * Null rows count as an empty list here, so this alone cannot tell a running lookup from a
   * search without matches; `rows` and `failure` can.
   */
  readonly filterdData = computed(() => matchingRows(this.rows() ?? [], this.searchKey()));

  /**
   * Checked when the opening promise settles and again after a ward or street reply, the two
   * points where waiting work resumes on a sheet that may be gone.
   */
  private closed = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ close });
    this.service.renewDailyKey();
  }

  ngOnInit(): void {
    void (this.shown ?? Promise.resolve()).then(() => this.startLoading());
  }

  ngOnDestroy(): void {
    // A reply arriving after the sheet has closed is dropped.
    this.closed = true;
    clearTimeout(this.timer);
  }

  onInput(event: Event): void {
    // A missing or null value becomes '', which `matchingRows` takes as no filter.
    this.searchKey.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  mark(event: Event): void {
    this.pending.set(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? ''));
  }

  save(): Promise<boolean> | undefined {
    const kind = this.kind;
    // Without a known kind or a mark nothing is written and the sheet stays open.
    if (!kind || !this.pending()) return undefined;
    // Merges into the existing object, so other holders of `chosenObj` see the choice. If the
    // marked value is not among the rows, `savedChoice` returns `chosenObj` itself and the merge
    // changes nothing.
    Object.assign(
      this.service.chosenObj,
      savedChoice(kind, this.rows() ?? [], this.pending(), this.service.chosenObj),
    );
    return this.modals.dismiss(CHOSEN);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** The two-second indicator, and the list 200 ms later. */
  startLoading(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const busy = holdBusy(this.fnctn, SHORT_BUSY);
    return new Promise<void>((resolve) => {
      // The promise settles in `finally`, after the indicator is released, so a lookup that throws
      // also lets go of it.
      this.timer = setTimeout(
        () => void this.loadList().finally(() => (busy.release(), resolve())),
        LIST_DELAY_MS,
      );
    });
  }

  /** "Retry" in the list's place: the same lookup again, under the indicator. */
  retry(): void {
    void this.retrying.run(() => {
      // After a failed lookup `rows` is already null, so clearing the message puts the sheet back
      // into its loading state.
      this.failure.set(undefined);
      return whileBusy(this.fnctn, () => this.loadList(), SHORT_BUSY);
    });
  }

  private async loadList(): Promise<void> {
    const kind = this.kind;
    if (!kind) return;
    // Years need no request and have no earlier mark, so `pending` and `failure` are left alone.
    if (kind === 'year') {
      this.rows.set(financialYears(new Date()));
      return;
    }
    const { outcome, rows } = kind === 'ward' ? await this.wards() : await this.streets();
    if (this.closed) return;
    this.rows.set(rows);
    this.failure.set(listFailure(outcome, rows));
    // With no list loaded nothing is marked and "Select" stays off.
    this.pending.set(rows ? preMarked(kind, this.service.chosenObj) : '');
  }

  /**
   * The outcome travels with the rows because `listFailure` needs it to tell an expired session
   * from other failures.
   */
  private async wards(): Promise<{ outcome: CallOutcome<unknown>; rows: ListRow[] | null }> {
    const outcome = await outcomeOf(this.service.getWardsList(this.service.hashKey));
    return { outcome, rows: wardRows(outcome) };
  }

  private async streets(): Promise<{ outcome: CallOutcome<unknown>; rows: ListRow[] | null }> {
    const outcome = await outcomeOf(this.service.getStreetsListByWard(this.service.selectedWard));
    return { outcome, rows: streetRows(outcome) };
  }
}
