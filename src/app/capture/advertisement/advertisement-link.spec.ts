/*
 * Checks the text that goes into an application link, the link built around its ciphertext, and
 * the sorting of scanned texts into open, ask or refuse. The link is tested as a round trip: the
 * app's own function encrypts and Node's crypto decrypts, so a mistake shared by both directions
 * cannot hide. The scanned-link tables use one host list, and each table covers one outcome.
 */
import { createDecipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { encrypt } from '../../core/crypto/hex-cbc';
import {
  applicationLink,
  applicationPayload,
  encryptedPayloadText,
  openLinkQuestion,
  scannedLink,
} from './advertisement-link';

/**
 * Its 32 ASCII characters give the 32 bytes an AES-256 key needs; with another length
 * createDecipheriv throws.
 */
const KEY = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6';

/**
 * Takes ciphertext and IV as hex and returns the text. final() throws on bad padding, so a wrong
 * key usually fails here, before any comparison of texts.
 */
function decrypt(cipherHex: string, ivHex: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8');
}

describe('application payload', () => {
  // The expected texts include the outer quotes that JSON.stringify adds. String.raw keeps the
  // backslashes as written, so the unit code U"1\7 is expected as U\"1\\7.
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
    // The count is 4 for the unit code, 1 for the hyphen, 9 for the year, 2 tildes, 2 for the
    // ward, 13 for "advertisement" and 2 quotes, 33 together.
    expect(text).toHaveLength(33);
    // The payload neither trims nor changes case, and an empty ward leaves two tildes side by
    // side, so the module name stays the third part.
    expect(applicationPayload({ unitCode: ' u-17 ', financialYear: '2023-2024', ward: '' })).toBe(
      ' u-17 -2023-2024~~advertisement',
    );
  });
});

describe('application link', () => {
  it('differs per call and decrypts to the same text', () => {
    const text = encryptedPayloadText({ unitCode: 'U-17', financialYear: '2023-2024', ward: '12' });
    // Fixed, different IVs make the result repeatable: text and key are the same for both links,
    // so only the IV can make them differ.
    const ivs = [new Uint8Array(16).fill(1), new Uint8Array(16).fill(2)];
    const links = ivs.map((iv) => applicationLink('https://gw.test', encrypt(text, KEY, iv)));
    expect(links[0]).not.toBe(links[1]);
    for (const link of links) {
      // The last 32 hex digits are the 16-byte IV; the ciphertext before the hyphen may have any
      // length.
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
  // Hosts are listed without a port because they are compared with URL.hostname, which leaves it
  // out; that is why the link with port 8443 opens at once.
  const HOSTS = ['gw.test', 'corp.example', '127.0.0.1'];

  it.each([
    ['https://gw.test/app?id=1', 'https://gw.test/app?id=1'],
    ['"https://gw.test/app?id=1"', 'https://gw.test/app?id=1'],
    ['HTTPS://GW.TEST/app', 'https://gw.test/app'],
    ['HtTpS://corp.example/a', 'https://corp.example/a'],
    ['  https://gw.test/a  ', 'https://gw.test/a'],
    ['\thttps://gw.test/a\n', 'https://gw.test/a'],
    ['https://gw.test:8443/a', 'https://gw.test:8443/a'],
    ['https://gw.test/"x"', 'https://gw.test/x'],
    // a backslash is a slash to the parser, and the parsed link is what opens
    ['https://corp.example\\@evil.com/', 'https://corp.example/@evil.com/'],
  ])('opens %j at once as %j', (text, link) => {
    expect(scannedLink(text, HOSTS)).toEqual({ action: 'open', link });
  });

  it.each([
    // another host, however it is dressed
    ['https://www.example.com/', 'www.example.com', 'other-host'],
    [' HTTPS://WWW.EXAMPLE.COM/x ', 'www.example.com', 'other-host'],
    ['https://app.gw.test/', 'app.gw.test', 'other-host'],
    ['https://gw.test.evil.example/', 'gw.test.evil.example', 'other-host'],
    ['https://evilgw.test/', 'evilgw.test', 'other-host'],
    ['https://gw.test./a', 'gw.test.', 'other-host'],
    ['https://corp.example@evil.com/', 'evil.com', 'other-host'],
    ['https://corp.example:pw@evil.com/', 'evil.com', 'other-host'],
    ['https://evil.com\\.corp.example/', 'evil.com', 'other-host'],
    ['https://evil.com#@corp.example', 'evil.com', 'other-host'],
    ['https://evil.com?@corp.example', 'evil.com', 'other-host'],
    ['http://www.example.com/', 'www.example.com', 'other-host'],
    ['https://xn--gw-pvb.test/', 'xn--gw-pvb.test', 'other-host'],
    ['https://g\u00fc.test/', 'xn--g-eha.test', 'other-host'],
    // cleartext, even to a listed host
    ['http://gw.test/app', 'gw.test', 'cleartext'],
    ['HTTP://127.0.0.1:8100/a', '127.0.0.1', 'cleartext'],
    [' http://corp.example ', 'corp.example', 'cleartext'],
    // a user name before a listed host reads like another host
    ['https://evil.com@corp.example/', 'corp.example', 'user-name'],
  ])('asks before %j, naming %s (%s)', (text, host, reason) => {
    const scanned = scannedLink(text, HOSTS);
    expect(scanned).toMatchObject({ action: 'ask', host, reason });
    // Parsing the returned link again shows that the host named in the question is the one the
    // link leads to.
    if (scanned.action === 'ask') expect(new URL(scanned.link).hostname).toBe(host);
  });

  // Some of these fail to parse, such as 'gw.test/app', which has no scheme; others parse but have
  // a scheme other than http or https. The parser drops the line break in 'java\nscript:', so that
  // one is refused for its scheme.
  it.each([
    'javascript:alert(1)',
    '"javascript:alert(1)"',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'ftp://gw.test/file',
    'blob:https://gw.test/uuid',
    'ws://gw.test/socket',
    'ht tps://gw.test/',
    'https ://gw.test/',
    'https:',
    'https://corp.example%40evil.com/',
    'plain words',
    '""',
    '',
    '   ',
    'gw.test/app',
    '//gw.test/app',
  ])('opens nothing for %j', (text) => {
    expect(scannedLink(text, HOSTS)).toEqual({ action: 'refuse' });
  });

  it('asks "Open www.example.com?"', () => {
    expect(openLinkQuestion('www.example.com')).toBe('Open www.example.com?');
  });
});
