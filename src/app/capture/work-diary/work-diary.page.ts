import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, chevronDown, notifications, timerOutline } from 'ionicons/icons';

import { readReply, rowsOf } from '../../core/api/reply';
import { AppService } from '../../core/app.service';
import type { CallOutcome } from '../../core/busy-call';
import { holdBusy, NO_CONNECTION_TEXT, withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import { SessionExpiry } from '../../core/expired-session';
import type { RosterAllocation } from '../../core/hand-overs';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { UnsentForms } from '../../core/unsent-forms';
import { filterRosters } from '../../shared/roster-filter';
import { acknowledgmentParams } from '../acknowledgment/acknowledgment-params';
import type { PhotoSnapshot } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import { PhotoEvidenceComponent } from '../../shared/photo-evidence/photo-evidence.component';
import { WORK_DIARY_PHOTOS } from '../../shared/photo-evidence/photo-settings';
import { Sheets } from '../../shared/sheets';
import type { ChoiceRow } from './choice-sheet.component';
import { ChoiceSheetComponent } from './choice-sheet.component';
import type { EntryEnd, EntryLookup } from './entry-lookups';
import { ENTRY_EXPIRED_TEXT, entryEnd, entryProblem } from './entry-lookups';
import type {
  DepartmentRow,
  ObservationSubTypeRow,
  ObservationTypeRow,
  OfficeRow,
  PremisesRow,
  WorkDiaryForm,
} from './work-diary-form';
import {
  BUILT_IN_OBSERVATION_TYPES,
  BUILT_IN_WATER_LOGGING,
  IDENTIFICATION_NO_MAX,
  MOBILE_MAX,
  WATER_LOGGING_TYPE,
  activeOr,
  afterChecks,
  applyAllocation,
  assesseesOf,
  changePremisesOption,
  changeStreetOption,
  chooseAssessee,
  chooseDepartment,
  chooseObservationType,
  chooseOffice,
  choosePremises,
  chooseWard,
  clearDesignation,
  clearForVisitorType,
  departmentsOf,
  designationsOf,
  newWorkDiaryForm,
  officesOf,
  premisesOf,
  refusalText,
  searchRows,
  subOfficesOf,
  workDiaryCheck,
  workDiaryRecord,
} from './work-diary-form';
import { NoRecordsComponent } from '../../shared/no-records/no-records.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { StepFooterComponent } from '../../shared/step-footer/step-footer.component';

export const VISITOR_SWITCH_MS = 500;
export const HANDED_OVER_MS = 500;
export const DERIVE_MS = 200;
export const RESTORED_TEXT = 'Your unsent Work Diary record was restored';

export type SheetName =
  | 'roster'
  | 'department'
  | 'designation'
  | 'office'
  | 'ward'
  | 'observation'
  | 'waterLogging'
  | 'idType'
  | 'premises'
  | 'assessee';

interface IdTypeRow {
  id: string | number;
  controlFieldName: string;
}

/** What the keeper holds of a record that met an expired session. */
export interface KeptWorkDiary {
  form: WorkDiaryForm;
  photos: PhotoSnapshot;
  formIndex: '0' | '1';
}

interface SheetView {
  title: string;
  placeholder: string;
  rows: ChoiceRow[];
  pick: (index: number) => void;
  selectButton?: boolean;
  selectEnabled?: boolean;
}

/** A Work Diary observation against a roster allocation or a general visit, with its photos. */
@Component({
  selector: 'app-work-diary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonInput,
    IonTextarea,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    IonModal,
    ChoiceSheetComponent,
    PhotoEvidenceComponent,
    ScreenHeaderComponent,
    StepFooterComponent,
    NoRecordsComponent,
  ],
  providers: [PhotoEvidence],
  templateUrl: './work-diary.page.html',
  styleUrl: './work-diary.page.scss',
})
export class WorkDiaryPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  readonly evidence = inject(PhotoEvidence);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(Sheets);
  private readonly expiry = inject(SessionExpiry);
  private readonly unsentForms = inject(UnsentForms);

  readonly form = signal<WorkDiaryForm>(newWorkDiaryForm());
  readonly formIndex = signal<'0' | '1'>('0');
  readonly userData = signal(false);
  readonly disableField = signal(false);
  readonly addressReadonly = signal(false);
  readonly tempRoaster = signal<RosterAllocation[]>([]);
  readonly roasterQuery = signal('');
  readonly roasters = computed(() => filterRosters(this.tempRoaster(), this.roasterQuery()));
  readonly observationTypes = signal<ObservationTypeRow[]>([...BUILT_IN_OBSERVATION_TYPES]);
  readonly waterLoggingStatus = signal<ObservationSubTypeRow[]>([...BUILT_IN_WATER_LOGGING]);
  readonly tempIdTypeList = signal<IdTypeRow[]>([]);
  readonly selectedItem = signal({ selectedPremisesId: '', selectedAssesseeId: '', selectedIdTypeId: '' });
  readonly loadingSpinner = signal(false);
  readonly disableBtn = signal(false);

  // General-visit lists
  readonly depatmentList = signal<DepartmentRow[]>([]);
  private allDeptresponseData: DepartmentRow[] = [];
  readonly designationList = signal<DepartmentRow[]>([]);
  private allOfficeList: OfficeRow[] = [];
  readonly officeList = signal<OfficeRow[]>([]);
  readonly subOfficeList = signal<OfficeRow[]>([]);
  readonly tempPremises = signal<PremisesRow[]>([]);
  private responseData: PremisesRow[] = [];
  readonly assesseeRows = signal<PremisesRow[]>([]);
  readonly notFound = signal(false);

  readonly sheet = signal<SheetName | undefined>(undefined);
  readonly sheetQuery = signal('');
  readonly submission = new InFlight();
  private readonly streetSheet = new InFlight();

  readonly isGeneral = computed(() => this.form().roasterType === 'general');
  readonly waterLogging = computed(() => this.form().observationType === WATER_LOGGING_TYPE);
  readonly ostrelPremisesDisabled = computed(() => this.notFound() && this.tempPremises().length === 0);
  /** A roster visit may go without photos; a general visit needs the first one. */
  readonly canSubmit = computed(
    () => !this.disableBtn() && (!this.isGeneral() || !!this.evidence.imageArray()[0]?.imageData),
  );
  readonly identificationNoMax = IDENTIFICATION_NO_MAX;
  readonly mobileMax = MOBILE_MAX;
  readonly sheetView = computed(() => this.viewOf(this.sheet()));
  /** List sheets of the place open at 70 %, those of the observation and its party at 80 %. */
  readonly sheetStops = computed(() => {
    const high = ['observation', 'waterLogging', 'idType', 'premises', 'assessee'].includes(
      this.sheet() ?? '',
    );
    return high
      ? { breakpoints: [0, 0.8, 1], initialBreakpoint: 0.8 }
      : { breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7 };
  });

  private idTypesRequested = false;
  private noReplyTold = false;
  /** The one message for the entry lookups that failed, shown above the form with "Retry". */
  readonly entryFailure = signal<string | undefined>(undefined);
  /** The roster list as its sheet should say it: the entry message while that lookup failed. */
  readonly rosterFailure = computed(() =>
    this.failedEntry().includes('rosters') ? this.entryFailure() : undefined,
  );
  private readonly failedEntry = signal<EntryLookup[]>([]);
  private readonly entryRetry = new InFlight();
  private rosterEntry?: Promise<EntryEnd>;

  constructor() {
    addIcons({ arrowBack, arrowForward, chevronDown, notifications, timerOutline });
    this.service.type = 'work_dairy';
    this.evidence.setup(WORK_DIARY_PHOTOS, {
      get: () => this.form().address,
      set: (text) => {
        this.patch({ address: text });
        this.addressReadonly.set(true);
      },
    });
  }

  ionViewWillEnter(): void {
    this.service.renewDailyKey();
    this.noReplyTold = false;
    this.restoreUnsent();
    const handed = this.service.selectedRoaster;
    if (handed?.roaster_id_no) {
      const busy = holdBusy(this.fnctn);
      this.form.update((form) => ({ ...form, roasterType: 'roaster' }));
      this.selectRoasterId(handed);
      this.disableField.set(true);
      setTimeout(() => busy.release(), HANDED_OVER_MS);
      this.rosterEntry = undefined;
    } else {
      this.rosterEntry = this.loadRosters();
    }
  }

  ionViewDidEnter(): void {
    void this.reportEntry([this.rosterEntry, this.loadDepartments(), this.loadObservationTypes()]);
    this.evidence.enter();
    if (!this.idTypesRequested && this.service.departmentId) void this.getIdentificationTypes();
  }

  ionViewWillLeave(): void {
    this.evidence.leave();
  }

  patch(changes: Partial<WorkDiaryForm>): void {
    this.form.update((form) => ({ ...form, ...changes }));
  }

  goBack(): void {
    this.service.selectedRoaster = {};
    this.nav.back();
  }

  openNotifications(): void {
    void this.nav.navigateForward('/notifications');
  }

  openPreviousRosters(): void {
    void this.nav.navigateForward('/previous-roasters');
  }

  viewRecords(): void {
    void this.nav.navigateForward('/view-records');
  }

  // Roster mode

  async loadRosters(): Promise<EntryEnd> {
    const outcome = await this.entryLookup(() => this.service.getNotofications(true, isoDate(new Date())));
    this.tempRoaster.set(rowsOf(outcome) ?? []);
    return entryEnd('rosters', readReply(outcome, 'rows'));
  }

  /** Applies an allocation to the form (from the sheet or handed over by today's rosters). */
  selectRoasterId(allocation: RosterAllocation): void {
    this.form.update((form) => applyAllocation(form, allocation));
    this.disableField.set(false);
    if (allocation.department) {
      // The dashboard reads this field too.
      this.service.setDepartment(String(allocation.department_code ?? ''));
      void this.getIdentificationTypes();
    }
  }

  changeVisitorType(value: 'roaster' | 'general'): void {
    if (value === this.form().roasterType) return;
    this.patch({ roasterType: value });
    const busy = holdBusy(this.fnctn);
    setTimeout(() => {
      this.form.update(clearForVisitorType);
      busy.release();
    }, VISITOR_SWITCH_MS);
  }

  // Lookups

  async getIdentificationTypes(): Promise<void> {
    this.idTypesRequested = true;
    this.loadingSpinner.set(true);
    const outcome = await this.lookup(() => this.service.getIdentificationTypes());
    this.loadingSpinner.set(false);
    const list = outcome.kind === 'reply' ? outcome.result.IDTypeList : undefined;
    this.tempIdTypeList.set(Array.isArray(list) && list.length ? list : []);
  }

  async loadObservationTypes(): Promise<EntryEnd> {
    const outcome = await this.entryLookup(() => this.service.getObservtionTypes());
    this.observationTypes.set(activeOr(outcome, BUILT_IN_OBSERVATION_TYPES));
    return entryEnd('observationTypes', readReply(outcome, 'rows'));
  }

  async loadWaterLoggingStatuses(): Promise<void> {
    const outcome = await this.lookup(() => this.service.getObservtionSubTypes());
    this.waterLoggingStatus.set(activeOr(outcome, BUILT_IN_WATER_LOGGING));
  }

  async loadDepartments(): Promise<EntryEnd> {
    const outcome = await this.entryLookup(() => this.service.getUserDepartment());
    const rows = rowsOf(outcome);
    if (rows) {
      this.allDeptresponseData = rows;
      this.depatmentList.set(departmentsOf(rows));
    }
    return entryEnd('departments', readReply(outcome, 'rows'));
  }

  /** "Retry" beside the entry message: only the lookups that failed, then one message again. */
  retryEntryLookups(): void {
    void this.entryRetry.run(() => {
      const load = {
        rosters: () => this.loadRosters(),
        observationTypes: () => this.loadObservationTypes(),
        departments: () => this.loadDepartments(),
      };
      return this.reportEntry(this.failedEntry().map((lookup) => load[lookup]()));
    });
  }

  /**
   * The entry lookups never block the form, nor does each say its own failure: once they have all
   * ended, one message above the form names what did not come, and an expired token signs out.
   */
  private async reportEntry(loads: readonly (Promise<EntryEnd> | undefined)[]): Promise<void> {
    const ends = await Promise.all(loads.filter((load) => load !== undefined));
    const problem = entryProblem(ends);
    if (problem?.kind === 'expired') {
      this.expiry.handle(problem.result, ENTRY_EXPIRED_TEXT);
      return;
    }
    this.failedEntry.set(problem?.lookups ?? []);
    this.entryFailure.set(problem?.text);
    // Said here, the missing connection is not said again by a later lookup of this visit.
    if (problem && ends.some((end) => end.kind === 'noReply')) this.noReplyTold = true;
  }

  async loadOffices(departmentCode: string): Promise<void> {
    const outcome = await this.lookup(() => this.service.getOfficeNames(departmentCode));
    const rows = rowsOf(outcome);
    if (!rows) return;
    this.allOfficeList = rows;
    this.officeList.set(officesOf(rows));
  }

  // General-visit choices

  pickDepartment(row: DepartmentRow): void {
    this.form.update((form) => chooseDepartment(form, row));
    setTimeout(() => {
      this.designationList.set(designationsOf(this.allDeptresponseData, row.departmentCode));
      void this.loadOffices(row.departmentCode);
      this.form.update(clearDesignation);
    }, DERIVE_MS);
  }

  pickOffice(row: OfficeRow): void {
    this.form.update((form) => chooseOffice(form, row));
    this.closeSheet();
    setTimeout(() => this.subOfficeList.set(subOfficesOf(this.allOfficeList, row.office)), DERIVE_MS);
  }

  changeStreetOption(value: string): void {
    if (value === this.form().streetExist) return;
    this.form.update((form) => changeStreetOption(form, value));
  }

  openStreets(): Promise<unknown> {
    return this.streetSheet.run(async () => {
      this.service.selectedWard = this.form().ward;
      this.service.dropdownType = 'street';
      if ((await this.sheets.openDropdowns()) !== 'choosen') return;
      const chosen = this.service.chosenObj;
      this.patch({
        street: String(chosen.chooseStreetCode ?? ''),
        streetName: String(chosen.chooseStreetName ?? ''),
      });
      this.notFound.set(false);
      if (this.form().premExist === 'Y') await this.loadPremises();
    });
  }

  changePremisesOption(value: string): void {
    if (value === this.form().premExist) return;
    this.form.update((form) => changePremisesOption(form, value));
    this.notFound.set(false);
    void this.loadPremises();
  }

  async loadPremises(): Promise<void> {
    this.patch({ premisesNo: '' });
    if (this.form().premExist !== 'Y') return;
    this.loadingSpinner.set(true);
    const { ward, street } = this.form();
    this.service.chosenObj = { ...this.service.chosenObj, chooseWardName: ward, chooseStreetCode: street };
    const outcome = await this.lookup(() =>
      this.service.getPremisesList({ ...this.form(), getPremises: true }),
    );
    this.loadingSpinner.set(false);
    const rows = rowsOf(outcome);
    if (rows && rows.length) {
      this.responseData = rows;
      this.notFound.set(false);
      this.tempPremises.set(premisesOf(rows));
      return;
    }
    this.responseData = [];
    this.patch({ premExist: 'N' });
    this.fnctn.presentInfoToast('No Ostrel premises found!');
    this.notFound.set(true);
    this.tempPremises.set([]);
  }

  pickPremises(row: PremisesRow): void {
    this.selectedItem.update((item) => ({ ...item, selectedPremisesId: String(row.id) }));
    this.closeSheet();
    this.form.update((form) => choosePremises(form, row));
    this.assesseeRows.set(assesseesOf(this.responseData, row.premises_no));
  }

  pickAssessee(row: PremisesRow): void {
    this.selectedItem.update((item) => ({ ...item, selectedAssesseeId: String(row.id) }));
    this.closeSheet();
    this.form.update((form) => chooseAssessee(form, row));
  }

  pickObservationType(row: ObservationTypeRow): void {
    this.form.update((form) => chooseObservationType(form, row));
    this.closeSheet();
    if (String(row.id) === WATER_LOGGING_TYPE) void this.loadWaterLoggingStatuses();
  }

  // Sheets

  openSheet(name: SheetName): void {
    if (name === 'roster' && this.disableField()) return;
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
      premisesListSize: this.tempPremises().length,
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
    this.evidence.gather();
    const outcome = await withIndicator(this.fnctn, () => this.service.saveImageData(record), {
      disable: this.disableBtn,
    });
    this.evidence.submitting.set(false);
    const reply = readReply(outcome, 'saved');
    if (reply.kind === 'noReply') return;
    if (reply.kind === 'unreadable') {
      this.fnctn.presentErrorToast('Error, Failed, try again');
      return;
    }
    if (reply.kind === 'saved') {
      this.fnctn.presentSuccessToast('Success, Record submitted');
      // The acknowledgment takes the sent form's place: Back must not offer it for a second submission.
      void this.nav.navigateForward('/acknowledgment', {
        queryParams: acknowledgmentParams(reply.result),
        replaceUrl: true,
      });
      return;
    }
    if (reply.kind === 'expired') {
      // Signed out as usual, but the record and its photos wait in memory for the same employee.
      this.unsentForms.keep<KeptWorkDiary>('work-diary', this.service.userName, {
        form: this.form(),
        photos: this.evidence.snapshot(),
        formIndex: this.formIndex(),
      });
      this.expiry.handle(reply.result, 'Session expired. Login again');
      return;
    }
    this.fnctn.presentErrorToast(refusalText(reply.result));
  }

  /** An entry lookup: its failure is said in the entry message. */
  private entryLookup<T>(call: () => Promise<T>): Promise<CallOutcome<T>> {
    return withIndicator(this.fnctn, call, { toastOnNoReply: false });
  }

  /**
   * A lookup never blocks the form: its sheet shows "No Records Found!". Going without any reply is
   * said once per visit, however many lookups met it.
   */

  private async lookup<T>(call: () => Promise<T>): Promise<CallOutcome<T>> {
    const outcome = await withIndicator(this.fnctn, call, { toastOnNoReply: false });
    if (outcome.kind === 'no-reply' && !this.noReplyTold) {
      this.noReplyTold = true;
      this.fnctn.presentErrorToast(NO_CONNECTION_TEXT);
    }
    return outcome;
  }

  private restoreUnsent(): void {
    const kept = this.unsentForms.take<KeptWorkDiary>('work-diary', this.service.userName);
    if (!kept) return;
    this.form.set(kept.form);
    this.evidence.restore(kept.photos);
    this.formIndex.set(kept.formIndex);
    this.userData.set(kept.formIndex === '1');
    this.addressReadonly.set(false);
    this.fnctn.presentInfoToast(RESTORED_TEXT);
  }

  private viewOf(name: SheetName | undefined): SheetView | undefined {
    const form = this.form();
    const query = this.sheetQuery();
    const item = this.selectedItem();
    const view = <T>(
      title: string,
      placeholder: string,
      all: readonly T[],
      label: (row: T) => unknown,
      checked: (row: T) => boolean,
      pick: (row: T) => void,
      select?: { enabled: boolean },
    ): SheetView => {
      const rows = searchRows(all, query, label);
      return {
        title,
        placeholder,
        rows: rows.map((row) => ({ label: String(label(row) ?? ''), checked: checked(row) })),
        pick: (index) => {
          const row = rows[index];
          if (row !== undefined) pick(row);
        },
        selectButton: !!select,
        selectEnabled: select?.enabled,
      };
    };
    switch (name) {
      case 'roster':
        return view(
          'Select Roaster Allocation ID',
          'Search ID',
          this.roasters(),
          (row) => row.roaster_id_no,
          (row) => String(row.roaster_id_no) === form.roasterId,
          (row) => this.selectRoasterId(row),
          { enabled: !!form.roasterId },
        );
      case 'department':
        return view(
          'Select Department',
          'Search Department',
          this.depatmentList(),
          (row) => row.departmentName,
          (row) => row.departmentCode === form.departmentCode,
          (row) => this.pickDepartment(row),
          { enabled: !!form.departmentCode },
        );
      case 'designation':
        return view(
          'Select Designation',
          'Search Designation',
          this.designationList(),
          (row) => row.designationName,
          (row) => row.designationCode === form.designationCode,
          (row) => this.patch({ designationCode: row.designationCode, designationName: row.designationName }),
          { enabled: !!form.designationCode },
        );
      case 'office':
        return view(
          'Select Office / Borough',
          'Search Office / Borough',
          this.officeList(),
          (row) => row.office,
          (row) => row.office === form.boroughName,
          (row) => this.pickOffice(row),
        );
      case 'ward':
        return view(
          'Select Ward / Sub-Office',
          'Search Ward / Sub-Office',
          this.subOfficeList(),
          (row) => row.hrm_suboffice_desc,
          (row) => row.suboffice_code === form.ward,
          (row) => {
            this.form.update((current) => chooseWard(current, row));
            this.closeSheet();
          },
        );
      case 'observation':
        return view(
          'Select Observation Type',
          'Search Observation Type',
          this.observationTypes(),
          (row) => row.observation_type,
          (row) => String(row.id) === form.observationType,
          (row) => this.pickObservationType(row),
        );
      case 'waterLogging':
        return view(
          'Select Water Logging Status',
          'Search here',
          this.waterLoggingStatus(),
          (row) => row.observation_sub_type,
          (row) => String(row.id) === form.waterLogging,
          (row) => {
            this.patch({ waterLogging: String(row.id), waterLoggingStatus: row.observation_sub_type });
            this.closeSheet();
          },
        );
      case 'idType':
        return view(
          'Select Identification Type',
          'Search ID Type',
          this.tempIdTypeList(),
          (row) => row.controlFieldName,
          (row) => String(row.id) === item.selectedIdTypeId,
          (row) => {
            this.patch({ identificationType: row.controlFieldName });
            this.selectedItem.update((current) => ({ ...current, selectedIdTypeId: String(row.id) }));
            this.closeSheet();
          },
        );
      case 'premises':
        return view(
          'Select Premises',
          'Search Premises',
          this.tempPremises(),
          (row) => row.premises_no,
          (row) => String(row.id) === item.selectedPremisesId,
          (row) => this.pickPremises(row),
        );
      case 'assessee':
        return view(
          'Select Assessee',
          'Search Assessee',
          this.assesseeRows(),
          (row) => row.assesee_no,
          (row) => String(row.id) === item.selectedAssesseeId,
          (row) => this.pickAssessee(row),
        );
      default:
        return undefined;
    }
  }
}
