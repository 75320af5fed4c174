// Development settings: fresh random keys, made once and reused, shared by the app build and
// the development gateway so that both sides agree. Never committed (see .gitignore).
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

import { parseSettings, SETTINGS_MEMBERS } from './settings.ts';

export const DEV_SETTINGS_FILE = '.data/dev-settings.json';
export const DEFAULT_PORT = 8100;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// A file of an older version may lack a member added since; the optional one has a default.
const REQUIRED = SETTINGS_MEMBERS.filter((member) => member !== 'corporationHosts');
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

function alphanumeric(length) {
  // Rejection sampling keeps every character equally likely.
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < 248 && out.length < length) out += ALNUM[byte % ALNUM.length];
    }
  }
  return out;
}

/** A complete settings record for a gateway on 127.0.0.1:port, with new random keys. */
export function generateDevSettings(port) {
  const origin = `http://127.0.0.1:${port}`;
  return parseSettings(
    JSON.stringify({
      gatewayUrl: origin,
      // "<client id>:" with an empty secret, 17 bytes, so 24 Base64 characters.
      clientCredential: Buffer.from(`fieldapp-${randomBytes(4).toString('hex')}:`).toString('base64'),
      applicationKey: randomBytes(24).toString('base64'),
      responseCheckKey: randomBytes(32).toString('hex'),
      tripCardPassphrase: randomBytes(32).toString('hex'),
      advertisementLinkKey: alphanumeric(32),
      fallbackDeviceIp: '10.0.0.1',
      ipEchoUrl: `${origin}/__dev/ip`,
      storeUrlAndroid: `${origin}/__dev/store/android`,
      storeUrlIos: `${origin}/__dev/store/ios`,
      reverseGeocodeUrl: `${origin}/__dev/reverse`,
      // The development gateway serves the pages a QR code links to itself.
      corporationHosts: ['127.0.0.1', 'localhost'],
    }),
    'generated development settings',
  );
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function problemOf(check) {
  try {
    check();
    return null;
  } catch (error) {
    return error.message;
  }
}

/** The loopback port a gateway URL names, or null when `npm start` cannot serve it. */
function loopbackPort(gatewayUrl) {
  const url = new URL(gatewayUrl);
  if (url.protocol !== 'http:' || !LOOPBACK_NAMES.has(url.hostname)) return null;
  return Number(url.port || 80);
}

/** Every URL member on `from`'s origin, moved to `to`'s; the rest as it was. */
function movedOrigin(record, from, to) {
  const moved = { ...record };
  for (const [member, value] of Object.entries(record)) {
    if (typeof value === 'string' && (value === from || value.startsWith(`${from}/`))) {
      moved[member] = to + value.slice(from.length);
    }
  }
  return moved;
}

/**
 * What `npm start` does with its settings, decided from the file's text (`null`: there is none).
 * Its own file is made when missing and mended only where it must be (a member it lacks, the
 * port it was made for); a file it cannot read as settings is left alone and refused, with why
 * and how to start afresh. A file named by APP_SETTINGS is the employee's: used as it stands or
 * refused, never written.
 *   use     `settings` as the file holds them
 *   write   `record` is to be written to the file; `settings` are what it holds then
 *   refuse  `message` says what is wrong
 * @param {{ file: string, text: string | null, port?: number, named?: boolean }} input `named`:
 *   the file came from APP_SETTINGS; `port`: the one asked for (its own file: 8100 by default;
 *   a named file: the port of its gatewayUrl)
 */
export function planDevSettings({ file, text, port, named = false }) {
  const reset = named
    ? `npm start uses the file that APP_SETTINGS names as it stands and never writes it: mend it, or unset APP_SETTINGS to use ${DEV_SETTINGS_FILE}.`
    : `npm start leaves the file as it is: mend it, or delete it to have a new one made with fresh keys:\n  rm ${file}`;
  const refuse = (problem) => ({ action: 'refuse', message: `${problem}\n${reset}` });
  const source = named ? `${file} (named by APP_SETTINGS)` : file;

  if (text === null) {
    if (named) return refuse(`Cannot read settings file ${source}: it does not exist`);
    const wanted = port ?? DEFAULT_PORT;
    const settings = generateDevSettings(wanted);
    return {
      action: 'write',
      record: settings,
      settings,
      port: wanted,
      message: `Wrote ${file}: new development settings with fresh random keys, for ${settings.gatewayUrl}.`,
    };
  }

  let raw;
  try {
    raw = JSON.parse(text);
  } catch {
    return refuse(problemOf(() => parseSettings(text, source)));
  }
  let record = raw;
  const added = !named && isRecord(raw) ? REQUIRED.filter((member) => !(member in raw)) : [];
  if (added.length > 0) {
    const made = generateDevSettings(port ?? DEFAULT_PORT);
    record = { ...raw, ...Object.fromEntries(added.map((member) => [member, made[member]])) };
  }
  const invalid = problemOf(() => parseSettings(JSON.stringify(record), source));
  if (invalid) return refuse(invalid);

  const filePort = loopbackPort(record.gatewayUrl);
  if (filePort === null) {
    return refuse(
      `${source}: gatewayUrl is ${record.gatewayUrl}, but npm start serves the app with the development gateway on this machine, so it must be http://127.0.0.1:<port> (a build for another gateway is made by npm run build).`,
    );
  }
  const wanted = port ?? (named ? filePort : DEFAULT_PORT);
  const changes = added.length > 0 ? [`added ${added.join(', ')} (fresh)`] : [];
  if (filePort !== wanted) {
    if (named) {
      return refuse(
        `${source}: gatewayUrl is ${record.gatewayUrl}, but port ${wanted} was asked for (--port or PORT).`,
      );
    }
    const from = new URL(record.gatewayUrl);
    const to = `${from.protocol}//${from.hostname}:${wanted}`;
    record = movedOrigin(record, from.origin, to);
    changes.push(`moved from port ${filePort} to ${wanted}`);
  }
  const settings = parseSettings(JSON.stringify(record), source);
  if (changes.length === 0) {
    const as = named ? ' as it stands' : '';
    return {
      action: 'use',
      settings,
      port: wanted,
      message: `Using ${source}${as} (gateway ${settings.gatewayUrl}).`,
    };
  }
  return {
    action: 'write',
    record,
    settings,
    port: wanted,
    message: `Updated ${file}: ${changes.join('; ')}; its other settings are kept.`,
  };
}

function readText(file) {
  try {
    return { text: readFileSync(file, 'utf8') };
  } catch (error) {
    if (error.code === 'ENOENT') return { text: null };
    return { problem: `Cannot read settings file ${file}: ${error.code ?? error.message}` };
  }
}

/** Reads the settings file, decides, and writes it when the decision says so. */
export function loadDevSettings({ file, port, named = false }) {
  const read = readText(file);
  if (read.problem) return { action: 'refuse', message: read.problem };
  const plan = planDevSettings({ file, text: read.text, port, named });
  if (plan.action === 'write') {
    writeFileSync(file, JSON.stringify(plan.record, null, 2) + '\n', { mode: 0o600 });
  }
  return plan;
}
