// Tables that pin the order of a form's checks: swapping two checks that can fail together fails a row.

/** One check of a form, in its place in the order: the message it shows and how to make it fail. */
export interface FailingCheck<F> {
  message: string;
  fail: (input: F) => F;
}

/**
 * Rows for `it.each`: for each check k, the valid input made to fail check k and every check after
 * it, with check k's message as the one expected. The later checks are broken first, so where two
 * checks cannot fail together the earlier one holds.
 */
export function checkOrderCases<F>(valid: F, checks: readonly FailingCheck<F>[]): [string, F][] {
  return checks.map((check, k) => [
    check.message,
    checks.slice(k).reduceRight((input, later) => later.fail(input), valid),
  ]);
}
