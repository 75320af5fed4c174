// The corporation's financial year runs from 1 April to 31 March.

/** "2025-2026" for any local date from 1 April 2025 to 31 March 2026. */
export function financialYearOf(date: Date): string {
  const start = date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
  return `${start}-${start + 1}`;
}
