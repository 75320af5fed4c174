// What the build asks Angular's builder for: the workspace's one project, the configuration and
// flags given after `npm run build --`, and the settings as the `__APP_SETTINGS__` define.
import { join } from 'node:path';

const camelize = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

function flagValue(text) {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return text;
}

/**
 * @param {object} settings the validated settings record
 * @param {string[]} args ng build flags, e.g. ["--output-path", "dist/x", "-c", "development"]
 * @param {string[]} projects the workspace's project names
 */
export function buildRequest(settings, args, projects) {
  if (projects.length === 0) throw new Error('angular.json names no project');
  const target = { project: projects[0], target: 'build' };
  const options = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const match = /^(?:--([a-z][a-z0-9-]*)|-(c))(?:=(.*))?$/s.exec(arg);
    if (!match) throw new Error(`Unknown build argument "${arg}": give flags as --name value`);
    const name = match[1] ?? 'configuration';
    let value;
    if (match[3] !== undefined) value = match[3];
    else if (i + 1 < args.length && !args[i + 1].startsWith('-')) value = args[(i += 1)];
    else value = true;
    if (name === 'configuration') {
      if (typeof value !== 'string') throw new Error('--configuration needs a name');
      target.configuration = value;
    } else if (name === 'project') {
      if (typeof value !== 'string' || !projects.includes(value))
        throw new Error('--project: no such project');
      target.project = value;
    } else if (name === 'define') {
      throw new Error('--define is not taken: the build defines __APP_SETTINGS__ from APP_SETTINGS');
    } else if (name.startsWith('no-') && value === true) {
      options[camelize(name.slice(3))] = false;
    } else {
      options[camelize(name)] = typeof value === 'string' ? flagValue(value) : value;
    }
  }
  options.define = { __APP_SETTINGS__: JSON.stringify(settings) };
  return { target, options };
}

/**
 * Where the builder writes the browser files: an `outputPath` text is the base, with the files
 * under browser/; a record names the base and the browser folder ("" for the base itself).
 * @param {string | { base: string, browser?: string } | undefined} requested from the flags
 * @param {string | { base: string, browser?: string } | undefined} configured from angular.json
 */
export function browserOutputDir(requested, configured) {
  const outputPath = requested ?? configured;
  if (outputPath === undefined) throw new Error('angular.json names no outputPath');
  if (typeof outputPath === 'string') return join(outputPath, 'browser');
  return join(outputPath.base, outputPath.browser ?? 'browser');
}
