/** Six asterisks, then the number from its seventh character: a ten-digit number keeps its last four. */
export function maskedMobile(mobile: unknown): string {
  const digits = mobile === undefined || mobile === null ? '' : String(mobile);
  return '******' + digits.slice(6);
}
