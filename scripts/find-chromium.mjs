// Chooses the browser of the end-to-end journeys, in this order: CHROME_PATH; the pinned Chromium
// that `npm ci` brings (@sparticuz/chromium, Linux x64); a Chromium or Chrome on PATH or in its usual
// place (macOS, Windows); else a message saying what to install. No test tool downloads a browser.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, createBrotliDecompress } from 'node:zlib';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
const PINNED_PACKAGE = join(PROJECT, 'node_modules', '@sparticuz', 'chromium');
// Inside the project, so a fresh clone unpacks its own copy and `npm ci` starts it afresh.
const PINNED_CACHE = join(PROJECT, 'node_modules', '.cache', 'pinned-chromium');
const READY = '.ready';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const KNOWN_PLACES = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
  win32: [
    String.raw`C:\Program Files\Google\Chrome\Application\chrome.exe`,
    String.raw`C:\Program Files (x86)\Google\Chrome\Application\chrome.exe`,
  ],
};

const NOT_FOUND =
  'No Chromium found: on Linux x64 run `npm ci` (it installs the pinned Chromium); elsewhere install ' +
  'Chromium or Google Chrome, or set CHROME_PATH to its executable.';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The pinned Chromium builds are published for Linux on x64 only. */
export function pinnedRunsOn(platform, arch) {
  return platform === 'linux' && arch === 'x64';
}

/**
 * Which browser to use, decided from what the machine offers; throws the install advice when nothing
 * fits. `pinned` is the pinned package's version, or undefined when it is not installed.
 */
export function chooseBrowser({ chromePath, platform, arch, pinned, pathDirs, isExecutable }) {
  if (chromePath) {
    if (!isExecutable(chromePath)) throw new Error(`CHROME_PATH=${chromePath} is not an executable file`);
    return { kind: 'configured', path: chromePath };
  }
  if (pinned && pinnedRunsOn(platform, arch)) return { kind: 'pinned', version: pinned };
  const suffixes = platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of pathDirs) {
    if (!dir) continue;
    for (const name of PATH_NAMES) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        if (isExecutable(candidate)) return { kind: 'system', path: candidate };
      }
    }
  }
  for (const place of KNOWN_PLACES[platform] ?? []) {
    if (isExecutable(place)) return { kind: 'system', path: place };
  }
  throw new Error(NOT_FOUND);
}

function pinnedVersion() {
  try {
    return JSON.parse(readFileSync(join(PINNED_PACKAGE, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/** Writes the regular files and folders of a tar archive under `dir`; anything else is refused. */
function extractTar(archive, dir) {
  const root = resolve(dir);
  for (let offset = 0; offset + 512 <= archive.length;) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const text = (start, length) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0[\s\S]*$/, '');
    const prefix = text(345, 155);
    const name = prefix ? `${prefix}/${text(0, 100)}` : text(0, 100);
    const size = parseInt(text(124, 12).trim() || '0', 8);
    const mode = parseInt(text(100, 8).trim() || '644', 8) & 0o755;
    const type = text(156, 1) || '0';
    const body = archive.subarray(offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;

    const target = resolve(root, name);
    if (target !== root && !target.startsWith(root + sep))
      throw new Error(`Archive entry outside its folder: ${name}`);
    if (type === '5') {
      mkdirSync(target, { recursive: true });
    } else if (type === '0') {
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, body, { mode });
    } else {
      throw new Error(`Unsupported archive entry (type ${type}): ${name}`);
    }
  }
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Staging folders of runs that died mid-way would otherwise stay for good.
function clearAbandoned(cacheRoot) {
  for (const entry of readdirSync(cacheRoot)) {
    const match = /^\.unpack-(\d+)-/.exec(entry);
    if (match && !processAlive(Number(match[1])))
      rmSync(join(cacheRoot, entry), { recursive: true, force: true });
  }
}

/**
 * Unpacks the pinned package's archives from `binDir` into `cacheRoot/version` once and returns that
 * folder. Each run unpacks into a staging folder of its own and renames it into place, so runs that
 * start together never see a half-written browser: the first rename wins, the others use its copy.
 */
export async function unpackPinned(binDir, cacheRoot, version) {
  const target = join(cacheRoot, version);
  if (existsSync(join(target, READY))) return target;
  mkdirSync(cacheRoot, { recursive: true });
  clearAbandoned(cacheRoot);
  const staging = mkdtempSync(join(cacheRoot, `.unpack-${process.pid}-`));
  try {
    await pipeline(
      createReadStream(join(binDir, 'chromium.br')),
      createBrotliDecompress(),
      createWriteStream(join(staging, 'chromium'), { mode: 0o755 }),
    );
    // Fonts under fonts/, the NSS libraries under lib/, the software GL libraries beside the binary.
    for (const archive of ['fonts.tar.br', 'swiftshader.tar.br', 'al2023.tar.br']) {
      extractTar(brotliDecompressSync(readFileSync(join(binDir, archive))), staging);
    }
    // The package's own fonts.conf points at its serverless folders; ours points at this copy only,
    // so every machine renders text with the same fonts.
    writeFileSync(
      join(staging, 'fonts.conf'),
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        `  <dir>${join(target, 'fonts')}</dir>\n  <cachedir>${join(target, 'fonts-cache')}</cachedir>\n` +
        '</fontconfig>\n',
    );
    writeFileSync(join(staging, READY), `${version}\n`);
    try {
      renameSync(staging, target);
    } catch (error) {
      if (!existsSync(join(target, READY))) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return target;
}

function versionOf(executablePath, env) {
  // Chrome on Windows answers --version by opening a window, not with a line.
  if (process.platform === 'win32') return undefined;
  const run = spawnSync(executablePath, ['--version'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return run.status === 0 ? run.stdout.trim() : undefined;
}

/**
 * The browser to launch: its executable, the environment it needs beside the caller's, its version
 * line and where it came from.
 */
export async function findChromium() {
  const machine = {
    chromePath: process.env.CHROME_PATH,
    platform: process.platform,
    arch: process.arch,
    pinned: pinnedVersion(),
    pathDirs: (process.env.PATH ?? '').split(delimiter),
    isExecutable: isExecutableFile,
  };
  const choice = chooseBrowser(machine);
  if (choice.kind === 'pinned') {
    const pinned = await startablePinned(choice.version);
    if (pinned.executablePath) return pinned;
    // Where it cannot run after all, a browser of the machine's own still can.
    try {
      return systemBrowser(chooseBrowser({ ...machine, pinned: undefined }));
    } catch {
      throw new Error(`${pinned.failure} Install Chromium or Google Chrome, or set CHROME_PATH to one.`);
    }
  }
  return systemBrowser(choice);
}

function systemBrowser(choice) {
  const origin = choice.kind === 'configured' ? 'CHROME_PATH' : 'found on this machine';
  return { executablePath: choice.path, env: {}, version: versionOf(choice.path, {}), origin };
}

async function startablePinned(version) {
  const dir = await unpackPinned(join(PINNED_PACKAGE, 'bin'), PINNED_CACHE, version);
  const executablePath = join(dir, 'chromium');
  const fonts = { FONTCONFIG_FILE: join(dir, 'fonts.conf') };
  // Its own NSS libraries first, so a machine without them still runs it; the system's where the
  // bundled ones cannot load (an older C library).
  const libs = [process.env.LD_LIBRARY_PATH].filter(Boolean);
  for (const env of [
    { ...fonts, LD_LIBRARY_PATH: [join(dir, 'lib'), ...libs].join(delimiter) },
    { ...fonts },
  ]) {
    const line = versionOf(executablePath, env);
    if (line) return { executablePath, env, version: line, origin: `pinned @sparticuz/chromium ${version}` };
  }
  return { failure: `The pinned Chromium in ${dir} does not start on this machine.` };
}
