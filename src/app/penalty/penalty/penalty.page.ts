/*
 * Runs one screen through steps held in formIndex: '0' and '1' while the entries are unsaved, 2
 * once a save reply has brought a demand, 3 when a lookup found the penalty already saved. The
 * entries live in one form signal, changed mostly through patch, and the lists, the save and the
 * payment are helper objects that read page state and report back through callbacks. On the first
 * entry the keeper may hand over a kept record, which puts the flow back where it stood. Expiry,
 * leaving and completion go through the keeper too, so kept work matches the step reached.
 */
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
import { AppService } from '../../core/app.service';
import { SessionExpiry } from '../../core/expired-session';
import { financialYearOf } from '../../core/financial-year';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import type { KeptRecord } from '../../core/kept-work';
import { chooseAgainText, KeptForm } from '../../shared/kept-form';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import { FixNoteComponent } from '../../shared/photo-evidence/fix-note.component';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PENALTY_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import { CheckNoteComponent } from '../../shared/check-note.component';
import type { FoundDemand } from '../../shared/unanswered-submission';
import { PENALTY_CHECK_TEXTS } from '../../shared/unanswered-submission';
import { PenaltyPayment, PenaltySave } from './penalty-checks';
import type { Demand, ListKind, PaymentMode, PenaltyEntries } from './penalty-form';
import type { KeptPenalty, PenaltyStep } from './penalty-kept';
import { penaltySavepoint, restoreKept, RESTORED_TEXT, SAVED_RESTORED_TEXT } from './penalty-kept';
import { LIST_EXPIRED_TEXT, PenaltyLists } from './penalty-lists';
import { violationCount } from './violation-count';
import { PAYMENT_MODES, newPenaltyForm, detailsProblem, isEmailFormCorrect } from './penalty-form';
import { PickerComponent } from '../../shared/picker.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { StepFooterComponent } from '../../shared/step-footer/step-footer.component';
import { FieldLimit } from '../../shared/field-limit.directive';
import { MarkedInvalid } from '../../shared/marked-invalid.directive';

/**
 * The list sheets and the payment sheet share one openSheet value, so opening one replaces the
 * other.
 */
type Sheet = ListKind | 'payment';

/**
 * The default text of expire, used when the save or the payment meets an ended session; the lists
 * pass their own text.
 */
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
    FixNoteComponent,
    CheckNoteComponent,
    PickerComponent,
    ScreenHeaderComponent,
    NoRecordsComponent,
    StepFooterComponent,
  ],
  providers: [PhotoEvidence, KeptForm],
  templateUrl: './penalty.page.html',
  styleUrl: './penalty.page.scss',
})
export class PenaltyPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  /**
   * Provided by the component, as KeptForm is, so another instance of this page gets its own
   * photos and its own keeper.
   */
  readonly evidence = inject(PhotoEvidence);
  private readonly nav = inject(NavController);
  private readonly expiry = inject(SessionExpiry);
  private readonly keeper = inject<KeptForm<KeptPenalty>>(KeptForm);

  readonly form = signal<PenaltyEntries>(newPenaltyForm(new Date()));
  /** Details, photos, the payment step, or a penalty found saved after its reply never came. */
  readonly formIndex = signal<PenaltyStep>('0');
  /**
   * Moves together with formIndex in submit and next; changing one there without the other makes
   * them disagree.
   */
  readonly captureImageScreen = signal(false);
  readonly disableBtn = signal(false);
  readonly isEmailCorrect = signal(false);
  /**
   * The service and feedback are read right here, so this field must stay below them; the form is
   * read through a callback and is current at the time of use.
   */
  private readonly lists = new PenaltyLists({
    service: this.service,
    fnctn: this.fnctn,
    form: () => this.form(),
    expired: () => this.expire(LIST_EXPIRED_TEXT),
  });
  /**
   * These four references are taken once, at construction: the lists must go on updating the same
   * objects, not put new ones in their place.
   */
  readonly violationTypesData = this.lists.violations;
  readonly tempViolations = this.lists.allViolations;
  readonly generatorTypes = this.lists.generators;
  readonly tempGenerators = this.lists.allGenerators;
  /** The save reply, and the demand read from it for the payment step. */
  readonly imageDta = signal<unknown>(undefined);
  /**
   * Stays undefined until a save reply or a restored record brings one, hence the optional read of
   * demandNo in the payment's callback.
   */
  readonly demand = signal<Demand | undefined>(undefined);
  readonly openSheet = signal<Sheet | undefined>(undefined);
  /**
   * Shared by the save, its lookup and the lookup of a restored unanswered save, so that none of
   * them starts while another is running. The payment and its lookup share pay in the same way.
   */
  readonly save = new InFlight();
  readonly pay = new InFlight();
  readonly foundDemand = signal<FoundDemand | undefined>(undefined);
  /**
   * When the save was sent, not when its reply came. It is a plain field, so changing it notifies
   * no reader of signals.
   */
  private savedAt = new Date();
  /** A save, then a payment, whose reply never came: looked up before either may go again. */
  readonly saving = new PenaltySave({
    fnctn: this.fnctn,
    service: this.service,
    disable: this.disableBtn,
    // The demand, the time, the penalty id and the step must be in place before keeper.now below,
    // because the savepoint function reads them from the page at that moment.
    saved: (result, reply, sentAt) => {
      this.fnctn.presentSuccessToast('Penalty data saved successfully');
      this.imageDta.set(result);
      this.demand.set(reply.demand);
      this.savedAt = sentAt;
      this.patch({ penaltyId: reply.penaltyId });
      this.formIndex.set(2);
      // From here only the payment is unsent: the demand is kept at once.
      void this.keeper.now();
    },
    // The demand goes to foundDemand and the step to 3, not 2, so the payment step is not entered.
    // The penalty exists at this point, so its entries are no longer kept.
    found: (demand) => {
      this.fnctn.presentSuccessToast('Penalty data saved successfully');
      this.foundDemand.set(demand);
      this.formIndex.set(3);
      void this.keeper.end();
    },
    expired: () => this.expire(),
  });
  readonly payment = new PenaltyPayment({
    fnctn: this.fnctn,
    service: this.service,
    disable: this.disableBtn,
    entries: () => this.form(),
    // Read when the payment asks, so a demand restored after construction is used just like one
    // from a fresh save.
    demand: () => ({ demandNo: this.demand()?.demandNo, savedAt: this.savedAt }),
    paid: (text) => {
      void this.keeper.end();
      this.fnctn.presentSuccessToast(text);
      void this.nav.navigateRoot('/tabs');
    },
    expired: () => this.expire(),
  });
  readonly texts = PENALTY_CHECK_TEXTS;
  readonly paymentModes = PAYMENT_MODES;
  /**
   * An empty email is not marked as wrong: '' makes the first half false, whatever isEmailCorrect
   * holds.
   */
  readonly showIncorrectEmail = computed(() => !!this.form().email && !this.isEmailCorrect());

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkDone, close });
    // The photo location is read from and written to the form, so it is kept and sent with the
    // other entries.
    this.evidence.setup(PENALTY_PHOTOS, {
      get: () => this.form().location_lat_lon,
      set: (text) => this.patch({ location_lat_lon: text }),
    });
    this.service.type = 'penalty';
    // The function takes a new picture of the page when called. It includes a save still without a
    // reply, so that after a restart the save can be looked up instead of being sent twice.
    this.keeper.watch(
      'penalty',
      () =>
        penaltySavepoint(
          {
            form: this.form(),
            formIndex: this.formIndex(),
            unanswered: this.saving.pending,
            saved: { demand: this.demand(), savedAt: this.savedAt },
          },
          this.evidence.snapshot(),
        ),
      this.evidence,
    );
  }

  /**
   * The clock is read once, so the daily key, the financial year and the restored record all go by
   * the same moment.
   */
  ionViewWillEnter(): void {
    this.enter(new Date());
  }

  /** Entry at a given time: a fresh daily key, the financial year, and on the first one any work "Continue" chose. */
  enter(now: Date): void {
    this.service.renewDailyKey(now);
    this.patch({ financialYear: financialYearOf(now) });
    // Ionic calls the enter hook again when the employee returns to a page still in the stack, for
    // instance from the records screen. Without this guard, a kept record could be put over
    // entries made since.
    if (this.keeper.isStarted) return;
    void this.keeper.begin().then((record) => {
      if (record) this.continueKept(record, now);
    });
  }

  /**
   * Three cases: a saved penalty needs only its payment and returns early; an unanswered save is
   * looked up; plain entries are checked against today's violation types. The last two also take
   * back a restored photo.
   */
  private continueKept(record: KeptRecord<KeptPenalty>, now: Date): void {
    const kept = restoreKept(record, this, now);
    if (kept.saved) {
      this.savedAt = new Date(kept.saved.savedAt);
      this.fnctn.presentInfoToast(SAVED_RESTORED_TEXT);
      return;
    }
    this.fnctn.presentInfoToast(RESTORED_TEXT);
    const unanswered = kept.unanswered;
    if (unanswered) {
      // Treated as if the reply had failed to come just now, and run under the save guard so that
      // a tap on submit cannot send a second save meanwhile.
      void this.save.run(() => this.saving.noReply(unanswered));
    } else {
      // The types may arrive before or after the kept form. This call covers the first order and
      // getTypesOfViolation the second, and the flag must be set before either check can count.
      this.lists.checkKept = true;
      this.dropUnofferedViolation();
    }
    void this.keeper.takeRestoredPhoto(record, this.evidence);
  }

  /**
   * Pairs with ionViewWillLeave: what is started here for the photos and the back handling is
   * stopped there, so another page does not get this page's back.
   */
  ionViewDidEnter(): void {
    this.evidence.enter();
    this.keeper.shownWith(() => this.back());
    void this.getTypesOfViolation();
  }

  ionViewWillLeave(): void {
    this.evidence.leave();
    this.keeper.hidden();
    this.openSheet.set(undefined);
  }

  /**
   * Builds a new object instead of changing the old one, since a signal set to the same object
   * does not notify its readers. Fields not named in the change keep their values.
   */
  patch(change: Partial<PenaltyEntries>): void {
    this.form.update((form) => ({ ...form, ...change }));
  }

  async getTypesOfViolation(): Promise<void> {
    if (await this.lists.loadViolations()) this.dropUnofferedViolation();
  }

  getGeneratorDetails(offenceCode: string): Promise<void> {
    return this.lists.loadGenerators(offenceCode);
  }

  /**
   * Looks up only at exactly 10 characters: the ninth sends nothing, the tenth sends one request
   * with the financial year set on entry.
   */
  onChangeMobile(): void {
    const { mobile, financialYear } = this.form();
    if (mobile.length !== 10) return;
    void violationCount(this.service, mobile, financialYear).then((count) => {
      if (count !== undefined) this.patch({ numberOfInstance: count });
    });
  }

  onChangeEmail(): void {
    this.isEmailCorrect.set(isEmailFormCorrect(this.form().email));
  }

  /**
   * A cleared search bar may give null or undefined; both become '', so the form and the list
   * search get a text.
   */
  onSearch(text: string | null | undefined, kind: ListKind): void {
    const searched = text ?? '';
    this.patch({ searched });
    this.lists.search(searched, kind);
  }

  open(sheet: Sheet): void {
    this.openSheet.set(sheet);
  }

  close(): void {
    this.openSheet.set(undefined);
  }

  /**
   * The lists object turns the chosen row into the form fields it changes, which are merged in
   * before the sheet closes.
   */
  selectItem(entry: ViolationTypeRow | GeneratorRow, kind: ListKind): void {
    this.patch(this.lists.choose(entry, kind));
    this.close();
  }

  select(mode: PaymentMode): void {
    this.patch({ paymentMode: mode });
    this.close();
  }

  /**
   * A problem in the details is shown as a toast and the step stays '0'; only details without one
   * reach the photos.
   */
  submit(step: '1'): void {
    const problem = detailsProblem(this.form());
    if (problem) {
      this.fnctn.presentErrorToast(problem);
      return;
    }
    this.captureImageScreen.set(true);
    this.formIndex.set(step);
  }

  /**
   * The arguments are fixed by their types and not read: the one move made is back to the details.
   * dropUnofferedViolation relies on that as well.
   */
  next(_step: '2', _direction: 'back'): void {
    this.formIndex.set('0');
    this.captureImageScreen.set(false);
  }

  onSubmit(): void {
    void this.save.run(() => this.submitForm());
  }

  /**
   * The flag covers the whole save, and finally lowers it even when the save throws, or the photo
   * part would stay in its submitting state. The save is given the number of gathered photos, not
   * the photos.
   */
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

  /**
   * Goes forward without leaving this page for good, so its state is still there on return and the
   * enter hooks run again.
   */
  details(): void {
    void this.nav.navigateForward('/view-penalty-records');
  }

  /**
   * Back, the header's or the phone's: entries are discarded only when the employee says so; a
   * saved penalty's payment is never discarded by it, and stays kept.
   */
  back(): void {
    // Handed to the keeper instead of being called here, so that navigation waits for the keeper's
    // decision.
    const leave = () => void this.nav.back();
    if (this.formIndex() === 2) void this.keeper.leaveKept(leave);
    else void this.keeper.leave(leave);
  }

  /** Once both a continued form and today's violation types are here: a type no longer offered is chosen again. */
  private dropUnofferedViolation(): void {
    // Gives a form with the violation cleared, or nothing when there is nothing to clear. The
    // cleared form is set before the step goes back, so the details open ready for a new choice.
    const cleared = this.lists.unofferedKept(this.form());
    if (!cleared) return;
    this.form.set(cleared);
    this.next('2', 'back');
    this.fnctn.presentErrorToast(chooseAgainText(['Type of Violation']));
  }

  /** Signed out; the savepoint holds what this step needs for the same employee's next sign-in. */
  private expire(text = SAVE_EXPIRED_TEXT): void {
    // Asked for before the session is ended, while the page still holds the employee's entries;
    // the result is not awaited.
    void this.keeper.now();
    this.expiry.end(text);
  }
}
