import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { compactDate } from '../dates';

/** The daily hash key: SHA-512 hex of the application key, "~" and the local date yyyyMMdd. */
export function generateKey(applicationKey: string, now: Date = new Date()): string {
  return bytesToHex(sha512(utf8ToBytes(`${applicationKey}~${compactDate(now)}`)));
}
