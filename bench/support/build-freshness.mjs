// Whether a build still shows the sources: a size figure of yesterday's code measures nothing.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the app's build is made from; a change to any of them makes a new build. */
export const BUILD_INPUTS = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/build-request.mjs',
  'scripts/app-start.mjs',
  'scripts/csp.mjs',
  'scripts/settings.ts',
];

/** The latest modification time under the given files and folders (0 when none exists). */
export function newestChange(root, paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) for (const entry of readdirSync(path)) visit(join(path, entry));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const path of paths) visit(join(root, path));
  return newest;
}

/** Why a build must be made again: 'missing' (no stamp of a finished build), 'stale', or null. */
export function rebuildReason(stampFile, root, inputs = BUILD_INPUTS) {
  if (!existsSync(stampFile)) return 'missing';
  return newestChange(root, inputs) > statSync(stampFile).mtimeMs ? 'stale' : null;
}
