import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { arrowBack } from '../../icons/arrow-back';
import { arrowForward } from '../../icons/arrow-forward';
import { notifications } from '../../icons/notifications';
import { timerOutline } from '../../icons/timer-outline';
import { AppService } from '../../core/app.service';
import { holdBusy } from '../../core/busy-call';
import { SessionExpiry } from '../../core/expired-session';
import type { RosterAllocation } from '../../core/hand-overs';
import { InFlight } from '../../core/in-flight';
import { afterNextFrame, nextTask } from '../../core/next-task';
import type { WarmSteps } from '../../core/warm-screen';
import { UiFeedback } from '../../core/ui-feedback';
import { NETWORK } from '../../platform/network/network.port';
import { KeptForm } from '../../shared/kept-form';
import { RECORD_TYPES } from '../../shared/record-types';
import { filterRosters } from '../../shared/roster-filter';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import { FixNoteComponent } from '../../shared/photo-evidence/fix-note.component';
import { WORK_DIARY_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import { Sheets } from '../../shared/sheets';
import { CheckNoteComponent } from '../../shared/check-note.component';
import { RecordSubmission } from '../record-submission';
import { ChoiceSheetComponent } from './choice-sheet.component';
import { GeneralVisitPlace } from './general-visit-place';
import type { KeptWorkDiary, WorkDiaryForm } from './work-diary-form';
import {
  WATER_LOGGING_TYPE,
  afterChecks,
  applyAllocation,
  changeStreetOption,
  clearForVisitorType,
  newWorkDiaryForm,
  refusalText,
  workDiaryCheck,
  workDiaryRecord,
} from './work-diary-form';
import type { EntryProblem } from './entry-lookups';
import { ENTRY_EXPIRED_TEXT } from './entry-lookups';
import { WorkDiaryKeeping } from './work-diary-keeping';
import { openAtKeptStep } from './work-diary-kept';
import { WorkDiaryLists } from './work-diary-lists';
import { FieldLimit } from '../../shared/field-limit.directive';
import type { SheetHost, SheetName } from './work-diary-sheets';
import { sheetStops, sheetViewOf } from './work-diary-sheets';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { PickerComponent } from '../../shared/picker.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { StepFooterComponent } from '../../shared/step-footer/step-footer.component';

export const VISITOR_SWITCH_MS = 500;
/** What a roster visit's fixed fields say until a roster gives them their values. */
export const CHOSEN_WITH_ROSTER = 'Chosen with the roster';
export const HANDED_OVER_MS = 500;

/** A Work Diary observation against a roster allocation or a general visit, with its photos. */
@Component({
  selector: 'app-work-diary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldLimit,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    IonModal,
    ChoiceSheetComponent,
    PhotoEvidenceComponent,
    FixNoteComponent,
    CheckNoteComponent,
    PickerComponent,
    ScreenHeaderComponent,
    StepFooterComponent,
    NoRecordsComponent,
  ],
  providers: [PhotoEvidence, KeptForm],
  templateUrl: './work-diary.page.html',
  styleUrl: './work-diary.page.scss',
})
export class WorkDiaryPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, SheetHost, WarmSteps {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  readonly evidence = inject(PhotoEvidence);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(Sheets);
  private readonly expiry = inject(SessionExpiry);
  private readonly keeper = inject<KeptForm<KeptWorkDiary>>(KeptForm);
  private readonly network = inject(NETWORK);

  readonly form = signal<WorkDiaryForm>(newWorkDiaryForm());
  readonly formIndex = signal<'0' | '1'>('0');
  readonly recordTypes = RECORD_TYPES;
  /**
   * The fields below the fold and the sheet are drawn once the page has come in: drawn with it,
   * they hold up its entrance.
   */
  readonly entered = signal(false);
  /** Between entering and leaving, when the entry lookups are wanted. */
  private shown = false;
  /** Entered once: the photos are set up on the first entry, and kept on the way back to it. */
  private visited = false;
  /** This visit's entry lookups, once they have all ended. */
  private entrySettled: Promise<EntryProblem | undefined> = Promise.resolve(undefined);
  readonly userData = signal(false);
  readonly disableField = signal(false);
  readonly addressReadonly = signal(false);
  readonly lists = new WorkDiaryLists(this.service, this.fnctn, () => this.expiry.end(ENTRY_EXPIRED_TEXT));
  readonly roasterQuery = signal('');
  readonly roasters = computed(() => filterRosters(this.lists.rosters(), this.roasterQuery()));
  readonly selectedItem = signal({ selectedPremisesId: '', selectedAssesseeId: '', selectedIdTypeId: '' });
  readonly loadingSpinner = this.lists.loading;
  readonly disableBtn = signal(false);
  readonly sender = new RecordSubmission({
    fnctn: this.fnctn,
    service: this.service,
    nav: this.nav,
    category: '4',
    disable: this.disableBtn,
    refusal: refusalText,
    expired: () => {
      void this.keeper.now();
      this.expiry.end('Session expired. Login again');
    },
    saved: (reference) => void this.keeper.sent(reference),
    online: () => this.network.online(),
    record: () => workDiaryRecord(this.form()),
    keep: (record, sentAt) => this.keeper.keepToSend(record, sentAt),
  });

  private readonly place = new GeneralVisitPlace(
    this.form,
    this.service,
    this.fnctn,
    this.sheets,
    this.lists,
  );

  readonly sheet = signal<SheetName | undefined>(undefined);
  readonly sheetQuery = signal('');
  readonly submission = new InFlight();
  private readonly keeping: WorkDiaryKeeping;

  readonly isGeneral = computed(() => this.form().roasterType === 'general');
  readonly waterLogging = computed(() => this.form().observationType === WATER_LOGGING_TYPE);
  readonly ostrelPremisesDisabled = this.place.ostrelPremisesDisabled;
  /** A roster visit may go without photos; a general visit needs the first one. */
  readonly canSubmit = computed(
    () => !this.disableBtn() && (!this.isGeneral() || !!this.evidence.imageArray()[0]?.imageData),
  );
  readonly sheetView = computed(() => sheetViewOf(this.sheet(), this, this.sheetQuery()));
  readonly sheetStops = computed(() => sheetStops(this.sheet()));

  // Making the page reaches nothing outside it: it is also drawn once unseen, to warm it up.
  constructor() {
    addIcons({ arrowBack, arrowForward, notifications, timerOutline });
    this.keeping = new WorkDiaryKeeping(this, this.keeper);
  }

  /** Drawn once unseen, the photo step too: "Continue" on a kept record opens there. */
  warmSteps(): void {
    openAtKeptStep({ formIndex: '1' }, this);
  }

  ionViewWillEnter(): void {
    this.service.type = 'work_dairy';
    if (!this.visited) {
      this.visited = true;
      this.evidence.setup(WORK_DIARY_PHOTOS, {
        get: () => this.form().address,
        set: (text) => {
          this.patch({ address: text });
          this.addressReadonly.set(true);
        },
      });
    }
    this.service.renewDailyKey();
    this.lists.newVisit();
    const handed = this.service.selectedRoaster;
    if (handed?.roaster_id_no) {
      const busy = holdBusy(this.fnctn);
      this.form.update((form) => ({ ...form, roasterType: 'roaster' }));
      this.selectRoasterId(handed);
      this.disableField.set(true);
      this.keeping.handedOver = handed;
      setTimeout(() => busy.release(), HANDED_OVER_MS);
    }
    // The rosters load also under a handed-over allocation, so that the sheet can offer another.
    // They start once the page has begun to come in: the transition waits for none of their work.
    this.shown = true;
    this.entrySettled = nextTask().then(() =>
      this.shown ? this.lists.loadEntry(this.service.departmentId) : undefined,
    );
    this.keeping.begin(() => this.entrySettled);
  }

  ionViewDidEnter(): void {
    // The outlet hides the page left behind in the coming frame; the rest is drawn after that.
    void afterNextFrame().then(() => this.entered.set(true));
    this.evidence.enter();
    this.keeper.shownWith(() => this.goBack());
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.evidence.leave();
    this.keeper.hidden();
  }

  /** A field the roster fills: before one is chosen, what is to come rather than a blank. */
  fromRoster(value: string | undefined): string {
    return this.form().roasterId ? (value ?? '') : CHOSEN_WITH_ROSTER;
  }

  patch(changes: Partial<WorkDiaryForm>): void {
    this.form.update((form) => ({ ...form, ...changes }));
  }

  /** Back, the header's or the phone's: entries are discarded only when the employee says so. */
  goBack(): void {
    void this.keeper.leave(() => {
      this.service.selectedRoaster = {};
      this.nav.back();
    });
  }

  /** The header's bell and timer, and "View Records". */
  open(path: '/notifications' | '/previous-roasters' | '/view-records'): void {
    void this.nav.navigateForward(path);
  }

  // Roster mode

  /** Applies an allocation to the form (from the sheet or handed over by today's rosters). */
  selectRoasterId(allocation: RosterAllocation): void {
    this.form.update((form) => applyAllocation(form, allocation));
    this.disableField.set(false);
    if (allocation.department) {
      // The dashboard reads this field too.
      this.service.setDepartment(String(allocation.department_code ?? ''));
      void this.lists.loadIdTypes();
    }
  }

  /** An allocation chosen in the sheet replaces a handed-over one, also when the screen is entered again. */
  pickRoster(allocation: RosterAllocation): void {
    this.service.selectedRoaster = {};
    this.keeping.handedOver = undefined;
    this.selectRoasterId(allocation);
  }

  changeVisitorType(value: 'roaster' | 'general'): void {
    if (value === this.form().roasterType) return;
    this.patch({ roasterType: value });
    const busy = holdBusy(this.fnctn);
    setTimeout(() => {
      this.form.update(clearForVisitorType);
      this.disableField.set(false);
      busy.release();
    }, VISITOR_SWITCH_MS);
  }

  // General-visit choices

  changeStreetOption(value: string): void {
    if (value === this.form().streetExist) return;
    this.form.update((form) => changeStreetOption(form, value));
  }

  openStreets(): Promise<unknown> {
    return this.place.openStreets();
  }

  changePremisesOption(value: string): void {
    this.place.changePremisesOption(value);
  }

  // Sheets

  openSheet(name: SheetName): void {
    this.sheetQuery.set('');
    this.roasterQuery.set('');
    this.sheet.set(name);
  }

  closeSheet(): void {
    this.sheet.set(undefined);
  }

  searchSheet(text: string): void {
    this.sheetQuery.set(text);
    if (this.sheet() === 'roster') this.roasterQuery.set(text);
  }

  // Steps

  /** "Continue": the checks in their order, then the photo step. */
  submit(): void {
    const message = workDiaryCheck(this.form(), {
      positionKnown: !!this.service.userCurrentLocation || this.service.lat !== '',
      premisesListSize: this.lists.premises().length,
    });
    if (message) {
      this.fnctn.presentErrorToast(message);
      return;
    }
    this.form.update(afterChecks);
    this.userData.set(true);
    this.formIndex.set('1');
  }

  backToForm(): void {
    this.formIndex.set('0');
    this.userData.set(false);
  }

  onSubmitForm(): void {
    if (!this.canSubmit()) return;
    void this.submission.run(() => this.submitForm());
  }

  async submitForm(): Promise<void> {
    this.evidence.submitting.set(true);
    const record = workDiaryRecord(this.form());
    try {
      await this.sender.send(record, this.evidence.gather().length);
    } finally {
      this.evidence.submitting.set(false);
    }
  }

  onCheckAgain(): void {
    void this.submission.run(() => this.sender.check());
  }
}
