import type { LoggedInUserInfo } from './api/identity';
import { readUserInfo } from './api/identity';

/** Device storage keys. */
export const USER_KEY = 'user';
export const MPIN_USER_KEY = 'mpinUser';

export function storedUserText(userData: LoggedInUserInfo): string {
  return JSON.stringify({ userData });
}

/** The same record without its access token, for a device that registered an MPIN but opened no session. */
export function storedUserTextWithoutToken(userData: LoggedInUserInfo): string {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { access_token, ...record } = userData;
  return JSON.stringify({ userData: record });
}

/**
 * Whether an MPIN creation replaces the stored "user" record with the employee just checked: a
 * device that holds none, or one of another employee, needs it for the MPIN sign-in after a restart.
 */
export function replacesStoredUser(
  verified: LoggedInUserInfo | undefined,
  stored: LoggedInUserInfo | null | undefined,
): verified is LoggedInUserInfo & { UserRequest: object } {
  if (!verified?.UserRequest) return false;
  return !stored || stored.UserRequest?.userName !== verified.UserRequest.userName;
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
  const raw = (parsed as { userData?: unknown }).userData;
  if (typeof raw !== 'object' || raw === null) return null;
  // A record stored at MPIN creation has no token: it names the employee but restores no session.
  const tokenless = !('access_token' in raw);
  const userData = readUserInfo(tokenless ? { ...raw, access_token: '-' } : raw);
  if (!userData?.UserRequest) return null;
  if (tokenless) userData.access_token = '';
  return userData;
}
