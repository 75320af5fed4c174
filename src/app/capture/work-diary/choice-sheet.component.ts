/*
 * Draws a searchable list sheet and reports what the user does, without changing any data itself.
 * The parent passes in the rows, the query and the loading or failure state, and reacts to the
 * outputs by passing new inputs. The body shows one thing at a time: the spinner while loading,
 * otherwise the failure or the empty notice when there are no rows, otherwise the list.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmark } from '../../icons/checkmark';
import { close } from '../../icons/close';
import { FieldLimit } from '../../shared/field-limit.directive';

import { NoRecordsComponent } from '../../shared/no-records/no-records.component';

/**
 * A row carries no id: rows are told apart by position, so two equal labels do no harm.
 */
export interface ChoiceRow {
  label: string;
  checked: boolean;
}

/** The body of one of the Work Diary form's list sheets: title, search, rows with a check mark. */
@Component({
  selector: 'app-choice-sheet',
  // A modal's body must be a page for its content to fill the sheet and scroll.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldLimit,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    NoRecordsComponent,
  ],
  template: `
    <ion-content class="ion-padding">
      <div class="sheet-head">
        <h2>{{ title() }}</h2>
        <ion-button fill="clear" aria-label="Close" (click)="closed.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </div>
      <ion-searchbar
        [placeholder]="searchPlaceholder()"
        appFieldLimit="search"
        [value]="query()"
        (ionInput)="searched.emit($event.detail.value ?? '')"
      ></ion-searchbar>
      @if (loading()) {
        <div class="spinner"><ion-spinner name="lines"></ion-spinner></div>
      } @else if (rows().length === 0 && failure()) {
        <app-no-records state="failed" [text]="failure() ?? ''" (retry)="retried.emit()" />
      } @else if (rows().length === 0) {
        <app-no-records state="empty" />
      } @else {
        <ion-list>
          @for (row of rows(); track $index) {
            <ion-item button [detail]="false" (click)="picked.emit($index)">
              <ion-label>{{ row.label }}</ion-label>
              @if (row.checked) {
                <ion-icon slot="end" name="checkmark" color="success" aria-label="Chosen"></ion-icon>
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
    @if (selectButton()) {
      <ion-footer>
        <ion-button expand="block" class="select" [disabled]="!selectEnabled()" (click)="closed.emit()">
          Select
        </ion-button>
      </ion-footer>
    }
  `,
  styles: `
    .sheet-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      margin: 0;
      font-size: 1.15rem;
    }
    .spinner {
      text-align: center;
      margin-top: 24px;
    }
    ion-item {
      --min-height: 48px;
    }
    .select {
      margin: 8px;
      min-height: 48px;
    }
  `,
})
export class ChoiceSheetComponent {
  readonly title = input.required<string>();
  readonly searchPlaceholder = input('Search');
  /**
   * The search text is owned by the parent. Typing only emits `searched`, and the parent has to
   * feed the text back here and narrow `rows` itself.
   */
  readonly query = input('');
  /**
   * While rows are present, a `failure` text is not shown, because the template looks at it only
   * for an empty list.
   */
  readonly rows = input.required<readonly ChoiceRow[]>();
  readonly loading = input(false);
  /**
   * Adds the footer with "Select". That button emits `closed`, just like the cross in the head, so
   * the parent cannot tell the two apart and must have recorded the picks already.
   */
  readonly selectButton = input(false);
  /**
   * Matters only together with `selectButton`; by default the button is disabled.
   */
  readonly selectEnabled = input(false);
  /** Why the rows did not come, shown with "Retry" instead of "No Records Found!". */
  readonly failure = input<string | undefined>(undefined);
  readonly retried = output<void>();
  /**
   * The index into `rows` as last passed in. A parent that filters must resolve it against the
   * filtered list: index 0 is the first row shown, not the first of the full list.
   */
  readonly picked = output<number>();
  readonly searched = output<string>();
  readonly closed = output<void>();

  constructor() {
    // Registers the icons that the template refers to by the names "checkmark" and "close".
    addIcons({ checkmark, close });
  }
}
