// Builds the app into www/ with the settings file named by APP_SETTINGS embedded.
// Usage: APP_SETTINGS=path/to/settings.json npm run build [-- extra ng build flags]
import { spawnSync } from 'node:child_process';

import { loadSettingsFile } from './settings-file.mjs';

const file = process.env.APP_SETTINGS;
if (!file) {
  console.error(
    'APP_SETTINGS is not set: name the JSON settings file, e.g. APP_SETTINGS=settings.example.json npm run build',
  );
  process.exit(1);
}

let settings;
try {
  settings = loadSettingsFile(file);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const ng = new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url).pathname;
const result = spawnSync(
  process.execPath,
  [ng, 'build', '--define', `__APP_SETTINGS__=${JSON.stringify(settings)}`, ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
);
process.exit(result.status ?? 1);
