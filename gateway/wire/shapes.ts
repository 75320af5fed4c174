// Building blocks for the request contract. Every record is closed (no unexpected member) and,
// unless named optional, every member is required: the app's bodies leave nothing out by accident.
export type Schema = Record<string, unknown>;

export const text: Schema = { type: 'string' };
export const integer: Schema = { type: 'integer' };
export const day: Schema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const fixed = (value: unknown): Schema => ({ const: value });
/** A text of at most `length` characters: what the gateway's column holds. */
export const textUpTo = (length: number): Schema => ({ type: 'string', maxLength: length });

export function record(members: Record<string, Schema>, optional: readonly string[] = []): Schema {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(members).filter((name) => !optional.includes(name)),
    properties: members,
  };
}

/** A record whose shape depends on one member's presence (two forms of one call). */
export function eitherRecord(whenPresent: string, present: Schema, absent: Schema): Schema {
  return { type: 'object', if: { required: [whenPresent] }, then: present, else: absent };
}
