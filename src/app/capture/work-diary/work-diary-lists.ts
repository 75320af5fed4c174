import { signal } from '@angular/core';

import type { ListResult } from '../../core/api/records';
import type { AppService } from '../../core/app.service';
import type { CallOutcome, IndicatorFeedback } from '../../core/busy-call';
import { NO_CONNECTION_TEXT, withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import type { RosterAllocation } from '../../core/hand-overs';
import { rowsOf } from '../../core/api/reply';
import type {
  DepartmentRow,
  ObservationSubTypeRow,
  ObservationTypeRow,
  OfficeRow,
  PremisesRow,
} from './work-diary-form';
import {
  activeOr,
  assesseesOf,
  BUILT_IN_OBSERVATION_TYPES,
  BUILT_IN_WATER_LOGGING,
  departmentsOf,
  designationsOf,
  officesOf,
  premisesOf,
  subOfficesOf,
} from './work-diary-form';

type PremisesQuery = Parameters<AppService['getPremisesList']>[0];

export interface IdTypeRow {
  id: string | number;
  controlFieldName: string;
}

/**
 * The Work Diary form's lookups and their rows: each answer as received, and the lists its sheets
 * show, derived from it when a choice above narrows them. A lookup never blocks the form: its sheet
 * shows "No Records Found!", and going without any reply is said once per visit.
 */
export class WorkDiaryLists {
  /** A lookup that fills a sheet while it is open is under way. */
  readonly loading = signal(false);
  readonly rosters = signal<RosterAllocation[]>([]);
  readonly observationTypes = signal<ObservationTypeRow[]>([...BUILT_IN_OBSERVATION_TYPES]);
  readonly waterLoggingStatus = signal<ObservationSubTypeRow[]>([...BUILT_IN_WATER_LOGGING]);
  readonly idTypes = signal<IdTypeRow[]>([]);
  readonly departments = signal<DepartmentRow[]>([]);
  readonly designations = signal<DepartmentRow[]>([]);
  readonly offices = signal<OfficeRow[]>([]);
  readonly subOffices = signal<OfficeRow[]>([]);
  readonly premises = signal<PremisesRow[]>([]);
  readonly assessees = signal<PremisesRow[]>([]);

  private allDepartments: readonly DepartmentRow[] = [];
  private allOffices: readonly OfficeRow[] = [];
  private allPremises: readonly PremisesRow[] = [];
  private noReplyTold = false;
  /** The identification types are asked for once a department is known. */
  idTypesRequested = false;

  constructor(
    private readonly service: AppService,
    private readonly fnctn: IndicatorFeedback,
  ) {}

  /** The screen appears again: a lookup without any reply will be told once more. */
  newVisit(): void {
    this.noReplyTold = false;
  }

  async loadRosters(): Promise<void> {
    const outcome = await this.lookup(() => this.service.getNotofications(true, isoDate(new Date())));
    this.rosters.set(rowsOf(outcome) ?? []);
  }

  async loadIdTypes(): Promise<void> {
    this.idTypesRequested = true;
    this.loading.set(true);
    const outcome = await this.lookup(() => this.service.getIdentificationTypes());
    this.loading.set(false);
    this.keepIdTypes(outcome.kind === 'reply' ? outcome.result.IDTypeList : undefined);
  }

  async loadObservationTypes(): Promise<void> {
    const outcome = await this.lookup(() => this.service.getObservtionTypes());
    this.keepObservationTypes(outcome);
  }

  async loadWaterLoggingStatuses(): Promise<void> {
    const outcome = await this.lookup(() => this.service.getObservtionSubTypes());
    this.keepWaterLoggingStatuses(outcome);
  }

  async loadDepartments(): Promise<void> {
    const outcome = await this.lookup(() => this.service.getUserDepartment());
    const rows = rowsOf(outcome);
    if (rows) this.keepDepartments(rows);
  }

  async loadOffices(departmentCode: string): Promise<void> {
    const outcome = await this.lookup(() => this.service.getOfficeNames(departmentCode));
    const rows = rowsOf(outcome);
    if (rows) this.keepOffices(rows);
  }

  /** The premises of a street; false when it has none or the lookup failed. */
  async loadPremises(query: PremisesQuery): Promise<boolean> {
    this.loading.set(true);
    const outcome = await this.lookup(() => this.service.getPremisesList(query));
    this.loading.set(false);
    return this.keepPremises(rowsOf(outcome));
  }

  /** The active observation types of a lookup, or the built-in list when it failed. */
  keepObservationTypes(outcome: CallOutcome<ListResult<ObservationTypeRow>>): void {
    this.observationTypes.set(activeOr(outcome, BUILT_IN_OBSERVATION_TYPES));
  }

  keepWaterLoggingStatuses(outcome: CallOutcome<ListResult<ObservationSubTypeRow>>): void {
    this.waterLoggingStatus.set(activeOr(outcome, BUILT_IN_WATER_LOGGING));
  }

  keepIdTypes(list: unknown): void {
    this.idTypes.set(Array.isArray(list) && list.length ? (list as IdTypeRow[]) : []);
  }

  /** Department rows, one per department and designation; each department is offered once. */
  keepDepartments(rows: readonly DepartmentRow[]): void {
    this.allDepartments = rows;
    this.departments.set(departmentsOf(rows));
  }

  deriveDesignations(departmentCode: string): void {
    this.designations.set(designationsOf(this.allDepartments, departmentCode));
  }

  /** Office rows, one per office and sub-office; each office is offered once. */
  keepOffices(rows: readonly OfficeRow[]): void {
    this.allOffices = rows;
    this.offices.set(officesOf(rows));
  }

  deriveSubOffices(office: string): void {
    this.subOffices.set(subOfficesOf(this.allOffices, office));
  }

  /** Premises rows, one per premises and assessee; false when the street has none (or none came). */
  keepPremises(rows: readonly PremisesRow[] | undefined): boolean {
    this.allPremises = rows?.length ? rows : [];
    this.premises.set(premisesOf(this.allPremises));
    return this.allPremises.length > 0;
  }

  deriveAssessees(premisesNo: string): void {
    this.assessees.set(assesseesOf(this.allPremises, premisesNo));
  }

  private async lookup<T>(call: () => Promise<T>): Promise<CallOutcome<T>> {
    const outcome = await withIndicator(this.fnctn, call, { toastOnNoReply: false });
    if (outcome.kind === 'no-reply' && !this.noReplyTold) {
      this.noReplyTold = true;
      this.fnctn.presentErrorToast(NO_CONNECTION_TEXT);
    }
    return outcome;
  }
}
