// What of a penalty goes into its savepoint: the entries before the save, the demand after it.
import type { WritableSignal } from '@angular/core';

import type { ViolationTypeRow } from '../../core/api/penalties';
import { financialYearOf } from '../../core/financial-year';
import type { KeptPhotos, KeptRecord } from '../../core/kept-work';
import type { FormSavepoint } from '../../shared/kept-form';
import { revived } from '../../shared/kept-form';
import type { PhotoEvidence } from '../../shared/photo-evidence/photo-evidence';
import type { SentPenalty } from '../../shared/unanswered-submission';
import type { Demand, PenaltyEntries } from './penalty-form';
import { isEmailFormCorrect } from './penalty-form';

export const RESTORED_TEXT = 'Your unsent penalty record was restored';
/** Only the payment is unsent: the penalty itself is stored at the gateway. */
export const SAVED_RESTORED_TEXT = 'Your penalty is saved; its payment is not yet recorded';

export type PenaltyStep = '0' | '1' | 2 | 3;

/**
 * The savepoint's entries: before the save the form and its step (and a sending without a reply,
 * to look up first); at the payment step the saved penalty's demand, never saved a second time.
 */
export interface KeptPenalty {
  form: PenaltyEntries;
  formIndex: PenaltyStep;
  unanswered?: SentPenalty;
  saved?: { demand: Demand | undefined; savedAt: Date };
}

const NO_PHOTOS: KeptPhotos = { imageArray: [], idgen: 0 };

/** The members the employee types or chooses; dates, the year and the place are filled in. */
const ENTERED: readonly (keyof PenaltyEntries)[] = [
  'name',
  'mobile',
  'email',
  'address',
  'typeOfViolatonId',
  'generatorCode',
  'paymentMode',
];

/**
 * The savepoint of the screen as it stands; undefined while nothing has been entered, and once a
 * penalty found saved has nothing left to do.
 */
export function penaltySavepoint(
  entries: KeptPenalty,
  photos: KeptPhotos,
): FormSavepoint<KeptPenalty> | undefined {
  const { form, formIndex } = entries;
  if (formIndex === 3) return undefined;
  if (formIndex === 2)
    return {
      entries: { form, formIndex, saved: entries.saved },
      photos: NO_PHOTOS,
      step: 2,
      awaits: 'payment',
    };
  const entered =
    formIndex !== '0' ||
    !!entries.unanswered ||
    photos.imageArray.some((slot) => slot.imageData) ||
    ENTERED.some((member) => !!form[member]);
  if (!entered) return undefined;
  return { entries: { form, formIndex, unanswered: entries.unanswered }, photos, step: formIndex };
}

/** A continued form's violation type that today's list no longer offers: cleared with its generator. */
export function unofferedViolation(
  form: PenaltyEntries,
  offered: readonly ViolationTypeRow[],
): PenaltyEntries | undefined {
  if (!form.typeOfViolatonId) return undefined;
  if (offered.some((row) => String(row.offence_code) === String(form.typeOfViolatonId))) return undefined;
  return { ...form, typeOfViolatonId: '', typeOfViolaton: '', generatorCode: '', generator: '' };
}

/** The screen's state that comes back from a savepoint. */
export interface KeptScreen {
  readonly form: WritableSignal<PenaltyEntries>;
  readonly formIndex: WritableSignal<PenaltyStep>;
  readonly captureImageScreen: WritableSignal<boolean>;
  readonly isEmailCorrect: WritableSignal<boolean>;
  readonly demand: WritableSignal<Demand | undefined>;
  readonly evidence: Pick<PhotoEvidence, 'restore'>;
}

/**
 * Puts back a continued savepoint in this financial year (`now`): a saved penalty at its payment
 * step, otherwise the entries, photos and step; a sending without a reply waits at the photo step.
 */
export function restoreKept(record: KeptRecord<KeptPenalty>, screen: KeptScreen, now: Date): KeptPenalty {
  const kept = record.entries;
  screen.form.set({ ...kept.form, financialYear: financialYearOf(now) });
  screen.isEmailCorrect.set(isEmailFormCorrect(kept.form.email));
  if (kept.saved) {
    // Saved before the work was left: back to paying the same demand, never a second save.
    screen.demand.set(kept.saved.demand);
    screen.captureImageScreen.set(true);
    screen.formIndex.set(2);
    return kept;
  }
  screen.evidence.restore(record.photos);
  if (kept.unanswered) {
    screen.captureImageScreen.set(true);
    screen.formIndex.set('1');
    return { ...kept, unanswered: revived(kept.unanswered) };
  }
  screen.formIndex.set(kept.formIndex);
  screen.captureImageScreen.set(kept.formIndex === '1');
  return kept;
}
