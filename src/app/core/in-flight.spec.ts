/*
 * Checks that `InFlight` runs one action at a time and frees itself however that action ends,
 * using promises the tests settle by hand.
 */
import { describe, expect, it } from 'vitest';

import { InFlight } from './in-flight';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('InFlight', () => {
  it('ignores a second run while the first is in flight, from the first tap', async () => {
    const guard = new InFlight();
    const first = deferred<string>();
    let starts = 0;
    const action = () => (starts++, first.promise);
    const run1 = guard.run(action);
    const run2 = guard.run(action);
    // Checked before any await: `run` calls the action synchronously, and the second call returned
    // without calling it.
    expect(starts).toBe(1);
    expect(guard.busy()).toBe(true);
    first.resolve('done');
    await expect(run1).resolves.toBe('done');
    await expect(run2).resolves.toBeUndefined();
    expect(guard.busy()).toBe(false);
  });

  it.each([
    ['resolved', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['rejected', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('boom'))],
  ])('runs again once the first has %s', async (_case, settle) => {
    const guard = new InFlight();
    const first = deferred<void>();
    // `run` passes a rejection on to its caller, so it is caught here to let the rejected case
    // reach the second run.
    const run1 = guard.run(() => first.promise).catch(() => 'failed');
    settle(first);
    await run1;
    let ran = false;
    await guard.run(() => void (ran = true));
    expect(ran).toBe(true);
  });

  it('is free again after an action that throws before its first await', async () => {
    const guard = new InFlight();
    await expect(
      guard.run(() => {
        // Thrown before any promise exists; `run` turns it into a rejection, so the same `finally`
        // clears the flag.
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(guard.busy()).toBe(false);
  });
});
