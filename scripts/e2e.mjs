// End-to-end run: fresh settings for a free loopback port, a build of the app with them, then
// Playwright, which starts the development gateway on that port (in-memory data) and the journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';

import { generateDevSettings } from './dev-settings.mjs';
import { findChromium } from './find-chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(args, env) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Chosen (and the pinned one unpacked) before the build, so a machine without a browser learns it at once.
try {
  const browser = await findChromium();
  console.log(
    `End-to-end browser: ${browser.version ?? 'version unknown'} (${browser.origin}: ${browser.executablePath})`,
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const workDir = join('dist', 'e2e');
mkdirSync(workDir, { recursive: true });
const settingsFile = join(workDir, 'settings.json');
const skipBuild = Boolean(process.env.E2E_SKIP_BUILD);

let port;
if (skipBuild && existsSync(settingsFile)) {
  // The last build embeds its settings, so a run without a build reuses them and their port.
  port = Number(new URL(JSON.parse(readFileSync(settingsFile, 'utf8')).gatewayUrl).port);
} else {
  port = Number(process.env.E2E_PORT) || (await freePort());
  writeFileSync(settingsFile, JSON.stringify(generateDevSettings(port), null, 2), { mode: 0o600 });
}
const outputDir = join(workDir, 'www');
// A plain --output-path puts the files under browser/, unlike the project's own www/ layout.
const wwwDir = join(outputDir, 'browser');

if (!skipBuild || !existsSync(join(wwwDir, 'index.html'))) {
  run(['scripts/build.mjs', '--output-path', outputDir], { APP_SETTINGS: settingsFile });
}

const playwright = new URL('../node_modules/@playwright/test/cli.js', import.meta.url).pathname;
run([playwright, 'test', ...process.argv.slice(2)], {
  E2E_PORT: String(port),
  E2E_SETTINGS: settingsFile,
  E2E_WWW: wwwDir,
});
