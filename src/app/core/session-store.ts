import { Injectable, inject } from '@angular/core';

import { SECURE_STORAGE } from '../platform/storage/storage.port';
import type { LoggedInUserInfo } from './api/identity';
import { parseStoredUser, storedUserText, storedUserTextWithoutToken, USER_KEY } from './stored-user';
import { UnsentForms } from './unsent-forms';

/** The three ways a session ends. */
export type SignOutKind = 'logout' | 'idle' | 'expired';

/** What starts, or names, a session. A restored start names the employee for the MPIN sign-in only. */
export type SignIn =
  | { by: 'password'; user: LoggedInUserInfo }
  | { by: 'mpin'; token: string; department?: string }
  | { by: 'restore'; user: LoggedInUserInfo };

export interface SessionFields {
  authToken: string;
  isLoggedIn: boolean;
  loggedInUserInfo?: LoggedInUserInfo;
  userName?: string;
  name?: string;
  userId?: number;
  departmentId?: string;
  registerUserFlag: boolean;
  preventUserFromLogin: boolean;
  deviceId?: string;
  deviceIpAddress?: string;
  platformType?: string;
  hashKey?: string;
}

/** What the device tells the login and home screens about itself. */
export type DeviceFacts = Partial<Pick<SessionFields, 'deviceId' | 'deviceIpAddress' | 'platformType'>>;

interface SignOutRule {
  /** What the employee entered and could not send. */
  unsentForms: 'discard' | 'keep';
  /** Whether the user name and id go on a device where this run registered no MPIN. */
  forgetsUnregisteredUser: boolean;
}

/**
 * How the sign-outs differ. Every one of them ends `isLoggedIn` and drops the access token from
 * memory and from the stored "user" record: the gateway has revoked it or soon will. The rest of
 * the user record stays, since the MPIN sign-in reads it.
 */
const SIGN_OUTS: Record<SignOutKind, SignOutRule> = {
  // The employee chose to leave.
  logout: { unsentForms: 'discard', forgetsUnregisteredUser: true },
  // Nobody has touched the phone for twenty minutes: what lies in it may not be theirs to see.
  idle: { unsentForms: 'discard', forgetsUnregisteredUser: false },
  // The gateway ended the session mid-task: the same employee signs in again to finish it.
  expired: { unsentForms: 'keep', forgetsUnregisteredUser: false },
};

export const SIGNED_OUT: Readonly<SessionFields> = {
  authToken: '',
  isLoggedIn: false,
  registerUserFlag: false,
  preventUserFromLogin: false,
};

/** The session as it stands after a sign-out of this kind. */
export function afterSignOut(fields: Readonly<SessionFields>, kind: SignOutKind): SessionFields {
  const next: SessionFields = { ...fields, authToken: '', isLoggedIn: false };
  if (fields.loggedInUserInfo) next.loggedInUserInfo = { ...fields.loggedInUserInfo, access_token: '' };
  if (SIGN_OUTS[kind].forgetsUnregisteredUser && !fields.registerUserFlag) {
    next.userName = '';
    next.userId = 0;
  }
  return next;
}

/** The session as a sign-in, or a restored start, leaves it. */
export function afterSignIn(fields: Readonly<SessionFields>, signIn: SignIn): SessionFields {
  switch (signIn.by) {
    case 'password':
    case 'restore': {
      const { user } = signIn;
      const next: SessionFields = {
        ...fields,
        loggedInUserInfo: user,
        authToken: user.access_token,
        userName: user.UserRequest?.userName,
        name: user.UserRequest?.name,
        userId: user.UserRequest?.id,
      };
      if (signIn.by === 'restore') return next;
      if (user.department) next.departmentId = user.department;
      return { ...next, isLoggedIn: true };
    }
    case 'mpin': {
      const next: SessionFields = {
        ...fields,
        authToken: signIn.token,
        isLoggedIn: true,
        registerUserFlag: true,
      };
      if (signIn.department) next.departmentId = signIn.department;
      return next;
    }
  }
}

/**
 * The one writer of the session fields. Screens read them through `AppService` and change them
 * only by the transitions named here. Writes of the "user" record go one after another, so a
 * sign-out's token removal can never land over the next sign-in's record.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(SECURE_STORAGE);
  private readonly unsentForms = inject(UnsentForms);

  private current: SessionFields = { ...SIGNED_OUT };
  private storing: Promise<void> = Promise.resolve();

  get fields(): Readonly<SessionFields> {
    return this.current;
  }

  /** Sets the fields in memory at once; a password sign-in's record is stored when this settles. */
  signIn(signIn: SignIn): Promise<void> {
    this.current = afterSignIn(this.current, signIn);
    if (signIn.by !== 'restore') this.unsentForms.signedIn(this.current.userName);
    if (signIn.by !== 'password') return Promise.resolve();
    const text = storedUserText(signIn.user);
    // A failed write costs only the next run's restore; the sign-in itself stands.
    return this.queue(() => this.storage.set(USER_KEY, text));
  }

  /** The token is gone from memory at once, and from storage when this settles. */
  signOut(kind: SignOutKind): Promise<void> {
    this.current = afterSignOut(this.current, kind);
    if (SIGN_OUTS[kind].unsentForms === 'discard') this.unsentForms.discardAll();
    return this.queue(async () => {
      const stored = parseStoredUser(await this.storage.get(USER_KEY));
      if (stored?.access_token) await this.storage.set(USER_KEY, storedUserTextWithoutToken(stored));
    });
  }

  update(change: Partial<SessionFields>): void {
    this.current = { ...this.current, ...change };
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.storing = this.storing.then(write).catch(() => undefined);
    return this.storing;
  }
}
