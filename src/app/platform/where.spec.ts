/*
 * Passes hand-made window objects to `runningPlatform`, so no case touches the real global. The
 * last row carries both a custom platform and an Android bridge, which pins that the custom name
 * wins.
 */
import { describe, expect, it } from 'vitest';

import type { BridgeWindow } from './where';
import { runningPlatform } from './where';

describe('where the app runs', () => {
  it.each<[string, BridgeWindow, string]>([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('%s', (_case, win, platform) => {
    expect(runningPlatform(win)).toBe(platform);
  });
});
