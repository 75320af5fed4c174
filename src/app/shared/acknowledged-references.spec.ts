/*
 * Checks what survives when the app restarts, by building a fresh injector for each run over the
 * values the last run stored. A test adds a reference, lets the write finish, then starts another
 * run as the same or another employee and asks again. The clock is faked so that age can be tested
 * exactly.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeptWork } from '../core/kept-work';
import { FakeAppState } from '../platform/app-state/app-state.fake';
import { APP_STATE } from '../platform/app-state/app-state.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { ACKNOWLEDGED_KEY, ACKNOWLEDGED_LIFE_MS, AcknowledgedReferences } from './acknowledged-references';

const NOW = new Date(2025, 0, 6, 10, 0).getTime();
let storage: FakeSecureStorage;

/** A run of the app over what the last one left, signed in as `owner`. */
async function run(owner: string, values = storage?.values ?? new Map<string, string>()) {
  // Discards the previous service with its in-memory set, so a later run knows only what reached
  // storage.
  TestBed.resetTestingModule();
  storage = new FakeSecureStorage(Object.fromEntries(values));
  TestBed.configureTestingModule({
    providers: [
      { provide: SECURE_STORAGE, useValue: storage },
      { provide: APP_STATE, useValue: new FakeAppState() },
    ],
  });
  // The sign-in has to come before ready(), which reads the stored references of whoever is signed
  // in at that moment.
  await TestBed.inject(KeptWork).signedIn(owner);
  const references = TestBed.inject(AcknowledgedReferences);
  await references.ready();
  return references;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('acknowledged references across runs', () => {
  it('the same employee knows them after a restart, in any case and spacing', async () => {
    (await run('E1001', new Map())).add(' rec-000041 ');
    // The add does not wait for its write; advancing by zero lets the pending promises run before
    // the next run copies the storage.
    await vi.advanceTimersByTimeAsync(0);
    const next = await run('E1001');
    expect([next.has('REC-000041'), next.has('REC-000042')]).toEqual([true, false]);
  });

  it("another employee's sign-in never sees them, and they are gone for their owner too", async () => {
    (await run('E1001', new Map())).add('REC-000041');
    await vi.advanceTimersByTimeAsync(0);
    expect((await run('E2002')).has('REC-000041')).toBe(false);
    // Reading as E2002 finds another owner's entry, keeps nothing from it and removes the key, so
    // E1001 finds nothing afterwards.
    expect(storage.values.has(ACKNOWLEDGED_KEY)).toBe(false);
    expect((await run('E1001')).has('REC-000041')).toBe(false);
  });

  it('those older than a look-up can reach are dropped', async () => {
    (await run('E1001', new Map())).add('REC-000041');
    await vi.advanceTimersByTimeAsync(0);
    // An age equal to the limit is still kept; one millisecond more is the first that is dropped.
    vi.setSystemTime(NOW + ACKNOWLEDGED_LIFE_MS + 1);
    expect((await run('E1001')).has('REC-000041')).toBe(false);
  });
});
