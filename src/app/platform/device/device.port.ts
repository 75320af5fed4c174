import { InjectionToken } from '@angular/core';

/** Who the device is and what is installed on it. None of these reject. */
export interface DevicePort {
  /** The device's UUID as the app sees it. */
  getId(): Promise<string>;
  /** The installed app version, or null when it cannot be known (as in a browser). */
  getInstalledVersion(): Promise<string | null>;
  /** Lower-case platform names, e.g. ["android"] or ["ios", "iphone"]. */
  getPlatformNames(): string[];
  /** The device's language tag, e.g. "en-IN". */
  getLanguageTag(): Promise<string>;
}

export const DEVICE = new InjectionToken<DevicePort>('DEVICE');

/** Platform names a user agent reveals; the web view reports the phone's own. */
export function platformNamesFromUserAgent(userAgent: string): string[] {
  const names: string[] = [];
  if (/android/i.test(userAgent)) names.push('android');
  if (/iphone/i.test(userAgent)) names.push('ios', 'iphone');
  else if (/ipad|ipod/i.test(userAgent)) names.push('ios');
  return names;
}

/** What a native shell reports: its platform, then what the web view's user agent adds. */
export function nativePlatformNames(platform: string, userAgent: string): string[] {
  return [...new Set([platform, ...platformNamesFromUserAgent(userAgent)])];
}
