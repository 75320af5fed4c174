/*
 * Times the app's hashing and cipher helpers, and the building of a record submission, inside
 * Vitest tests. The keys, the sealed check string and the photo are made once at module level, so
 * their cost stays out of the timed callbacks. Each callback discards its result; only the time
 * matters.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { test } from 'vitest';

import { saveImageDataBody } from '../src/app/core/api/records';
import { generateKey } from '../src/app/core/crypto/hash-key';
import { getEncryptionByAES } from '../src/app/core/crypto/passphrase-aes';
import { decryptCheckFields } from '../src/app/core/crypto/response-check';

const appKey = randomBytes(24).toString('base64');
const passphrase = randomBytes(32).toString('hex');
const keyHex = randomBytes(32).toString('hex');
const cipher = createCipheriv('aes-256-ecb', Buffer.from(keyHex, 'hex'), null);
/**
 * Sealed with the same keyHex that the benchmark later hands to decryptCheckFields, so the two
 * must change together.
 */
const sealed = Buffer.concat([cipher.update('EMP1042|false|false|true|x|true'), cipher.final()]).toString(
  'base64',
);

test('session ciphers', async ({ bench }) => {
  await bench('daily hash key (SHA-512)', () => void generateKey(appKey)).run();
  // The eight random bytes are drawn inside the callback, so their small cost is part of this
  // figure.
  await bench(
    'trip-card link encryption',
    () => void getEncryptionByAES('t~1042~m', passphrase, randomBytes(8)),
  ).run();
  await bench('response check decryption', () => void decryptCheckFields(sealed, keyHex)).run();
});

// Four photos of about 1.5 MB of PNG data each, as a capture form sends them.
const photo = `data:image/png;base64,${randomBytes(1_100_000).toString('base64')}`;
const source = {
  authToken: 't',
  hashKey: 'h',
  tenentId: 'ov.ovrania',
  applicationid: 'wavenu',
  key: appKey,
  chosenObj: {},
  filestoreIds: [photo, photo, photo, photo],
  loggedInUserInfo: { UserRequest: { userName: 'EMP1042' } },
};

test('record submission', async ({ bench }) => {
  await bench('body with four photos, built and serialised', () => {
    JSON.stringify(saveImageDataBody(source, { category: 4, description: 'Water logging' }));
  }).run();
});
