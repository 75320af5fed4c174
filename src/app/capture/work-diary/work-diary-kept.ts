// What of the Work Diary goes into its savepoint, and how it comes back.
import type { WritableSignal } from '@angular/core';

import type { RosterAllocation } from '../../core/hand-overs';
import type { KeptRecord } from '../../core/kept-work';
import { text } from '../../core/text';
import type { FormSavepoint } from '../../shared/kept-form';
import { revived } from '../../shared/kept-form';
export { chooseAgainText } from '../../shared/kept-form';
import type { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import type { ObservationTypeRow } from './work-diary-form';
import type { KeptWorkDiary, WorkDiaryForm } from './work-diary-form';
import { clearForVisitorType } from './work-diary-form';

export const RESTORED_TEXT = 'Your unsent Work Diary record was restored';

/** The screen's state that goes into the savepoint and comes back from it. */
export interface KeptScreen {
  readonly form: WritableSignal<WorkDiaryForm>;
  readonly formIndex: WritableSignal<'0' | '1'>;
  readonly userData: WritableSignal<boolean>;
  readonly addressReadonly: WritableSignal<boolean>;
  readonly disableField: WritableSignal<boolean>;
  readonly evidence: Pick<PhotoEvidence, 'snapshot' | 'restore' | 'imageArray'>;
}

/** Filled in for the employee, not by them: on its own it is no entry worth keeping. */
const FILLED_IN: readonly (keyof WorkDiaryForm)[] = ['address', 'type'];

/**
 * The savepoint of the form as it stands; undefined while the employee has entered nothing since
 * the form opened (`opened`: as it was then, a handed-over allocation already in it).
 */
export function workDiarySavepoint(
  screen: KeptScreen,
  opened: WorkDiaryForm,
  handedOver: RosterAllocation | undefined,
  unanswered: KeptWorkDiary['unanswered'],
): FormSavepoint<KeptWorkDiary> | undefined {
  const form = screen.form();
  const formIndex = screen.formIndex();
  const photos = screen.evidence.imageArray();
  const entered =
    formIndex !== '0' ||
    !!unanswered ||
    photos.some((slot) => slot.imageData) ||
    (Object.keys(form) as (keyof WorkDiaryForm)[]).some(
      (member) => !FILLED_IN.includes(member) && form[member] !== opened[member],
    );
  if (!entered) return undefined;
  return {
    entries: { form, formIndex, handedOver, unanswered },
    photos: screen.evidence.snapshot(),
    step: formIndex,
  };
}

/** The step of a continued savepoint, which decides what the page draws. */
export function openAtKeptStep(
  kept: Pick<KeptWorkDiary, 'formIndex'>,
  screen: Pick<KeptScreen, 'formIndex' | 'userData'>,
): void {
  screen.formIndex.set(kept.formIndex);
  screen.userData.set(kept.formIndex === '1');
}

/** Puts back a continued savepoint, with the address open to typing again. */
export function restoreKept(record: KeptRecord<KeptWorkDiary>, screen: KeptScreen): KeptWorkDiary {
  const kept = record.entries;
  screen.form.set({ ...kept.form });
  screen.evidence.restore(record.photos);
  openAtKeptStep(kept, screen);
  screen.addressReadonly.set(false);
  screen.disableField.set(!!kept.handedOver?.roaster_id_no);
  return kept.unanswered ? { ...kept, unanswered: revived(kept.unanswered) } : kept;
}

/**
 * A continued form's choices that today's lookups no longer offer: cleared, with the names of
 * the fields to choose again. A list that failed to load (undefined) is not held against them.
 */
export function unofferedChoices(
  form: WorkDiaryForm,
  lists: { rosters?: readonly RosterAllocation[]; observationTypes?: readonly ObservationTypeRow[] },
): { form: WorkDiaryForm; fields: string[] } {
  let next = form;
  const fields: string[] = [];
  const { rosters, observationTypes } = lists;
  if (
    rosters &&
    next.roasterType === 'roaster' &&
    next.roasterId &&
    !rosters.some((roster) => text(roster.roaster_id_no) === next.roasterId)
  ) {
    next = { ...clearForVisitorType(next), roasterType: 'roaster' };
    fields.push('Visitor Allocation ID');
  }
  if (
    observationTypes &&
    next.observationType &&
    !observationTypes.some((row) => text(row.id) === next.observationType)
  ) {
    next = { ...next, observationType: '', observationTypeName: '', pumpDeployed: '' };
    fields.push('Observation Type');
  }
  return { form: next, fields };
}
