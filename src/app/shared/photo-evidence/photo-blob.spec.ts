/*
 * Checks that a base64 data URL becomes a Blob with the same bytes and type, and that other text
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { photoBlob } from './photo-blob';

const BYTES = [137, 80, 78, 71, 13, 10, 26, 10, 0, 255];
const base64 = Buffer.from(BYTES).toString('base64');

describe('a photo as a Blob of its bytes', () => {
  it.each([
    ['the camera copy', `data:image/png;base64,${base64}`, 'image/png'],
    ['the stamped copy', `data:image/jpeg;base64,${base64}`, 'image/jpeg'],
  ])('%s keeps its bytes and its type', async (_name, dataUrl, type) => {
    const blob = photoBlob(dataUrl)!;
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(BYTES);
  });

  // The `@@@@` row passes the URL pattern and fails in the decoder, whose throw is caught; the
  // other three already fail the pattern.
  it.each([
    ['not base64', 'data:image/svg+xml,<svg></svg>'],
    ['bare base64, no data URL', base64],
    ['base64 that does not decode', 'data:image/png;base64,@@@@'],
    ['no type', `data:;base64,${base64}`],
  ])('%s has none', (_name, dataUrl) => {
    expect(photoBlob(dataUrl)).toBeUndefined();
  });
});
