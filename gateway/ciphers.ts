// Server side of the app's cipher operations: sealing the sign-in check members, and opening
// the encrypted parameters of the two gateway pages.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/** Base64 of AES-256-ECB (PKCS#7) of the "|"-joined fields, under the 64-hex-digit check key. */
export function sealCheckFields(keyHex: string, fields: readonly string[]): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(keyHex, 'hex'), null);
  return Buffer.concat([cipher.update(fields.join('|'), 'utf8'), cipher.final()]).toString('base64');
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
function bytesToKey(passphrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(blocks).length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, passphrase, salt]))
      .digest();
    blocks.push(previous);
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

/** Opens Base64 "Salted__" + salt + AES-256-CBC text; null when it is not such a text. */
export function openSaltedText(base64: string, passphrase: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const raw = Buffer.from(base64, 'base64');
  if (raw.length < 32 || raw.subarray(0, 8).toString('latin1') !== 'Salted__') return null;
  if ((raw.length - 16) % 16 !== 0) return null;
  const { key, iv } = bytesToKey(Buffer.from(passphrase, 'utf8'), raw.subarray(8, 16));
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** Opens hex cipher text under the UTF-8 bytes of the key text and a hex IV; null on any fault. */
export function openHexText(cipherHex: string, ivHex: string, keyText: string): string | null {
  if (!/^(?:[0-9a-f]{32})+$/i.test(cipherHex) || !/^[0-9a-f]{32}$/i.test(ivHex)) return null;
  const key = Buffer.from(keyText, 'utf8');
  const algorithm = ({ 16: 'aes-128-cbc', 24: 'aes-192-cbc', 32: 'aes-256-cbc' } as const)[key.length];
  if (!algorithm) return null;
  try {
    const decipher = createDecipheriv(algorithm, key, Buffer.from(ivHex, 'hex'));
    return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
