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
import { UnsentForms } from '../../core/unsent-forms';
import type { PhotoSnapshot } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import { PARKING_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import type { PlaceKind } from '../../shared/place-choice';
import { placeAfterChoice } from '../../shared/place-choice';
import { Sheets } from '../../shared/sheets';
import { CheckNoteComponent } from '../../shared/check-note.component';
import { RecordSubmission } from '../record-submission';
import type { SentRecord } from '../../shared/unanswered-submission';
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

export const RESTORED_TEXT = 'Your unsent parking record was restored';

/** What an expired session keeps for the employee's next sign-in: the entries and the photos. */
interface KeptParking {
  form: ParkingForm;
  photos: PhotoSnapshot;
  /** A sending whose reply never came: looked up again before it may be sent again. */
  unanswered?: SentRecord;
}

const text = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value);

/** An illegal-parking case against the vehicle the dashboard checked. */
@Component({
  selector: 'app-parking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PhotoEvidence],
  imports: [
    FieldLimit,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    PhotoEvidenceComponent,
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
  private readonly unsentForms = inject(UnsentForms);

  readonly form = signal<ParkingForm>(newParkingForm(new Date()));
  readonly formIndex = signal<'0' | '1'>('0');
  readonly userData = signal(false);
  readonly disableBtn = signal(false);
  readonly recordTypes = RECORD_TYPES;
  readonly submitting = new InFlight();
  readonly sender = new RecordSubmission({
    fnctn: this.fnctn,
    service: this.service,
    nav: this.nav,
    category: '1',
    disable: this.disableBtn,
    members: (record) => ({
      vehicleNumber: record.vehicleNumber,
      remarks: record.remarks,
      mobile: record.mobile,
    }),
    refusal: (result) => refusalToast(result.data),
    expired: (result) => {
      this.keepForNextSignIn();
      this.expiry.handle(result, SUBMIT_EXPIRED_TEXT);
    },
  });

  constructor() {
    addIcons({ arrowBack, arrowForward });
    this.evidence.setup(PARKING_PHOTOS, {
      get: () => this.form().address,
      set: (address) => this.patch({ address }),
    });
    this.service.type = 'parking';
    this.restoreUnsent();
  }

  ionViewWillEnter(): void {
    this.service.renewDailyKey();
  }

  ionViewDidEnter(): void {
    this.evidence.enter();
    void this.getUserDesignation();
    if (this.service.vehicleDetails) this.patch(vehicleFields(this.service.vehicleDetails));
  }

  ionViewWillLeave(): void {
    this.evidence.leave();
  }

  async getUserDesignation(): Promise<void> {
    const read = readReply(await outcomeOf(this.service.getUserDetails()), 'answer');
    if (read.kind === 'expired') {
      this.expiry.end('Session expired, login again');
      return;
    }
    if (read.kind !== 'answer') return;
    const reply = read.result;
    if (reply.userId !== undefined && reply.userId !== null && reply.userId !== '') {
      if (text(reply.department)) {
        this.patch({ department: text(reply.department), departmentId: text(reply.departmentId) });
        this.service.setDepartment(text(reply.departmentId));
      }
      if (text(reply.designation))
        this.patch({ designation: text(reply.designation), designationId: text(reply.designationId) });
    }
  }

  async dropdown(kind: PlaceKind): Promise<void> {
    if (kind === 'ward') {
      // The form has no borough, so every ward is offered.
      this.service.selectedBorogh = undefined;
      this.service.dropdownType = 'ward';
    } else {
      this.service.dropdownType = 'street';
      this.service.selectedWard = this.form().ward;
    }
    const result = await this.sheets.openDropdowns();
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

  back(): void {
    void this.nav.back();
  }

  onSubmit(): void {
    void this.submitting.run(() => this.submitForm());
  }

  async submitForm(): Promise<void> {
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

  private keepForNextSignIn(): void {
    this.unsentForms.keep<KeptParking>('parking', this.service.userName, {
      form: this.form(),
      photos: this.evidence.snapshot(),
      unanswered: this.sender.pending,
    });
  }

  /** Entries kept from a submission that met an expired session, for the same vehicle only. */
  private restoreUnsent(): void {
    const kept = this.unsentForms.take<KeptParking>('parking', this.service.userName);
    const vehicleNumber = text(this.service.vehicleDetails?.['rc_regn_no']).toUpperCase();
    if (!kept || kept.form.vehicleNumber.toUpperCase() !== vehicleNumber) return;
    this.form.set(kept.form);
    this.evidence.restore(kept.photos);
    // Back on the photo step, where "Submit" met the expired session.
    this.userData.set(true);
    this.formIndex.set('1');
    this.fnctn.presentInfoToast(RESTORED_TEXT);
    const unanswered = kept.unanswered;
    if (unanswered) void this.submitting.run(() => this.sender.noReply(unanswered));
  }

  private patch(changes: Partial<ParkingForm>): void {
    this.form.update((form) => ({ ...form, ...changes }));
  }
}
