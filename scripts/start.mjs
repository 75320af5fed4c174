// `npm start`: builds the app with the development settings and serves it from the development
// gateway on http://127.0.0.1:<port>. Data lives in .data/ across restarts.
//   npm start [-- --port 8100] [--skip-build] [--reset]
// APP_SETTINGS names a settings file of your own, used as it stands; else .data/dev-settings.json
// is made once, with fresh keys, and kept.
//
// Only Node's own modules are imported statically: an older Node fails on loading a .ts file,
// before any code runs, so the version check must come first and the rest be loaded after it.
import './check-node.mjs';

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';

const { DEMO_ACCOUNTS } = await import('../gateway/seed.ts');
const { createGateway } = await import('../gateway/server.ts');
const { DEV_SETTINGS_FILE, loadDevSettings } = await import('./dev-settings.mjs');
const { builtWithProblem } = await import('./build-stamp.mjs');

const WWW = 'www';

function fail(message, code = 1) {
  console.error(message);
  process.exit(code);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      'skip-build': { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
    },
    strict: true,
  }));
} catch (error) {
  fail(`${error.message}\nUsage: npm start [-- --port 8100] [--skip-build] [--reset]`, 2);
}

const portText = values.port ?? process.env.PORT;
let port;
if (portText !== undefined) {
  port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    fail(`--port (or PORT) must be a port number from 1 to 65535, not "${portText}"`, 2);
  }
}

const named = Boolean(process.env.APP_SETTINGS);
const settingsFile = named ? process.env.APP_SETTINGS : DEV_SETTINGS_FILE;
mkdirSync('.data', { recursive: true });
const plan = loadDevSettings({ file: settingsFile, port, named });
if (plan.action === 'refuse') fail(plan.message);
console.log(plan.message);
const { settings } = plan;

if (values['skip-build']) {
  const problem = builtWithProblem(WWW, settings, settingsFile);
  if (problem) fail(problem);
} else {
  console.log(`Building the app with ${settingsFile} ...`);
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, APP_SETTINGS: settingsFile },
  });
  if (build.status !== 0) fail('The app build failed; the gateway was not started.', build.status ?? 1);
}

const app = await createGateway({
  settings,
  dbPath: '.data/gateway.sqlite',
  reset: values.reset,
  wwwDir: WWW,
});
try {
  await app.listen({ port: plan.port, host: '127.0.0.1' });
} catch (error) {
  fail(`Cannot listen on 127.0.0.1:${plan.port}: ${error.message}`);
}

const url = settings.gatewayUrl;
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
