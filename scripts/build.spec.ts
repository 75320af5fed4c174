/*
 * Tests the app build from its settings file to the written bundle. Refusals run the real script
 * in a child process and check the exit status and messages, which must not quote the settings.
 * Flag and output path handling is tested by calling the functions directly. One full Angular
 * build then checks that the settings land in the bundle but on no command line, and the last test
 * ties the decoder package to the release its user expects.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { browserOutputDir, buildRequest } from './build-request.mjs';

// Only the refusals are run here: they stop before the Angular build starts.
function build(env: Record<string, string | undefined>) {
  // Node leaves out variables whose value is `undefined`, so an `APP_SETTINGS` from the
  // developer's shell does not reach the script unless a test passes its own.
  return spawnSync(process.execPath, ['scripts/build.mjs'], {
    env: { ...process.env, APP_SETTINGS: undefined, ...env },
    encoding: 'utf8',
  });
}

describe('build settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'settings-'));
  const example = JSON.parse(readFileSync('settings.example.json', 'utf8'));

  it('fails without APP_SETTINGS, saying what to set', () => {
    const run = build({});
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('APP_SETTINGS is not set');
  });

  it('fails on a missing file', () => {
    const run = build({ APP_SETTINGS: join(dir, 'absent.json') });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Cannot read settings file');
  });

  it('fails on a bad member, naming it and not its value', () => {
    const file = join(dir, 'bad.json');
    // Starts from the example settings so that only this one member is wrong. The value is a
    // recognisable text, which makes its absence from the output checkable.
    writeFileSync(file, JSON.stringify({ ...example, responseCheckKey: 'secret-not-hex' }));
    const run = build({ APP_SETTINGS: file });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('responseCheckKey: must be 64 hexadecimal digits');
    expect(run.stderr).not.toContain('secret-not-hex');
  });
});

describe('build settings reach the build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'settings-'));
  const example = JSON.parse(readFileSync('settings.example.json', 'utf8'));

  it('a file that is not JSON is refused with its line and column, quoting none of it', () => {
    const file = join(dir, 'broken.json');
    // The third line opens with two spaces and an unquoted name, so parsing stops at column 3. The
    // `ZZ9` in that name would show up if the message quoted the source.
    writeFileSync(file, '{\n  "gatewayUrl": "https://gateway.example.org",\n  applicationKeyZZ9: "k"\n}\n');
    const run = build({ APP_SETTINGS: file });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`${file}: not valid JSON at line 3, column 3`);
    expect(run.stderr).not.toContain('ZZ9');
  });

  it.each([
    {
      args: [],
      target: { project: 'app', target: 'build' },
      options: {},
    },
    {
      args: ['--output-path', '/tmp/out', '-c', 'development'],
      target: { project: 'app', target: 'build', configuration: 'development' },
      options: { outputPath: '/tmp/out' },
    },
    {
      args: ['--configuration=production', '--source-map', '--no-progress', '--named-chunks=false'],
      target: { project: 'app', target: 'build', configuration: 'production' },
      options: { sourceMap: true, progress: false, namedChunks: false },
    },
  ])('flags $args', ({ args, target, options }) => {
    // `--source-map` is followed by another flag and so becomes `true`, `--no-progress` becomes
    // `progress: false`, and the text "false" becomes a boolean. The configuration goes to the
    // target and not to the options.
    const request = buildRequest(example, args, ['app']);
    expect(request.target).toEqual(target);
    expect(request.options).toEqual({ ...options, define: { __APP_SETTINGS__: JSON.stringify(example) } });
  });

  // A text is a base that gets `browser` appended. In a record, an empty `browser` means the base
  // itself, and a left-out one means `browser`. The requested path wins over the configured one as
  // a whole; the two are not merged.
  it.each([
    { requested: undefined, configured: { base: 'www', browser: '' }, dir: 'www' },
    { requested: 'dist/e2e/www', configured: { base: 'www', browser: '' }, dir: 'dist/e2e/www/browser' },
    { requested: { base: '/tmp/out' }, configured: 'www', dir: '/tmp/out/browser' },
    { requested: { base: 'out', browser: 'app' }, configured: undefined, dir: 'out/app' },
  ])(
    'index.html of output path $requested (angular.json: $configured) is in $dir',
    ({ requested, configured, dir }) => {
      expect(browserOutputDir(requested, configured)).toBe(dir);
    },
  );

  // `--define` is refused because the build sets that option itself, and `output-path` because it
  // lacks the leading dashes.
  it.each([
    [['--define', 'x=1'], '--define is not taken'],
    [['output-path'], 'Unknown build argument'],
    [['--project', 'other'], 'no such project'],
  ])('refuses %j', (args, why) => {
    expect(() => buildRequest(example, args, ['app'])).toThrow(why);
  });

  // The settings hold the client credential and keys; any user can read a command line.
  it.runIf(existsSync('/proc/self/cmdline'))(
    'builds with the settings embedded and on no process command line',
    async () => {
      // A fresh random key cannot occur in the bundle or in another process by chance. Its base64
      // text has no character that JSON escapes, so it can be searched for as it stands.
      const key = randomBytes(24).toString('base64');
      const file = join(dir, 'good.json');
      writeFileSync(file, JSON.stringify({ ...example, applicationKey: key }));
      const out = join(dir, 'www');
      const child = spawn(process.execPath, ['scripts/build.mjs', '--output-path', out], {
        env: { ...process.env, APP_SETTINGS: file },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let log = '';
      child.stdout.on('data', (chunk) => (log += chunk));
      child.stderr.on('data', (chunk) => (log += chunk));
      // Listening starts right after the spawn, so the exit cannot be missed while the loop below
      // is busy.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      let running = true;
      void exited.then(() => (running = false));
      const seen: string[] = [];
      let looks = 0;
      while (running) {
        for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
          try {
            const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
            // The key is masked before the line is kept, so a failing assertion does not print it.
            if (cmdline.includes(key)) seen.push(cmdline.replaceAll(key, '<key>'));
          } catch {
            // The process ended between the listing and the read.
          }
        }
        looks += 1;
        // The pause also gives the event loop its turn; without it the exit would never be noticed
        // and `running` would stay true.
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      // The collected output is the assertion's message, so a failed build shows its own log.
      expect(await exited, log).toBe(0);
      // Guards against an empty proof: with hardly any looks at the process list, finding no key
      // would mean little.
      expect(looks).toBeGreaterThan(5);
      expect(seen).toEqual([]);
      // The output path is given as text, so the files are under `browser`. If no main script
      // exists, the read of `missing` fails the test.
      const main = readdirSync(join(out, 'browser')).find((name) => /^main-.*\.js$/.test(name));
      expect(readFileSync(join(out, 'browser', main ?? 'missing'), 'utf8')).toContain(key);
      const index = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
      // The policy is written after the Angular build has succeeded, so finding it here shows that
      // the last step ran too.
      expect(index).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'self';`);
      expect(index).toContain(`connect-src 'self' ${example.gatewayUrl}`);
    },
    180_000,
  );
});

// The build copies zxing-wasm's reader file; the ponyfill's own glue code must be of the same release.
describe('the QR decoder the build copies', () => {
  const manifest = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

  it('is the exact zxing-wasm release that barcode-detector loads, installed once', () => {
    const declared = manifest('package.json').dependencies['zxing-wasm'];
    // An exact version and not a range, since a range could install another release than the one
    // declared.
    expect(declared).toMatch(/^\d+\.\d+\.\d+$/);
    expect(manifest('node_modules/barcode-detector/package.json').dependencies['zxing-wasm']).toBe(declared);
    expect(manifest('node_modules/zxing-wasm/package.json').version).toBe(declared);
    // A nested copy would mean that barcode-detector loads its own zxing-wasm and not the one
    // checked above.
    expect(existsSync('node_modules/barcode-detector/node_modules/zxing-wasm')).toBe(false);
  });
});
