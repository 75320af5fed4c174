/*
 * Runs WebClipboard on stub navigators: one that accepts the write, one that refuses it and one
 * without a clipboard.
 */
import { describe, expect, it } from 'vitest';

import { WebClipboard } from './clipboard.web';

describe('WebClipboard', () => {
  it('writes the text through the Clipboard API', async () => {
    const written: string[] = [];
    const clipboard = { writeText: (text: string) => (written.push(text), Promise.resolve()) };
    expect(await new WebClipboard({ clipboard } as unknown as Navigator).copy('WD/2026/0001')).toBe('copied');
    expect(written).toEqual(['WD/2026/0001']);
  });

  // The cases reach 'failed' by different ways: the rejection lands in the catch, while the
  // missing API is noticed before any write.
  it.each([
    ['a refused write', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['no Clipboard API (an insecure page)', undefined],
  ])('reports %s as failed', async (_name, clipboard) => {
    expect(await new WebClipboard({ clipboard } as unknown as Navigator).copy('x')).toBe('failed');
  });
});
