import type { AppSettings } from './app/core/app-settings';

declare global {
  // Replaced at build time (`define`) with the validated settings record; see scripts/build.mjs.
  const __APP_SETTINGS__: AppSettings;
}
