import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkDone, chevronDown, close } from 'ionicons/icons';

import type { GeneratorRow, ViolationTypeRow } from '../../core/api/penalties';
import type { RowOf } from '../../core/api/reply';
import { readReply } from '../../core/api/reply';
import { AppService } from '../../core/app.service';
import { NO_CONNECTION_TEXT, outcomeOf, withIndicator } from '../../core/busy-call';
import { clockTime, dmyDate } from '../../core/dates';
import { SessionExpiry } from '../../core/expired-session';
import { financialYearOf } from '../../core/financial-year';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { UnsentForms } from '../../core/unsent-forms';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import type { PhotoSnapshot } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PENALTY_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import type { Demand, ListKind, PaymentMode, PenaltyEntries } from './penalty-form';
import {
  PAYMENT_MODES,
  activeEntries,
  detailsProblem,
  isEmailFormCorrect,
  readPaymentReply,
  readSaveReply,
  searchEntries,
} from './penalty-form';

type Sheet = ListKind | 'payment';

/** What the keeper holds when a session expires before the penalty is saved. */
interface KeptPenalty {
  form: PenaltyEntries;
  photos: PhotoSnapshot;
}

const LIST_EXPIRED_TEXT = 'Session expired, login again';
const SAVE_EXPIRED_TEXT = 'Session expired. Login again';

/** An SWM penalty on the spot: details, optional photos, the gateway's demand, then its payment. */
@Component({
  selector: 'app-penalty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonInput,
    IonTextarea,
    IonModal,
    IonSearchbar,
    PhotoEvidenceComponent,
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
  readonly formIndex = signal<'0' | '1' | 2>('0');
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

  readonly paymentModes = PAYMENT_MODES;
  readonly showIncorrectEmail = computed(() => !!this.form().email && !this.isEmailCorrect());

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkDone, chevronDown, close });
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
    }
    this.patch({ financialYear: financialYearOf(now) });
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
      this.evidence.gather();
      const outcome = await withIndicator(this.fnctn, () => this.service.savePenaltyInfo(this.form()), {
        disable: this.disableBtn,
      });
      if (outcome.kind === 'no-reply') return;
      if (outcome.kind === 'unreadable') {
        this.fnctn.presentErrorToast('Error, Failed, try again');
        return;
      }
      const reply = readSaveReply(outcome.result);
      if (reply.kind === 'saved') {
        this.fnctn.presentSuccessToast('Penalty data saved successfully');
        this.imageDta.set(outcome.result);
        this.demand.set(reply.demand);
        this.patch({ penaltyId: reply.penaltyId });
        this.formIndex.set(2);
      } else if (reply.kind === 'expired') {
        this.keepForNextSignIn();
        this.expiry.handle(outcome.result, SAVE_EXPIRED_TEXT);
      } else {
        this.fnctn.presentErrorToast(reply.text);
      }
    } finally {
      this.evidence.submitting.set(false);
    }
  }

  onPay(): void {
    void this.pay.run(() => this.makePayment());
  }

  async makePayment(): Promise<void> {
    const { paymentMode, penaltyId } = this.form();
    if (!paymentMode) return;
    const outcome = await withIndicator(
      this.fnctn,
      () => this.service.paySwmPenalty({ paymentMode, penaltyId }),
      { disable: this.disableBtn },
    );
    if (outcome.kind === 'no-reply') return;
    if (outcome.kind === 'unreadable') {
      this.fnctn.presentErrorToast('Error, Failed, try again');
      return;
    }
    const reply = readPaymentReply(outcome.result);
    if (reply.kind === 'paid') {
      this.fnctn.presentSuccessToast(reply.text);
      void this.nav.navigateRoot('/tabs');
    } else if (reply.kind === 'expired') {
      this.expiry.handle(outcome.result, SAVE_EXPIRED_TEXT);
    } else {
      this.fnctn.presentErrorToast(reply.text);
    }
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
      this.expiry.handle(reply.result, LIST_EXPIRED_TEXT);
    } else {
      this.fnctn.presentInfoToast((reply.kind === 'refused' && reply.errorText) || 'Failed, try again');
    }
    return undefined;
  }

  /** Before the save only: a saved penalty stays on the gateway and is not entered twice. */
  private keepForNextSignIn(): void {
    if (this.formIndex() === 2) return;
    this.unsentForms.keep<KeptPenalty>('penalty', this.service.userName, {
      form: this.form(),
      photos: this.evidence.snapshot(),
    });
  }
}

function newPenaltyForm(now: Date): PenaltyEntries {
  return {
    violationDate: dmyDate(now),
    violationTime: clockTime(now),
    type: 'penalty',
    financialYear: financialYearOf(now),
    name: '',
    mobile: '',
    email: '',
    address: '',
    location_lat_lon: '',
    typeOfViolatonId: '',
    typeOfViolaton: '',
    generatorCode: '',
    generator: '',
    searched: '',
    paymentMode: '',
  };
}
