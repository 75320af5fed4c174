import { createDecipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { encrypt } from '../../core/crypto/hex-cbc';
import { applicationLink, applicationPayload, encryptedPayloadText, scannedLink } from './advertisement-link';

const KEY = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6';

function decrypt(cipherHex: string, ivHex: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8');
}

describe('application payload', () => {
  it.each([
    [
      'with a ward',
      { unitCode: 'U-17', financialYear: '2023-2024', ward: '12' },
      '"U-17-2023-2024~12~advertisement"',
    ],
    [
      'without a ward',
      { unitCode: 'U-17', financialYear: '2023-2024', ward: '' },
      '"U-17-2023-2024~~advertisement"',
    ],
    [
      'with a double quote and a backslash in the unit code',
      { unitCode: 'U"1\\7', financialYear: '2023-2024', ward: '' },
      String.raw`"U\"1\\7-2023-2024~~advertisement"`,
    ],
    [
      'with a control character',
      { unitCode: 'U\n1', financialYear: '2023-2024', ward: '' },
      String.raw`"U\n1-2023-2024~~advertisement"`,
    ],
  ])('%s', (_name, form, text) => {
    expect(encryptedPayloadText(form)).toBe(text);
  });

  it('is the 33 characters of the example, quotes included', () => {
    const text = encryptedPayloadText({ unitCode: 'U-17', financialYear: '2023-2024', ward: '12' });
    expect(text).toHaveLength(33);
    expect(applicationPayload({ unitCode: ' u-17 ', financialYear: '2023-2024', ward: '' })).toBe(
      ' u-17 -2023-2024~~advertisement',
    );
  });
});

describe('application link', () => {
  it('differs per call and decrypts to the same text', () => {
    const text = encryptedPayloadText({ unitCode: 'U-17', financialYear: '2023-2024', ward: '12' });
    const ivs = [new Uint8Array(16).fill(1), new Uint8Array(16).fill(2)];
    const links = ivs.map((iv) => applicationLink('https://gw.test', encrypt(text, KEY, iv)));
    expect(links[0]).not.toBe(links[1]);
    for (const link of links) {
      const match =
        /^https:\/\/gw\.test\/advertisement-be\/getApplicationAdvertisement\?prn=([0-9a-f]+)-([0-9a-f]{32})$/.exec(
          link,
        );
      expect(match).not.toBeNull();
      expect(decrypt(match![1]!, match![2]!)).toBe(text);
    }
  });
});

describe('scanned link', () => {
  it.each([
    ['https://gw.test/app?id=1', 'https://gw.test/app?id=1'],
    ['"https://gw.test/app?id=1"', 'https://gw.test/app?id=1'],
    ['HTTP://gw.test/a', 'HTTP://gw.test/a'],
    ['http://127.0.0.1:8080/"x"', 'http://127.0.0.1:8080/x'],
  ])('opens %j as %j', (text, link) => {
    expect(scannedLink(text)).toBe(link);
  });

  it.each([
    'javascript:alert(1)',
    '"javascript:alert(1)"',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'plain words',
    '""',
    '',
    'gw.test/app',
  ])('opens nothing for %j', (text) => {
    expect(scannedLink(text)).toBeUndefined();
  });
});
