// What of a parking record goes into its savepoint.
import type { VehicleDetails } from '../../core/api/records';
import type { KeptPhotos } from '../../core/kept-work';
import type { FormSavepoint } from '../../shared/kept-form';
import type { SentRecord } from '../../shared/unanswered-submission';
import type { ParkingForm } from './parking-form';

export const RESTORED_TEXT = 'Your unsent parking record was restored';

/** The savepoint's entries: the form, its step, the checked vehicle the record is sent against. */
export interface KeptParking {
  form: ParkingForm;
  formIndex: '0' | '1';
  /** The registration details the dashboard fetched: a restart has them no more. */
  vehicle?: VehicleDetails;
  /** A sending whose reply never came: looked up again before it may be sent again. */
  unanswered?: SentRecord;
}

/** The members the employee chooses or types; the rest come from the vehicle, the profile and the place. */
const ENTERED: readonly (keyof ParkingForm)[] = ['ward', 'street', 'remarks'];

/** The savepoint of the form as it stands; undefined while nothing has been entered. */
export function parkingSavepoint(
  entries: KeptParking,
  photos: KeptPhotos,
): FormSavepoint<KeptParking> | undefined {
  const entered =
    entries.formIndex !== '0' ||
    !!entries.unanswered ||
    photos.imageArray.some((slot) => slot.imageData) ||
    ENTERED.some((member) => entries.form[member] !== '');
  return entered ? { entries, photos, step: entries.formIndex } : undefined;
}
