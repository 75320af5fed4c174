/**
 * Settles in a task of its own, after the page has had its turn (a frame, a key, a tap): start-up
 * work split at these points never holds the page for one long stretch.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Settles in the first task after the coming frame, and after whatever that frame runs. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
