// The Work Diary form's list sheets as data: what each shows, which row is ticked, what a pick does.
import type { WritableSignal } from '@angular/core';

import type { RosterAllocation } from '../../core/hand-overs';
import type { ChoiceRow } from './choice-sheet.component';
import type {
  DepartmentRow,
  ObservationSubTypeRow,
  ObservationTypeRow,
  OfficeRow,
  PremisesRow,
  WorkDiaryForm,
} from './work-diary-form';
import {
  chooseAssessee,
  chooseDepartment,
  chooseObservationType,
  chooseOffice,
  choosePremises,
  chooseWard,
  clearDesignation,
  searchRows,
  WATER_LOGGING_TYPE,
} from './work-diary-form';
import type { IdTypeRow, WorkDiaryLists } from './work-diary-lists';

/**
 * Row ids behind the ticks of three sheets, kept as strings because the ticks compare them with
 * String(row.id). They live beside the form, which gets the chosen values instead, such as the
 * name of an identification type.
 */
export interface ChosenItems {
  selectedPremisesId: string;
  selectedAssesseeId: string;
  selectedIdTypeId: string;
}

/** The lists that follow a choice above them are derived this long after it. */
export const DERIVE_MS = 200;

/** What the sheets read and change of the screen. */
export interface SheetHost {
  /**
   * Written through update, so a pick changes its own fields and keeps the others.
   */
  readonly form: WritableSignal<WorkDiaryForm>;
  readonly selectedItem: WritableSignal<ChosenItems>;
  readonly lists: WorkDiaryLists;
  /**
   * The roster sheet takes its rows from here and not from lists.rosters, which leaves the host to
   * decide which allocations are offered.
   */
  roasters(): RosterAllocation[];
  /** Applies an allocation chosen in the sheet to the form. */
  pickRoster(row: RosterAllocation): void;
  closeSheet(): void;
}

/** A choice that changes the form, closing the sheet when `close` says so. */
function choose(host: SheetHost, change: (form: WorkDiaryForm) => WorkDiaryForm, close = true): void {
  // The form changes before the sheet closes, so closeSheet already finds the new value in it.
  host.form.update(change);
  if (close) host.closeSheet();
}

/**
 * Replaces one id and copies the other two. An id of 3 is stored as '3', the form in which the
 * checked functions compare it.
 */
function tick(host: SheetHost, item: keyof ChosenItems, id: unknown): void {
  host.selectedItem.update((chosen) => ({ ...chosen, [item]: String(id) }));
}

/**
 * One sheet described for rows of type T. sheetViewOf calls rows, label and checked while it
 * builds a view, and pick later, when the user taps a row.
 */
interface SheetKind<T> {
  title: string;
  placeholder: string;
  /** The sheets of the observation and its party open higher (80 %) than those of the place (70 %). */
  tall?: boolean;
  rows(host: SheetHost): readonly T[];
  /**
   * May be missing on a row; sheetViewOf then shows an empty label.
   */
  label(row: T): unknown;
  /**
   * Gets both the form and the chosen ids, because some sheets recognise their row by a form value
   * and others by its id.
   */
  checked(row: T, form: WorkDiaryForm, chosen: ChosenItems): boolean;
  /**
   * Closing is part of the pick itself; sheetViewOf does not close anything afterwards.
   */
  pick(host: SheetHost, row: T): void;
  /** A "Select" button that closes the sheet, enabled once the form holds a choice. */
  select?(form: WorkDiaryForm): boolean;
}

/**
 * Checks a sheet against its own row type, then drops that type so that sheets with different rows
 * fit one table. From there on the compiler no longer guards the match: a row given to label,
 * checked or pick must come from the rows of the same sheet.
 */
const kind = <T>(sheet: SheetKind<T>) => sheet as SheetKind<unknown>;

export const SHEETS = {
  roster: kind<RosterAllocation>({
    title: 'Select Roaster Allocation ID',
    placeholder: 'Search ID',
    rows: (host) => host.roasters(),
    label: (row) => row.roaster_id_no,
    checked: (row, form) => String(row.roaster_id_no) === form.roasterId,
    // Hands the whole allocation to the host, which fills the form; nothing here closes the sheet.
    pick: (host, row) => host.pickRoster(row),
    select: (form) => !!form.roasterId,
  }),
  department: kind<DepartmentRow>({
    title: 'Select Department',
    placeholder: 'Search Department',
    rows: (host) => host.lists.departments(),
    label: (row) => row.departmentName,
    checked: (row, form) => row.departmentCode === form.departmentCode,
    // The sheet stays open, so the department can still be changed before "Select". The form takes
    // the new code at once, and the lists below follow after the delay.
    pick: (host, row) => {
      choose(host, (form) => chooseDepartment(form, row), false);
      setTimeout(() => {
        // Needs no request: the designations come from the department rows already kept. The
        // offices on the next line do need one, which is not awaited.
        host.lists.deriveDesignations(row.departmentCode);
        void host.lists.loadOffices(row.departmentCode);
        // The designation belonged to the department chosen before, so it is dropped once the new
        // list is in place.
        host.form.update(clearDesignation);
      }, DERIVE_MS);
    },
    select: (form) => !!form.departmentCode,
  }),
  designation: kind<DepartmentRow>({
    title: 'Select Designation',
    placeholder: 'Search Designation',
    // Empty until a department has been picked, since deriveDesignations is what fills it.
    rows: (host) => host.lists.designations(),
    label: (row) => row.designationName,
    checked: (row, form) => row.designationCode === form.designationCode,
    pick: (host, row) =>
      choose(
        host,
        (form) => ({ ...form, designationCode: row.designationCode, designationName: row.designationName }),
        false,
      ),
    select: (form) => !!form.designationCode,
  }),
  office: kind<OfficeRow>({
    title: 'Select Office / Borough',
    placeholder: 'Search Office / Borough',
    rows: (host) => host.lists.offices(),
    label: (row) => row.office,
    checked: (row, form) => row.office === form.boroughName,
    pick: (host, row) => {
      choose(host, (form) => chooseOffice(form, row));
      // The sheet is already closed when this runs. The wards come from the office rows in hand,
      // so no lookup is made.
      setTimeout(() => host.lists.deriveSubOffices(row.office), DERIVE_MS);
    },
  }),
  ward: kind<OfficeRow>({
    title: 'Select Ward / Sub-Office',
    placeholder: 'Search Ward / Sub-Office',
    rows: (host) => host.lists.subOffices(),
    label: (row) => row.hrm_suboffice_desc,
    checked: (row, form) => row.suboffice_code === form.ward,
    pick: (host, row) => choose(host, (form) => chooseWard(form, row)),
  }),
  observation: kind<ObservationTypeRow>({
    title: 'Select Observation Type',
    placeholder: 'Search Observation Type',
    tall: true,
    rows: (host) => host.lists.observationTypes(),
    label: (row) => row.observation_type,
    checked: (row, form) => String(row.id) === form.observationType,
    pick: (host, row) => {
      choose(host, (form) => chooseObservationType(form, row));
      // Water logging alone has a second list to fetch. The lookup runs on after the sheet closes;
      // until it ends, the status sheet shows the rows it had, at first the built-in ones.
      if (String(row.id) === WATER_LOGGING_TYPE) void host.lists.loadWaterLoggingStatuses();
    },
  }),
  waterLogging: kind<ObservationSubTypeRow>({
    title: 'Select Water Logging Status',
    placeholder: 'Search here',
    tall: true,
    rows: (host) => host.lists.waterLoggingStatus(),
    label: (row) => row.observation_sub_type,
    checked: (row, form) => String(row.id) === form.waterLogging,
    // Stores the id as text for the tick and the wording beside it, so the form can show the
    // status without the list.
    pick: (host, row) =>
      choose(host, (form) => ({
        ...form,
        waterLogging: String(row.id),
        waterLoggingStatus: row.observation_sub_type,
      })),
  }),
  idType: kind<IdTypeRow>({
    title: 'Select Identification Type',
    placeholder: 'Search ID Type',
    tall: true,
    rows: (host) => host.lists.idTypes(),
    label: (row) => row.controlFieldName,
    // Compared by id, because the form holds just the type's name.
    checked: (row, _form, chosen) => String(row.id) === chosen.selectedIdTypeId,
    pick: (host, row) => {
      tick(host, 'selectedIdTypeId', row.id);
      choose(host, (form) => ({ ...form, identificationType: row.controlFieldName }));
    },
  }),
  premises: kind<PremisesRow>({
    title: 'Select Premises',
    placeholder: 'Search Premises',
    tall: true,
    rows: (host) => host.lists.premises(),
    label: (row) => row.premises_no,
    checked: (row, _form, chosen) => String(row.id) === chosen.selectedPremisesId,
    // The assessees are derived at once, without the delay used for departments and offices, from
    // the premises rows already kept. With rows P-12/A-1, P-12/A-2 and Q-7/A-3, picking P-12
    // offers A-1 and A-2.
    pick: (host, row) => {
      tick(host, 'selectedPremisesId', row.id);
      choose(host, (form) => choosePremises(form, row));
      host.lists.deriveAssessees(row.premises_no);
    },
  }),
  assessee: kind<PremisesRow>({
    title: 'Select Assessee',
    placeholder: 'Search Assessee',
    tall: true,
    rows: (host) => host.lists.assessees(),
    label: (row) => row.assesee_no,
    // Premises and assessee rows come from the same answer and share its ids, hence a separate
    // field for each sheet. Picking A-2 with id 2 leaves P-12 ticked under id 1.
    checked: (row, _form, chosen) => String(row.id) === chosen.selectedAssesseeId,
    pick: (host, row) => {
      tick(host, 'selectedAssesseeId', row.id);
      choose(host, (form) => chooseAssessee(form, row));
    },
  }),
} satisfies Record<string, SheetKind<unknown>>;

/**
 * Follows the keys of SHEETS, so a sheet added there becomes a valid name here without a second
 * list to keep in step.
 */
export type SheetName = keyof typeof SHEETS;

/**
 * A snapshot for one search text: after a pick or a new query, the ticks and rows come from a new
 * view.
 */
export interface SheetView {
  title: string;
  placeholder: string;
  rows: ChoiceRow[];
  /**
   * The index counts within the rows of this view, not within the full list.
   */
  pick: (index: number) => void;
  selectButton: boolean;
  selectEnabled: boolean;
}

/** The open sheet as the choice sheet shows it: the rows that match the search, ticked or not. */
export function sheetViewOf(
  name: SheetName | undefined,
  host: SheetHost,
  query: string,
): SheetView | undefined {
  if (!name) return undefined;
  const sheet = SHEETS[name];
  const form = host.form();
  const chosen = host.selectedItem();
  // pick below closes over this filtered list, which keeps index and row together: with the query
  // 'q-' over P-12 and Q-7, index 0 is Q-7.
  const rows = searchRows(sheet.rows(host), query, (row) => sheet.label(row));
  return {
    title: sheet.title,
    placeholder: sheet.placeholder,
    rows: rows.map((row) => ({
      label: String(sheet.label(row) ?? ''),
      checked: sheet.checked(row, form, chosen),
    })),
    // An index beyond the rows does nothing. Otherwise the original row goes to the sheet, not the
    // label and tick made for display.
    pick: (index) => {
      const row = rows[index];
      if (row !== undefined) sheet.pick(host, row);
    },
    selectButton: !!sheet.select,
    selectEnabled: !!sheet.select?.(form),
  };
}

export function sheetStops(name: SheetName | undefined): {
  breakpoints: number[];
  initialBreakpoint: number;
} {
  // With no sheet open the name is undefined and the lower stop applies. The initial stop is also
  // put among the breakpoints, so the two cannot drift apart: a tall sheet gives [0, 0.8, 1] and
  // opens at 0.8.
  const stop = name && SHEETS[name].tall ? 0.8 : 0.7;
  return { breakpoints: [0, stop, 1], initialBreakpoint: stop };
}
