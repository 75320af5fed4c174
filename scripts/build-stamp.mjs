// The build leaves a stamp beside its output that names the settings it embedded, so that a
// start which serves an existing build can tell one made for another gateway or other keys: in a
// browser its every call would otherwise be refused by the page's policy, told only on the console.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** `www` → `www.stamp.json`: beside the folder, so that the app (and the shells' copy) never carry it. */
export const stampFile = (indexDir) => `${indexDir.replace(/[\\/]+$/, '')}.stamp.json`;

/** The gateway of the settings and a digest of all of them (the keys themselves never leave the file). */
export function settingsStamp(settings) {
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  return { gatewayUrl: settings.gatewayUrl, settings: `sha256:${digest}` };
}

export function writeStamp(indexDir, settings) {
  writeFileSync(stampFile(indexDir), JSON.stringify(settingsStamp(settings), null, 2) + '\n');
}

/** Before a build: an output that fails half-way must not keep the stamp of the last one. */
export function removeStamp(indexDir) {
  rmSync(stampFile(indexDir), { force: true });
}

/**
 * Why the build in `indexDir` cannot be served with `settings` (named `source`), or null when it
 * was built with them.
 */
export function builtWithProblem(indexDir, settings, source) {
  const rebuild = `Run npm start without --skip-build to build it with ${source}.`;
  if (!existsSync(join(indexDir, 'index.html'))) return `${indexDir}/ is not built. ${rebuild}`;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile(indexDir), 'utf8'));
  } catch {
    return `${indexDir}/ has no readable build stamp (${stampFile(indexDir)}), so the settings it was built with are unknown. ${rebuild}`;
  }
  const wanted = settingsStamp(settings);
  if (stamp?.settings === wanted.settings) return null;
  const other =
    stamp?.gatewayUrl === wanted.gatewayUrl
      ? `the same gateway (${wanted.gatewayUrl}) but other keys`
      : `another gateway (${stamp?.gatewayUrl ?? 'unknown'})`;
  return (
    `${indexDir}/ was built with other settings than ${source}: ${other}. Served with ${wanted.gatewayUrl}, ` +
    `every call of the app would fail in the browser. ${rebuild}`
  );
}
