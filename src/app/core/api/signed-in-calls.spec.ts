/*
 * Checks that a call made before the lazy modules are fetched is held back until they arrive, and
 * that later calls run synchronously.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the signed-in calls', () => {
  it('wait for their fetch before it is done, and are built at once after it', async () => {
    // A fresh copy: the test set-up has fetched the shared one already.
    vi.resetModules();
    const { loadSignedInCalls, withSignedInCalls } = await import('./signed-in-calls');
    const made: string[] = [];
    const waited = withSignedInCalls(({ records, penalties }) => {
      made.push(typeof records.saveImageDataBody, typeof penalties.savePenaltyBody);
      return Promise.resolve('sent');
    });
    expect(made).toEqual([]);
    await expect(waited).resolves.toBe('sent');
    expect(made).toEqual(['function', 'function']);

    await loadSignedInCalls();
    // The promise is left unawaited, so 'at once' has to be in the list before a promise callback
    // could run.
    void withSignedInCalls(() => {
      made.push('at once');
      return Promise.resolve();
    });
    expect(made).toEqual(['function', 'function', 'at once']);
  });
});
