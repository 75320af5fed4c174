/*
 * Checks the cipher functions against separate implementations, so that one mistake made in both
 * directions cannot cancel itself out. Texts from getEncryptionByAES and encrypt are decrypted
 * with node:crypto, and with the openssl command where it is installed. The response check runs
 * the other way: node:crypto seals the fields and the code under test opens and compares them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { encrypt } from './hex-cbc';
import { getEncryptionByAES } from './passphrase-aes';
import { decryptCheckFields, flagMatchesField, responseCheckPasses } from './response-check';

/**
 * Used as text: its 64 characters become 64 UTF-8 bytes for the key derivation and are not decoded
 * as hex.
 */
const PASSPHRASE = 'a3f1c2e4b5d6978812ab34cd56ef7890a3f1c2e4b5d6978812ab34cd56ef7890';

/** OpenSSL's EVP_BytesToKey (MD5, one round), written independently with node:crypto. */
function opensslDecrypt(base64: string, passphrase: string): string {
  // Bytes 0 to 7 hold the marker, 8 to 15 the salt, and the cipher text starts at 16.
  const raw = Buffer.from(base64, 'base64');
  expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__');
  const salt = raw.subarray(8, 16);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // Each MD5 gives 16 bytes, so three rounds fill the 48: 32 for the key and 16 for the IV. Every
  // round hashes the previous block first, which is empty in round one.
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
}

/**
 * When the command is not installed, spawnSync returns a null status instead of throwing, so the
 * openssl test is skipped and not failed.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe('passphrase encryption in the OpenSSL salted format', () => {
  // The tick is outside ASCII, so a wrong text encoding would show after decryption.
  const plain = 'token-7f2a~1042~SWM Trip Card ✓';

  it('decrypts with an independent node:crypto implementation', () => {
    const out = getEncryptionByAES(plain, PASSPHRASE, randomBytes(8));
    expect(opensslDecrypt(out, PASSPHRASE)).toBe(plain);
  });

  it.runIf(hasOpenssl)('decrypts with openssl enc', () => {
    const out = getEncryptionByAES(plain, PASSPHRASE, randomBytes(8));
    // The `-A` option reads the Base64 as a single line, which is how btoa writes it.
    const decrypted = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASSPHRASE}`],
      {
        input: out,
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    );
    expect(decrypted.toString('utf8')).toBe(plain);
  });

  it('puts the salt in the output, so different salts give different texts', () => {
    const a = getEncryptionByAES(plain, PASSPHRASE, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8));
    const b = getEncryptionByAES(plain, PASSPHRASE, Uint8Array.of(8, 7, 6, 5, 4, 3, 2, 1));
    expect(a).not.toBe(b);
    // The salt has to travel with the text, because the receiver needs it to derive the same key
    // and IV.
    expect(Buffer.from(a, 'base64').subarray(8, 16)).toEqual(Buffer.from([1, 2, 3, 4, 5, 6, 7, 8]));
  });
});

describe('hex AES-CBC under a key text', () => {
  // 32 ASCII characters give 32 bytes, the key size that selects AES-256.
  const keyText = 'Kp9sVt3QmX7bLc2RwZ5yHn8dFg4JaE6u';

  it('decrypts with node:crypto using the key text bytes and the returned IV', () => {
    const { iv, encryptedText } = encrypt('AU-2026-000417', keyText, randomBytes(16));
    expect(iv).toMatch(/^[0-9a-f]{32}$/);
    // Whole blocks of 16 bytes, 32 hex digits each. The 14-byte text here is padded with 2 bytes
    // to exactly one block.
    expect(encryptedText).toMatch(/^([0-9a-f]{32})+$/);
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(iv, 'hex'));
    const plain = Buffer.concat([decipher.update(Buffer.from(encryptedText, 'hex')), decipher.final()]);
    expect(plain.toString('utf8')).toBe('AU-2026-000417');
  });

  it('differs on every call for the same input', () => {
    // encrypt makes no randomness of its own; the outputs differ because each call is given a
    // fresh IV.
    const outputs = Array.from({ length: 5 }, () => encrypt('same text', keyText, randomBytes(16)));
    expect(new Set(outputs.map((o) => o.iv)).size).toBe(5);
    expect(new Set(outputs.map((o) => o.encryptedText)).size).toBe(5);
  });
});

describe('response check', () => {
  const keyHex = randomBytes(32).toString('hex');
  // Builds a member as the check expects it: AES-256-ECB under the hex-decoded key, then Base64.
  // ECB takes no IV, hence the null.
  const seal = (plain: string, key = keyHex) => {
    const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'hex'), null);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  };
  // Splits into four fields; the expectations start at index 1, so the leading "x" is never
  // compared.
  const member = seal('x|9876543210|482913|tok-51');
  const expectations = [
    { index: 1, text: '9876543210' },
    { index: 2, text: '482913' },
    { index: 3, text: 'tok-51' },
  ];

  // Bad input of each kind must give false and not throw, and an expected value of undefined must
  // not count as a match.
  it.each([
    ['passes when every field matches', member, expectations, true],
    ['fails on a missing member', undefined, expectations, false],
    ['fails on an empty member', '', expectations, false],
    ['fails on bad Base64', '%%not-base64%%', expectations, false],
    [
      'fails on a wrong key',
      seal('x|9876543210|482913|tok-51', randomBytes(32).toString('hex')),
      expectations,
      false,
    ],
    ['fails when one field differs', seal('x|9876543210|482914|tok-51'), expectations, false],
    ['fails when a compared field is missing', seal('x|9876543210|482913'), expectations, false],
    ['fails when an expected value is absent', member, [{ index: 1, text: undefined }], false],
  ])('%s', (_label, text, expected, passes) => {
    expect(responseCheckPasses(text, keyHex, expected)).toBe(passes);
  });

  it('reads UTF-8 and splits at every "|"', () => {
    // The empty third field is kept; dropping it would move "0" from index 3 to 2 and shift what
    // later indexes compare.
    expect(decryptCheckFields(seal('Ravi Kumar|true||0'), keyHex)).toEqual(['Ravi Kumar', 'true', '', '0']);
  });

  // In these rows 1 needs "true" in any letter case, 0 accepts whatever is not "true", and a flag
  // of 2 or undefined matches nothing.
  it.each([
    [1, 'true', true],
    [1, 'TRUE', true],
    [1, 'false', false],
    [0, 'false', true],
    [0, 'anything', true],
    [0, 'True', false],
    [2, 'true', false],
    [undefined, 'false', false],
  ])('flag %s against field %s matches: %s', (flag, field, matches) => {
    expect(flagMatchesField(flag, field)).toBe(matches);
  });

  it('compares flags and texts in one check', () => {
    const sealed = seal('EMP1042|false|false|true|x|true');
    // Field 1 is "false" and field 3 is "true", so session 0 with active 1 passes; session 1
    // contradicts field 1, and that one mismatch fails the whole check.
    const check = (flags: { session: number; active: number }) =>
      responseCheckPasses(sealed, keyHex, [
        { index: 0, text: 'EMP1042' },
        { index: 1, flag: flags.session },
        { index: 3, flag: flags.active },
      ]);
    expect(check({ session: 0, active: 1 })).toBe(true);
    expect(check({ session: 1, active: 1 })).toBe(false);
  });
});
