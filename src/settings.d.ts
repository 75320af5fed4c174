// Replaced at build time (`define`) with the validated settings record; see scripts/build.mjs.
declare const __APP_SETTINGS__: import('./app/core/settings').AppSettings;
