/*
 * Gives WebInAppBrowser a stub `open` in place of the real window, then checks the arguments it
 * passes and the outcome it reports.
 */
import { describe, expect, it } from 'vitest';

import { WebInAppBrowser } from './in-app-browser.web';

const OPTIONS = { target: '_blank', location: 'no', fullscreen: 'no', footer: 'yes' } as const;

describe('WebInAppBrowser', () => {
  it('opens the page in a new tab that cannot reach back into the app', async () => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments and returns null, as browsers do for a window
    // opened with noopener, so null has to count as opened.
    const browser = new WebInAppBrowser({ open: (...args: unknown[]) => (calls.push(args), null) } as Pick<
      Window,
      'open'
    >);
    expect(await browser.open('https://gw.test/swm/tripCardGeneration?prm=x', OPTIONS)).toBe('opened');
    expect(calls).toEqual([
      ['https://gw.test/swm/tripCardGeneration?prm=x', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('reports a blocked window as failed', async () => {
    const browser = new WebInAppBrowser({
      // The adapter catches this throw, so the promise resolves to 'failed' instead of rejecting.
      open: () => {
        throw new Error('blocked');
      },
    } as Pick<Window, 'open'>);
    expect(await browser.open('https://gw.test/', OPTIONS)).toBe('failed');
  });
});
