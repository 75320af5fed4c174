import type { CapacitorConfig } from '@capacitor/cli';

import { loadSettingsFile } from './scripts/settings-file.mjs';

// Ours and settings-free: the store listings and the signing keys are bound to the app id.
const APP_ID = 'org.cityfield.app';
const APP_NAME = 'Field App';
// The header colour of the app (THEME_COLOR in src/app/core/app-root.ts), under the status bar.
const THEME_COLOR = '#302ba0';

/**
 * The gateway host of the settings the web build embeds: the web view may navigate there and
 * nowhere else. Without APP_SETTINGS (`npx cap open`, `npx cap update`) no host is allowed.
 */
function gatewayHosts(): string[] {
  const file = process.env['APP_SETTINGS'];
  return file ? [new URL(loadSettingsFile(file).gatewayUrl).host] : [];
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'www',
  server: {
    androidScheme: 'https',
    allowNavigation: gatewayHosts(),
    cleartext: false,
  },
  // webContentsDebuggingEnabled stays unset: Capacitor then allows web debugging in debug builds
  // only, never in a release build.
  android: { allowMixedContent: false },
  plugins: {
    // Gateway calls go through the native HTTP stack: it sends the Referer header some calls need,
    // which a web view's scripts may not set, and keeps the session cookies out of document.cookie.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: THEME_COLOR },
  },
};

export default config;
