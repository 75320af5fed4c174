/*
 * Checks that a stamp written beside a build tells whether that build matches the settings it is
 * about to be served with. Each case makes its own temporary build folder, with or without index
 * and stamp, and matches the returned message, or null when the settings agree. The settings
 * records are made once and shared, and are only read.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { builtWithProblem, removeStamp, stampFile, writeStamp } from './build-stamp.mjs';
import { generateDevSettings } from './dev-settings.mjs';
import { parseSettings } from './settings';

const ours = generateDevSettings(8100);
/**
 * Same port, so the same gateway URL, but a separate call, so that only the keys differ from the
 * first record.
 */
const otherKeys = generateDevSettings(8100);
const example = parseSettings(readFileSync('settings.example.json', 'utf8'), 'settings.example.json');

/** A build folder with an index and, unless `stampedWith` is null, the stamp of those settings. */
function builtWith(stampedWith: typeof ours | null, { index = true } = {}) {
  // The stamp is written next to the folder, so www sits inside a temporary parent that takes it
  // in.
  const dir = join(mkdtempSync(join(tmpdir(), 'stamp-')), 'www');
  mkdirSync(dir);
  if (index) writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  if (stampedWith) writeStamp(dir, stampedWith);
  return dir;
}

describe('serving a build made with the same settings', () => {
  // Each row holds a function, so its folder is made when the case runs and not while the tests
  // are collected.
  it.each([
    { name: 'the same settings', dir: () => builtWith(ours), problem: null },
    {
      name: 'the same gateway, other keys',
      dir: () => builtWith(otherKeys),
      problem:
        /was built with other settings than dev\.json: the same gateway \(http:\/\/127\.0\.0\.1:8100\) but other keys/,
    },
    {
      name: 'another gateway',
      dir: () => builtWith(example),
      problem: /another gateway \(https:\/\/gateway\.example\.org\)\. Served with http:\/\/127\.0\.0\.1:8100/,
    },
    {
      name: 'no stamp',
      dir: () => builtWith(null),
      problem: /has no readable build stamp .*settings it was built with are unknown/,
    },
    { name: 'no build', dir: () => builtWith(ours, { index: false }), problem: /www\/ is not built/ },
  ])('$name', ({ dir, problem }) => {
    const found = builtWithProblem(dir(), ours, 'dev.json');
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
    if (found) expect(found).toContain('Run npm start without --skip-build to build it with dev.json.');
  });

  it('a stamp removed before a build leaves no claim behind', () => {
    const dir = builtWith(ours);
    removeStamp(dir);
    // index.html is still there, so the check gets past "is not built" and fails on the stamp
    // itself.
    expect(builtWithProblem(dir, ours, 'dev.json')).toMatch(/no readable build stamp/);
  });

  it('lies beside the folder, so the app and the shells never carry it, and holds no key', () => {
    const dir = builtWith(ours);
    expect(stampFile(dir)).toBe(`${dir}.stamp.json`);
    // Without trimming the slash the name would be www/.stamp.json, inside the folder.
    expect(stampFile(`${dir}/`)).toBe(`${dir}.stamp.json`);
    const stamp = readFileSync(stampFile(dir), 'utf8');
    expect(stamp).not.toContain(ours.responseCheckKey);
    expect(stamp).not.toContain(ours.applicationKey);
  });
});
