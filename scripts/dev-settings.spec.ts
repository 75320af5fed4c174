/*
 * Exercises the planner on plain text, the loader on real temporary files and the start script as
 * a child process. The two tables feed settings text straight to `planDevSettings`, first as npm
 * start's own file and then as one named by APP_SETTINGS, and compare action, port and message.
 * Later tests look into the planned record and at what `loadDevSettings` leaves on disk. The
 * fixtures are built once from one generated record and copied by spreading, so a case must not
 * change them in place.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import type { DevSettingsPlan } from './dev-settings.mjs';
import { generateDevSettings, loadDevSettings, planDevSettings } from './dev-settings.mjs';

const FILE = '.data/dev-settings.json';
/**
 * Port 8100 equals the planner's default, so a case that passes no port finds the file already on
 * the wanted one and gets `use`, not a move.
 */
const made = generateDevSettings(8100);
const text = (record: object) => JSON.stringify(record, null, 2);
/**
 * The path is relative, so the tests have to run from the project root.
 */
const example = readFileSync('settings.example.json', 'utf8');
/**
 * `corporationHosts` is the one member the planner doesn't count as required: a file without it
 * stays `use` and isn't rewritten.
 */
const { corporationHosts: _hosts, ...withoutHosts } = made;
/**
 * Two required members are missing here. The planner fills them in for its own file but refuses
 * the same text when the file is named.
 */
const { applicationKey: _key, tripCardPassphrase: _passphrase, ...older } = made;

/**
 * Flattens the union for the tables: `port` and `settings` exist only on `use` and `write`, while
 * `message` is on all three variants.
 */
function outcome(plan: DevSettingsPlan) {
  if (plan.action === 'refuse') return { action: plan.action, message: plan.message };
  return { action: plan.action, port: plan.port, message: plan.message, settings: plan.settings };
}

describe('what npm start does with its settings file', () => {
  it.each([
    {
      name: 'no file: a new one for the port',
      input: { text: null, port: 8200 },
      action: 'write',
      port: 8200,
      message:
        /^Wrote \.data\/dev-settings\.json: new development settings with fresh random keys, for http:\/\/127\.0\.0\.1:8200\.$/,
    },
    {
      name: 'its own file as made: used',
      input: { text: text(made) },
      action: 'use',
      port: 8100,
      message: /^Using \.data\/dev-settings\.json \(gateway http:\/\/127\.0\.0\.1:8100\)\.$/,
    },
    {
      name: 'edited, still valid: used with the edits',
      input: { text: text({ ...withoutHosts, fallbackDeviceIp: '10.9.8.7' }) },
      action: 'use',
      port: 8100,
      message: /^Using /,
    },
    {
      name: 'made for another port: moved, keys kept',
      input: { text: text(made), port: 8200 },
      action: 'write',
      port: 8200,
      message:
        /^Updated \.data\/dev-settings\.json: moved from port 8100 to 8200; its other settings are kept\.$/,
    },
    {
      name: 'lacking members: only those are added',
      input: { text: text(older) },
      action: 'write',
      port: 8100,
      message:
        /^Updated .*: added applicationKey, tripCardPassphrase \(fresh\); its other settings are kept\.$/,
    },
    {
      name: 'broken JSON: refused where it breaks, with how to start afresh',
      input: { text: '{\n  "gatewayUrl": "http://127.0.0.1:8100",\n}' },
      action: 'refuse',
      message:
        /^\.data\/dev-settings\.json: not valid JSON at line 3, column 1\nnpm start leaves the file as it is: mend it, or delete it .*\n {2}rm \.data\/dev-settings\.json$/,
    },
    {
      name: 'invalid by the schema: refused naming the member',
      input: { text: text({ ...made, responseCheckKey: 'not-hex' }) },
      action: 'refuse',
      message:
        /^\.data\/dev-settings\.json is not valid:\n {2}- responseCheckKey: must be 64 hexadecimal digits\nnpm start leaves/,
    },
    {
      name: 'an unknown member: refused, not dropped',
      input: { text: text({ ...made, gatewayURL: 'x' }) },
      action: 'refuse',
      message: /gatewayURL: not a known setting/,
    },
    {
      name: 'another gateway in its own file: refused',
      input: { text: example },
      action: 'refuse',
      message:
        /gatewayUrl is https:\/\/gateway\.example\.org, but npm start serves .* http:\/\/127\.0\.0\.1:<port>/,
    },
  ])('$name', ({ input, action, port, message }) => {
    const plan = outcome(planDevSettings({ file: FILE, ...input }));
    // A refusal carries no port, so the key is left out of the expected object instead of being
    // expected as undefined.
    expect(plan).toMatchObject({ action, ...(port === undefined ? {} : { port }) });
    expect(plan.message).toMatch(message);
  });

  // With `named` set and no port asked for, the port comes from the file's own gatewayUrl: 8300 in
  // the first case, not the default 8100.
  it.each([
    {
      name: 'a valid file: used as it stands, on its own port',
      input: { text: text(generateDevSettings(8300)) },
      action: 'use',
      port: 8300,
      message:
        /^Using mine\.json \(named by APP_SETTINGS\) as it stands \(gateway http:\/\/127\.0\.0\.1:8300\)\.$/,
    },
    {
      name: 'another port asked for: refused, never moved',
      input: { text: text(made), port: 8200 },
      action: 'refuse',
      message: /gatewayUrl is http:\/\/127\.0\.0\.1:8100, but port 8200 was asked for/,
    },
    {
      name: 'lacking a member: refused, never filled in',
      input: { text: text(older) },
      action: 'refuse',
      message: /^mine\.json \(named by APP_SETTINGS\) is not valid:\n {2}- applicationKey: missing/,
    },
    {
      name: 'the example, for another gateway: refused',
      input: { text: example },
      action: 'refuse',
      message: /gatewayUrl is https:\/\/gateway\.example\.org/,
    },
    {
      name: 'no such file: refused',
      input: { text: null },
      action: 'refuse',
      message:
        /^Cannot read settings file mine\.json \(named by APP_SETTINGS\): it does not exist\nnpm start uses the file that APP_SETTINGS names as it stands and never writes it/,
    },
  ])('APP_SETTINGS given, $name', ({ input, action, port, message }) => {
    // `mine.json` is never opened. The planner works on the given text and uses the name only in
    // its messages.
    const plan = outcome(planDevSettings({ file: 'mine.json', named: true, ...input }));
    expect(plan).toMatchObject({ action, ...(port === undefined ? {} : { port }) });
    expect(plan.message).toMatch(message);
  });

  it('keeps the keys and edits when moving to another port, and moves every URL on the old origin', () => {
    // The geocoder sits on a foreign origin, so it must survive the move that rewrites the other
    // URLs.
    const edited = {
      ...made,
      fallbackDeviceIp: '10.9.8.7',
      reverseGeocodeUrl: 'https://geo.example.org/reverse',
    };
    const plan = planDevSettings({ file: FILE, text: text(edited), port: 8200 });
    expect(plan.action).toBe('write');
    // Only narrows the type for the lines below; any other action has already failed the
    // expectation above.
    if (plan.action !== 'write') return;
    expect(plan.record).toEqual({
      ...edited,
      gatewayUrl: 'http://127.0.0.1:8200',
      ipEchoUrl: 'http://127.0.0.1:8200/__dev/ip',
      storeUrlAndroid: 'http://127.0.0.1:8200/__dev/store/android',
      storeUrlIos: 'http://127.0.0.1:8200/__dev/store/ios',
    });
  });

  it('adds a missing member without touching the others', () => {
    const plan = planDevSettings({ file: FILE, text: text(older) });
    if (plan.action !== 'write') throw new Error(plan.message);
    expect(plan.record).toMatchObject(older);
    // 24 random bytes make exactly 32 Base64 characters, with no `=` padding.
    expect(plan.settings.applicationKey).toMatch(/^[A-Za-z0-9+/]{32}$/);
  });

  it('never quotes a refused value, which may be a key', () => {
    const secret = 'Zq'.repeat(30);
    const plan = planDevSettings({ file: FILE, text: text({ ...made, responseCheckKey: secret }) });
    // Looking for the first eight characters, `ZqZqZqZq`, also catches a message that quotes the
    // value shortened.
    expect(plan.message).not.toContain(secret.slice(0, 8));
  });
});

describe('the settings file on disk', () => {
  // Both tests share this folder, so each needs a file name of its own.
  const dir = mkdtempSync(join(tmpdir(), 'dev-settings-'));

  it('leaves a broken file exactly as it was', () => {
    const file = join(dir, 'broken.json');
    writeFileSync(file, '{ "gatewayUrl": ');
    expect(loadDevSettings({ file, port: 8100 }).action).toBe('refuse');
    expect(readFileSync(file, 'utf8')).toBe('{ "gatewayUrl": ');
  });

  it('writes a new or mended file readable by its owner alone, and reads it back unchanged', () => {
    const file = join(dir, 'new.json');
    const first = loadDevSettings({ file, port: 8100 });
    expect(first.action).toBe('write');
    // The mask drops the file type bits that `mode` also holds, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const again = loadDevSettings({ file, port: 8100 });
    expect(again).toMatchObject({ action: 'use' });
    // Keys are random, so equal settings show that the second call read the file and didn't
    // generate anew.
    if (first.action !== 'refuse' && again.action !== 'refuse')
      expect(again.settings).toEqual(first.settings);
  });
});

describe('npm start refusing before it serves', () => {
  // Absolute, because the child runs in a temporary folder.
  const start = join(process.cwd(), 'scripts', 'start.mjs');

  // Node leaves undefined variables out of the child's environment, so APP_SETTINGS and PORT set
  // in the calling shell can't steer the run. If the script keeps running instead of refusing, the
  // timeout kills it and `status` is null, not 1.
  function startIn(cwd: string, args: string[], env: Record<string, string | undefined> = {}) {
    return spawnSync(process.execPath, [start, ...args], {
      cwd,
      env: { ...process.env, APP_SETTINGS: undefined, PORT: undefined, ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
  }

  it('stops on a broken settings file, saying so, and keeps it', () => {
    const cwd = mkdtempSync(join(tmpdir(), 'start-'));
    mkdirSync(join(cwd, '.data'));
    writeFileSync(join(cwd, FILE), '{ oops');
    const run = startIn(cwd, ['--skip-build']);
    expect(run.status).toBe(1);
    // Column 3 is the `o` after the brace and the space, where a quoted member name should begin.
    expect(run.stderr).toContain('.data/dev-settings.json: not valid JSON at line 1, column 3');
    expect(readFileSync(join(cwd, FILE), 'utf8')).toBe('{ oops');
  });

  it('stops when www/ was built with the example settings', () => {
    const cwd = mkdtempSync(join(tmpdir(), 'start-'));
    mkdirSync(join(cwd, 'www'));
    writeFileSync(join(cwd, 'www', 'index.html'), '<!doctype html>');
    writeFileSync(
      join(cwd, 'www.stamp.json'),
      JSON.stringify({ gatewayUrl: 'https://gateway.example.org', settings: 'sha256:0' }),
    );
    // With no settings file in this folder, new settings are made for port 8211, and their gateway
    // differs from the one in the stamp.
    const run = startIn(cwd, ['--skip-build', '--port', '8211']);
    expect(run.status).toBe(1);
    // The settings are written before the build is compared, so this line appears although the run
    // then fails.
    expect(run.stdout).toContain('Wrote .data/dev-settings.json');
    expect(run.stderr).toContain(
      'www/ was built with other settings than .data/dev-settings.json: another gateway (https://gateway.example.org)',
    );
    expect(run.stdout).not.toContain('Field app:');
  });
});
