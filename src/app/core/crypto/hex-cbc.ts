import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface HexCipherText {
  iv: string;
  encryptedText: string;
}

/** AES-CBC (PKCS#7) under the UTF-8 bytes of a key text; IV and cipher text as lower-case hex. */
export function encrypt(plainText: string, keyText: string, iv: Uint8Array): HexCipherText {
  if (iv.length !== 16) throw new Error('IV must be 16 bytes');
  const cipherText = cbc(utf8ToBytes(keyText), iv).encrypt(utf8ToBytes(plainText));
  return { iv: bytesToHex(iv), encryptedText: bytesToHex(cipherText) };
}
