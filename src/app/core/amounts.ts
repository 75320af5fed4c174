// Money as the screens show it: commas between thousands and exactly two decimals (2,000.00).

const AMOUNT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** A gateway amount (a number or its text) as "2,000.00"; empty text when it is no number. */
export function formatAmount(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const amount = typeof value === 'number' ? value : Number(value.replace(/,/g, ''));
  return Number.isFinite(amount) ? AMOUNT.format(amount) : '';
}

/** True when the value is an amount other than zero. */
export function isNonZeroAmount(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  const amount = typeof value === 'number' ? value : Number(value.replace(/,/g, ''));
  return Number.isFinite(amount) && amount !== 0;
}
