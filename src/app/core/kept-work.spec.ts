import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppState } from '../platform/app-state/app-state.fake';
import { APP_STATE } from '../platform/app-state/app-state.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { FakeFeedback } from '../testing/screen-fakes';
import type { KeptIndexEntry } from './kept-records';
import { KEPT_INDEX_KEY, KEPT_LIFE_MS, keptRecordKey } from './kept-records';
import type { KeptPhotos, KeptRecord } from './kept-work';
import { DRAFT_WRITE_MS, KeptWork, NOT_KEPT_TEXT } from './kept-work';
import { UiFeedback } from './ui-feedback';

const NOW = new Date('2025-01-06T10:42:00').getTime();
const NO_PHOTOS: KeptPhotos = { imageArray: [], idgen: 0 };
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
  readonly sets: string[] = [];
  readonly gets: string[] = [];
  /** Keys whose sealed value no longer opens (a changed key, another build). */
  readonly unopenable = new Set<string>();
  private held?: Promise<void>;
  refuseWrites = false;

  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return release;
  }

  override async get(key: string): Promise<string | null> {
    this.gets.push(key);
    if (this.unopenable.has(key)) throw new Error('OperationError');
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    this.sets.push(key);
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
  const unopenable = storage.unopenable;
  const next = bed(Object.fromEntries(storage.values));
  for (const key of unopenable) storage.unopenable.add(key);
  return next;
}

/** A second tab of the same app: its own store over the same device. */
function secondTab(): KeptWork {
  return TestBed.runInInjectionContext(() => new KeptWork());
}

function index(): KeptIndexEntry[] {
  return JSON.parse(storage.values.get(KEPT_INDEX_KEY) ?? '[]') as KeptIndexEntry[];
}

function storedRecord(kind: string): KeptRecord | undefined {
  const entry = index().find((candidate) => candidate.kind === kind);
  const text = entry && storage.values.get(keptRecordKey(entry.id));
  return text ? (JSON.parse(text) as KeptRecord) : undefined;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  kept = bed();
  await kept.signedIn('E1001');
});

afterEach(() => vi.useRealTimers());

describe('writing a draft', () => {
  it('batches changes and writes the latest of them once, within a second of the first', async () => {
    kept.draft('work-diary', { remarks: 'a' }, NO_PHOTOS);
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS / 2);
    kept.draft('work-diary', { remarks: 'ab' }, NO_PHOTOS);
    expect(storage.sets).toEqual([]);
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
    expect(storedRecord('parking')?.photos).toEqual(TWO_PHOTOS);
    expect(index()).toEqual([
      {
        id: expect.any(String),
        owner: 'E1001',
        kind: 'parking',
        state: 'draft',
        savedAt: NOW,
        photoCount: 2,
      },
    ]);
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
    void kept.draftNow('work-diary', { remarks: 'newer' }, NO_PHOTOS);
    release();
    await kept.flush();
    expect(storedRecord('work-diary')?.entries).toEqual({ remarks: 'newer' });
  });

  it('keeps one savepoint a kind and nothing before a sign-in', async () => {
    await kept.draftNow('work-diary', { remarks: 'a' }, NO_PHOTOS);
    await kept.draftNow('work-diary', { remarks: 'b' }, NO_PHOTOS);
    expect(index()).toHaveLength(1);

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
    expect(next.offers()).toEqual([]);
    await next.signedIn('E1001');
    expect(next.offers()).toEqual([
      { kind: 'parking', savedAt: NOW, photoCount: 2 },
      { kind: 'work-diary', savedAt: NOW + 60_000, photoCount: 0 },
    ]);
    expect(next.takeResumed('parking')).toBeUndefined();
    next.resume('parking');
    expect(next.takeResumed('parking')).toMatchObject({
      entries: { vehicle: 'WB01AB1234', step: 2 },
      photos: TWO_PHOTOS,
    });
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
    await vi.waitFor(() => expect(thisTab.offers()).toEqual([]));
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
    expect(storage.values.size).toBe(0);
  });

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
    expect(storage.values.size).toBe(stays ? 2 : 0);
  });

  it("another employee's sign-in removes the work without opening it, and it never comes back", async () => {
    await kept.draftNow('penalty', { mobile: '98' }, TWO_PHOTOS);
    const { id } = index()[0]!;
    const next = restart();
    await next.signedIn('E2002');
    expect(next.offers()).toEqual([]);
    expect(next.notices()).toEqual([]);
    expect(storage.gets).toEqual([KEPT_INDEX_KEY]);
    expect(storage.values.has(keptRecordKey(id))).toBe(false);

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
  function damage(where: 'record' | 'index', text: string | Error): void {
    const key = where === 'index' ? KEPT_INDEX_KEY : keptRecordKey(index()[0]!.id);
    if (text instanceof Error) storage.unopenable.add(key);
    else storage.values.set(key, text);
  }

  it.each<[string, 'record' | 'index', string | Error]>([
    ['a cipher text that does not open', 'record', new Error('OperationError')],
    ['a record that is not JSON', 'record', '{"id":'],
    ['a record of another shape', 'record', '{"id":"x","entries":{},"photos":[]}'],
    ['a record naming another owner', 'record', 'OWNER'],
    ['an index that does not open', 'index', new Error('OperationError')],
    ['an index that is not JSON', 'index', 'not json'],
    ['an index of another shape', 'index', '[{"id":1}]'],
  ])('%s is dropped with one notice, and the rest still opens', async (_case, where, text) => {
    await kept.draftNow('work-diary', { remarks: 'a' }, NO_PHOTOS);
    if (text === 'OWNER') {
      const record = storedRecord('work-diary')!;
      text = JSON.stringify({ ...record, owner: 'E2002' });
    }
    damage(where, text);
    const next = restart();
    await expect(next.signedIn('E1001')).resolves.toBeUndefined();
    expect(next.offers()).toEqual([]);
    expect(next.notices()).toEqual([{ kind: 'unreadable' }]);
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
    await kept.draftNow('work-diary', { remarks: 'ab' }, TWO_PHOTOS);
    expect(feedback.toasts).toEqual([{ kind: 'error', text: NOT_KEPT_TEXT }]);
    kept.resume('work-diary');
    expect(kept.takeResumed('work-diary')?.entries).toEqual({ remarks: 'ab' });
  });
});
