import type { AlertController } from '@ionic/angular';

import { openAlert } from '../core/alerts';
import { textMember } from '../core/text';
import { isNoReplyRecord } from '../core/busy-call';
import { hasStatus, sessionActiveMessage } from './user-validation';

// The open-session steps that the login and MPIN screens share word for word.

export interface SessionQuestion {
  /** False when the question was already showing and no second copy opened. */
  shown: boolean;
  /** Settles once the alert has gone: true for "Yes", false for "No" or a tap beside it. */
  yes: Promise<boolean>;
}

/** "Session is active": close the user's other session and sign in again? */
export async function askToCloseSession(
  alerts: AlertController,
  userName: string | undefined,
): Promise<SessionQuestion> {
  const { shown, closed } = await openAlert(alerts, {
    header: 'Session is active',
    message: sessionActiveMessage(userName),
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ],
  });
  return { shown, yes: closed.then((role) => role === 'confirm') };
}

/** The session fields that closing the other session works with. */
export interface SessionOwner {
  userName?: string;
  authToken?: string;
}

/**
 * Takes the other session's user name and token from the user check's reply, so that the
 * logout closes that session. `clearTokenWhenNeither`: the MPIN screen sends an empty token
 * when the reply named neither.
 */
export function adoptSessionOwner(
  service: SessionOwner,
  data: Record<string, unknown> | undefined,
  { clearTokenWhenNeither = false } = {},
): void {
  const userName = textMember(data?.['USER_NAME']);
  const token = textMember(data?.['LAST_ACTIVE_SESSION_TOKEN']);
  if (userName) service.userName = userName;
  if (token) service.authToken = token;
  else if (!userName && clearTokenWhenNeither) service.authToken = '';
}

/**
 * Closes the session held in the service. Any reply with a status counts, an HTTP refusal too
 * (the token is dead either way); a logout that got no reply at all has closed nothing.
 */
export async function closeSession(service: { logout(): Promise<unknown> }): Promise<boolean> {
  try {
    const result = await service.logout();
    return hasStatus(result) && !isNoReplyRecord(result);
  } catch {
    return false;
  }
}
