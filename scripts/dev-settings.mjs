// Development settings: fresh random keys, made once and reused, shared by the app build and
// the development gateway so that both sides agree. Never committed (see .gitignore).
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { parseSettings } from './settings.ts';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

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

/**
 * Reuses the settings file when it exists and is valid for this port; otherwise writes a new one.
 * Returns the settings record.
 */
export function ensureDevSettings(file, port) {
  if (existsSync(file)) {
    let existing;
    try {
      existing = parseSettings(readFileSync(file, 'utf8'), file);
    } catch {
      // Made by an older version (a member since added): made afresh below.
    }
    if (existing?.gatewayUrl === `http://127.0.0.1:${port}`) return existing;
  }
  const settings = generateDevSettings(port);
  writeFileSync(file, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  return settings;
}
