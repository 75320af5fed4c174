/*
 * Drives the sheets the way a screen does: it fills real WorkDiaryLists, asks sheetViewOf for a
 * view, picks by index and then looks at the form, the ticks and the close count. A view is a
 * snapshot, so a case that wants to see a changed tick asks for a new one. Timers are faked
 * because some picks derive the lists below them after DERIVE_MS. The remaining cases cover the
 * opening heights and the state with no sheet open.
 */
import { signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RosterAllocation } from '../../core/hand-overs';
import { configureScreenBed } from '../../testing/screen-bed';
import type { WorkDiaryForm } from './work-diary-form';
import { newWorkDiaryForm } from './work-diary-form';
import { WorkDiaryLists } from './work-diary-lists';
import type { ChosenItems, SheetHost, SheetName } from './work-diary-sheets';
import { DERIVE_MS, sheetStops, sheetViewOf } from './work-diary-sheets';

/**
 * A minimal screen around real signals and lists; the argument overrides single fields of a new
 * form.
 */
function host(form: Partial<WorkDiaryForm> = {}) {
  const bed = configureScreenBed();
  const picked: RosterAllocation[] = [];
  let closed = 0;
  const screen = {
    form: signal<WorkDiaryForm>({ ...newWorkDiaryForm(), ...form }),
    selectedItem: signal<ChosenItems>({
      selectedPremisesId: '',
      selectedAssesseeId: '',
      selectedIdTypeId: '',
    }),
    lists: new WorkDiaryLists(bed.service, bed.feedback, () => undefined),
    roasters: () => [{ roaster_id_no: 'RST-1' }, { roaster_id_no: 'RST-2' }] as RosterAllocation[],
    // Records the row and leaves the form as it is, so a case that needs a chosen roster sets
    // roasterId itself.
    pickRoster: (row: RosterAllocation) => picked.push(row),
    closeSheet: () => closed++,
  } satisfies SheetHost;
  // The count goes out as a function because it changes after this return; a plain number would
  // stay at 0.
  return { screen, picked, closed: () => closed };
}

const premises = [
  { id: 1, premises_no: 'P-12', assesee_no: 'A-1', owner_name: 'RAJESH' },
  { id: 2, premises_no: 'P-12', assesee_no: 'A-2', owner_name: 'SUNITA' },
  { id: 3, premises_no: 'Q-7', assesee_no: 'A-3', owner_name: 'MEENA' },
];

describe('Work Diary sheets', () => {
  // With fake timers, a delayed derivation waits until a case advances the clock, and one left
  // pending cannot run into the next case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a pick in a searched list takes the row shown at that place, not the one of the full list', () => {
    const { screen } = host();
    screen.lists.keepPremises(premises);
    // The lower-case query finds Q-7, so the search ignores case.
    const view = sheetViewOf('premises', screen, 'q-');
    expect(view?.rows).toEqual([{ label: 'Q-7', checked: false }]);
    // Index 0 is Q-7 in the searched view but P-12 in the full list; the id stored is therefore
    // '3', not '1'.
    view?.pick(0);
    expect(screen.form().premisesNo).toBe('Q-7');
    expect(screen.selectedItem().selectedPremisesId).toBe('3');
    expect(sheetViewOf('premises', screen, '')?.rows.map((row) => row.checked)).toEqual([false, true]);
    // This view has one row, so index 5 points at nothing and the form keeps its value.
    view?.pick(5);
    expect(screen.form().premisesNo).toBe('Q-7');
  });

  it('ticks the chosen roster and enables "Select" once one is chosen', () => {
    const { screen, picked } = host();
    expect(sheetViewOf('roster', screen, '')).toMatchObject({ selectButton: true, selectEnabled: false });
    screen.form.update((form) => ({ ...form, roasterId: 'RST-2' }));
    const view = sheetViewOf('roster', screen, '');
    expect(view?.rows).toEqual([
      { label: 'RST-1', checked: false },
      { label: 'RST-2', checked: true },
    ]);
    expect(view?.selectEnabled).toBe(true);
    view?.pick(0);
    expect(picked).toEqual([{ roaster_id_no: 'RST-1' }]);
  });

  // Department and designation stay open because their "Select" button closes them. The roster is
  // absent from the table, since closing after its pick is left to the host's pickRoster.
  it.each<[SheetName, boolean]>([
    ['department', false],
    ['designation', false],
    ['office', true],
    ['ward', true],
    ['observation', true],
    ['waterLogging', true],
    ['idType', true],
    ['premises', true],
    ['assessee', true],
  ])('a pick in the %s sheet closes it: %s', (name, closes) => {
    const { screen, closed } = host();
    const one = { id: 1, premises_no: 'P-12', assesee_no: 'A-1', owner_name: 'R' };
    // Lists that start empty need a row first; without one, pick(0) would be ignored and the count
    // would stay 0 for the wrong reason. The observation sheets already have built-in rows.
    screen.lists.keepDepartments([
      { departmentCode: 'D', departmentName: 'Roads', designationCode: 'G', designationName: 'AE' },
    ]);
    screen.lists.deriveDesignations('D');
    screen.lists.keepOffices([
      { office: 'Central', hrm_unit_off_code: 'B', suboffice_code: '1', hrm_suboffice_desc: 'W1' },
    ]);
    screen.lists.deriveSubOffices('Central');
    screen.lists.keepIdTypes([{ id: 4, controlFieldName: 'Aadhaar' }]);
    screen.lists.keepPremises([one]);
    screen.lists.deriveAssessees('P-12');
    sheetViewOf(name, screen, '')?.pick(0);
    expect(closed()).toBe(closes ? 1 : 0);
  });

  it('a department derives its designations after a moment and drops the designation chosen before', () => {
    const { screen } = host({ designationCode: 'old', designationName: 'old' });
    screen.lists.keepDepartments([
      { departmentCode: 'D1', departmentName: 'Roads', designationCode: 'G1', designationName: 'AE' },
      { departmentCode: 'D1', departmentName: 'Roads', designationCode: 'G2', designationName: 'EE' },
    ]);
    sheetViewOf('department', screen, '')?.pick(0);
    // The department code changes at once, while the old designation remains until the timer
    // fires.
    expect(screen.form()).toMatchObject({ departmentCode: 'D1', designationName: 'old' });
    // Advancing by exactly DERIVE_MS is enough to run the callback that derives the designations
    // and clears the old one.
    vi.advanceTimersByTime(DERIVE_MS);
    expect(screen.form().designationName).toBe('');
    expect(sheetViewOf('designation', screen, '')?.rows.map((row) => row.label)).toEqual(['AE', 'EE']);
  });

  it('the identification type ticks the row chosen, by its id', () => {
    const { screen } = host();
    screen.lists.keepIdTypes([
      { id: 4, controlFieldName: 'Aadhaar' },
      { id: 5, controlFieldName: 'PAN' },
    ]);
    sheetViewOf('idType', screen, '')?.pick(1);
    expect(screen.form().identificationType).toBe('PAN');
    // The form received the name 'PAN', but the tick comes from the stored id '5', matched against
    // the row's numeric 5.
    expect(sheetViewOf('idType', screen, '')?.rows.map((row) => row.checked)).toEqual([false, true]);
  });

  // The undefined row covers the state with no sheet open, which falls back to the lower height.
  it.each<[SheetName | undefined, number]>([
    ['ward', 0.7],
    ['roster', 0.7],
    ['observation', 0.8],
    ['assessee', 0.8],
    [undefined, 0.7],
  ])('the %s sheet opens at %s', (name, stop) => {
    expect(sheetStops(name)).toEqual({ breakpoints: [0, stop, 1], initialBreakpoint: stop });
  });

  it('no sheet open, no view', () => {
    expect(sheetViewOf(undefined, host().screen, '')).toBeUndefined();
  });
});
