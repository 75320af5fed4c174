import type { CapacitorConfig } from '@capacitor/cli';

/** The Android permissions the app uses, no more. */
export const ANDROID_PERMISSIONS: string[];
/** The Info.plist usage texts its permissions need. */
export const IOS_USAGE_TEXTS: string[];
export function androidProblems(manifestXml: string, xml: Record<string, string | undefined>): string[];
export function iosProblems(plist: string): string[];
export function iosProjectProblems(pbxproj: string): string[];
export function configProblems(config: CapacitorConfig): string[];
