// Builds the app into www/ with the settings file named by APP_SETTINGS embedded.
// Usage: APP_SETTINGS=path/to/settings.json npm run build [-- extra ng build flags]
//
// The build runs in this process through Angular's builder API rather than as `ng build
// --define ...`: a command line is readable by every user of the machine (ps), and the settings
// hold the client credential and keys.
import { readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import architectPkg from '@angular-devkit/architect';
import architectNode from '@angular-devkit/architect/node';
import core from '@angular-devkit/core';
import coreNode from '@angular-devkit/core/node';

import { browserOutputDir, buildRequest } from './build-request.mjs';
import { withAppStartedAfterPaint } from './app-start.mjs';
import { removeStamp, writeStamp } from './build-stamp.mjs';
import { withCspMeta } from './csp.mjs';
import { loadSettingsFile } from './settings-file.mjs';

const file = process.env.APP_SETTINGS;
if (!file) {
  console.error(
    'APP_SETTINGS is not set: name the JSON settings file, e.g. APP_SETTINGS=settings.example.json npm run build',
  );
  process.exit(1);
}

const root = fileURLToPath(new URL('..', import.meta.url));
let request;
let settings;
let indexDir;
try {
  settings = loadSettingsFile(file);
  const workspace = JSON.parse(readFileSync(`${root}angular.json`, 'utf8'));
  request = buildRequest(settings, process.argv.slice(2), Object.keys(workspace.projects ?? {}));
  const project = workspace.projects[request.target.project];
  const dir = browserOutputDir(request.options.outputPath, project.architect?.build?.options?.outputPath);
  indexDir = isAbsolute(dir) ? dir : join(root, dir);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const registry = new core.schema.CoreSchemaRegistry();
registry.addPostTransform(core.schema.transforms.addUndefinedDefaults);
registry.useXDeprecatedProvider((message) => console.warn(message));
const { workspace } = await core.workspaces.readWorkspace(
  root,
  core.workspaces.createWorkspaceHost(new coreNode.NodeJsSyncHost()),
);
const architect = new architectPkg.Architect(
  new architectNode.WorkspaceNodeModulesArchitectHost(workspace, root),
  registry,
);
const logger = coreNode.createConsoleLogger(false, process.stdout, process.stderr);

let success = false;
removeStamp(indexDir);
try {
  const run = await architect.scheduleTarget(request.target, request.options, { logger });
  const result = await run.lastOutput;
  await run.stop();
  success = result.success;
  if (!success && result.error) console.error(result.error);
  if (success) {
    // The policy names the settings' hosts, so it is written once they are known. The shells
    // carry this same www/, so it allows the browser's own IP echo and geocoder calls too.
    const index = join(indexDir, 'index.html');
    const html = withAppStartedAfterPaint(readFileSync(index, 'utf8'));
    writeFileSync(index, withCspMeta(html, settings, { web: true }));
    writeStamp(indexDir, settings);
  }
} catch (error) {
  success = false;
  console.error(error instanceof Error ? error.message : String(error));
}
process.exit(success ? 0 : 1);
