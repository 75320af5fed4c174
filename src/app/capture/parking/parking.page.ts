/*
 * Takes an illegal-parking record through two steps, the details and then the photos, and sends
 * it. The form signal holds the entries, filled from the checked vehicle, the employee's profile,
 * the place sheets and the photo evidence. The keeper watches that state and stores savepoints,
 * while the sender deals with the reply, including one that never comes. On first entry a kept
 * record may replace the fresh form, and a sending left unanswered is then looked up before
 * anything is sent again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { arrowBack } from '../../icons/arrow-back';
import { arrowForward } from '../../icons/arrow-forward';
import { AppService } from '../../core/app.service';
import { readReply } from '../../core/api/reply';
import { outcomeOf } from '../../core/busy-call';
import { SessionExpiry } from '../../core/expired-session';
import { FROM_FORM_STATE } from '../../core/hand-overs';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { NETWORK } from '../../platform/network/network.port';
import type { KeptRecord } from '../../core/kept-work';
import { KeptForm, revived } from '../../shared/kept-form';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import { FixNoteComponent } from '../../shared/photo-evidence/fix-note.component';
import { PARKING_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import type { PlaceKind } from '../../shared/place-choice';
import { placeAfterChoice } from '../../shared/place-choice';
import { Sheets } from '../../shared/sheets';
import { CheckNoteComponent } from '../../shared/check-note.component';
import { RecordSubmission } from '../record-submission';
import type { ParkingForm } from './parking-form';
import {
  newParkingForm,
  parkingCapture,
  parkingProblem,
  refusalToast,
  SUBMIT_EXPIRED_TEXT,
  vehicleFields,
} from './parking-form';
import { PickerComponent } from '../../shared/picker.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { StepFooterComponent } from '../../shared/step-footer/step-footer.component';
import { FieldLimit } from '../../shared/field-limit.directive';
import { RECORD_TYPES } from '../../shared/record-types';

import type { KeptParking } from './parking-kept';
import { parkingSavepoint, RESTORED_TEXT } from './parking-kept';

export { RESTORED_TEXT };

/**
 * Missing values and objects become '', while numbers are kept as text: 221001 gives '221001' and
 * 0 gives '0'.
 */
const text = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value);

/** An illegal-parking case against the vehicle the dashboard checked. */
@Component({
  selector: 'app-parking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PhotoEvidence, KeptForm],
  imports: [
    FieldLimit,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    PhotoEvidenceComponent,
    FixNoteComponent,
    CheckNoteComponent,
    PickerComponent,
    ScreenHeaderComponent,
    StepFooterComponent,
  ],
  templateUrl: './parking.page.html',
  styleUrl: './parking.page.scss',
})
export class ParkingPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  readonly evidence = inject(PhotoEvidence);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);
  private readonly sheets = inject(Sheets);
  private readonly keeper = inject<KeptForm<KeptParking>>(KeptForm);
  private readonly network = inject(NETWORK);

  readonly form = signal<ParkingForm>(newParkingForm(new Date()));
  readonly formIndex = signal<'0' | '1'>('0');
  /**
   * Moves together with formIndex: true at the photo step '1', false at the details '0'.
   */
  readonly userData = signal(false);
  readonly disableBtn = signal(false);
  readonly recordTypes = RECORD_TYPES;
  readonly submitting = new InFlight();
  /**
   * Field initialisers run in order, so the services and disableBtn that are passed by value must
   * stay declared above this one. The callbacks read the form and the vehicle only when called.
   */
  readonly sender = new RecordSubmission({
    fnctn: this.fnctn,
    service: this.service,
    nav: this.nav,
    category: '1',
    disable: this.disableBtn,
    refusal: (result) => refusalToast(result.data),
    // The savepoint is requested before the session is ended; the other way round, the entries
    // could be gone by the time they were to be kept.
    expired: () => {
      void this.keeper.now();
      this.expiry.end(SUBMIT_EXPIRED_TEXT);
    },
    saved: (reference) => void this.keeper.sent(reference),
    online: () => this.network.online(),
    record: () => parkingCapture(this.form(), this.service.vehicleDetails),
    keep: (record, sentAt) => this.keeper.keepToSend(record, sentAt),
  });

  constructor() {
    addIcons({ arrowBack, arrowForward });
    // The address lives in the form but is read and written by the photo evidence through this
    // pair, so both always see the same one.
    this.evidence.setup(PARKING_PHOTOS, {
      get: () => this.form().address,
      set: (address) => this.patch({ address }),
    });
    this.service.type = 'parking';
    // The function is evaluated anew for each savepoint, and it gives undefined while nothing has
    // been entered, so a form that was merely opened is not kept.
    this.keeper.watch(
      'parking',
      () =>
        parkingSavepoint(
          {
            form: this.form(),
            formIndex: this.formIndex(),
            vehicle: this.service.vehicleDetails,
            unanswered: this.sender.pending,
          },
          this.evidence.snapshot(),
        ),
      this.evidence,
    );
  }

  ionViewWillEnter(): void {
    this.service.renewDailyKey();
    // A return from a page opened over this one enters again; beginning anew could put a kept
    // record over the entries in progress.
    if (this.keeper.isStarted) return;
    void this.keeper.begin().then((record) => {
      if (record) this.continueKept(record);
    });
  }

  ionViewDidEnter(): void {
    this.evidence.enter();
    this.keeper.shownWith(() => this.back());
    void this.getUserDesignation();
    // Overwrites the vehicle and owner fields alone, so ward, street, remarks and photos survive a
    // return to the page.
    if (this.service.vehicleDetails) this.patch(vehicleFields(this.service.vehicleDetails));
  }

  ionViewWillLeave(): void {
    this.evidence.leave();
    this.keeper.hidden();
  }

  async getUserDesignation(): Promise<void> {
    const read = readReply(await outcomeOf(this.service.getUserDetails()), 'answer');
    if (read.kind === 'expired') {
      this.expiry.end('Session expired, login again');
      return;
    }
    // Without a usable answer the department and designation stay as they are, and the employee
    // can go on.
    if (read.kind !== 'answer') return;
    const { userId, department, departmentId, designation, designationId } = read.result;
    // Compared value by value because a plain truth test would also turn away a userId of 0.
    if (userId !== undefined && userId !== null && userId !== '') {
      // Name and code are set as a pair, and only when the name has text, so a profile without a
      // department does not blank one already in the form.
      if (text(department)) {
        this.patch({ department: text(department), departmentId: text(departmentId) });
        this.service.setDepartment(text(departmentId));
      }
      if (text(designation))
        this.patch({ designation: text(designation), designationId: text(designationId) });
    }
  }

  async dropdown(kind: PlaceKind): Promise<void> {
    if (kind === 'ward') {
      // The form has no borough, so every ward is offered.
      this.service.selectedBorogh = undefined;
      this.service.dropdownType = 'ward';
    } else {
      this.service.dropdownType = 'street';
      // The street sheet reads its ward from the service, so this has to be set before the sheet
      // opens.
      this.service.selectedWard = this.form().ward;
    }
    const result = await this.sheets.openDropdowns();
    // Any other result means that no choice was made, and the form keeps its place.
    if (result === 'choosen') this.patch(placeAfterChoice(kind, this.service.chosenObj));
  }

  setRemarks(remarks: string | null | undefined): void {
    this.patch({ remarks: remarks ?? '' });
  }

  /** "Continue": the details' checks in order, then the photo step. */
  submit(_step: '1' = '1'): void {
    const problem = parkingProblem(this.form());
    if (problem) {
      this.fnctn.presentErrorToast(problem);
      return;
    }
    this.userData.set(true);
    this.formIndex.set('1');
  }

  /** "Back" from the photos: nothing typed or photographed is lost. */
  next(_step: '2' = '2', _direction: 'back' = 'back'): void {
    this.formIndex.set('0');
    this.userData.set(false);
  }

  details(): void {
    void this.nav.navigateForward('/view-records', { state: FROM_FORM_STATE });
  }

  /** Back, the header's or the phone's: entries are discarded only when the employee says so. */
  back(): void {
    void this.keeper.leave(() => void this.nav.back());
  }

  /**
   * Sending, checking again and the lookup of a continued record all go through the same
   * `submitting`, so a second tap during a sending does not send twice.
   */
  onSubmit(): void {
    void this.submitting.run(() => this.submitForm());
  }

  async submitForm(): Promise<void> {
    // The first photo is required, and the first slot stands for it.
    if (!this.evidence.imageArray()[0]?.imageData) return;
    this.evidence.submitting.set(true);
    this.patch({ vehicleNumber: this.form().vehicleNumber.toUpperCase() });
    const photos = this.evidence.gather().length;
    const record = parkingCapture(this.form(), this.service.vehicleDetails);
    try {
      await this.sender.send(record, photos);
    } finally {
      this.evidence.submitting.set(false);
    }
  }

  onCheckAgain(): void {
    void this.submitting.run(() => this.sender.check());
  }

  /** "Continue" chose this savepoint: the form at its step, against the vehicle it was entered for. */
  private continueKept(record: KeptRecord<KeptParking>): void {
    const kept = record.entries;
    // The vehicle is put back first because the record takes its vehicle id from the service, not
    // from the form. With the dashboard's latest vehicle left there, the number and the id could
    // belong to different vehicles.
    if (kept.vehicle) this.service.vehicleDetails = kept.vehicle;
    this.form.set({ ...kept.form });
    this.evidence.restore(record.photos);
    this.formIndex.set(kept.formIndex);
    this.userData.set(kept.formIndex === '1');
    this.fnctn.presentInfoToast(RESTORED_TEXT);
    if (kept.unanswered) {
      const unanswered = revived(kept.unanswered);
      // Goes straight to the handling of a missing reply, not to send(): the earlier sending may
      // have been stored.
      void this.submitting.run(() => this.sender.noReply(unanswered));
    }
    void this.keeper.takeRestoredPhoto(record, this.evidence);
  }

  private patch(changes: Partial<ParkingForm>): void {
    // A new object each time, since a signal compares by identity and would not report a change
    // made inside the old one.
    this.form.update((form) => ({ ...form, ...changes }));
  }
}
