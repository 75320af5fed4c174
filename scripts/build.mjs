// Builds the app into www/ with the settings file named by APP_SETTINGS embedded.
// Usage: APP_SETTINGS=path/to/settings.json npm run build [-- extra ng build flags]
//
// The build runs in this process through Angular's builder API rather than as `ng build
// --define ...`: a command line is readable by every user of the machine (ps), and the settings
// hold the client credential and keys.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import architectPkg from '@angular-devkit/architect';
import architectNode from '@angular-devkit/architect/node';
import core from '@angular-devkit/core';
import coreNode from '@angular-devkit/core/node';

import { buildRequest } from './build-request.mjs';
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
try {
  const settings = loadSettingsFile(file);
  const workspace = JSON.parse(readFileSync(`${root}angular.json`, 'utf8'));
  request = buildRequest(settings, process.argv.slice(2), Object.keys(workspace.projects ?? {}));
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
try {
  const run = await architect.scheduleTarget(request.target, request.options, { logger });
  const result = await run.lastOutput;
  await run.stop();
  success = result.success;
  if (!success && result.error) console.error(result.error);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
}
process.exit(success ? 0 : 1);
