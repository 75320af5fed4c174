import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Only the refusals are run here: they stop before the Angular build starts.
function build(env: Record<string, string | undefined>) {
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
    writeFileSync(file, JSON.stringify({ ...example, responseCheckKey: 'secret-not-hex' }));
    const run = build({ APP_SETTINGS: file });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('responseCheckKey: must be 64 hexadecimal digits');
    expect(run.stderr).not.toContain('secret-not-hex');
  });
});
