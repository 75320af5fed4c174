// The native shells are in step with the project: `cap update` has nothing left to change in
// android/ and ios/ (plugin registrations), and the manifest, Info.plist and Capacitor
// configuration say what the app needs. Needs no Android SDK, Xcode, CocoaPods or network.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidProblems, configProblems, iosProblems, iosProjectProblems } from './native-checks.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts) => join(root, ...parts);

function shellFiles() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr.trim()}`);
  const files = new Map();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (existsSync(at(file))) files.set(file, readFileSync(at(file)));
  }
  return files;
}

/** Runs `cap update`, puts back whatever it changed, and names those files. */
function outOfStep() {
  // Where a shell has no copy of the web build yet (a fresh clone), `cap update` would make one and
  // fail without www/; an empty, git-ignored stand-in spares it that and goes again afterwards.
  const webCopies = [
    at('android', 'app', 'src', 'main', 'assets', 'public'),
    at('ios', 'App', 'App', 'public'),
  ];
  const standIns = webCopies.filter((dir) => !existsSync(dir));
  for (const dir of standIns) mkdirSync(dir, { recursive: true });
  try {
    return updateAndCompare();
  } finally {
    for (const dir of standIns) rmSync(dir, { recursive: true, force: true });
  }
}

function updateAndCompare() {
  const before = shellFiles();
  // Without APP_SETTINGS the configuration lists no gateway host; `cap update` copies no configuration.
  for (const platform of ['android', 'ios']) {
    const update = spawnSync(
      process.execPath,
      [at('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'update', platform],
      { cwd: root, encoding: 'utf8', env: { ...process.env, APP_SETTINGS: '' } },
    );
    if (update.status !== 0)
      throw new Error(`npx cap update ${platform} failed:\n${update.stdout}${update.stderr}`);
  }
  const after = shellFiles();
  const changed = [];
  for (const [file, content] of after) {
    const old = before.get(file);
    if (old === undefined) {
      changed.push(`${file} (new)`);
      rmSync(at(file));
    } else if (!old.equals(content)) {
      changed.push(file);
      writeFileSync(at(file), old);
    }
  }
  for (const [file, content] of before) {
    if (!after.has(file)) {
      changed.push(`${file} (removed)`);
      writeFileSync(at(file), content);
    }
  }
  return changed;
}

const problems = [];
let changed = [];
try {
  changed = outOfStep();
} catch (error) {
  problems.push(error.message);
}
if (changed.length) {
  problems.push(
    `npx cap sync would still change: ${changed.join(', ')}. Run \`npm run build:native\` and commit the result.`,
  );
}

const res = at('android', 'app', 'src', 'main', 'res', 'xml');
const xml = Object.fromEntries(
  readdirSync(res)
    .filter((file) => file.endsWith('.xml'))
    .map((file) => [file.slice(0, -4), readFileSync(join(res, file), 'utf8')]),
);
problems.push(
  ...androidProblems(readFileSync(at('android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'), xml),
);
problems.push(...iosProblems(readFileSync(at('ios', 'App', 'App', 'Info.plist'), 'utf8')));
problems.push(
  ...iosProjectProblems(readFileSync(at('ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8')),
);
process.env.APP_SETTINGS = '';
const { default: config } = await import('../capacitor.config.ts');
problems.push(...configProblems(config));

if (problems.length) {
  console.error(`The native shells are not in step:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Native shells: in step with the plugins; permissions, backups, cleartext and usage texts as required.',
);
