/*
 * Checks against the test DOM that the web adapter creates the theme-color tag once and then
 * reuses it.
 */
import { describe, expect, it } from 'vitest';

import { WebStatusBar } from './status-bar.web';

describe('WebStatusBar', () => {
  it('sets the theme colour that mobile browsers paint their toolbar with', async () => {
    // Tags left in the shared document would make the final count depend on what ran before.
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
    expect(await new WebStatusBar(document).setBackgroundColor('#302ba0')).toBe('done');
    // A separate instance has to find the tag through the document, since no instance keeps a
    // reference to it.
    await new WebStatusBar(document).setBackgroundColor('#000000');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#000000']);
  });
});
