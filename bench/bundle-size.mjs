// Prints the size of the built app: what a phone downloads before the first screen, and in all.
//   node bench/bundle-size.mjs          the production build in dist/bench/size/, made first when
//                                       it is missing or older than its sources
//   node bench/bundle-size.mjs DIR      a build folder of your own, as it stands
//   BENCH_SKIP_BUILD=1                  measure the last size build even when sources changed
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { stampFile } from '../scripts/build-stamp.mjs';
import { generateDevSettings } from '../scripts/dev-settings.mjs';
import { rebuildReason } from './support/build-freshness.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORK_DIR = join(ROOT, 'dist', 'bench', 'size');
// A plain --output-path puts the files under browser/.
const OWN_WWW = join(WORK_DIR, 'www', 'browser');

function buildForSizes() {
  mkdirSync(WORK_DIR, { recursive: true });
  const settingsFile = join(WORK_DIR, 'settings.json');
  // The sizes do not depend on the keys; any port will do, nothing is served.
  writeFileSync(settingsFile, JSON.stringify(generateDevSettings(8100), null, 2), { mode: 0o600 });
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', join(WORK_DIR, 'www')], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, APP_SETTINGS: settingsFile },
  });
  if (result.status !== 0) {
    console.error(`[size] the build failed (exit ${result.status ?? result.signal}): no size figures`);
    process.exit(1);
  }
}

const given = process.argv[2];
const www = given ?? OWN_WWW;
if (!given) {
  const reason = rebuildReason(stampFile(OWN_WWW), ROOT);
  const reuse = process.env.BENCH_SKIP_BUILD && existsSync(join(OWN_WWW, 'index.html'));
  if (reason && !reuse) {
    console.log(`[size] building the app (production) into dist/bench/size/: the last build is ${reason}…`);
    buildForSizes();
  }
}
if (!existsSync(join(www, 'index.html'))) {
  console.error(`${www}/ is not built: no size figures`);
  process.exit(1);
}
const html = readFileSync(join(www, 'index.html'), 'utf8');
const files = readdirSync(www).filter((file) => /\.(js|css)$/.test(file));
const initial = files.filter((file) => html.includes(file));
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const raw = (list) => list.reduce((sum, file) => sum + statSync(join(www, file)).size, 0);
const gzip = (list) => list.reduce((sum, file) => sum + gzipSync(readFileSync(join(www, file))).length, 0);
console.log(`initial bundle: ${kib(raw(initial))} raw, ${kib(gzip(initial))} gzip (${initial.length} files)`);
console.log(`all chunks:     ${kib(raw(files))} raw, ${kib(gzip(files))} gzip (${files.length} files)`);
