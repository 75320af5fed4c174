import { Injectable, Injector, inject } from '@angular/core';

import { SECURE_STORAGE } from '../platform/storage/storage.port';
import type { LoggedInUserInfo } from './api/identity';
import type { KeptWork } from './kept-work';
import {
  parseStoredUser,
  replacesStoredUser,
  storedUserText,
  storedUserTextWithoutToken,
  USER_KEY,
} from './stored-user';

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

const DEVICE_FACTS = ['deviceId', 'deviceIpAddress', 'platformType'] as const satisfies (keyof DeviceFacts)[];

/**
 * The owner and token of the employee's other open session, as a user check names them; a member
 * left out keeps what the session holds.
 */
export interface OpenSessionOwner {
  userName?: string;
  token?: string;
}

/** What becomes of the savepoints of what the employee entered and has not sent. */
export type KeptWorkChoice = 'keep' | 'discard';

interface SignOutRule {
  /**
   * Whether the employee may have the savepoints discarded with this sign-out. They are sealed and
   * tied to the employee, so by default they stay for the same employee's next sign-in.
   */
  mayDiscardKeptWork: boolean;
  /** Whether the user name and id go on a device where this run registered no MPIN. */
  forgetsUnregisteredUser: boolean;
}

/**
 * How the sign-outs differ. Every one of them ends `isLoggedIn` and drops the access token from
 * memory and from the stored "user" record: the gateway has revoked it or soon will. The rest of
 * the user record stays, since the MPIN sign-in reads it.
 */
const SIGN_OUTS: Record<SignOutKind, SignOutRule> = {
  // The employee chose to leave, and was asked whether to keep the unsent work.
  logout: { mayDiscardKeptWork: true, forgetsUnregisteredUser: true },
  // Nobody has touched the phone for twenty minutes: the employee signs in again to finish.
  idle: { mayDiscardKeptWork: false, forgetsUnregisteredUser: false },
  // The gateway ended the session mid-task: the same employee signs in again to finish it.
  expired: { mayDiscardKeptWork: false, forgetsUnregisteredUser: false },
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
  private readonly injector = inject(Injector);

  private current: SessionFields = { ...SIGNED_OUT };
  private storing: Promise<void> = Promise.resolve();
  private work?: KeptWork;
  private opened!: (kept: KeptWork) => void;

  /** The kept-work store, once a sign-in has opened it: the outbox starts from there. */
  readonly keptWorkOpened = new Promise<KeptWork>((resolve) => (this.opened = resolve));

  get fields(): Readonly<SessionFields> {
    return this.current;
  }

  /**
   * Sets the fields in memory at once; when this settles, the kept-work store has been told and a
   * password sign-in's record is stored.
   */
  signIn(signIn: SignIn): Promise<void> {
    this.current = afterSignIn(this.current, signIn);
    // A restored start opens no session, so nobody's kept work is read yet.
    const owner = this.current.userName;
    const kept =
      signIn.by === 'restore'
        ? undefined
        : this.tellKeptWork((work) => {
            void work.signedIn(owner);
            this.opened(work);
          });
    if (signIn.by !== 'password') return kept ?? Promise.resolve();
    const text = storedUserText(signIn.user);
    // A failed write costs only the next run's restore; the sign-in itself stands.
    // The kept-work step never fails.
    return Promise.all([kept, this.queue(() => this.storage.set(USER_KEY, text))]).then(() => undefined);
  }

  /**
   * The token is gone from memory at once, and from storage when this settles. The drafts leave
   * memory at once too; their savepoints stay unless the employee chose to discard them.
   */
  signOut(kind: SignOutKind, keptWork: KeptWorkChoice = 'keep'): Promise<void> {
    this.current = afterSignOut(this.current, kind);
    const discard = keptWork === 'discard' && SIGN_OUTS[kind].mayDiscardKeptWork;
    // Not made yet, it holds nobody's work in memory.
    if (this.work) void this.work.signedOut(discard);
    return this.queue(async () => {
      const stored = parseStoredUser(await this.storage.get(USER_KEY));
      if (stored?.access_token) await this.storage.set(USER_KEY, storedUserTextWithoutToken(stored));
    });
  }

  /** The kept-work store tells the session it exists as it is made, so a sign-out reaches it at once. */
  keptWorkMade(work: KeptWork): void {
    this.work = work;
  }

  /**
   * Tells the kept-work store of a sign-in; settles once it has been told. The store's code is
   * fetched with the first sign-in, not with the login (the dashboard's code, fetched while the
   * OTP is typed, brings it along). Should it not come, the session goes on without kept work.
   */
  private tellKeptWork(tell: (work: KeptWork) => void): Promise<void> {
    if (this.work) {
      tell(this.work);
      return Promise.resolve();
    }
    return import('./kept-work').then(
      (m) => tell(this.injector.get(m.KeptWork)),
      () => undefined,
    );
  }

  /** The daily key that requests carry, renewed by the screens on entry. */
  renewDailyKey(hashKey: string): void {
    this.current = { ...this.current, hashKey };
  }

  /** The user name that a user validation answered with. */
  noteValidatedUser(userName: string | undefined): void {
    this.current = { ...this.current, userName };
  }

  /** Takes the other session's owner and token, so that the next logout closes that session. */
  adoptOpenSession(owner: OpenSessionOwner): void {
    const next = { ...this.current };
    if (owner.userName !== undefined) next.userName = owner.userName;
    if (owner.token !== undefined) next.authToken = owner.token;
    this.current = next;
  }

  /** The employee chose (or declined) to register this device for MPIN, or created an MPIN. */
  registerForMpin(registered: boolean): void {
    this.current = { ...this.current, registerUserFlag: registered };
  }

  /** The version gate: an outdated installed version refuses every sign-in. */
  markOutdated(outdated: boolean): void {
    this.current = { ...this.current, preventUserFromLogin: outdated };
  }

  noteDevice(facts: DeviceFacts): void {
    const next = { ...this.current };
    // Named one by one: a wider record passed as facts writes nothing else.
    for (const fact of DEVICE_FACTS) if (fact in facts) next[fact] = facts[fact];
    this.current = next;
  }

  /** The employee's department, from the user details or a Work Diary roster. */
  setDepartment(departmentId: string | undefined): void {
    this.current = { ...this.current, departmentId };
  }

  /**
   * An MPIN was created for an employee checked by password and OTP: a device that holds no user
   * record, or another employee's, keeps this one without a token (no session was opened), so that
   * the MPIN sign-in after a restart knows whom it signs in. Queued, so that a sign-out still
   * writing cannot land over it.
   */
  keepVerifiedUser(user: LoggedInUserInfo | undefined): Promise<void> {
    // Costs only the MPIN sign-in after a restart; the MPIN itself is registered.
    return this.queue(async () => {
      if (!user?.UserRequest) return;
      const stored = parseStoredUser(await this.storage.get(USER_KEY));
      if (replacesStoredUser(user, stored))
        await this.storage.set(USER_KEY, storedUserTextWithoutToken(user));
    });
  }

  /** Test beds start from a given session; production code has no writer of arbitrary fields. */
  protected replaceFields(fields: SessionFields): void {
    this.current = fields;
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.storing = this.storing.then(write).catch(() => undefined);
    return this.storing;
  }
}
