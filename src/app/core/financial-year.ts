// The corporation's financial year runs from 1 April to 31 March.

/** The oldest financial year the pickers offer. */
export const FIRST_FINANCIAL_YEAR = 1977;
/** The pickers always reach this year, whatever the device's clock says. */
const LATEST_LISTED_AT_LEAST = 2024;

/** "2025-2026" for any local date from 1 April 2025 to 31 March 2026. */
export function financialYearOf(date: Date): string {
  return yearText(startOf(date));
}

/**
 * Every financial year from the one under way back to 1977-1978, newest first and without a gap,
 * so the year most often wanted is the first.
 */
export function financialYearsNewestFirst(now: Date): string[] {
  const years: string[] = [];
  for (let start = Math.max(startOf(now), LATEST_LISTED_AT_LEAST); start >= FIRST_FINANCIAL_YEAR; start--)
    years.push(yearText(start));
  return years;
}

function startOf(date: Date): number {
  return date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
}

function yearText(start: number): string {
  return `${start}-${start + 1}`;
}
