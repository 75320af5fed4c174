// `npm start`: makes (once) the development settings, builds the app with them, and serves it
// from the development gateway on http://127.0.0.1:<port>. Data lives in .data/ across restarts.
//   npm start [-- --port 8100] [--skip-build] [--reset]
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from '../gateway/seed.ts';
import { createGateway } from '../gateway/server.ts';
import { ensureDevSettings } from './dev-settings.mjs';

const SETTINGS_FILE = '.data/dev-settings.json';

/**
 * The port stays a text here so that its spelling can be checked below. An unknown option throws,
 * because parsing is strict.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8100' },
    'skip-build': { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
  },
  strict: true,
});

const port = Number(values.port);
// The pattern is tested on the text because Number alone is too lenient: "1e3" would become 1000
// and pass the range test.
if (!/^\d+$/.test(values.port) || port < 1 || port > 65535) {
  console.error(`--port (or PORT) must be a port number from 1 to 65535, not "${values.port}"`);
  process.exit(2);
}

mkdirSync('.data', { recursive: true });
const settings = ensureDevSettings(SETTINGS_FILE, port);

if (!values['skip-build']) {
  console.log(`Building the app with ${SETTINGS_FILE} ...`);
  // Waits for the build to end, since the gateway serves its result. The child runs on the same
  // Node binary and finds the settings through APP_SETTINGS.
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, APP_SETTINGS: SETTINGS_FILE },
  });
  // The status is null when the build was ended by a signal or could not start; that counts as
  // failure and exits with 1.
  if (build.status !== 0) {
    console.error('The app build failed; the gateway was not started.');
    process.exit(build.status ?? 1);
  }
}

const app = await createGateway({
  settings,
  dbPath: '.data/gateway.sqlite',
  reset: values.reset,
  wwwDir: 'www',
});
try {
  await app.listen({ port, host: '127.0.0.1' });
} catch (error) {
  console.error(`Cannot listen on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
}

const url = `http://127.0.0.1:${port}`;
/**
 * Pads passwords to the longest one, so that the last column lines up.
 */
const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.password.length));
console.log(`
Field app: ${url}

Demo employees (Employee ID, password, what it shows):
${DEMO_ACCOUNTS.map((a) => `  ${a.userName}  ${a.password.padEnd(width)}  ${a.shows}`).join('\n')}

OTPs are sent by a simulated SMS: they appear on this console as "SMS to <mobile>: ..."
and at ${url}/__dev/sms?mobile=<mobile number> (the whole outbox at ${url}/__dev/sms).
Press Ctrl-C to stop; the data is kept in .data/ for the next start.
`);

let closing = false;
async function stop() {
  // Keeps a SIGTERM that arrives during a SIGINT shutdown, or the reverse, from closing the
  // gateway twice. Each listener is removed once used, so a second Ctrl-C ends the process at
  // once.
  if (closing) return;
  closing = true;
  await app.close();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
