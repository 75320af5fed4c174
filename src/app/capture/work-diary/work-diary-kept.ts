// What of the Work Diary waits in memory while its employee signs in again after an expired session.
import type { WritableSignal } from '@angular/core';

import type { UnsentForms } from '../../core/unsent-forms';
import type { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import type { KeptWorkDiary, WorkDiaryForm } from './work-diary-form';

export const RESTORED_TEXT = 'Your unsent Work Diary record was restored';

/** The screen's state that goes into the kept record and comes back from it. */
export interface KeptScreen {
  readonly form: WritableSignal<WorkDiaryForm>;
  readonly formIndex: WritableSignal<'0' | '1'>;
  readonly userData: WritableSignal<boolean>;
  readonly addressReadonly: WritableSignal<boolean>;
  readonly evidence: Pick<PhotoEvidence, 'snapshot' | 'restore'>;
}

/** Signed out as usual, but the record and its photos wait in memory for the same employee. */
export function keepForNextSignIn(
  unsentForms: UnsentForms,
  owner: string | undefined,
  screen: KeptScreen,
  unanswered: KeptWorkDiary['unanswered'],
): void {
  unsentForms.keep<KeptWorkDiary>('work-diary', owner, {
    form: screen.form(),
    photos: screen.evidence.snapshot(),
    formIndex: screen.formIndex(),
    unanswered,
  });
}

/**
 * Puts back what this employee left, with the address open to typing again. Returns the kept
 * record; undefined when there was none.
 */
export function restoreKept(
  unsentForms: UnsentForms,
  owner: string | undefined,
  screen: KeptScreen,
): KeptWorkDiary | undefined {
  const kept = unsentForms.take<KeptWorkDiary>('work-diary', owner);
  if (!kept) return undefined;
  screen.form.set(kept.form);
  screen.evidence.restore(kept.photos);
  screen.formIndex.set(kept.formIndex);
  screen.userData.set(kept.formIndex === '1');
  screen.addressReadonly.set(false);
  return kept;
}
