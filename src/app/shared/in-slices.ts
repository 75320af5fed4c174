import type { Signal } from '@angular/core';
import { DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';

/** Items drawn in one go: enough to fill a phone's screen twice over. */
export const FIRST_SLICE = 10;
/** Items added per frame after the first slice. */
export const NEXT_SLICE = 60;

/**
 * A long list drawn a slice per frame, so that a thousand rows never hold the main thread in one
 * task: the first screenful shows at once and the rest follows while the employee reads it.
 * Call in an injection context; a new list starts again from its first slice.
 */
export function inSlices<T>(all: Signal<readonly T[]>): Signal<readonly T[]> {
  const shown = signal(FIRST_SLICE);
  let frame: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(frame);
  const grow = () => {
    if (untracked(shown) >= untracked(all).length) return;
    frame = setTimeout(() => {
      shown.update((count) => count + NEXT_SLICE);
      grow();
    });
  };
  effect(() => {
    all();
    stop();
    shown.set(FIRST_SLICE);
    grow();
  });
  inject(DestroyRef).onDestroy(stop);
  return computed(() => all().slice(0, shown()));
}

/** Items in one block: laid out within a frame when scrolled to, and few blocks to a long list. */
export const BLOCK = 10;

/**
 * A list cut into blocks of `size` items. The browser skips the layout of each block off screen
 * (`content-visibility: auto`), and watching thirty-odd blocks while the list scrolls costs a frame
 * far less than watching a thousand rows.
 */
export function inBlocks<T>(items: Signal<readonly T[]>, size = BLOCK): Signal<readonly (readonly T[])[]> {
  return computed(() => {
    const all = items();
    const blocks: (readonly T[])[] = [];
    for (let start = 0; start < all.length; start += size) blocks.push(all.slice(start, start + size));
    return blocks;
  });
}
