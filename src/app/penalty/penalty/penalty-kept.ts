// What of a penalty goes into its savepoint: the entries before the save, the demand after it.
import type { ViolationTypeRow } from '../../core/api/penalties';
import type { KeptPhotos } from '../../core/kept-work';
import type { FormSavepoint } from '../../shared/kept-form';
import type { SentPenalty } from '../../shared/unanswered-submission';
import type { Demand, PenaltyEntries } from './penalty-form';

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
    return { entries: { form, formIndex, saved: entries.saved }, photos: NO_PHOTOS, step: 2 };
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
