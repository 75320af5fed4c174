/*
 * Checks how drafts survive typing, restarts, sign-ins, a second tab, damaged data and refused
 * writes, mostly by reading the raw keys and JSON left in a fake store. Each test begins on a fake
 * clock with E1001 signed in. `bed` builds the service and replaces the shared `storage`, so after
 * `restart` the helpers read the new store while `kept` still points at the earlier service.
 * Drafts therefore have to be written before `restart`, and the new service offers nothing until
 * its own `signedIn` has loaded them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppState } from '../platform/app-state/app-state.fake';
import { APP_STATE } from '../platform/app-state/app-state.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { FakeFeedback } from '../testing/screen-fakes';
import type { KeptIndexEntry, StoredCopy, StoredRecord } from './kept-records';
import { KEPT_INDEX_KEY, KEPT_LIFE_MS, keptRecordKey } from './kept-records';
import type { KeptPhotos } from './kept-work';
import { DRAFT_WRITE_MS, KeptWork, NOT_KEPT_TEXT } from './kept-work';
import { UiFeedback } from './ui-feedback';

/**
 * The fake clock starts here, so an expected `savedAt` is this value plus whatever the test has
 * advanced. The string has no zone and is read as local time.
 */
const NOW = new Date('2025-01-06T10:42:00').getTime();
const NO_PHOTOS: KeptPhotos = { imageArray: [], idgen: 0 };
/**
 * Two taken slots and one empty one: the count is 2, while the device holds four photo records, a
 * plain and a marked copy for slots 1 and 2. Slot 3's empty string stays in the work's own record
 * and gets no photo record.
 */
const TWO_PHOTOS: KeptPhotos = {
  imageArray: [
    { id: 1, imageData: 'data:image/jpeg;base64,AAAA', imageDataWithLatLon: 'data:image/jpeg;base64,BBBB' },
    { id: 2, imageData: 'data:image/jpeg;base64,CCCC', imageDataWithLatLon: 'data:image/jpeg;base64,DDDD' },
    { id: 3, imageData: '' },
  ],
  idgen: 3,
};

/** A store that counts what is asked of it and can hold the next write until released. */
class WatchedStorage extends FakeSecureStorage {
  /**
   * Keys in the order they were asked for, logged before any wait or refusal, so a write that
   * fails is listed too.
   */
  readonly sets: string[] = [];
  readonly gets: string[] = [];
  /** Keys whose sealed value no longer opens (a changed key, another build). */
  readonly unopenable = new Set<string>();
  /**
   * Taken by the next `set` alone; later writes pass unless `hold` is called again.
   */
  private held?: Promise<void>;
  refuseWrites = false;

  hold(): () => void {
    // The Promise constructor runs its callback at once, so `release` is assigned before it is
    // returned; the `!` tells the compiler so.
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return release;
  }

  override async get(key: string): Promise<string | null> {
    // Logged before the throw, so a test can tell that a key was never asked for, not merely that
    // it failed to open.
    this.gets.push(key);
    if (this.unopenable.has(key)) throw new Error('OperationError');
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.sets.push(key);
    // The hold is taken and cleared before the await; otherwise a second write arriving meanwhile
    // would wait on the same promise.
    const held = this.held;
    this.held = undefined;
    if (held) await held;
    if (this.refuseWrites) throw new Error('quota exceeded');
    return super.set(key, value);
  }
}

let storage: WatchedStorage;
let appState: FakeAppState;
let feedback: FakeFeedback;
let kept: KeptWork;

function bed(initial: Record<string, string> = {}): KeptWork {
  // Resetting destroys the previous injector, and with it the old service's timer and tab channel,
  // so an earlier run cannot write or answer messages during the next one.
  TestBed.resetTestingModule();
  storage = new WatchedStorage(initial);
  appState = new FakeAppState();
  feedback = new FakeFeedback();
  TestBed.configureTestingModule({
    providers: [
      { provide: SECURE_STORAGE, useValue: storage },
      { provide: APP_STATE, useValue: appState },
      { provide: UiFeedback, useValue: feedback },
    ],
  });
  return TestBed.inject(KeptWork);
}

/** A new run of the app on the same device: a fresh store over what the last one left. */
function restart(): KeptWork {
  // Read before `bed` replaces `storage`; the keys that do not open belong to the device and have
  // to outlive the restart.
  const unopenable = storage.unopenable;
  const next = bed(Object.fromEntries(storage.values));
  for (const key of unopenable) storage.unopenable.add(key);
  return next;
}

/** A second tab of the same app: its own store over the same device. */
function secondTab(): KeptWork {
  // Built outside the injector's single instance but with the same injected store. Each instance
  // opens its own BroadcastChannel of the same name, and a channel delivers to the others, not to
  // itself.
  return TestBed.runInInjectionContext(() => new KeptWork());
}

function index(): KeptIndexEntry[] {
  // A missing key counts as an empty index, because the service removes the key instead of storing
  // an empty list.
  return JSON.parse(storage.values.get(KEPT_INDEX_KEY) ?? '[]') as KeptIndexEntry[];
}

function storedRecord(kind: string): StoredRecord | undefined {
  // Ids are random, so the record can only be reached through its index entry; without an entry or
  // a stored text the result is `undefined`.
  const entry = index().find((candidate) => candidate.kind === kind);
  const text = entry && storage.values.get(keptRecordKey(entry.id));
  return text ? (JSON.parse(text) as StoredRecord) : undefined;
}

/** The photos of the stored record, each copy read from the photo record it names. */
function storedPhotos(kind: string): KeptPhotos | undefined {
  const record = storedRecord(kind);
  if (!record) return undefined;
  // A named copy is looked up in its photo record; an empty string or `undefined` passes through
  // unchanged, as for slot 3 of `TWO_PHOTOS`.
  const read = (copy: StoredCopy | '' | undefined) =>
    typeof copy === 'object' ? (JSON.parse(storage.values.get(copy.key)!) as { photo: string }).photo : copy;
  const imageArray = record.photos.imageArray.map(({ id, imageData, imageDataWithLatLon }) => {
    const marked = read(imageDataWithLatLon);
    return {
      id,
      imageData: read(imageData)!,
      ...(marked === undefined ? {} : { imageDataWithLatLon: marked }),
    };
  });
  return { imageArray, idgen: record.photos.idgen };
}

/** The keys of the photo records on the device. */
function photoKeys(): string[] {
  // Photo keys have three parts between colons, `kept-work:<id>:<slot>.<copy>.<nonce>`; a work
  // record's key has two and the index key one. Ids are hex, so they add no colon.
  return [...storage.values.keys()].filter((key) => key.split(':').length > 2);
}

/** The form's next reading of its photos: new slot objects holding the same strings. */
function snapshot(photos: KeptPhotos): KeptPhotos {
  // The service decides by string value whether a copy changed, so these new slot objects must not
  // cause photo writes.
  return { imageArray: photos.imageArray.map((slot) => ({ ...slot })), idgen: photos.idgen };
}

beforeEach(async () => {
  // The clock is faked before the service is built, so its timers and `Date.now()` both follow it.
  vi.useFakeTimers({ now: NOW });
  kept = bed();
  // Waits for the load of the empty store. That load ends by removing the index key, not setting
  // it, so `sets` is still empty when a test starts.
  await kept.signedIn('E1001');
});

afterEach(() => vi.useRealTimers());

describe('writing a draft', () => {
  it('batches changes and writes the latest of them once, within a second of the first', async () => {
    kept.draft('work-diary', { remarks: 'a' }, NO_PHOTOS);
    // The second change at 375 ms joins the timer started by the first instead of restarting it,
    // so the write comes at 750 ms, with `ab` and a `savedAt` of `NOW + 750`.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS / 2);
    kept.draft('work-diary', { remarks: 'ab' }, NO_PHOTOS);
    expect(storage.sets).toEqual([]);
    // True from the batch in memory alone; nothing has reached the store yet.
    expect(kept.has('work-diary')).toBe(true);

    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS / 2);
    expect(DRAFT_WRITE_MS).toBeLessThan(1000);
    expect(storage.sets.filter((key) => key !== KEPT_INDEX_KEY)).toHaveLength(1);
    expect(storedRecord('work-diary')).toMatchObject({
      owner: 'E1001',
      kind: 'work-diary',
      state: 'draft',
      savedAt: NOW + DRAFT_WRITE_MS,
      entries: { remarks: 'ab' },
    });
  });

  it('draftNow writes at once, with the photos and their stamps', async () => {
    await kept.draftNow('parking', { vehicle: 'WB01AB1234' }, TWO_PHOTOS);
    expect(storedPhotos('parking')).toEqual(TWO_PHOTOS);
    expect(index()).toEqual([
      {
        id: expect.any(String),
        owner: 'E1001',
        kind: 'parking',
        state: 'draft',
        savedAt: NOW,
        photoCount: 2,
        parts: expect.any(Array),
      },
    ]);
    // Each copy is its own record, named by the index; the record itself holds no photo.
    expect(index()[0]!.parts.sort()).toEqual(photoKeys().sort());
    expect(photoKeys()).toHaveLength(4);
    expect(storage.values.get(keptRecordKey(index()[0]!.id))).not.toContain('AAAA');
  });

  it('a batch of typing writes the small record alone; a changed photo writes only that copy', async () => {
    await kept.draftNow('work-diary', { remarks: 'a' }, TWO_PHOTOS);
    const { id } = index()[0]!;
    // Empties the log in place, so the next assertion sees only the writes of the second draft.
    storage.sets.length = 0;
    kept.draft('work-diary', { remarks: 'ab' }, snapshot(TWO_PHOTOS));
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS);
    // The index goes down first only when there are new photo records to name. With none, the
    // order is the record, then the index.
    expect(storage.sets).toEqual([keptRecordKey(id), KEPT_INDEX_KEY]);

    const before = photoKeys();
    storage.sets.length = 0;
    const remarked = snapshot(TWO_PHOTOS);
    remarked.imageArray[1] = {
      id: 2,
      imageData: 'data:image/jpeg;base64,CCCC',
      imageDataWithLatLon: 'data:image/jpeg;base64,EEEE',
    };
    await kept.draftNow('work-diary', { remarks: 'ab' }, remarked);
    const written = storage.sets.filter((key) => key.split(':').length > 2);
    expect(written).toHaveLength(1);
    // Slot 2's plain copy kept its string and its record; the marked one went from DDDD to EEEE
    // and is stored under a new nonce, never over the old key.
    expect(written[0]).toContain(':2.marked.');
    expect(storedPhotos('work-diary')).toEqual(remarked);
    // The replaced copy is removed once the record no longer names it, and the index forgets it.
    expect(photoKeys()).toHaveLength(4);
    expect(photoKeys().filter((key) => !before.includes(key))).toEqual(written);
    expect(index()[0]!.parts.sort()).toEqual(photoKeys().sort());

    // With no slots left, all four copies are stale: the record is written without them first,
    // then they are removed and the index is written again.
    await kept.draftNow('work-diary', { remarks: 'ab' }, NO_PHOTOS);
    expect(photoKeys()).toEqual([]);
    expect(index()[0]!.parts).toEqual([]);
  });

  it('the app going to the background writes what is batched', async () => {
    kept.draft('penalty', { mobile: '98' }, NO_PHOTOS);
    appState.pause();
    await kept.flush();
    expect(storedRecord('penalty')?.entries).toEqual({ mobile: '98' });
  });

  it('a slow write never lands over a newer one of the same record', async () => {
    const release = storage.hold();
    void kept.draftNow('work-diary', { remarks: 'older' }, NO_PHOTOS);
    // The first call has already put its entry in memory, so this one reuses its id and both
    // writes go to the same record key.
    void kept.draftNow('work-diary', { remarks: 'newer' }, NO_PHOTOS);
    release();
    await kept.flush();
    expect(storedRecord('work-diary')?.entries).toEqual({ remarks: 'newer' });
  });

  it('keeps one savepoint a kind and nothing before a sign-in', async () => {
    await kept.draftNow('work-diary', { remarks: 'a' }, NO_PHOTOS);
    await kept.draftNow('work-diary', { remarks: 'b' }, NO_PHOTOS);
    expect(index()).toHaveLength(1);

    // This service has had no sign-in, so it has no owner: `draft` starts no timer and `draftNow`
    // resolves without queuing anything.
    const signedOut = bed();
    signedOut.draft('work-diary', { remarks: 'a' }, NO_PHOTOS);
    await signedOut.draftNow('parking', {}, NO_PHOTOS);
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS);
    expect(storage.values.size).toBe(0);
  });
});

describe('offered back', () => {
  it('after a restart the same employee is offered each draft, oldest first, and it opens as it was left', async () => {
    await kept.draftNow('parking', { vehicle: 'WB01AB1234', step: 2 }, TWO_PHOTOS);
    vi.setSystemTime(NOW + 60_000);
    await kept.draftNow('work-diary', { remarks: 'drain' }, NO_PHOTOS);

    const next = restart();
    // Offers come from memory, which only a sign-in fills.
    expect(next.offers()).toEqual([]);
    await next.signedIn('E1001');
    expect(next.offers()).toEqual([
      { kind: 'parking', savedAt: NOW, photoCount: 2 },
      { kind: 'work-diary', savedAt: NOW + 60_000, photoCount: 0 },
    ]);
    // The draft is loaded, but without `resume` nothing is handed out.
    expect(next.takeResumed('parking')).toBeUndefined();
    next.resume('parking');
    expect(next.takeResumed('parking')).toMatchObject({
      entries: { vehicle: 'WB01AB1234', step: 2 },
      photos: TWO_PHOTOS,
    });
  });

  it('a draft whose record the gateway holds says, after a restart, that only its payment is left', async () => {
    await kept.draftNow('penalty', { formIndex: 2 }, NO_PHOTOS, 'payment');
    await kept.draftNow('parking', { vehicle: 'A' }, NO_PHOTOS);
    const next = restart();
    await next.signedIn('E1001');
    // Both were saved at `NOW`, so the stable sort leaves them in index order, penalty first.
    expect(next.offers().map(({ kind, awaits }) => [kind, awaits])).toEqual([
      ['penalty', 'payment'],
      ['parking', undefined],
    ]);
    expect([next.awaitsOf('penalty'), next.awaitsOf('parking'), next.awaitsOf('work-diary')]).toEqual([
      'payment',
      undefined,
      undefined,
    ]);
  });

  it('what is left of a draft, written by a later version as something this one does not know, is a plain draft', async () => {
    await kept.draftNow('penalty', { formIndex: 2 }, NO_PHOTOS, 'payment');
    // The index check accepts any string in `awaits`, so the entry is not rejected as unreadable;
    // `knownAwaits` then turns the unknown value into `undefined` when it is read.
    storage.values.set(
      KEPT_INDEX_KEY,
      JSON.stringify(index().map((entry) => ({ ...entry, awaits: 'signature' }))),
    );
    const next = restart();
    await next.signedIn('E1001');
    expect(next.offers()).toEqual([{ kind: 'penalty', savedAt: NOW, photoCount: 0, awaits: undefined }]);
    expect(next.awaitsOf('penalty')).toBeUndefined();
  });

  it('a continued draft written again with its photos as handed out writes no photo', async () => {
    await kept.draftNow('parking', { vehicle: 'A' }, TWO_PHOTOS);
    const next = restart();
    await next.signedIn('E1001');
    next.resume('parking');
    // Opening the record also remembered each photo string with its key, which is why writing the
    // same strings back costs no photo write.
    const record = next.takeResumed<{ vehicle: string }>('parking')!;
    storage.sets.length = 0;
    await next.draftNow('parking', { vehicle: 'AB' }, snapshot(record.photos));
    expect(storage.sets.filter((key) => key.split(':').length > 2)).toEqual([]);
    expect(storedPhotos('parking')).toEqual(TWO_PHOTOS);
  });

  it('a photo record left by a write cut short is removed at the sign-in, and the draft still opens', async () => {
    await kept.draftNow('parking', { vehicle: 'A' }, TWO_PHOTOS);
    const [entry] = index();
    // Named in the index but not in the work's record, as when the app is killed after the index
    // names a new copy and before the record does. Its content is never parsed; the key is simply
    // removed.
    const leftover = `${keptRecordKey(entry!.id)}:1.plain.0000`;
    storage.values.set(leftover, '{}');
    storage.values.set(KEPT_INDEX_KEY, JSON.stringify([{ ...entry, parts: [...entry!.parts, leftover] }]));
    const next = restart();
    await next.signedIn('E1001');
    expect(next.offers()).toHaveLength(1);
    expect(next.notices()).toEqual([]);
    expect(storage.values.has(leftover)).toBe(false);
    expect(index()[0]!.parts).not.toContain(leftover);
  });

  it('a form being made reads the draft "Continue" chose as it will be handed out, and leaves it there', async () => {
    await kept.draftNow('parking', { vehicle: 'WB01AB1234' }, TWO_PHOTOS);
    const next = restart();
    await next.signedIn('E1001');
    expect(next.resumed('parking')).toBeUndefined();
    next.resume('parking');
    const read = next.resumed('parking');
    expect(read).toMatchObject({ entries: { vehicle: 'WB01AB1234' }, photos: TWO_PHOTOS });
    expect(next.resumed('parking')).toEqual(read);
    expect(next.takeResumed('parking')).toEqual(read);
    expect(next.resumed('parking')).toBeUndefined();
  });

  it("the kept drafts' camera copies are what their forms will show", async () => {
    await kept.draftNow('parking', { vehicle: 'A' }, TWO_PHOTOS);
    await kept.draftNow('work-diary', { remarks: 'drain' }, NO_PHOTOS);
    const next = restart();
    expect(next.draftPhotos()).toEqual([]);
    await next.signedIn('E1001');
    // Only the plain copies, without the marked ones and without slot 3's empty string.
    expect(next.draftPhotos()).toEqual(['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,CCCC']);
    await next.signedIn('E1002');
    expect(next.draftPhotos()).toEqual([]);
  });

  it('a fast double "Continue" hands the draft out once', async () => {
    await kept.draftNow('penalty', { mobile: '98' }, NO_PHOTOS);
    kept.resume('penalty');
    kept.resume('penalty');
    expect(kept.takeResumed('penalty')?.entries).toEqual({ mobile: '98' });
    expect(kept.takeResumed('penalty')).toBeUndefined();
    // Handed out, still kept until it is sent or discarded.
    expect(kept.has('penalty')).toBe(true);
  });

  it('a draft changed since "Continue" is handed out with the change', async () => {
    kept.draft('work-diary', { remarks: 'first' }, NO_PHOTOS);
    kept.resume('work-diary');
    // The draft was still only batched when `resume` accepted it. `takeResumed` flushes first, and
    // that flush updates the held text synchronously, so the later entries come back without
    // waiting for storage.
    kept.draft('work-diary', { remarks: 'second' }, NO_PHOTOS);
    expect(kept.takeResumed('work-diary')?.entries).toEqual({ remarks: 'second' });
  });

  it('a draft taken in another tab is no longer offered in this one', async () => {
    await kept.draftNow('parking', { vehicle: 'A' }, NO_PHOTOS);
    const thisTab = restart();
    await thisTab.signedIn('E1001');
    const otherTab = secondTab();
    await otherTab.signedIn('E1001');
    expect(thisTab.offers()).toHaveLength(1);
    otherTab.resume('parking');
    expect(otherTab.takeResumed('parking')).toBeDefined();
    // The other tab's message arrives asynchronously, so the offer is polled until it has gone.
    await vi.waitFor(() => expect(thisTab.offers()).toEqual([]));
    // With the entry forgotten, `has` is false and `resume` marks nothing.
    thisTab.resume('parking');
    expect(thisTab.takeResumed('parking')).toBeUndefined();
  });
});

describe('ends of a savepoint', () => {
  it('discard removes the record and its index entry', async () => {
    await kept.draftNow('work-diary', { remarks: 'a' }, TWO_PHOTOS);
    await kept.draftNow('parking', { vehicle: 'A' }, NO_PHOTOS);
    const { id } = index().find((entry) => entry.kind === 'work-diary')!;
    await kept.discard('work-diary');
    expect(storage.values.has(keptRecordKey(id))).toBe(false);
    expect(index().map((entry) => entry.kind)).toEqual(['parking']);
    expect(kept.offers().map((offer) => offer.kind)).toEqual(['parking']);
    await kept.discard('parking');
    // Removing the last entry removes the index key as well, leaving an empty store.
    expect(storage.values.size).toBe(0);
  });

  // The age comparison is strict: at exactly 86,400,000 ms the draft stays, and one millisecond
  // more expires it.
  it.each([
    ['just under a day', KEPT_LIFE_MS, true],
    ['just over a day', KEPT_LIFE_MS + 1, false],
  ])('a draft %s old at the sign-in is kept: %s', async (_age, age, stays) => {
    await kept.draftNow('work-diary', { remarks: 'a' }, TWO_PHOTOS);
    vi.setSystemTime(NOW + age);
    const next = restart();
    await next.signedIn('E1001');
    expect(next.offers().length).toBe(stays ? 1 : 0);
    expect(next.notices()).toEqual(stays ? [] : [{ kind: 'expired', work: 'work-diary', savedAt: NOW }]);
    expect(index().length).toBe(stays ? 1 : 0);
    // Two keys for the index and the record, plus four photo records. An expired draft takes all
    // six with it.
    expect(storage.values.size).toBe(stays ? 2 + 4 : 0);
  });

  it("another employee's sign-in removes the work without opening it, and it never comes back", async () => {
    await kept.draftNow('penalty', { mobile: '98' }, TWO_PHOTOS);
    const { id } = index()[0]!;
    const next = restart();
    await next.signedIn('E2002');
    expect(next.offers()).toEqual([]);
    expect(next.notices()).toEqual([]);
    // The owner in the index entry settles it: neither the record nor a photo is ever asked for,
    // only removed.
    expect(storage.gets).toEqual([KEPT_INDEX_KEY]);
    expect(storage.values.has(keptRecordKey(id))).toBe(false);
    expect(photoKeys()).toEqual([]);

    await next.signedIn('E1001');
    expect(next.offers()).toEqual([]);
  });

  it('the notices are cleared once shown and at the next sign-in', async () => {
    await kept.draftNow('work-diary', {}, NO_PHOTOS);
    vi.setSystemTime(NOW + KEPT_LIFE_MS + 1);
    const next = restart();
    await next.signedIn('E1001');
    expect(next.notices()).toHaveLength(1);
    next.clearNotices();
    expect(next.notices()).toEqual([]);
  });
});

describe('a damaged savepoint', () => {
  type Where = 'record' | 'index' | 'photo';

  // The type of `text` picks the damage: an Error makes the key refuse to open, `null` deletes it,
  // and a string replaces its value. For a photo the target is slot 2's marked copy.
  function damage(where: Where, text: string | Error | null): void {
    const record = storedRecord('work-diary')!;
    const photo = record.photos.imageArray[1]!.imageDataWithLatLon as StoredCopy;
    const key = { index: KEPT_INDEX_KEY, record: keptRecordKey(record.id), photo: photo.key }[where];
    if (text instanceof Error) storage.unopenable.add(key);
    else if (text === null) storage.values.delete(key);
    else storage.values.set(key, text);
  }

  // `OWNER`, `OTHER SLOT` and `SHORT` are markers the test swaps for real JSON, since that JSON
  // needs the random id of the draft just written.
  it.each<[string, Where, string | Error | null]>([
    ['a cipher text that does not open', 'record', new Error('OperationError')],
    ['a record that is not JSON', 'record', '{"id":'],
    ['a record of another shape', 'record', '{"id":"x","entries":{},"photos":[]}'],
    ['a record naming another owner', 'record', 'OWNER'],
    ['an index that does not open', 'index', new Error('OperationError')],
    ['an index that is not JSON', 'index', 'not json'],
    ['an index of another shape', 'index', '[{"id":1}]'],
    ['a photo record that is missing', 'photo', null],
    ['a photo record that does not open', 'photo', new Error('OperationError')],
    ['a photo record that is not JSON', 'photo', 'data:image/jpeg;base64,DDDD'],
    ['a photo record of another slot', 'photo', 'OTHER SLOT'],
    ['a photo record cut short', 'photo', 'SHORT'],
  ])('%s is dropped with one notice, and the rest still opens', async (_case, where, text) => {
    await kept.draftNow('work-diary', { remarks: 'a' }, TWO_PHOTOS);
    const { id } = index()[0]!;
    if (text === 'OWNER') {
      const record = storedRecord('work-diary')!;
      // Valid in shape, but the owner differs from the index entry's, so the record counts as
      // unreadable.
      text = JSON.stringify({ ...record, owner: 'E2002' });
    } else if (text === 'OTHER SLOT') {
      text = JSON.stringify({ record: id, slot: 1, photo: 'data:image/jpeg;base64,DDDD' });
    } else if (text === 'SHORT') {
      // The record names a copy of 27 characters and this one has 25, so the length check rejects
      // it even though the JSON parses.
      text = JSON.stringify({ record: id, slot: 2, photo: 'data:image/jpeg;base64,DD' });
    }
    damage(where, text);
    const next = restart();
    await expect(next.signedIn('E1001')).resolves.toBeUndefined();
    expect(next.offers()).toEqual([]);
    // One bad photo drops the whole draft: it is never offered with a photo missing.
    expect(next.notices()).toEqual([{ kind: 'unreadable' }]);
    // Nothing of it is left behind to be found again.
    if (where !== 'index') expect(storage.values.size).toBe(0);
    // `restart` carries these keys over, so an index key still marked here would make the last
    // sign-in fail to read the new index as well.
    storage.unopenable.clear();

    await next.draftNow('parking', { vehicle: 'A' }, NO_PHOTOS);
    const after = restart();
    await after.signedIn('E1001');
    expect(after.offers().map((offer) => offer.kind)).toEqual(['parking']);
    expect(after.notices()).toEqual([]);
  });
});

describe('storage full or refused', () => {
  it('the form goes on from memory and the employee is told once', async () => {
    storage.refuseWrites = true;
    kept.draft('work-diary', { remarks: 'a' }, TWO_PHOTOS);
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS);
    // This write fails too, but the queue catches the error, so the call still resolves, and the
    // employee was already told after the first failure.
    await kept.draftNow('work-diary', { remarks: 'ab' }, TWO_PHOTOS);
    expect(feedback.toasts).toEqual([{ kind: 'error', text: NOT_KEPT_TEXT }]);
    kept.resume('work-diary');
    // The held copy is set before the write is queued, so the latest entries come back although
    // nothing was stored.
    expect(kept.takeResumed('work-diary')?.entries).toEqual({ remarks: 'ab' });
  });
});
