// What a paste brings that the gateway would refuse or store garbled: invisible characters that
// make two equal entries differ, and digits of another width that a number check refuses.

/** Controls other than the line break and tab, which a multi-line remark may hold. */
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
/** Marks and overrides of writing direction, which can make a text read other than it is stored. */
const DIRECTION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/**
 * Zero-width spaces, word joiner, soft hyphen and byte-order mark. The zero-width joiner and
 * non-joiner are left in free text: Bengali and Devanagari words need them to be spelt right.
 */
const INVISIBLE = /[\u00AD\u180E\u200B\u2060\uFEFF]/g;
const JOINERS = /[\u200C\u200D]/g;

/** Free text as typed, without the characters that cannot be seen. */
export function cleanText(value: string): string {
  return value.replace(/\r\n?/g, '\n').replace(CONTROLS, '').replace(DIRECTION, '').replace(INVISIBLE, '');
}

/**
 * A number or code (mobile, vehicle, identification number): compatibility forms folded (NFKC:
 * full-width digits and letters become ASCII), and nothing invisible left, joiners included.
 */
export function cleanCode(value: string): string {
  return cleanText(value.normalize('NFKC'))
    .replace(JOINERS, '')
    .replace(/[\n\t]/g, ' ');
}

/** Each text member cleaned, the ones named as codes as codes; other members as they are. */
export function cleanEntries<T extends object>(entries: T, codes: readonly string[]): T {
  const cleaned: Record<string, unknown> = { ...(entries as Record<string, unknown>) };
  for (const [name, value] of Object.entries(cleaned)) {
    if (typeof value !== 'string') continue;
    cleaned[name] = codes.includes(name) ? cleanCode(value) : cleanText(value);
  }
  // The same members, only their texts changed.
  return cleaned as T;
}

/** The members of a capture record that are numbers or codes. */
export const CAPTURE_CODES = ['mobile', 'vehicleNumber', 'identificationNo', 'otherPremisesNo'] as const;
/** The members of a penalty's entries that are numbers or codes. */
export const PENALTY_CODES = ['mobile', 'email'] as const;
