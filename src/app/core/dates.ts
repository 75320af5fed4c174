// Date texts, always from the device's local clock with zero-padded fields.

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** yyyyMMdd */
export function compactDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** yyyy-MM-dd */
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
