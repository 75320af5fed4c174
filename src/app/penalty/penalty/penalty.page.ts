import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { arrowBack } from '../../icons/arrow-back';
import { arrowForward } from '../../icons/arrow-forward';
import { checkmarkDone } from '../../icons/checkmark-done';
import { close } from '../../icons/close';
import type { GeneratorRow, ViolationTypeRow } from '../../core/api/penalties';
import type { RowOf } from '../../core/api/reply';
import { readReply } from '../../core/api/reply';
import { AppService } from '../../core/app.service';
import { NO_CONNECTION_TEXT, outcomeOf } from '../../core/busy-call';
import { SessionExpiry } from '../../core/expired-session';
import { financialYearOf } from '../../core/financial-year';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { UnsentForms } from '../../core/unsent-forms';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PENALTY_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import { CheckNoteComponent } from '../../shared/check-note.component';
import type { FoundDemand } from '../../shared/unanswered-submission';
import { PENALTY_CHECK_TEXTS } from '../../shared/unanswered-submission';
import { PenaltyPayment, PenaltySave } from './penalty-checks';
import type { Demand, KeptPenalty, ListKind, PaymentMode, PenaltyEntries } from './penalty-form';
import {
  PAYMENT_MODES,
  activeEntries,
  newPenaltyForm,
  detailsProblem,
  isEmailFormCorrect,
  searchEntries,
} from './penalty-form';
import { PickerComponent } from '../../shared/picker.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { StepFooterComponent } from '../../shared/step-footer/step-footer.component';
import { FieldLimit } from '../../shared/field-limit.directive';
import { MarkedInvalid } from '../../shared/marked-invalid.directive';

type Sheet = ListKind | 'payment';

const LIST_EXPIRED_TEXT = 'Session expired, login again';
const SAVE_EXPIRED_TEXT = 'Session expired. Login again';

/** An SWM penalty on the spot: details, optional photos, the gateway's demand, then its payment. */
@Component({
  selector: 'app-penalty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldLimit,
    MarkedInvalid,
    FormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    IonModal,
    IonSearchbar,
    PhotoEvidenceComponent,
    CheckNoteComponent,
    PickerComponent,
    ScreenHeaderComponent,
    NoRecordsComponent,
    StepFooterComponent,
  ],
  providers: [PhotoEvidence],
  templateUrl: './penalty.page.html',
  styleUrl: './penalty.page.scss',
})
export class PenaltyPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  readonly evidence = inject(PhotoEvidence);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);
  private readonly unsentForms = inject(UnsentForms);

  readonly form = signal<PenaltyEntries>(newPenaltyForm(new Date()));
  /** Details, photos, the payment step, or a penalty found saved after its reply never came. */
  readonly formIndex = signal<'0' | '1' | 2 | 3>('0');
  readonly captureImageScreen = signal(false);
  readonly disableBtn = signal(false);
  readonly isEmailCorrect = signal(false);
  readonly violationTypesData = signal<ViolationTypeRow[]>([]);
  readonly tempViolations = signal<ViolationTypeRow[]>([]);
  readonly generatorTypes = signal<GeneratorRow[]>([]);
  readonly tempGenerators = signal<GeneratorRow[]>([]);
  /** The save reply, and the demand read from it for the payment step. */
  readonly imageDta = signal<unknown>(undefined);
  readonly demand = signal<Demand | undefined>(undefined);
  readonly openSheet = signal<Sheet | undefined>(undefined);
  readonly save = new InFlight();
  readonly pay = new InFlight();
  readonly foundDemand = signal<FoundDemand | undefined>(undefined);
  private savedAt = new Date();
  /** A save, then a payment, whose reply never came: looked up before either may go again. */
  readonly saving = new PenaltySave({
    fnctn: this.fnctn,
    service: this.service,
    disable: this.disableBtn,
    saved: (result, reply, sentAt) => {
      this.fnctn.presentSuccessToast('Penalty data saved successfully');
      this.imageDta.set(result);
      this.demand.set(reply.demand);
      this.savedAt = sentAt;
      this.patch({ penaltyId: reply.penaltyId });
      this.formIndex.set(2);
    },
    found: (demand) => {
      this.fnctn.presentSuccessToast('Penalty data saved successfully');
      this.foundDemand.set(demand);
      this.formIndex.set(3);
    },
    expired: (result) => this.expire(result),
  });
  readonly payment = new PenaltyPayment({
    fnctn: this.fnctn,
    service: this.service,
    disable: this.disableBtn,
    entries: () => this.form(),
    demand: () => ({ demandNo: this.demand()?.demandNo, savedAt: this.savedAt }),
    paid: (text) => {
      this.fnctn.presentSuccessToast(text);
      void this.nav.navigateRoot('/tabs');
    },
    expired: (result) => this.expire(result),
  });
  readonly texts = PENALTY_CHECK_TEXTS;
  readonly paymentModes = PAYMENT_MODES;
  readonly showIncorrectEmail = computed(() => !!this.form().email && !this.isEmailCorrect());

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkDone, close });
    this.evidence.setup(PENALTY_PHOTOS, {
      get: () => this.form().location_lat_lon,
      set: (text) => this.patch({ location_lat_lon: text }),
    });
    this.service.type = 'penalty';
  }

  ionViewWillEnter(): void {
    this.enter(new Date());
  }

  /** Entry at a given time: a fresh daily key, the financial year, and any form kept for this employee. */
  enter(now: Date): void {
    this.service.renewDailyKey(now);
    const kept = this.unsentForms.take<KeptPenalty>('penalty', this.service.userName);
    if (kept) {
      this.form.set({ ...kept.form });
      this.evidence.restore(kept.photos);
      this.isEmailCorrect.set(isEmailFormCorrect(kept.form.email));
      this.fnctn.presentInfoToast('Your unsent penalty record was restored');
    }
    this.patch({ financialYear: financialYearOf(now) });
    if (kept?.saved) {
      // Saved before the session ended: back to paying the same demand, never a second save.
      this.demand.set(kept.saved.demand);
      this.savedAt = new Date(kept.saved.savedAt);
      this.captureImageScreen.set(true);
      this.formIndex.set(2);
    } else if (kept?.unanswered) {
      const unanswered = kept.unanswered;
      this.captureImageScreen.set(true);
      this.formIndex.set('1');
      void this.save.run(() => this.saving.noReply(unanswered));
    }
  }

  ionViewDidEnter(): void {
    this.evidence.enter();
    void this.getTypesOfViolation();
  }

  ionViewWillLeave(): void {
    this.evidence.leave();
    this.openSheet.set(undefined);
  }

  patch(change: Partial<PenaltyEntries>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  async getTypesOfViolation(): Promise<void> {
    const rows = await this.loadList(() => this.service.getTypeOfViolaton());
    if (!rows) return;
    const active = activeEntries<ViolationTypeRow>(rows);
    this.tempViolations.set(active);
    this.violationTypesData.set(searchEntries(active, this.form().searched));
  }

  async getGeneratorDetails(offenceCode: string): Promise<void> {
    const rows = await this.loadList(() => this.service.getGeneratorDetails(offenceCode));
    if (!rows) return;
    const active = activeEntries<GeneratorRow>(rows);
    this.tempGenerators.set(active);
    this.generatorTypes.set(searchEntries(active, this.form().searched));
  }

  onChangeMobile(): void {
    const { mobile, financialYear } = this.form();
    if (mobile.length !== 10) return;
    void outcomeOf(this.service.getNumberOfViolation(mobile, financialYear)).then((outcome) => {
      // A failed count is silent: the earlier count stays.
      const reply = readReply(outcome, 'saved');
      if (reply.kind !== 'saved') return;
      const { data, noOfInstances } = reply.result;
      if (data !== undefined && typeof noOfInstances === 'number')
        this.patch({ numberOfInstance: noOfInstances });
    });
  }

  onChangeEmail(): void {
    this.isEmailCorrect.set(isEmailFormCorrect(this.form().email));
  }

  onSearch(text: string | null | undefined, kind: ListKind): void {
    const searched = text ?? '';
    this.patch({ searched });
    if (kind === 'violation') this.violationTypesData.set(searchEntries(this.tempViolations(), searched));
    else this.generatorTypes.set(searchEntries(this.tempGenerators(), searched));
  }

  open(sheet: Sheet): void {
    this.openSheet.set(sheet);
  }

  close(): void {
    this.openSheet.set(undefined);
  }

  selectItem(entry: ViolationTypeRow | GeneratorRow, kind: ListKind): void {
    if (kind === 'violation' && 'offence_code' in entry) {
      this.patch({ typeOfViolatonId: entry.offence_code, typeOfViolaton: entry.offence_desc });
      void this.getGeneratorDetails(entry.offence_code);
    } else if ('generation_code' in entry) {
      this.patch({ generatorCode: entry.generation_code, generator: entry.generation_desc });
    }
    this.close();
  }

  select(mode: PaymentMode): void {
    this.patch({ paymentMode: mode });
    this.close();
  }

  submit(step: '1'): void {
    const problem = detailsProblem(this.form());
    if (problem) {
      this.fnctn.presentErrorToast(problem);
      return;
    }
    this.captureImageScreen.set(true);
    this.formIndex.set(step);
  }

  next(_step: '2', _direction: 'back'): void {
    this.formIndex.set('0');
    this.captureImageScreen.set(false);
  }

  onSubmit(): void {
    void this.save.run(() => this.submitForm());
  }

  async submitForm(): Promise<void> {
    this.evidence.submitting.set(true);
    try {
      await this.saving.save(this.form(), this.evidence.gather().length);
    } finally {
      this.evidence.submitting.set(false);
    }
  }

  onCheckAgain(): void {
    void this.save.run(() => this.saving.check());
  }

  onPay(): void {
    void this.pay.run(() => this.makePayment());
  }

  makePayment(): Promise<void> {
    return this.payment.pay();
  }

  onCheckPaymentAgain(): void {
    void this.pay.run(() => this.payment.check());
  }

  /** A found penalty: nothing more to do on this screen. */
  done(): void {
    void this.nav.navigateRoot('/tabs');
  }

  details(): void {
    void this.nav.navigateForward('/view-penalty-records');
  }

  back(): void {
    void this.nav.back();
  }

  /** Loads one type list; Errors show their text, an expired session signs out. */
  private async loadList<R>(call: () => Promise<R>): Promise<RowOf<R>[] | undefined> {
    const reply = readReply(await outcomeOf(call()), 'rows');
    if (reply.kind === 'rows') return reply.rows;
    if (reply.kind === 'noReply') {
      this.fnctn.presentErrorToast(NO_CONNECTION_TEXT);
    } else if (reply.kind === 'unreadable' && !reply.result) {
      this.fnctn.presentErrorToast('Failed, try again');
    } else if (reply.kind === 'expired') {
      this.keepForNextSignIn();
      this.expiry.end(LIST_EXPIRED_TEXT);
    } else {
      this.fnctn.presentInfoToast((reply.kind === 'refused' && reply.errorText) || 'Failed, try again');
    }
    return undefined;
  }

  /** Signed out, with what this step needs kept for the same employee's next sign-in. */
  private expire(result: unknown): void {
    this.keepForNextSignIn();
    this.expiry.handle(result, SAVE_EXPIRED_TEXT);
  }

  /** Before the save the entries and photos; after it only the demand, which is never saved twice. */
  private keepForNextSignIn(): void {
    if (this.formIndex() === 3) return;
    const saved = this.formIndex() === 2;
    this.unsentForms.keep<KeptPenalty>('penalty', this.service.userName, {
      form: this.form(),
      photos: saved ? { imageArray: [], idgen: 0 } : this.evidence.snapshot(),
      unanswered: saved ? undefined : this.saving.pending,
      saved: saved ? { demand: this.demand(), savedAt: this.savedAt } : undefined,
    });
  }
}
