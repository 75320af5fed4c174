// Command line of the development gateway (started through gateway/main.mjs, which checks the Node first):
//   npm run gateway -- --settings <file> [--port 8100] [--host 127.0.0.1] [--db <path>|:memory:]
//                     [--reset] [--www <dir>] [--token-ttl <seconds>] [--quiet]
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';

import { parseSettings } from '../scripts/settings.ts';
import { DEFAULT_TOKEN_TTL_SECONDS, createGateway } from './server.ts';

/**
 * Typed never, so the compiler knows that args and settings have a value after the catch blocks
 * that call it. Bad input or a failed listen ends with code 2, a stop by signal with 0.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function wholeNumber(text: string, name: string, min: number, max: number): number {
  // Number alone would read 1e3 as 1000 and an empty text as 0; the digits test below turns both
  // away, along with signs and fractions.
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    fail(`--${name} must be a whole number from ${min} to ${max}`);
  return value;
}

let args;
try {
  args = parseArgs({
    options: {
      settings: { type: 'string' },
      port: { type: 'string', default: '8100' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: '.data/gateway.sqlite' },
      reset: { type: 'boolean', default: false },
      www: { type: 'string', default: 'www' },
      'token-ttl': { type: 'string', default: String(DEFAULT_TOKEN_TTL_SECONDS) },
      quiet: { type: 'boolean', default: false },
    },
    strict: true,
  }).values;
} catch (error) {
  fail(
    `${(error as Error).message}\nUsage: npm run gateway -- --settings <file> [--port 8100] [--host 127.0.0.1] [--db <path>|:memory:] [--reset] [--www <dir>] [--token-ttl <seconds>] [--quiet]`,
  );
}

if (!args.settings) fail('--settings <file> is required: the same settings file the app was built with');
let settingsText: string;
try {
  settingsText = readFileSync(args.settings, 'utf8');
} catch (error) {
  fail(
    `Cannot read settings file ${args.settings}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`,
  );
}
let settings;
try {
  settings = parseSettings(settingsText, args.settings);
} catch (error) {
  fail((error as Error).message);
}

const port = wholeNumber(args.port, 'port', 0, 65535);
const tokenTtlSeconds = wholeNumber(args['token-ttl'], 'token-ttl', 1, 365 * 24 * 3600);

const app = await createGateway({
  settings,
  dbPath: args.db,
  reset: args.reset,
  wwwDir: args.www,
  tokenTtlSeconds,
  quiet: args.quiet,
});

try {
  await app.listen({ port, host: args.host });
} catch (error) {
  fail(`Cannot listen on ${args.host}:${port}: ${(error as Error).message}`);
}
/**
 * Port 0 lets the system pick a free port, so the real one is read back, which works only once
 * listen has finished.
 */
const bound = (app.server.address() as AddressInfo).port;
/**
 * An IPv6 host, known by its colons, needs brackets in a URL to keep them apart from the port.
 */
const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host;
console.log(`Gateway listening on http://${shownHost}:${bound}`);

let closing = false;
async function shutdown(): Promise<void> {
  // SIGINT followed by SIGTERM gets here twice, as each has its own handler; the flag keeps close
  // to one call.
  if (closing) return;
  closing = true;
  await app.close();
  process.exit(0);
}
// Registered with once: a second Ctrl+C during a slow close finds no handler and ends the process
// at once, by Node's default.
process.once('SIGINT', () => void shutdown());
process.once('SIGTERM', () => void shutdown());
