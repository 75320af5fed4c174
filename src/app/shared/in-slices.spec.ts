/*
 * Checks that a long list grows slice by slice and that blocks follow their source. The growth
 * depends on both an effect and timers, so the slice tests advance each by hand: `TestBed.tick`
 * runs the effect, the fake clock runs the timers. Blocks are purely computed and need neither.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BLOCK, FIRST_SLICE, NEXT_SLICE, inBlocks, inSlices } from './in-slices';

describe('a long list drawn in slices', () => {
  // Installed before a list is made, so that the timeouts `inSlices` schedules land on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `inSlices` injects and creates an effect, hence the injection context. The tick runs that
  // effect, which schedules the first growth; without it no timer would exist yet.
  function sliced(length: number) {
    const all = signal(Array.from({ length }, (_, index) => index));
    const shown = runInInjectionContext(TestBed.inject(Injector), () => inSlices(all));
    TestBed.tick();
    return { all, shown };
  }

  it('shows the first slice at once and the whole list a slice per frame', async () => {
    const { shown } = sliced(1000);
    expect(shown()).toHaveLength(FIRST_SLICE);
    await vi.advanceTimersToNextTimerAsync();
    expect(shown()).toHaveLength(FIRST_SLICE + NEXT_SLICE);
    // The count goes 10, 70, 130 and on past the end to 1030 after 17 steps; slicing stops at the
    // 1000 items there are.
    await vi.runAllTimersAsync();
    expect(shown()).toHaveLength(1000);
    expect(shown().at(-1)).toBe(999);
  });

  it('shows a short list whole, with nothing scheduled', () => {
    const { shown } = sliced(5);
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a new list from its first slice', async () => {
    const { all, shown } = sliced(500);
    await vi.runAllTimersAsync();
    expect(shown()).toHaveLength(500);
    all.set(Array.from({ length: 200 }, (_, index) => index + 1000));
    // The count still stands at 550 from the first list, so without this tick all 200 new items
    // would show at once. Values starting at 1000 tell the new list from the old.
    TestBed.tick();
    expect(shown()).toHaveLength(FIRST_SLICE);
    expect(shown()[0]).toBe(1000);
    await vi.runAllTimersAsync();
    expect(shown()).toHaveLength(200);
  });
});

describe('a list cut into blocks', () => {
  // The sizes cover no items (no block at all, not an empty one), less than a block, exactly one,
  // and a remainder. Flattening the blocks afterwards proves that order and items survive.
  it.each([
    { length: 0, sizes: [] },
    { length: 7, sizes: [7] },
    { length: BLOCK, sizes: [BLOCK] },
    { length: 2 * BLOCK + 3, sizes: [BLOCK, BLOCK, 3] },
  ])('cuts $length items into blocks of $sizes', ({ length, sizes }) => {
    const items = signal(Array.from({ length }, (_, index) => index));
    const blocks = inBlocks(items);
    expect(blocks().map((block) => block.length)).toEqual(sizes);
    expect(blocks().flat()).toEqual(items());
  });

  it('follows its list as it grows', () => {
    const items = signal([1, 2, 3]);
    const blocks = inBlocks(items, 2);
    expect(blocks()).toEqual([[1, 2], [3]]);
    items.set([1, 2, 3, 4, 5]);
    expect(blocks()).toEqual([[1, 2], [3, 4], [5]]);
  });
});
