// The most each typed field holds: what the gateway's columns and checks take, in one place. The
// development gateway's contract refuses a longer text with the same table.

export const FIELD_LENGTHS = {
  /** Registration marks are 10 characters ("WB02AB1234", "22BH1234AA"); room for spaces or hyphens. */
  vehicleNumber: 15,
  identificationNo: 20,
  /** Ten digits: the penalty form refuses any other length, the Work Diary sends it as typed. */
  mobile: 10,
  /** The longest address a mail path carries. */
  email: 254,
  name: 100,
  unitCode: 50,
  /** A street name or premises number typed where none is listed. */
  place: 100,
  address: 500,
  description: 500,
  remarks: 500,
  /** Search texts of the lists and sheets. */
  search: 50,
} as const;

export type LimitedField = keyof typeof FIELD_LENGTHS;

/** Fields long enough that the employee needs to see how much room is left. */
export const COUNTED_FIELDS: readonly LimitedField[] = ['description', 'remarks'];

export interface Insertion {
  value: string;
  /** Where the caret stands after the insertion. */
  caret: number;
}

/**
 * The field's value after `text` replaces the selection `start`..`end`, with the text cut to the room
 * left; never cut inside a surrogate pair, so an emoji is kept whole or left out.
 */
export function fitInsertion(
  value: string,
  start: number,
  end: number,
  text: string,
  max: number,
): Insertion {
  const room = Math.max(0, max - (value.length - (end - start)));
  let kept = text.slice(0, room);
  const last = kept.charCodeAt(kept.length - 1);
  if (kept.length < text.length && last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1);
  return { value: value.slice(0, start) + kept + value.slice(end), caret: start + kept.length };
}
