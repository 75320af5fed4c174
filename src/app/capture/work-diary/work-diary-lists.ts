import { signal } from '@angular/core';

import { readReply, resultOf, rowsOf } from '../../core/api/reply';
import type { ListResult } from '../../core/api/records';
import type { AppService } from '../../core/app.service';
import type { CallOutcome, IndicatorFeedback } from '../../core/busy-call';
import { NO_CONNECTION_TEXT, withIndicator } from '../../core/busy-call';
import { isoDate } from '../../core/dates';
import { InFlight } from '../../core/in-flight';
import type { RosterAllocation } from '../../core/hand-overs';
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
import type { EntryEnd, EntryLookup, EntryProblem } from './entry-lookups';
import { entryEnd, entryProblem } from './entry-lookups';

type PremisesQuery = Parameters<AppService['getPremisesList']>[0];

export interface IdTypeRow {
  id: string | number;
  controlFieldName: string;
}

/** A row the identification-type sheet can label and tick. */
export function isIdTypeRow(row: unknown): row is IdTypeRow {
  if (typeof row !== 'object' || row === null || !('id' in row) || !('controlFieldName' in row)) return false;
  const { id, controlFieldName } = row;
  return (typeof id === 'string' || typeof id === 'number') && typeof controlFieldName === 'string';
}

/**
 * The Work Diary form's lookups and their rows: each answer as received, and the lists its sheets
 * show, derived from it when a choice above narrows them. A lookup never blocks the form. Those made
 * on entry say their failures in one message, with "Retry" for those that failed; a later lookup's
 * sheet shows "No Records Found!", and going without any reply is said once per visit.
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
  /** The one message for the entry lookups that failed. */
  readonly entryFailure = signal<string | undefined>(undefined);
  private readonly failedEntry = signal<EntryLookup[]>([]);
  private readonly entryRetry = new InFlight();
  /** The entry lookups of this visit, as they were started. */
  private entryLoads: Promise<EntryEnd>[] = [];
  /** What the roster sheet says while the roster lookup is among those that failed: its own failure only. */
  readonly rosterFailure = signal<string | undefined>(undefined);
  /** The identification types are asked for once a department is known. */
  idTypesRequested = false;

  constructor(
    private readonly service: AppService,
    private readonly fnctn: IndicatorFeedback,
    /** Signs out on an expired token met by an entry lookup. */
    private readonly expired: () => void,
  ) {}

  /** The screen appears again: a lookup without any reply will be told once more. */
  newVisit(): void {
    this.noReplyTold = false;
    this.entryLoads = [];
  }

  /**
   * The lookups of an entry, started together so that they run under one indicator, which is
   * gone by the time the page has slid in; their failures are said together once all have ended.
   */
  loadEntry(departmentId: string | undefined): Promise<EntryProblem | undefined> {
    void this.loadRosters();
    void this.loadDepartments();
    void this.loadObservationTypes();
    const settled = this.settleEntry();
    if (!this.idTypesRequested && departmentId) void this.loadIdTypes();
    return settled;
  }

  loadRosters(): Promise<EntryEnd> {
    return this.entry(async () => {
      const outcome = await this.entryLookup(() => this.service.getNotofications(true, isoDate(new Date())));
      this.rosters.set(rowsOf(outcome) ?? []);
      return entryEnd('rosters', readReply(outcome, 'rows'));
    });
  }

  async loadIdTypes(): Promise<void> {
    this.idTypesRequested = true;
    this.loading.set(true);
    const outcome = await this.lookup(() => this.service.getIdentificationTypes());
    this.loading.set(false);
    // The list comes in its own member, whatever the status says.
    this.keepIdTypes(resultOf(readReply(outcome, 'answer'))?.['IDTypeList']);
  }

  loadObservationTypes(): Promise<EntryEnd> {
    return this.entry(async () => {
      const outcome = await this.entryLookup(() => this.service.getObservtionTypes());
      this.keepObservationTypes(outcome);
      return entryEnd('observationTypes', readReply(outcome, 'rows'));
    });
  }

  async loadWaterLoggingStatuses(): Promise<void> {
    const outcome = await this.lookup(() => this.service.getObservtionSubTypes());
    this.keepWaterLoggingStatuses(outcome);
  }

  loadDepartments(): Promise<EntryEnd> {
    return this.entry(async () => {
      const outcome = await this.entryLookup(() => this.service.getUserDepartment());
      const rows = rowsOf(outcome);
      if (rows) this.keepDepartments(rows);
      return entryEnd('departments', readReply(outcome, 'rows'));
    });
  }

  /**
   * Once the entry lookups have all ended: one message naming those that failed (none when every
   * list came), or the sign-out for an expired token.
   */
  async settleEntry(
    loads: readonly Promise<EntryEnd>[] = this.entryLoads,
  ): Promise<EntryProblem | undefined> {
    const ends = await Promise.all(loads);
    const problem = entryProblem(ends);
    if (problem?.kind === 'expired') {
      this.expired();
      return problem;
    }
    this.failedEntry.set(problem?.lookups ?? []);
    this.entryFailure.set(problem?.text);
    const rosters = entryProblem(ends.filter((end) => end.lookup === 'rosters'));
    this.rosterFailure.set(rosters?.kind === 'failed' ? rosters.text : undefined);
    // Said in the message, the missing connection is not said again by a later lookup of this visit.
    if (ends.some((end) => end.kind === 'noReply')) this.noReplyTold = true;
    return problem;
  }

  /** "Retry" beside the entry message: only the lookups that failed, then one message again. */
  retryEntry(): Promise<EntryProblem | undefined> {
    const load: Record<EntryLookup, () => Promise<EntryEnd>> = {
      rosters: () => this.loadRosters(),
      observationTypes: () => this.loadObservationTypes(),
      departments: () => this.loadDepartments(),
    };
    return this.entryRetry.run(() => this.settleEntry(this.failedEntry().map((lookup) => load[lookup]())));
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
    this.idTypes.set(Array.isArray(list) ? list.filter(isIdTypeRow) : []);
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

  private entry(load: () => Promise<EntryEnd>): Promise<EntryEnd> {
    const started = load();
    this.entryLoads.push(started);
    return started;
  }

  /** An entry lookup: its failure is said in the entry message. */
  private entryLookup<T>(call: () => Promise<T>): Promise<CallOutcome<T>> {
    return withIndicator(this.fnctn, call, { toastOnNoReply: false });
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
