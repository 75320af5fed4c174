/*
 * Drives WebSystemBrowser with a stub window, to pin the arguments given to open and the outcome
 * when open returns null or throws.
 */
import { describe, expect, it } from 'vitest';

import { WebSystemBrowser } from './browser.web';

describe('WebSystemBrowser', () => {
  it('opens the page in a new browsing context that cannot reach back into the app', async () => {
    // The stub returns null, as a browser does with noopener, so this also shows that null counts
    // as opened.
    const calls: unknown[][] = [];
    const browser = new WebSystemBrowser({ open: (...args: unknown[]) => (calls.push(args), null) } as Pick<
      Window,
      'open'
    >);
    expect(await browser.open('https://store.test/android')).toBe('opened');
    expect(calls).toEqual([['https://store.test/android', '_blank', 'noopener,noreferrer']]);
  });

  it('reports a blocked window as failed', async () => {
    const browser = new WebSystemBrowser({
      open: () => {
        throw new Error('blocked');
      },
    } as Pick<Window, 'open'>);
    expect(await browser.open('https://store.test/android')).toBe('failed');
  });
});
