/*
 * Runs restoredPhoto over a table of results: three shapes that hold a photo and four that must
 * give undefined. A stub replaces the file reader, so neither fetch nor FileReader is needed.
 */
import { describe, expect, it } from 'vitest';

import { restoredPhoto } from './restored-photo';

/**
 * Puts the path into its answer, so the first case also proves which path was handed on.
 */
const read = (webPath: string) => Promise.resolve(`data:image/png;base64,read:${webPath}`);

describe('the photo in a restored result', () => {
  it.each([
    [
      'a photo file',
      { pluginId: 'Camera', success: true, data: { webPath: 'file.png' } },
      'data:image/png;base64,read:file.png',
    ],
    [
      'a data URL',
      { pluginId: 'Camera', success: true, data: { dataUrl: 'data:image/jpeg;base64,AA' } },
      'data:image/jpeg;base64,AA',
    ],
    [
      'Base64 with its format',
      { pluginId: 'Camera', success: true, data: { base64String: 'BB', format: 'png' } },
      'data:image/png;base64,BB',
    ],
    ['another plugin', { pluginId: 'Browser', success: true, data: { webPath: 'file.png' } }, undefined],
    ['a failed call', { pluginId: 'Camera', success: false, data: { webPath: 'file.png' } }, undefined],
    ['no photo in it', { pluginId: 'Camera', success: true, data: {} }, undefined],
    ['no data at all', { pluginId: 'Camera', success: true }, undefined],
  ])('%s', async (_case, result, photo) => {
    // No row sets methodName, so the spread leaves it as takePhoto in each case.
    expect(await restoredPhoto({ methodName: 'takePhoto', ...result }, read)).toBe(photo);
  });
});
