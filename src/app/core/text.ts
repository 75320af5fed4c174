/**
 * A member as request text: absent becomes "", a number its digits. A record or list has no
 * text of its own, so it becomes "" too rather than "[object Object]".
 */
export function text(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
}

/** A reply member that must be a non-empty text to be used, such as a user name or token. */
export function textMember(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
