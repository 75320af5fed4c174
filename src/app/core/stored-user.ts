import type { LoggedInUserInfo } from './api/identity';
import { readUserInfo } from './api/identity';

/** Device storage keys. */
export const USER_KEY = 'user';
export const MPIN_USER_KEY = 'mpinUser';

export function storedUserText(userData: LoggedInUserInfo): string {
  return JSON.stringify({ userData });
}

/**
 * The user record kept under "user", or null when the text is absent or not such a record.
 * Storage is written by older builds too, so its members are narrowed like a reply's.
 */
export function parseStoredUser(text: string | null): LoggedInUserInfo | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const userData = readUserInfo((parsed as { userData?: unknown }).userData);
  return userData?.UserRequest ? userData : null;
}
