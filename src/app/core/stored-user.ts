import type { LoggedInUserInfo } from './api/identity';

/** Device storage keys. */
export const USER_KEY = 'user';
export const MPIN_USER_KEY = 'mpinUser';

export function storedUserText(userData: LoggedInUserInfo): string {
  return JSON.stringify({ userData });
}

/** The user record kept under "user", or null when the text is absent or not such a record. */
export function parseStoredUser(text: string | null): LoggedInUserInfo | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const userData = (parsed as { userData?: unknown }).userData;
  if (typeof userData !== 'object' || userData === null) return null;
  const request = (userData as { UserRequest?: unknown }).UserRequest;
  if (typeof request !== 'object' || request === null) return null;
  return userData as LoggedInUserInfo;
}
