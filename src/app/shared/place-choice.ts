// What a ward or street chosen on the selection sheet changes in a form that holds both.
import type { ChosenPlace } from '../core/api/records';
import { text } from '../core/text';

export type PlaceKind = 'ward' | 'street';

export interface PlaceFields {
  ward: string;
  wardName: string;
  street: string;
  streetName: string;
}

/**
 * The form's new place after the sheet closed with "choosen". Another ward blanks the street's
 * name, so a street of the new ward must be chosen; its code stays until then.
 */
export function placeAfterChoice(kind: PlaceKind, chosen: ChosenPlace): Partial<PlaceFields> {
  if (kind === 'ward')
    return { ward: text(chosen.chooseWardCode), wardName: text(chosen.chooseWardName), streetName: '' };
  return { street: text(chosen.chooseStreetCode), streetName: text(chosen.chooseStreetName) };
}
