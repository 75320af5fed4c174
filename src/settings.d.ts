import type { AppSettings } from './app/core/settings';

declare global {
  // Replaced at build time (`define`) with the validated settings record; see scripts/build.mjs.
  const __APP_SETTINGS__: AppSettings;
}
