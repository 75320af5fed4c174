/*
 * Covers the three steps from device and gateway to a sign-in decision: naming the platform,
 * comparing the installed version with the gateway's, and parsing the gateway's version record.
 * Wherever something is unknown or malformed, the expected outcome is that the gate stays open.
 */
import { describe, expect, it } from 'vitest';

import type { GatewayVersions, PlatformType, VersionGate } from './app-version';
import { parseAppVersion, platformTypeOf, versionGate } from './app-version';

describe('platform type', () => {
  // Android is tested first, so it wins over "ios" in the same list; "iphone" alone is enough for
  // iOS.
  it.each([
    [['android', 'mobile'], 'android'],
    [['ios', 'iphone'], 'ios'],
    [['iphone'], 'ios'],
    [['ios'], 'ios'],
    [['android', 'ios'], 'android'],
    [[], undefined],
    [['web'], undefined],
  ])('%j gives %s', (names, type) => {
    expect(platformTypeOf(names)).toBe(type);
  });
});

describe('version gate', () => {
  const versions: GatewayVersions = { app_version_android: '2.4.0', app_version_ios: '2.3.1' };
  // The same mismatch has a different result per platform: "update-alert" on Android,
  // "prevent-login" on iOS. A null or empty installed version gives "none" on both.
  it.each<[PlatformType | undefined, string | null, GatewayVersions | undefined, VersionGate]>([
    ['android', '2.4.0', versions, 'none'],
    ['android', '2.3.9', versions, 'update-alert'],
    // Inequality, not order: a newer install is outdated too.
    ['android', '2.5.0', versions, 'update-alert'],
    ['ios', '2.3.1', versions, 'none'],
    ['ios', '2.4.0', versions, 'prevent-login'],
    // The Android version means nothing to an iPhone, and the other way round.
    ['ios', '2.3.1', { app_version_android: '9.9.9', app_version_ios: '2.3.1' }, 'none'],
    ['android', '2.4.0', { app_version_android: '2.4.0', app_version_ios: '0.1' }, 'none'],
    // Unknown on either side: the gate does not act.
    ['android', null, versions, 'none'],
    ['ios', '', versions, 'none'],
    [undefined, '2.0.0', versions, 'none'],
    ['android', '2.0.0', undefined, 'none'],
    ['ios', '2.0.0', { app_version_android: '2.0.0' }, 'none'],
  ])('%s installed %s against %j: %s', (platform, installed, gateway, gate) => {
    expect(versionGate(gateway, platform, installed)).toBe(gate);
  });

  // `app_version` is itself JSON text. The number 240 is dropped while the iOS text beside it is
  // kept, and an empty object stays an empty record. An array, null, a bare string or broken JSON
  // gives undefined.
  it.each([
    [
      { app_version: JSON.stringify({ app_version_android: '1', app_version_ios: '2' }) },
      { app_version_android: '1', app_version_ios: '2' },
    ],
    [
      { app_version: JSON.stringify({ app_version_android: 240, app_version_ios: '2', extra: 1 }) },
      { app_version_ios: '2' },
    ],
    [{ app_version: '{}' }, {}],
    [{ app_version: '["1"]' }, undefined],
    [{ app_version: 'null' }, undefined],
    [{ app_version: 'not json' }, undefined],
    [{ app_version: '"text"' }, undefined],
    [{ status: -1, error: 'offline' }, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (result, parsed) => {
    expect(parseAppVersion(result)).toEqual(parsed);
  });
});
