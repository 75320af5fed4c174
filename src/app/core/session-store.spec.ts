/*
 * Runs the session store's transitions against a fake secure storage kept in memory. The store
 * changes `session.fields` synchronously and writes the user record through a queue, so the tests
 * look at both `session.fields` and `storage.values`, and some leave a promise unawaited or hold a
 * read open to fix the order of events. `storage`, `session` and `keptWork` are shared by the
 * tests and made anew before each one; groups that need a different start reset the test bed
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { USER_RECORD } from '../testing/sign-in-fixtures';
import type { LoggedInUserInfo } from './api/identity';
import type { DeviceFacts, KeptWorkChoice, SignOutKind } from './session-store';
import { SessionStore } from './session-store';
import { MPIN_USER_KEY, parseStoredUser, storedUserText, USER_KEY } from './stored-user';
import { KeptWork } from './kept-work';

const TOKEN = USER_RECORD.access_token;

let storage: FakeSecureStorage;
let session: SessionStore;
let keptWork: KeptWork;

beforeEach(() => {
  TestBed.resetTestingModule();
  // The seeded MPIN user lets the sign-out tests show that this key survives. Tests that count
  // what was written clear it first.
  storage = new FakeSecureStorage({ [MPIN_USER_KEY]: 'E1001' });
  TestBed.configureTestingModule({ providers: [{ provide: SECURE_STORAGE, useValue: storage }] });
  session = TestBed.inject(SessionStore);
  // Made ahead of the sign-in, so that tests can spy on and question the same instance that the
  // session tells.
  keptWork = TestBed.inject(KeptWork);
});

async function passwordSignIn(): Promise<void> {
  // `afterSignIn` keeps the record it is given by reference; the clone keeps the shared fixture
  // apart from the session.
  await session.signIn({ by: 'password', user: structuredClone(USER_RECORD) });
}

describe('sign-in', () => {
  it('a password sign-in fills the session from the user record and stores that record', async () => {
    await passwordSignIn();
    expect(session.fields).toMatchObject({
      isLoggedIn: true,
      authToken: TOKEN,
      loggedInUserInfo: USER_RECORD,
      userName: 'E1001',
      name: 'Asha Roy',
      userId: 42,
      departmentId: '221001',
    });
    expect(storage.values.get(USER_KEY)).toBe(storedUserText(USER_RECORD));
  });

  it('a restored start names the employee but opens no session and writes nothing', async () => {
    storage.values.clear();
    await session.signIn({ by: 'restore', user: structuredClone(USER_RECORD) });
    expect(session.fields).toMatchObject({
      isLoggedIn: false,
      userName: 'E1001',
      userId: 42,
      authToken: TOKEN,
    });
    // The restore branch returns before the record's department is copied; only a password sign-in
    // takes it from there.
    expect(session.fields.departmentId).toBeUndefined();
    expect(storage.values.size).toBe(0);
  });

  it.each([
    ['with', '210001', '210001'],
    ['without', undefined, '221001'],
  ])(
    'an MPIN sign-in %s a department takes the token and registers the device',
    async (_w, department, kept) => {
      // The MPIN branch sets the token, the two flags and perhaps the department. The user name
      // has to come from this restore, as it does after a restart.
      await session.signIn({ by: 'restore', user: structuredClone(USER_RECORD) });
      // An earlier department to fall back on: 210001 replaces it when the sign-in brings one, and
      // 221001 stays when it brings undefined.
      session.setDepartment('221001');
      await session.signIn({ by: 'mpin', token: 'mpin-token', department });
      expect(session.fields).toMatchObject({
        isLoggedIn: true,
        authToken: 'mpin-token',
        registerUserFlag: true,
        departmentId: kept,
        userName: 'E1001',
      });
    },
  );

  it.each([
    ['password', () => passwordSignIn()],
    [
      'MPIN',
      async () => {
        await session.signIn({ by: 'restore', user: structuredClone(USER_RECORD) });
        await session.signIn({ by: 'mpin', token: 'mpin-token' });
      },
    ],
  ])("a %s sign-in reads the employee's kept work", async (_by, signIn) => {
    const signedIn = vi.spyOn(keptWork, 'signedIn');
    await signIn();
    // The whole call list is compared, so the MPIN case also proves that its restore told the
    // kept-work store nothing: two sign-ins, one call.
    expect(signedIn.mock.calls).toEqual([['E1001']]);
  });
});

describe('the kept-work store, fetched with the first sign-in', () => {
  beforeEach(() => {
    // The outer set-up has already made a kept-work store. This fresh test bed injects only the
    // session, so the store does not exist until a sign-in fetches it.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: SECURE_STORAGE, useValue: new FakeSecureStorage() }],
    });
    session = TestBed.inject(SessionStore);
  });

  // `Promise.race` takes the first settled entry in list order, so an opened store wins over the
  // ready 'not yet', and an unopened one gives 'not yet' without hanging the test.
  const opened = () => Promise.race([session.keptWorkOpened, Promise.resolve('not yet')]);

  it('is not made by a restored start or a sign-out, and is told of the sign-in before it settles', async () => {
    await session.signIn({ by: 'restore', user: structuredClone(USER_RECORD) });
    await session.signOut('expired');
    expect(await opened()).toBe('not yet');

    await passwordSignIn();
    const work = await opened();
    expect(work).toBe(TestBed.inject(KeptWork));
    expect(TestBed.inject(KeptWork).signedInAs()).toBe('E1001');
  });

  it('the sign-out after it reaches the store at once', async () => {
    await passwordSignIn();
    // Left unawaited on purpose: the next line holds only if the store is told within the call
    // itself, before the queued storage step.
    void session.signOut('logout');
    expect(TestBed.inject(KeptWork).signedInAs()).toBeUndefined();
  });
});

describe('the three sign-outs', () => {
  it.each<[SignOutKind, boolean, { userName: string; userId: number }]>([
    // kind, registered device, user name and id afterwards
    ['logout', true, { userName: 'E1001', userId: 42 }],
    ['logout', false, { userName: '', userId: 0 }],
    ['idle', true, { userName: 'E1001', userId: 42 }],
    ['idle', false, { userName: 'E1001', userId: 42 }],
    ['expired', true, { userName: 'E1001', userId: 42 }],
    ['expired', false, { userName: 'E1001', userId: 42 }],
  ])('%s (registered: %s) leaves %j', async (kind, registered, user) => {
    await passwordSignIn();
    session.registerForMpin(registered);

    const stored = session.signOut(kind);
    // Gone from memory before storage has answered.
    expect(session.fields.authToken).toBe('');
    await stored;

    expect(session.fields).toMatchObject({ isLoggedIn: false, authToken: '', ...user });
    expect(session.fields.loggedInUserInfo?.access_token).toBe('');
    // The token sits in two places, `authToken` and the user record's `access_token`; searching
    // the whole text catches a copy left in either, or anywhere else.
    expect(JSON.stringify(session.fields)).not.toContain(TOKEN);
    // The rest of the user record stays for the MPIN sign-in, in memory and on the device.
    expect(session.fields.loggedInUserInfo?.UserRequest).toEqual(USER_RECORD.UserRequest);
    const text = storage.values.get(USER_KEY) ?? '';
    expect(text).not.toContain(TOKEN);
    expect(parseStoredUser(text)?.UserRequest).toEqual(USER_RECORD.UserRequest);
    expect(storage.values.get(MPIN_USER_KEY)).toBe('E1001');
  });

  // A discard counts only where the sign-out's rule allows it: 'logout' with 'discard' loses the
  // savepoint, while 'idle' with 'discard' still keeps it.
  it.each<[SignOutKind, KeptWorkChoice | undefined, boolean]>([
    // kind, the employee's choice, savepoint still on the device
    ['logout', undefined, true],
    ['logout', 'keep', true],
    ['logout', 'discard', false],
    ['idle', undefined, true],
    ['idle', 'discard', true],
    ['expired', undefined, true],
    ['expired', 'discard', true],
  ])(
    '%s with the choice %s: memory of the drafts is cleared, the savepoint kept: %s',
    async (kind, choice, kept) => {
      await passwordSignIn();
      keptWork.draft('work-diary', { remarks: 'half typed' }, { imageArray: [], idgen: 0 });
      await session.signOut(kind, choice);
      // `signOut` starts the kept-work store's part without waiting for it, so that is flushed
      // separately.
      await keptWork.flush();
      expect(keptWork.offers()).toEqual([]);
      expect(keptWork.has('work-diary')).toBe(false);

      // The drafts have left memory whatever the choice was. Only a new sign-in by the same
      // employee, which reads the savepoints again, shows whether they survived.
      await passwordSignIn();
      await keptWork.flush();
      expect(keptWork.offers().map((offer) => offer.kind)).toEqual(kept ? ['work-diary'] : []);
    },
  );

  it('a sign-out before any sign-in writes no user record', async () => {
    storage.values.clear();
    // With no record stored there is no token to remove, so the queued step ends after its read.
    await session.signOut('idle');
    expect(storage.values.size).toBe(0);
  });

  it('drops the token from memory even when storage cannot be written', async () => {
    await passwordSignIn();
    storage.failAll();
    // `queue` catches the failed step, so the caller sees a normal end and later writes can still
    // run.
    await expect(session.signOut('logout')).resolves.toBeUndefined();
    expect(session.fields.authToken).toBe('');
  });

  it("a sign-in right after an expired session keeps the new record: the old one's removal lands first", async () => {
    await passwordSignIn();
    // Not awaited, so its read and write of the old record are still pending when the sign-in
    // queues its own write. Run side by side, the tokenless old record could land last.
    void session.signOut('expired');
    const next = { ...structuredClone(USER_RECORD), access_token: 'next-token' };
    await session.signIn({ by: 'password', user: next });
    expect(parseStoredUser(storage.values.get(USER_KEY) ?? null)?.access_token).toBe('next-token');
    expect(session.fields.authToken).toBe('next-token');
  });
});

/** A store whose next read answers only when released, with what it held when asked. */
class SlowFirstRead extends FakeSecureStorage {
  /**
   * Also marks that the first read has been taken: while undefined, the next `get` is held back;
   * afterwards reads answer directly.
   */
  private held?: () => void;
  /**
   * Has to stand above `reading`, whose initializer assigns it at once. Under standard class field
   * rules, a bare declaration further down would set it back to undefined.
   */
  private asked!: () => void;
  /** Settles once the first read has been asked. */
  readonly reading = new Promise<void>((resolve) => (this.asked = resolve));

  override get(key: string): Promise<string | null> {
    const value = super.get(key);
    if (this.held !== undefined) return value;
    // May come before `held` is set: code awaiting `reading` resumes only after this method has
    // returned, and by then `release` has something to call.
    this.asked();
    return new Promise((resolve) => {
      this.held = () => resolve(value);
    });
  }

  release(): void {
    this.held?.();
  }
}

describe('keeping the MPIN employee on the device', () => {
  const OTHER: LoggedInUserInfo = {
    access_token: 'other-token',
    UserRequest: { ...USER_RECORD.UserRequest, userName: 'E2002', id: 77 },
  };

  // Both cases start from E1001's record with its token, which the sign-out writes back without
  // it. Then E2002 replaces that record, while E1001 finds their own and leaves it.
  it.each<[string, LoggedInUserInfo, string, number]>([
    // checked employee, user name and id on the device afterwards
    ['another employee replaces the record', OTHER, 'E2002', 77],
    ['the same employee keeps the record there', structuredClone(USER_RECORD), 'E1001', 42],
  ])('queued behind a sign-out still reading the record: %s', async (_case, verified, userName, userId) => {
    const slow = new SlowFirstRead({ [USER_KEY]: storedUserText(USER_RECORD) });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SECURE_STORAGE, useValue: slow }] });
    const store = TestBed.inject(SessionStore);

    const signedOut = store.signOut('idle');
    // The queue starts its step in a later microtask. Releasing before the read was asked would do
    // nothing, and the read would then hang.
    await slow.reading;
    const kept = store.keepVerifiedUser(verified);
    // The sign-out's read answers last: an MPIN record written meanwhile would be lost under it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    slow.release();
    await Promise.all([signedOut, kept]);

    const text = slow.values.get(USER_KEY) ?? '';
    expect(text).not.toContain('token');
    expect(parseStoredUser(text)?.UserRequest).toMatchObject({ userName, id: userId });
  });

  it('writes an empty device the checked employee without a token', async () => {
    storage.values.clear();
    await session.keepVerifiedUser(OTHER);
    const text = storage.values.get(USER_KEY) ?? null;
    expect(text).not.toContain('other-token');
    expect(parseStoredUser(text)?.UserRequest?.userName).toBe('E2002');
  });

  it('a password sign-in queued after it stores its own record with its token', async () => {
    // Both writes are queued: E2002's tokenless record goes in first, then the password sign-in
    // overwrites it without looking at what is stored.
    void session.keepVerifiedUser(OTHER);
    await passwordSignIn();
    expect(parseStoredUser(storage.values.get(USER_KEY) ?? null)?.access_token).toBe(TOKEN);
  });

  // Either case stops at the missing `UserRequest`, before storage is even read.
  it.each<[string, LoggedInUserInfo | undefined]>([
    ['no checked employee', undefined],
    ['a record without its user', { access_token: 'x' }],
  ])('%s writes nothing', async (_case, verified) => {
    storage.values.clear();
    await session.keepVerifiedUser(verified);
    expect(storage.values.size).toBe(0);
  });

  it('settles when storage cannot be written: the MPIN itself stands', async () => {
    storage.failAll();
    await expect(session.keepVerifiedUser(OTHER)).resolves.toBeUndefined();
  });
});

describe('device facts', () => {
  it('takes only the facts named, and only the device facts', () => {
    session.noteDevice({ deviceId: 'device-1', platformType: 'android' });
    // A fact left out is not the same as one cleared: this call names only the address, so the
    // device id and platform from the first call stay.
    session.noteDevice({ deviceIpAddress: '203.0.113.5' });
    // A wider record passed as facts, as a cast would allow.
    session.noteDevice({ platformType: 'ios', authToken: 'forged', isLoggedIn: true } as DeviceFacts);
    expect(session.fields).toMatchObject({
      deviceId: 'device-1',
      deviceIpAddress: '203.0.113.5',
      platformType: 'ios',
      authToken: '',
      isLoggedIn: false,
    });
  });
});
