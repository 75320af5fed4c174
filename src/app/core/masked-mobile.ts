/**
 * "******" and the number from its seventh character on; never the number in full. A member
 * that is neither text nor a number (a reply may send anything) masks to nothing.
 */
export function maskedMobile(mobile: unknown): string {
  if ((typeof mobile !== 'string' && typeof mobile !== 'number') || mobile === '') return '';
  return '******' + String(mobile).slice(6);
}
