import type { AlertCreator } from '../core/lazy-overlays';
import type { OpenSessionOwner } from '../core/session-store';

import { openAlert } from '../core/alerts';
import { textMember } from '../core/text';
import { readReply } from '../core/api/reply';
import { outcomeOf } from '../core/busy-call';
import { sessionActiveMessage } from './user-validation';

// The open-session steps that the login and MPIN screens share word for word.

export interface SessionQuestion {
  /** False when the question was already showing and no second copy opened. */
  shown: boolean;
  /** Settles once the alert has gone: true for "Yes", false for "No" or a tap beside it. */
  yes: Promise<boolean>;
}

/** "Session is active": close the user's other session and sign in again? */
export async function askToCloseSession(
  alerts: AlertCreator,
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

/**
 * The user name and token to take from the user check's reply, so that the logout closes that
 * session; a member the reply does not name is left as it is. `clearTokenWhenNeither`: the MPIN
 * screen sends an empty token when the reply named neither.
 */
export function openSessionOwner(
  data: Record<string, unknown> | undefined,
  { clearTokenWhenNeither = false } = {},
): OpenSessionOwner {
  const userName = textMember(data?.['USER_NAME']);
  const token = textMember(data?.['LAST_ACTIVE_SESSION_TOKEN']);
  const owner: OpenSessionOwner = {};
  if (userName) owner.userName = userName;
  if (token) owner.token = token;
  else if (!userName && clearTokenWhenNeither) owner.token = '';
  return owner;
}

/** Takes the other session's owner into the service (see `openSessionOwner`). */
export function adoptSessionOwner(
  service: { adoptOpenSession(owner: OpenSessionOwner): void },
  data: Record<string, unknown> | undefined,
  options: { clearTokenWhenNeither?: boolean } = {},
): void {
  service.adoptOpenSession(openSessionOwner(data, options));
}

/**
 * Closes the session held in the service. Any reply with a status counts, an HTTP refusal too
 * (the token is dead either way); a logout that got no reply at all has closed nothing.
 */
export async function closeSession(service: { logout(): Promise<unknown> }): Promise<boolean> {
  const reply = readReply(await outcomeOf(service.logout()), 'saved', ['heard']);
  return reply.kind === 'saved' || reply.kind === 'heard';
}
