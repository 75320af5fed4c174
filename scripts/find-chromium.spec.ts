/*
 * Checks the browser choice as a decision over a described machine, and the unpacking against real
 * files in temporary folders. The choice cases override parts of one machine record, so no browser
 * needs to be installed. The unpacking cases feed a tiny imitation package to the unpacker, each
 * with a cache folder of its own, and start child processes where a real program or a competing
 * run matters.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { chooseBrowser, unpackPinned } from './find-chromium.mjs';

describe('browser choice', () => {
  // Both PATH folders hold a browser, and /opt/bin wins although chromium precedes google-chrome
  // in the list of names, because the search goes through folders first and names second.
  // /opt/chrome is outside PATH, so only chromePath can reach it.
  const machine = {
    chromePath: undefined,
    platform: 'linux',
    arch: 'x64',
    pinned: '153.0.0',
    pathDirs: ['/opt/bin', '/usr/bin'],
    isExecutable: (file: string) =>
      ['/usr/bin/chromium', '/opt/chrome', '/opt/bin/google-chrome'].includes(file),
  };

  it.each([
    [
      'CHROME_PATH over everything',
      { chromePath: '/opt/chrome' },
      { kind: 'configured', path: '/opt/chrome' },
    ],
    ['the pinned one on Linux x64, before PATH', {}, { kind: 'pinned', version: '153.0.0' }],
    ['PATH on Linux arm64', { arch: 'arm64' }, { kind: 'system', path: '/opt/bin/google-chrome' }],
    [
      'PATH on macOS',
      { platform: 'darwin', arch: 'arm64' },
      { kind: 'system', path: '/opt/bin/google-chrome' },
    ],
    [
      'PATH when the pinned package is missing',
      { pinned: undefined },
      { kind: 'system', path: '/opt/bin/google-chrome' },
    ],
    [
      'the first PATH entry that has one',
      { pinned: undefined, pathDirs: ['', '/nowhere', '/usr/bin', '/opt/bin'] },
      { kind: 'system', path: '/usr/bin/chromium' },
    ],
    [
      "Chrome's usual place on macOS",
      {
        platform: 'darwin',
        pathDirs: [],
        isExecutable: (file: string) =>
          file === '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      },
      { kind: 'system', path: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome' },
    ],
    [
      'chrome.exe on PATH on Windows',
      {
        platform: 'win32',
        pathDirs: ['C:\\tools'],
        // Both sides build the path with join, so the case holds whatever separator the system
        // running the tests uses.
        isExecutable: (file: string) => file === join('C:\\tools', 'chrome.exe'),
      },
      { kind: 'system', path: join('C:\\tools', 'chrome.exe') },
    ],
  ])('%s', (_, overrides, expected) => {
    // Later keys win even when their value is undefined, so { pinned: undefined } really takes the
    // pinned package away.
    expect(chooseBrowser({ ...machine, ...overrides })).toEqual(expected);
  });

  it.each([
    [
      'a CHROME_PATH that is not executable',
      { chromePath: '/opt/missing' },
      'CHROME_PATH=/opt/missing is not an executable file',
    ],
    ['no browser anywhere', { arch: 'arm64', pathDirs: [] }, 'No Chromium found'],
  ])('refuses %s', (_, overrides, message) => {
    // A bad CHROME_PATH is an error even though the pinned browser would fit this machine. The
    // other case needs arm64 as well as an empty PATH, since on x64 the pinned one would be
    // chosen.
    expect(() => chooseBrowser({ ...machine, ...overrides })).toThrow(message);
  });
});

// A stand-in for the package's bin folder: the same four archives, tiny.
function fakePackageBin() {
  const dir = mkdtempSync(join(tmpdir(), 'pinned-bin-'));
  const browser = '#!/bin/sh\necho "Chromium 1.2.3"\n';
  writeFileSync(join(dir, 'chromium.br'), brotliCompressSync(Buffer.from(browser)));
  const tree = (name: string, files: Record<string, string>) => {
    const src = join(dir, `${name}-src`);
    for (const [file, body] of Object.entries(files)) {
      // The '..' gives the file's parent folder: fonts/Sans/Sans.ttf needs fonts/Sans made first.
      mkdirSync(join(src, file, '..'), { recursive: true });
      writeFileSync(join(src, file), body);
    }
    // Archiving "." gives names such as ./lib/libnss3.so and an entry for the folder itself, which
    // the unpacker must accept as its root. With no encoding set, stdout stays a Buffer, ready to
    // compress.
    const tar = spawnSync('tar', ['-cf', '-', '-C', src, '.'], { maxBuffer: 1 << 20 });
    writeFileSync(join(dir, `${name}.tar.br`), brotliCompressSync(tar.stdout));
  };
  // This fonts.conf names a foreign folder, so a test can tell that the unpacker's own file has
  // replaced it.
  tree('fonts', {
    'fonts.conf': '<fontconfig><dir>/tmp/fonts</dir></fontconfig>',
    'fonts/Sans/Sans.ttf': 'font',
  });
  tree('swiftshader', { 'libGLESv2.so': 'gl' });
  tree('al2023', { 'lib/libnss3.so': 'nss' });
  return dir;
}

describe('pinned browser unpacking', () => {
  // Made once while the tests are collected; sharing it works because unpacking only reads from
  // it.
  const bin = fakePackageBin();

  it('unpacks the binary, fonts and libraries, with a fonts.conf of its own folder', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'pinned-cache-'));
    const dir = await unpackPinned(bin, cache, '1.2.3');

    expect(dir).toBe(join(cache, '1.2.3'));
    // Running the file also proves that it was written with execute permission.
    expect(spawnSync(join(dir, 'chromium'), ['--version'], { encoding: 'utf8' }).stdout).toBe(
      'Chromium 1.2.3\n',
    );
    expect(readFileSync(join(dir, 'fonts', 'Sans', 'Sans.ttf'), 'utf8')).toBe('font');
    expect(existsSync(join(dir, 'lib', 'libnss3.so'))).toBe(true);
    expect(existsSync(join(dir, 'libGLESv2.so'))).toBe(true);
    const conf = readFileSync(join(dir, 'fonts.conf'), 'utf8');
    // The file is written in the staging folder but must already name the final one, where the
    // rename puts it.
    expect(conf).toContain(`<dir>${join(dir, 'fonts')}</dir>`);
    expect(conf).not.toContain('/tmp/fonts');
  });

  it('reuses a finished copy without unpacking again', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'pinned-cache-'));
    const dir = await unpackPinned(bin, cache, '1.2.3');
    const first = statSync(join(dir, 'chromium')).mtimeMs;
    // Lets the clock move on, so that a second unpacking would show as a different modification
    // time.
    await new Promise((done) => setTimeout(done, 20));
    await unpackPinned(bin, cache, '1.2.3');
    expect(statSync(join(dir, 'chromium')).mtimeMs).toBe(first);
  });

  it('gives runs that start together one complete copy and leaves no staging folder', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'pinned-cache-'));
    // JSON.stringify turns the URL and paths into quoted string literals, with backslashes
    // escaped. The import and top-level await need the module input type passed below.
    const script =
      `import { unpackPinned } from ${JSON.stringify(new URL('./find-chromium.mjs', import.meta.url).href)};` +
      `process.stdout.write(await unpackPinned(${JSON.stringify(bin)}, ${JSON.stringify(cache)}, '1.2.3'));`;
    // Separate processes, all started before any is awaited, so that they truly compete for the
    // rename.
    const runs = Array.from(
      { length: 6 },
      () =>
        new Promise<{ code: number | null; out: string }>((done) => {
          const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
          let out = '';
          child.stdout.on('data', (chunk) => (out += chunk));
          // Unlike exit, close comes after the output streams have ended, so the printed path is
          // complete.
          child.on('close', (code) => done({ code, out }));
        }),
    );
    const results = await Promise.all(runs);

    // Runs that lose the rename must also succeed, returning the winner's folder once they find
    // its ready marker.
    expect(results).toEqual(Array(6).fill({ code: 0, out: join(cache, '1.2.3') }));
    expect(readdirSync(cache)).toEqual(['1.2.3']);
    expect(spawnSync(join(cache, '1.2.3', 'chromium'), ['--version'], { encoding: 'utf8' }).status).toBe(0);
  });

  it('clears the staging folder of a run that died mid-way', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'pinned-cache-'));
    // A process id that has exited: a child that ran and is gone.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    }).stdout;
    mkdirSync(join(cache, `.unpack-${gone}-abc`, 'half'), { recursive: true });
    // This process is alive, so its folder must stay; the unpacking below gets a random suffix and
    // does not clash with it.
    mkdirSync(join(cache, `.unpack-${process.pid}-live`));

    await unpackPinned(bin, cache, '1.2.3');

    // Sorting makes the order certain: "." comes before "1".
    expect(readdirSync(cache).sort()).toEqual([`.unpack-${process.pid}-live`, '1.2.3']);
  });

  it('refuses an archive entry that points outside its folder', async () => {
    const bad = fakePackageBin();
    // Written by hand: tar itself strips a leading "../" from the names it stores.
    const header = Buffer.alloc(512);
    // The offsets are the ones the unpacker reads: name at 0, mode at 100, size in octal at 124
    // and type at 156, where 0 is a regular file.
    header.write('../escape', 0);
    header.write('0000644\0', 100);
    header.write('00000000001\0', 124);
    header.write('0', 156);
    // The one-byte body is padded to a full 512-byte block, and two zero blocks end the archive.
    const archive = Buffer.concat([header, Buffer.from('x'.padEnd(512, '\0')), Buffer.alloc(1024)]);
    writeFileSync(join(bad, 'fonts.tar.br'), brotliCompressSync(archive));
    const cache = mkdtempSync(join(tmpdir(), 'pinned-cache-'));

    await expect(unpackPinned(bad, cache, '1.2.3')).rejects.toThrow(
      'Archive entry outside its folder: ../escape',
    );
    // The browser binary was already in staging when the entry was refused, so an empty cache
    // shows that a failed run cleans up.
    expect(readdirSync(cache)).toEqual([]);
    // From a staging folder directly under the cache, ../escape would land here.
    expect(existsSync(join(cache, 'escape'))).toBe(false);
  });
});
