import { ecb } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { base64ToBytes } from './base64';

/**
 * Opens a response-check member: Base64 AES-256-ECB (PKCS#7) under the 64-hex-digit key,
 * read as UTF-8 and split at "|". Null when the member is missing or does not decrypt.
 */
export function decryptCheckFields(member: unknown, keyHex: string): string[] | null {
  if (typeof member !== 'string' || member === '') return null;
  const cipherText = base64ToBytes(member);
  if (!cipherText || cipherText.length === 0 || cipherText.length % 16 !== 0) return null;
  try {
    const plain = ecb(hexToBytes(keyHex)).decrypt(cipherText);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain).split('|');
  } catch {
    return null;
  }
}

/**
 * One comparison of the check, fields counted from 0: `text` must equal the field exactly;
 * a 0/1 `flag` matches a field by `flagMatchesField`.
 */
export type FieldExpectation = { index: number; text: unknown } | { index: number; flag: unknown };

/** The response check: the member decrypts and every expected field is present and matches. */
export function responseCheckPasses(
  member: unknown,
  keyHex: string,
  expectations: readonly FieldExpectation[],
): boolean {
  const fields = decryptCheckFields(member, keyHex);
  if (!fields) return false;
  return expectations.every((expectation) => {
    if (expectation.index >= fields.length) return false;
    const field = fields[expectation.index];
    return 'flag' in expectation
      ? flagMatchesField(expectation.flag, field)
      : String(expectation.text ?? '') === field && expectation.text !== undefined;
  });
}

/** How a 0/1 flag of a reply compares with a decrypted field: 1 ⇔ "true" (any case). */
export function flagMatchesField(flag: unknown, field: string | undefined): boolean {
  const isTrue = field !== undefined && field.toLowerCase() === 'true';
  if (flag === 1 || flag === '1') return isTrue;
  if (flag === 0 || flag === '0') return !isTrue;
  return false;
}
