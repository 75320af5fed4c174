/*
 * Receives one record through navigation state and turns it into the values the template reads.
 * The constructor looks for the record and passes it to show, which fills the details and type
 * signals; the computed fields follow from those two. When no record arrives, both signals keep
 * their starting values, built from an empty record. Opening a photo goes the other way, through
 * fields of the shared service that are set before the sheet opens.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { AppService } from '../../core/app.service';
import { isRecord } from '../../core/plain-record';
import { Sheets } from '../../shared/sheets';
import type { RecordDetails } from '../record-details';
import {
  orFallback,
  pumpDeployedText,
  recordDetails,
  recordImageRows,
  roasterTypeText,
  vehicleLines,
  waterLoggingText,
} from '../record-details';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

/** One captured record in full, with its vehicle and photos; it calls no gateway operation. */
@Component({
  selector: 'app-view-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ScreenHeaderComponent],
  templateUrl: './view-details.page.html',
  styleUrl: './view-details.page.scss',
})
export class ViewDetailsPage {
  readonly service = inject(AppService);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(Sheets);

  readonly details = signal<RecordDetails>(recordDetails({}, undefined));
  /** The record type current when the details arrived; it picks the layout. */
  readonly type = signal<string | undefined>(undefined);

  readonly workDiary = computed(() => this.type() === 'work_dairy');
  readonly workDairyRecord = computed(() => this.details()['category'] === 'Work Dairy');
  readonly parkingRecord = computed(() => this.details()['category'] === 'Illegal Parking');
  readonly vehicle = computed(() => vehicleLines(this.details(), this.type()));
  readonly imageRows = computed(() => recordImageRows(this.details()));
  readonly roasterType = computed(() => roasterTypeText(this.details()['isRoaster']));
  readonly waterLogging = computed(() => waterLoggingText(this.details()['observationSubType']));
  readonly pumpDeployed = computed(() => pumpDeployedText(this.details()['pumpDeployed']));
  /**
   * Going through String lets the number 5 and the text '5' both match, while a missing value
   * becomes '' and does not.
   */
  readonly waterLogged = computed(() => String(this.details()['observationType'] ?? '') === '5');

  readonly or = orFallback;

  constructor() {
    // The records list hands the record over in the navigation's state, never in the address.
    const state: unknown = inject(Router).currentNavigation()?.extras.state ?? globalThis.history?.state;
    // The history entry can hold null or another screen's state, so both the state and its record
    // are checked before use.
    const record = isRecord(state) ? state['record'] : undefined;
    if (isRecord(record)) this.show(record);
  }

  show(record: Record<string, unknown>): void {
    // Copied at arrival, so a later change of the service's type leaves the layout of this record
    // alone.
    this.type.set(this.service.type);
    this.details.set(recordDetails(record, this.service.type));
  }

  showImage(image: string): void {
    // openImage takes no argument, so the flag and the image have to be on the service before the
    // call.
    this.service.showImage = true;
    this.service.selectedImage = image;
    void this.sheets.openImage();
  }

  back(): void {
    void this.nav.back();
  }
}
