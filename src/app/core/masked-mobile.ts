/** "******" and the number from its seventh character on; never the number in full. */
export function maskedMobile(mobile: string | number | null | undefined): string {
  if (mobile === undefined || mobile === null || mobile === '') return '';
  return '******' + String(mobile).slice(6);
}
