// Passwords and MPINs are kept only as scrypt hashes; codes and tokens come from the CSPRNG.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Turns secrets into self-describing scrypt strings and checks them, draws random codes and
 * tokens, and derives a hash key that changes with the local date. A stored string carries its own
 * cost numbers and salt, so verifySecret needs nothing else, and changing these constants affects
 * new hashes only. 128 × 16384 × 8 is 16 MiB, under Node's default 32 MiB scrypt limit.
 */
const N = 16384;
const R = 8;
const P = 1;
const LENGTH = 32;

export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, LENGTH, { N, r: R, p: P }, (error, hash) => {
      if (error) reject(error);
      else resolve(`scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`);
    });
  });
}

export function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Base64 has no $, so a well-formed string splits into exactly six parts; any other shape counts
  // as a failed match, not an error.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  return new Promise((resolve) => {
    // Deriving expected.length bytes keeps both buffers the same size, without which
    // timingSafeEqual throws.
    scrypt(secret, salt, expected.length, { N: n, r, p }, (error, hash) => {
      resolve(!error && timingSafeEqual(hash, expected));
    });
  });
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(randomInt(10));
  return out;
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

/** The app's daily hash key: SHA-512 hex of "<application key>~yyyyMMdd" (local date). */
export function dailyHashKey(applicationKey: string, day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return createHash('sha512').update(`${applicationKey}~${y}${m}${d}`, 'utf8').digest('hex');
}

/** Accepts today's key and yesterday's: a screen left open over midnight keeps the old one. */
export function isCurrentHashKey(applicationKey: string, hashTk: string, now: Date): boolean {
  // Day 0 rolls into the month before, so 1 March 2025 gives 28 February; noon stays clear of
  // clock changes near midnight.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  return [now, yesterday].some((day) => {
    const expected = Buffer.from(dailyHashKey(applicationKey, day));
    const given = Buffer.from(hashTk);
    // The length test comes first because timingSafeEqual throws on unequal lengths.
    return given.length === expected.length && timingSafeEqual(given, expected);
  });
}
