import type { AppVersionResult } from '../core/api/identity';

export type PlatformType = 'android' | 'ios';

/** "android" wins when a web view reports both; undefined on a desktop browser. */
export function platformTypeOf(names: readonly string[]): PlatformType | undefined {
  if (names.includes('android')) return 'android';
  if (names.includes('ios') || names.includes('iphone')) return 'ios';
  return undefined;
}

export interface GatewayVersions {
  app_version_android?: string;
  app_version_ios?: string;
}

/** The gateway's version record, or undefined when the reply carries none that parses. */
export function parseAppVersion(result: AppVersionResult | undefined): GatewayVersions | undefined {
  if (typeof result?.app_version !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.app_version);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  // Only a version given as text is compared; any other member type is left out.
  const versions: GatewayVersions = {};
  if ('app_version_android' in parsed && typeof parsed.app_version_android === 'string')
    versions.app_version_android = parsed.app_version_android;
  if ('app_version_ios' in parsed && typeof parsed.app_version_ios === 'string')
    versions.app_version_ios = parsed.app_version_ios;
  return versions;
}

/**
 * What an outdated install means: iOS refuses sign-in quietly, Android asks for the update.
 * Any difference counts, a newer install too; nothing happens while either side is unknown.
 */
export type VersionGate = 'none' | 'prevent-login' | 'update-alert';

export function versionGate(
  versions: GatewayVersions | undefined,
  platform: PlatformType | undefined,
  installed: string | null,
): VersionGate {
  if (!versions || installed === null || installed === '') return 'none';
  if (platform === 'ios') {
    const wanted = versions.app_version_ios;
    return typeof wanted === 'string' && wanted !== installed ? 'prevent-login' : 'none';
  }
  if (platform === 'android') {
    const wanted = versions.app_version_android;
    return typeof wanted === 'string' && wanted !== installed ? 'update-alert' : 'none';
  }
  return 'none';
}
