/*
 * Checks when ShownPhotos makes object URLs, which it keeps and which it revokes. Fake timers hold
 * back the tasks in which photos are made, and the two URL functions are replaced by recorders, so
 * order and count can be compared exactly. A returned promise settles only once those tasks have
 * run, so it is awaited together with the timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ShownPhotos } from './shown-photos';

const A = `data:image/png;base64,${btoa('photo A')}`;
const B = `data:image/png;base64,${btoa('photo B')}`;
const C = `data:image/png;base64,${btoa('photo C')}`;
/**
 * The characters after the comma are outside the Base64 alphabet, so no bytes can be decoded from
 * it.
 */
const UNREADABLE = 'data:image/png;base64,@@@@';

describe('ShownPhotos', () => {
  let shown: ShownPhotos;
  let made: string[];
  let revoked: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    made = [];
    revoked = [];
    let count = 0;
    // URLs are numbered in the order they are made, so a number tells which photo had its turn
    // first.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:photo-${++count}`);
      return `blob:photo-${count}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    shown = TestBed.inject(ShownPhotos);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('makes the photos ready in tasks of their own, each shown by an object URL of its bytes', async () => {
    const ready = shown.keepOnly([A, B]);
    // Nothing in the task that asked, nor in its microtasks.
    await Promise.resolve();
    await Promise.resolve();
    expect([made, shown.urlOf(A)]).toEqual([[], undefined]);
    await Promise.all([ready, vi.runAllTimersAsync()]);
    expect([shown.urlOf(A), shown.urlOf(B)]).toEqual(['blob:photo-1', 'blob:photo-2']);
  });

  it('shows a photo whose bytes cannot be read by its data URL', async () => {
    await Promise.all([shown.keepOnly([UNREADABLE]), vi.runAllTimersAsync()]);
    expect(shown.urlOf(UNREADABLE)).toBe(UNREADABLE);
    expect(made).toEqual([]);
  });

  // The unreadable photo is dropped as well but revokes nothing, because its entry is the data URL
  // itself and not an object URL.
  it('lets go of the photos no longer kept, and keeps the URLs of those still kept', async () => {
    await Promise.all([shown.keepOnly([A, B, UNREADABLE]), vi.runAllTimersAsync()]);
    await Promise.all([shown.keepOnly([B, C]), vi.runAllTimersAsync()]);
    expect(revoked).toEqual(['blob:photo-1']);
    expect([shown.urlOf(A), shown.urlOf(B), shown.urlOf(C), shown.urlOf(UNREADABLE)]).toEqual([
      undefined,
      'blob:photo-2',
      'blob:photo-3',
      undefined,
    ]);
  });

  // The three calls queue behind one another, and by the time the first batch runs, B and C are
  // wanted. That batch skips A and makes B; the later ones find B ready and add only C.
  it('a photo let go before its turn is never made; one asked for again is made once', async () => {
    void shown.keepOnly([A, B]);
    void shown.keepOnly([B]);
    await Promise.all([shown.add([B, C]), vi.runAllTimersAsync()]);
    expect(made).toEqual(['blob:photo-1', 'blob:photo-2']);
    expect([shown.urlOf(A), shown.urlOf(B), shown.urlOf(C)]).toEqual([
      undefined,
      'blob:photo-1',
      'blob:photo-2',
    ]);
  });
});
