// Start-up and screen figures of the built app, each with its budget: `npm run bench` (last step).
//
// Builds the app once with fresh development settings, starts the development gateway (in-memory
// data) on a free loopback port, serves the app's build and the reference starter's with gzip from
// two more loopback ports (the app's server hands every other path to the gateway, so the app talks
// to its own origin), and drives the pinned Chromium. Nothing leaves the machine.
//
//   BENCH_SKIP_BUILD=1  reuse the last bench build (and its settings and port)
//   BENCH_ONLY=a,b      run only some groups: startup, lighthouse, workdiary, records, photos, kept
//   BENCH_TRACES=dir    keep Chrome traces there (chrome://tracing): the first Work Diary run, every
//                       tile tapped as soon as the dashboard is usable, the first records run's
//                       search and scrolling, and the first kept run's typing, photo and "Continue"
//   BENCH_LIGHTHOUSE_REPORTS=dir  keep each Lighthouse report (JSON) there, to see which tasks count
//   BENCH_LIST_JS=1     list the scripts fetched before the login screen's own form was usable
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { launchOptions, PHONE_TIME_ZONE } from '../e2e/support/browser.ts';
import { generateDevSettings } from '../scripts/dev-settings.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { blockingTime, FigureTable, kb, kib, median, ms } from './support/figures.mjs';
import {
  countFrames,
  framesPerSecond,
  holdBackKeptRecords,
  keptNames,
  storedKeptWork,
} from './support/kept.mjs';
import { installProbe } from './support/probe.mjs';
import { freePort, serveStatic } from './support/serve.mjs';
import { texturedVideo } from './support/textured-video.mjs';
import { APP_ENCODING, APP_LINES, watermarkScript } from './support/watermark.mjs';

/**
 * The parent of bench/. The build and the gateway run with it as working directory, because their
 * script paths are given relative to it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The reference app that start-up is compared with. main() stops before building anything when
 * this directory has no index.html.
 */
const STARTER_WWW = process.env.BENCH_STARTER_WWW ?? '/work/shared/perf/starter-www';
const WORK_DIR = join(ROOT, 'dist', 'bench');

const CPU_RATE = 4;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];
const STARTUP_RUNS = 10;
// The login screen's own form against the starter's first screen: at most the starter's, aiming
// at three quarters of it; its blocking time at most three quarters.
const SCREEN_AIM = 0.75;
// A slow phone network: 400 kbps each way, 400 ms round trip.
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const TAP_RUNS = 5;
const MAX_TAP_SHOWN_MS = 100;
const MAX_ANSWER_AFTER_SCREEN_MS = 400;
const MAX_DASHBOARD_MS = 400;
// 60 frames per second, less the 5 % that two runs on this shared machine differ by.
const MIN_SCROLL_FPS = 57;
const SCROLL_STEPS = 20;
const SCROLL_STEP_MS = 100;
const LIGHTHOUSE_RUNS = 5;
const WORK_DIARY_RUNS = 5;
const RECORDS_RUNS = 3;
const RECORDS = 1000;
const HEAP_CYCLES = 20;
const KEPT_RUNS = 3;
const KEPT_PHOTOS = 4;
const MAX_TASK_MS = 50;
const MAX_RESTORE_MS = 400;
const MAX_KEPT_RATIO = 1.3;
// About ten keys a second, a quick thumb; long enough for several batched savepoint writes.
const TYPED = ' near the second lamp post, beside the gate';
const KEY_DELAY_MS = 100;
const WATERMARK_RUNS = 30;
// Same-run medians of two loads on a shared machine still wander by a few per cent.
const NOISE = 0.05;
/**
 * Five per cent of a very short time is less than timer jitter, so the allowance is at least this
 * many milliseconds.
 */
const NOISE_FLOOR_MS = 10;
/**
 * The limits of the single groups add up to 27 minutes, so this one can end a run in which no
 * group has exceeded its own.
 */
const WHOLE_RUN_MS = 15 * 60_000;

/**
 * The sign-in depends on all four values: id and password fill the form, mobile finds the OTP at
 * the gateway, and name must match the welcome text on the dashboard.
 */
const EMPLOYEE = { id: 'EMP1001', password: 'Field@1001', mobile: '9000010001', name: 'Asha Verma' };
/**
 * The position is also an expected value: toPhotoStep waits for an address that ends in these
 * coordinates, so a change here needs the same change in its pattern.
 */
const PHONE = {
  ...devices['Pixel 7'],
  locale: 'en-IN',
  timezoneId: PHONE_TIME_ZONE,
  geolocation: { latitude: 22.5726, longitude: 88.3639, accuracy: 20 },
  permissions: ['geolocation'],
};

const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (group) => only.size === 0 || only.has(group);
const table = new FigureTable();
/** The tile -> fresh Work Diary figure of this run, beside which a continued one is shown. */
let freshWorkDiary;
const cleanups = [];

function log(message) {
  console.log(`[bench] ${message}`);
}

/**
 * Takes each step off the list before awaiting it, so a second call, for instance from the
 * watchdog during a normal ending, does not run it again. A failing step does not keep the later
 * ones from running.
 */
async function cleanUp() {
  while (cleanups.length) {
    const step = cleanups.pop();
    try {
      await step();
    } catch {
      // Already gone: nothing left to stop.
    }
  }
}

// The whole run is bounded: a hang prints what was measured and fails.
const watchdog = setTimeout(() => {
  table.broken('whole bench', new Error(`stopped after ${WHOLE_RUN_MS / 60_000} minutes`));
  console.log(`\n${table.format()}`);
  // The exit sits in finally because main() may still be waiting on whatever hung; without it the
  // open handles would keep the process alive.
  void cleanUp().finally(() => process.exit(1));
}, WHOLE_RUN_MS);

/**
 * Rejects when the promise takes longer than the limit. The work itself is not cancelled, only no
 * longer waited for. Clearing the timer matters on success too: a pending one would hold the
 * process open until it fired.
 */
function bounded(promise, timeoutMs, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took over ${timeoutMs / 1000} s`)), timeoutMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

// ---------------------------------------------------------------------------------------------
// Build, gateway and servers

function buildApp(settingsFile, outputDir) {
  log('building the app with generated development settings…');
  // Runs synchronously, so nothing else competes with the build. Its output goes straight to this
  // terminal; the settings reach it through APP_SETTINGS.
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', outputDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, APP_SETTINGS: settingsFile },
    timeout: 6 * 60_000,
  });
  // A build killed by its six-minute limit has a null status, so the message falls back to the
  // signal's name. The strict comparison with 0 treats that case as a failure as well.
  if (result.status !== 0) throw new Error(`the build failed (exit ${result.status ?? result.signal})`);
}

/**
 * Starts the gateway as a child process and returns its port once it answers. It polls every 200
 * ms for up to a minute and gives up early if the child exits.
 */
async function startGateway(settingsFile, wwwDir) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      'gateway/main.ts',
      ...['--settings', settingsFile, '--port', String(port), '--db', ':memory:'],
      ...['--www', wwwDir, '--token-ttl', '3600', '--quiet'],
    ],
    // The gateway keeps the phone's local dates.
    { cwd: ROOT, env: { ...process.env, TZ: PHONE_TIME_ZONE }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  // Reading stderr keeps the pipe from filling up and blocking the child. The last 2000 characters
  // are enough to explain an early exit.
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)));
  // Registered before the wait, so a gateway that never answers is stopped as well.
  cleanups.push(() => stopChild(child));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the gateway stopped: ${errors.trim()}`);
    // Any HTTP answer counts as up, an error status included: fetch rejects only when no response
    // arrives, as with a refused connection.
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) return port;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the gateway did not answer within 60 s');
}

function stopChild(child) {
  // A child ended by a signal has a null exitCode and a set signalCode, so both are checked.
  // Without this return, the code below would wait for an exit event that has already fired.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    // SIGTERM gives the child five seconds to finish; after that SIGKILL ends it, so cleaning up
    // cannot hang on a child that ignores the first signal.
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      done();
    });
    child.kill('SIGTERM');
  });
}

// ---------------------------------------------------------------------------------------------
// Steps in the app, as an employee takes them

const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * The last shown modal is the topmost one. The locator is looked up afresh at each use, so it
 * follows sheets as they open and close.
 */
const sheet = (page) => page.locator('ion-modal.show-modal').last();

/**
 * Slows the page's CPU through the DevTools protocol. The figures taken after sign-in call this
 * late, so that the sign-in runs at full speed; loadOnce calls it before navigating, because there
 * the load is what is measured.
 */
async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Lets the page finish what it is doing, so a measurement starts from a quiet screen. */
async function settle(page) {
  // The timeout makes the callback run after three seconds at the latest, so a page that is never
  // idle delays a run but cannot block it.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 })));
}

async function resetGateway(origin) {
  const answer = await fetch(`${origin}/__dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`gateway reset: HTTP ${answer.status}`);
}

async function latestOtp(origin, mobile) {
  const answer = await fetch(`${origin}/__dev/sms?mobile=${encodeURIComponent(mobile)}`);
  // An HTTP error and an answer without a code end in the same exception, which names the number
  // that was asked for.
  const otp = answer.ok ? (await answer.json()).otp : undefined;
  if (!otp) throw new Error(`no OTP was sent to ${mobile}`);
  return otp;
}

async function answerAlert(page, header, answer) {
  const alert = page.locator('ion-alert').filter({ has: page.getByText(header, { exact: true }) });
  await alert.getByRole('button', { name: answer, exact: true }).click();
  // The alert covers the page while it closes, so the next click has to wait until it has left the
  // document.
  await alert.waitFor({ state: 'detached' });
}

/** A fresh phone (browser context) signed in with password and OTP, on the dashboard. */
async function signedIn(browser, origin, contextOptions = {}) {
  const { context, page } = await atValidate(browser, origin, contextOptions);
  await button(page, 'Validate & Login').click();
  await page.getByText(`Welcome ${EMPLOYEE.name}`).waitFor();
  // The sign-in's busy indicator ends on its own timer; a measurement starts once it has gone.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
  return { context, page };
}

/** A fresh phone with the password checked and the OTP typed, before "Validate & Login". */
async function atValidate(browser, origin, contextOptions = {}) {
  await resetGateway(origin);
  const context = await browser.newContext({ ...PHONE, ...contextOptions });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('input[placeholder="Enter your Employee ID"]:visible').fill(EMPLOYEE.id);
  await page.locator('input[placeholder="Password"]:visible').fill(EMPLOYEE.password);
  await button(page, 'Login').click();
  await answerAlert(page, 'Register User?', 'No');
  await button(page, 'Get OTP').click();
  await page.locator('ion-input-otp').waitFor();
  const otp = await latestOtp(origin, EMPLOYEE.mobile);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(otp);
  return { context, page };
}

/** Waits until the probe's screen has been usable for a second and returns the probe's record. */
async function usableFor(page, steadyMs = 1000, timeoutMs = 60_000) {
  // The quiet second is only waited for, not counted: usableSince holds the moment the current
  // usable stretch began. Polling every 100 ms, instead of on each animation frame, keeps the
  // check from adding much work to the page being measured.
  await page.waitForFunction(
    (steady) =>
      window.__bench?.usableSince != null && performance.now() - window.__bench.usableSince > steady,
    steadyMs,
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate(() => window.__bench);
}

// ---------------------------------------------------------------------------------------------
// 1 and 2: start-up beside the starter

async function loadOnce(browser, origin, kind) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttle(context, page, CPU_RATE);
    await page.addInitScript(installProbe, kind);
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__bench?.firstUsable != null, null, {
      timeout: 45_000,
      polling: 100,
    });
    // A login drawn before the app starts is measured on; the screen's own form follows it.
    if (kind === 'login') {
      await page.waitForFunction(() => window.__bench?.marks.screen != null, null, {
        timeout: 45_000,
        polling: 100,
      });
    }
    const seen = await page.evaluate(() => {
      const probe = window.__bench;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
      const before = scripts.filter((entry) => entry.responseEnd <= probe.firstUsable);
      const screen = probe.marks.screen ?? null;
      const beforeScreen = scripts.filter((entry) => screen !== null && entry.responseEnd <= screen);
      return {
        usable: probe.firstUsable,
        longTasks: probe.longTasks,
        jsBytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        jsFiles: before.length,
        screen,
        screenJsBytes: beforeScreen.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        screenJs: beforeScreen.map((entry) => [new URL(entry.name).pathname, entry.encodedBodySize]),
        handover: probe.marks.handover ?? 0,
      };
    });
    if (!seen.longTasks) throw new Error('this browser reports no long tasks');
    return {
      ...seen,
      blocking: blockingTime(seen.longTasks, seen.usable),
      screenBlocking: seen.screen === null ? 0 : blockingTime(seen.longTasks, seen.screen),
    };
  } finally {
    await context.close();
  }
}

async function startupFigures(browser, ours, starter) {
  const runs = { ours: [], starter: [] };
  for (let run = 0; run < STARTUP_RUNS; run++) {
    // Alternating the order keeps a warming or cooling machine from favouring one side.
    const order = run % 2 === 0 ? ['ours', 'starter'] : ['starter', 'ours'];
    for (const side of order) {
      const origin = side === 'ours' ? ours : starter;
      runs[side].push(await loadOnce(browser, origin, side === 'ours' ? 'login' : 'starter'));
    }
    log(`start-up run ${run + 1}/${STARTUP_RUNS} done`);
  }
  const of = (side, key) => median(runs[side].map((r) => r[key]));

  // The largest of the runs: a chunk that once arrives before the form is usable counts.
  const heaviest = (side) => runs[side].reduce((most, r) => (r.jsBytes > most.jsBytes ? r : most));
  const { jsBytes: jsOurs, jsFiles: files } = heaviest('ours');
  const { jsBytes: jsStarter, jsFiles: starterFiles } = heaviest('starter');
  table.check(
    `JS before login usable, gzip (${files} files)`,
    jsOurs,
    kib(jsOurs),
    `<= 146 KiB (aim 110 KiB: ${jsOurs <= 110 * 1024 ? 'met' : 'not met'})`,
    jsOurs <= 146 * 1024,
  );
  table.info(`JS before starter usable, gzip (${starterFiles} files)`, kib(jsStarter), 'reference');

  const limit = (value) => Math.max(value * (1 + NOISE), value + NOISE_FLOOR_MS);
  for (const [key, label] of [
    ['usable', `navigation -> usable, ${CPU_RATE}x CPU, median of ${STARTUP_RUNS}`],
    ['blocking', `blocking time before usable, ${CPU_RATE}x CPU, median of ${STARTUP_RUNS}`],
  ]) {
    const mine = of('ours', key);
    const theirs = of('starter', key);
    table.check(
      `${label}: app`,
      mine,
      ms(mine),
      `<= starter x1.05 or +10 ms (${ms(limit(theirs))})`,
      mine <= limit(theirs),
    );
    table.info(`${label}: starter`, ms(theirs), 'same run');
  }
  // The login screen's own form (no prebuilt form left) against the starter's first screen: the
  // prebuilt form is usable at once, but the screen is what answers a tap.
  const screenTitle = "login screen's own form";
  const aim = (value, limit) => `aim x${SCREEN_AIM} (${value}): ${limit ? 'met' : 'not met'}`;
  const screenJs = Math.max(...runs.ours.map((r) => r.screenJsBytes));
  if (process.env.BENCH_LIST_JS) {
    const largest = runs.ours.find((r) => r.screenJsBytes === screenJs);
    for (const [path, bytes] of largest.screenJs) log(`  before the ${screenTitle}: ${path} ${kib(bytes)}`);
  }
  table.check(
    `JS before the ${screenTitle} usable, gzip (largest of ${STARTUP_RUNS})`,
    screenJs,
    kib(screenJs),
    `<= starter (${kib(jsStarter)}; ${aim(kib(jsStarter * SCREEN_AIM), screenJs <= jsStarter * SCREEN_AIM)})`,
    screenJs <= jsStarter,
  );
  const screenUsable = of('ours', 'screen');
  const starterUsable = of('starter', 'usable');
  table.check(
    `navigation -> ${screenTitle} usable, ${CPU_RATE}x CPU, median of ${STARTUP_RUNS}`,
    screenUsable,
    ms(screenUsable),
    `<= starter (${ms(starterUsable)}; ${aim(ms(starterUsable * SCREEN_AIM), screenUsable <= starterUsable * SCREEN_AIM)})`,
    screenUsable <= starterUsable,
  );
  const screenBlocking = of('ours', 'screenBlocking');
  const starterBlocking = of('starter', 'blocking');
  table.check(
    `blocking time before the ${screenTitle} usable, ${CPU_RATE}x CPU, median of ${STARTUP_RUNS}`,
    screenBlocking,
    ms(screenBlocking),
    `<= starter x${SCREEN_AIM} (${ms(starterBlocking * SCREEN_AIM)})`,
    screenBlocking <= starterBlocking * SCREEN_AIM,
  );
  table.info(
    `${screenTitle}: handover without a usable form`,
    `median ${ms(of('ours', 'handover'))}, longest ${ms(Math.max(...runs.ours.map((r) => r.handover)))}`,
    'while the screen takes the prebuilt form over',
  );
}

// ---------------------------------------------------------------------------------------------
// 1b: a tap on the prebuilt form on a slow network

/**
 * One fresh load at 4x CPU on a slow network: the ID and password typed and Login tapped as soon
 * as the prebuilt form takes a tap. From the tap: when the button showed it was taken, when the
 * screen's own form was there, and when the answer (the register alert) was drawn.
 */
async function tapOnce(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page, CPU_RATE);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.addInitScript(installProbe, 'loginTap');
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    const login = page.locator('#login-shell button[data-tap="login"]');
    await login.waitFor({ timeout: 30_000 });
    await page.locator('#shell-username').fill(EMPLOYEE.id);
    await page.locator('#shell-password').fill(EMPLOYEE.password);
    await page.waitForFunction(
      () => !document.querySelector('#login-shell button[data-tap="login"]')?.disabled,
    );
    const app = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/main-[\w-]+\.js$/.test(new URL(e.name).pathname) && e.responseEnd > 0),
    );
    await login.click();
    const probe = await usableFor(page, 0, 60_000);
    const since = (mark) => (mark == null ? NaN : mark - probe.clickAt);
    return {
      busy: since(probe.marks.busy),
      screen: Math.max(0, since(probe.marks.screen)),
      answer: since(probe.usableSince),
      appLoaded: app,
    };
  } finally {
    await context.close();
  }
}

async function tapFigures(browser, origin) {
  const runs = [];
  for (let run = 0; run < TAP_RUNS; run++) {
    runs.push(await tapOnce(browser, origin));
    log(`slow-network tap run ${run + 1}/${TAP_RUNS} done`);
  }
  const title = `prebuilt Login tap, ${CPU_RATE}x CPU, 400 kbps / 400 ms network`;
  const busy = Math.max(...runs.map((r) => r.busy));
  table.check(
    `${title}: tap -> busy shown, worst of ${TAP_RUNS}`,
    busy,
    Number.isNaN(busy) ? 'never' : ms(busy),
    `<= ${MAX_TAP_SHOWN_MS} ms`,
    busy <= MAX_TAP_SHOWN_MS,
  );
  const answer = median(runs.map((r) => r.answer));
  const late = median(runs.map((r) => r.answer - r.screen));
  table.check(
    `${title}: tap -> answer (register alert) after the screen took over, median of ${TAP_RUNS}`,
    late,
    ms(late),
    `<= ${MAX_ANSWER_AFTER_SCREEN_MS} ms`,
    late <= MAX_ANSWER_AFTER_SCREEN_MS,
  );
  table.info(
    `${title}: tap -> screen's own form / -> answer`,
    `${ms(median(runs.map((r) => r.screen)))} / ${ms(answer)}`,
    `medians; app's code still loading at the tap in ${runs.filter((r) => !r.appLoaded).length} of ${TAP_RUNS}`,
  );
}

// ---------------------------------------------------------------------------------------------
// 3: Lighthouse on the login

async function lighthouseFigures(browserInfo, url, label, budgets) {
  // Lighthouse drives a browser through its debugging port, so it gets a Chrome of its own beside
  // Playwright's, from the same executable. The sandbox is switched off only for root, under which
  // Chrome refuses to start with it; getuid is called optionally because Windows has none.
  const chrome = await chromeLauncher.launch({
    chromePath: browserInfo.executablePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    envVars: { ...process.env, ...browserInfo.env },
    logLevel: 'silent',
  });
  // The finally below ends Chrome in the normal case. This entry covers the watchdog, which exits
  // the process without waiting for that block.
  cleanups.push(async () => chrome.kill());
  const results = [];
  try {
    // Run 0 is the warm-up, hence the <=: runs 1 to 5 are the counted ones.
    for (let run = 0; run <= LIGHTHOUSE_RUNS; run++) {
      const answer = await bounded(
        lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        }),
        180_000,
        'a Lighthouse run',
      );
      const { lhr } = answer;
      // Reports are written before the error check and the warm-up skip, so a failed run leaves
      // its report behind and the warm-up is kept as number 0.
      if (process.env.BENCH_LIGHTHOUSE_REPORTS) {
        mkdirSync(process.env.BENCH_LIGHTHOUSE_REPORTS, { recursive: true });
        writeFileSync(
          join(process.env.BENCH_LIGHTHOUSE_REPORTS, `${label}-${run}.json`),
          JSON.stringify(lhr),
        );
      }
      // Lighthouse can return a report even when the page failed to load, with the reason in
      // runtimeError. Throwing here keeps such a run out of the medians.
      if (lhr.runtimeError)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      if (run === 0) continue; // warm-up
      // Category scores run from 0 to 1 and become whole points, so 0.95 is 95. An accessibility
      // audit is listed as failing only at a score of exactly 0; audits that do not apply have a
      // null score and are left out.
      results.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcpElement:
          lhr.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')
            ?.selector ?? 'unknown',
        failing: Object.values(lhr.audits)
          .filter(
            (audit) =>
              audit.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === audit.id),
          )
          .map((audit) => audit.id),
      });
      log(`Lighthouse ${label} run ${run}/${LIGHTHOUSE_RUNS} done`);
    }
  } finally {
    chrome.kill();
  }
  const of = (key) => median(results.map((r) => r[key]));
  const title = `Lighthouse mobile, ${label}, median of ${LIGHTHOUSE_RUNS}`;
  // Each row holds a name, the value to test, the text to show, the budget in words and the test
  // itself. The test sees the unrounded value: an LCP of 2004 ms is shown as 2.00 s and still
  // misses the budget.
  const rows = [
    ['performance score', of('performance'), String(of('performance')), '>= 95', (v) => v >= 95],
    ['LCP', of('lcp'), `${(of('lcp') / 1000).toFixed(2)} s`, '<= 2.0 s', (v) => v <= 2000],
    ['TBT', of('tbt'), ms(of('tbt')), '<= 150 ms', (v) => v <= 150],
    ['accessibility', of('accessibility'), String(of('accessibility')), '= 100', (v) => v === 100],
  ];
  for (const [name, value, shown, budget, holds] of rows) {
    // The starter comes with budgets set to false: its numbers appear for comparison and cannot
    // fail the run.
    if (budgets) table.check(`${title}: ${name}`, value, shown, budget, holds(value));
    else table.info(`${title}: ${name}`, shown, 'reference');
  }
  // The distinct elements over all runs: more than one means that the largest paint was not the
  // same element each time, which helps to explain a wide LCP range.
  const elements = [...new Set(results.map((r) => r.lcpElement))].join(' | ').slice(0, 120);
  const lcps = results.map((r) => r.lcp);
  table.info(
    `${title}: FCP; LCP range`,
    `${ms(of('fcp'))}; ${(Math.min(...lcps) / 1000).toFixed(2)}-${(Math.max(...lcps) / 1000).toFixed(2)} s`,
    `LCP element: ${elements}`,
  );
  const failing = [...new Set(results.flatMap((r) => r.failing))];
  if (budgets && failing.length) table.info(`${title}: failing accessibility audits`, failing.join(', '));
}

/** Runs `during`, kept as a Chrome trace named `name` in BENCH_TRACES when both are given. */
async function traced(browser, page, name, during) {
  const dir = process.env.BENCH_TRACES;
  // Callers pass false as the name for all but their first run, which then goes untraced.
  // Recording a trace costs time of its own, so a traced run can be slower than the others.
  if (!dir || !name) return during();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const result = await during();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), await browser.stopTracing());
  return result;
}

// ---------------------------------------------------------------------------------------------
// 4: dashboard tile -> Work Diary form

async function workDiaryFigure(browser, origin) {
  const times = [];
  const parts = [];
  for (let run = 0; run < WORK_DIARY_RUNS; run++) {
    const { context, page } = await signedIn(browser, origin);
    try {
      await throttle(context, page, CPU_RATE);
      await settle(page);
      await page.evaluate(installProbe, 'workDiary');
      const probe = await traced(browser, page, run === 0 && 'work-diary.json', async () => {
        await page.locator('button.tile', { hasText: 'Work Diary' }).click();
        return usableFor(page);
      });
      times.push(probe.usableSince - probe.clickAt);
      const since = (mark) => (mark === undefined ? NaN : mark - probe.clickAt);
      parts.push({
        controls: since(probe.marks.controls),
        settled: since(probe.marks.settled),
        loading: since(probe.marks.loading),
        loadingGone: since(probe.marks.loadingGone),
      });
    } finally {
      await context.close();
    }
    log(`Work Diary run ${run + 1}/${WORK_DIARY_RUNS} done`);
  }
  const value = median(times);
  freshWorkDiary = value;
  table.check(
    `tile -> Work Diary form usable, ${CPU_RATE}x CPU, median of ${WORK_DIARY_RUNS}`,
    value,
    ms(value),
    '<= 400 ms',
    value <= 400,
  );
  const part = (key) => {
    const seen = parts.map((p) => p[key]).filter((v) => !Number.isNaN(v));
    return seen.length ? ms(median(seen)) : 'never';
  };
  table.info(
    'tile -> Work Diary: controls drawn / transition over / ion-loading shown / gone',
    `${part('controls')} / ${part('settled')} / ${part('loading')} / ${part('loadingGone')}`,
    'medians, from the tap',
  );
}

/**
 * "Validate & Login" -> dashboard usable, then the Work Diary tile tapped in the first frame the
 * dashboard is usable (no idle wait: whatever the app does after sign-in is still under way).
 */
async function dashboardFigures(browser, origin) {
  const signIns = [];
  const tiles = [];
  for (let run = 0; run < WORK_DIARY_RUNS; run++) {
    const { context, page } = await atValidate(browser, origin);
    try {
      await throttle(context, page, CPU_RATE);
      await settle(page);
      await page.evaluate(installProbe, 'dashboard');
      // Traced from "Validate & Login" on: what the sign-in starts is what the early tap meets.
      const { signIn, probe } = await traced(browser, page, `early-tap-${run + 1}.json`, async () => {
        await button(page, 'Validate & Login').click();
        // Checked each frame, so the tile is tapped in the frame the dashboard became usable.
        await page.waitForFunction(() => window.__bench?.usableSince != null, null, {
          timeout: 60_000,
          polling: 'raf',
        });
        const signIn = await page.evaluate(() => window.__bench.usableSince - window.__bench.clickAt);
        await page.evaluate(installProbe, 'workDiary');
        await page.locator('button.tile', { hasText: 'Work Diary' }).click();
        return { signIn, probe: await usableFor(page) };
      });
      signIns.push(signIn);
      tiles.push(probe.usableSince - probe.clickAt);
    } finally {
      await context.close();
    }
    log(
      `sign-in -> Work Diary run ${run + 1}/${WORK_DIARY_RUNS} done: ${ms(signIns.at(-1))}, tile ${ms(tiles.at(-1))}`,
    );
  }
  const signIn = median(signIns);
  table.check(
    `"Validate & Login" -> dashboard usable, ${CPU_RATE}x CPU, median of ${WORK_DIARY_RUNS}`,
    signIn,
    ms(signIn),
    `<= ${MAX_DASHBOARD_MS} ms`,
    signIn <= MAX_DASHBOARD_MS,
  );
  const worst = Math.max(...tiles);
  table.check(
    `tile -> Work Diary form usable, tapped as soon as the dashboard is usable, ${CPU_RATE}x CPU, worst of ${WORK_DIARY_RUNS}`,
    worst,
    ms(worst),
    '<= 400 ms',
    worst <= 400,
  );
  table.info(
    'tile -> Work Diary, tapped as soon as the dashboard is usable: median; sign-in: longest',
    `${ms(median(tiles))}; ${ms(Math.max(...signIns))}`,
    'same runs',
  );
}

// ---------------------------------------------------------------------------------------------
// 5: a records list of 1,000 records

async function chooseRow(page, screen, picker, row) {
  // Opens a picker, takes the row with exactly this name and confirms it. The modal is recognised
  // by its search bar, and waiting for it to go keeps it from covering the next picker's button.
  await screen.getByRole('button', { name: picker }).click();
  const open = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await open.getByRole('radio', { name: row, exact: true }).click();
  await open.getByRole('button', { name: 'Select' }).click();
  await open.waitFor({ state: 'detached' });
}

/** Answers the records search with the gateway's own reply, its rows repeated to `RECORDS`. */
async function thousandRecords(page) {
  await page.route('**/tender-be-service/getCapturedImage', async (route) => {
    const answer = await route.fetch();
    const reply = await answer.json();
    const rows = Array.isArray(reply.data) ? reply.data : [];
    // An error or an empty result is passed on unchanged, as there is no row to repeat.
    if (reply.status !== 200 || rows.length === 0) {
      await route.fulfill({ response: answer });
      return;
    }
    // Rows are reused in turn: with three real rows, the fourth record copies the first. Each copy
    // gets its own reference number, from PKG-900000 to PKG-900999, so the records stay
    // distinguishable.
    const data = Array.from({ length: RECORDS }, (_, index) => ({
      ...rows[index % rows.length],
      referenceNumber: `PKG-${String(900000 + index)}`,
    }));
    await route.fulfill({ response: answer, json: { ...reply, data } });
  });
}

async function recordsFigure(browser, origin) {
  const runs = [];
  for (let run = 0; run < RECORDS_RUNS; run++) {
    const { context, page } = await signedIn(browser, origin);
    try {
      await button(page, 'Parking').click();
      await button(page, 'View Records').click();
      const search = page.locator('app-view-records');
      await search.getByRole('heading', { name: 'Search Criteria' }).waitFor();
      await chooseRow(page, search, 'Ward', 'Ward 001');
      await chooseRow(page, search, 'Street', 'MG ROAD');
      // Must be in place before Search is tapped; from then on the browser's request is answered
      // with the enlarged list.
      await thousandRecords(page);
      await throttle(context, page, CPU_RATE);
      await settle(page);
      await page.evaluate(installProbe, 'records');
      const first = run === 0;
      // The list has to stay usable for a second before scrolling starts, so the drawing of the
      // cards does not count against the frame rate.
      const probe = await traced(browser, page, first && 'records-search.json', async () => {
        await search.getByRole('button', { name: 'Search', exact: true }).click();
        return usableFor(page, 1000, 90_000);
      });
      // Keeps the tasks that began with the tap or later; the 1 ms of slack covers rounding
      // between the two clocks readings.
      const tasks = probe.longTasks.filter((task) => task.start >= probe.clickAt - 1);
      const fps = await traced(browser, page, first && 'records-scroll.json', () => scrollRate(page));
      runs.push({
        lastCard: probe.firstUsable - probe.clickAt,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        fps,
      });
    } finally {
      await context.close();
    }
    log(`records run ${run + 1}/${RECORDS_RUNS} done`);
  }
  // The browser reports only tasks of 50 ms or more as long. A run without any counts as 0, and a
  // median of 0 is therefore shown as "< 50 ms".
  const longest = median(runs.map((r) => r.longest));
  const lastCard = median(runs.map((r) => r.lastCard));
  table.check(
    `records list of ${RECORDS}, longest task, ${CPU_RATE}x CPU, median of ${RECORDS_RUNS}`,
    longest,
    longest === 0 ? '< 50 ms' : ms(longest),
    '<= 200 ms',
    longest <= 200,
  );
  table.info(`records list of ${RECORDS}, Search -> last card drawn`, ms(lastCard), `${CPU_RATE}x CPU`);
  const fps = median(runs.map((r) => r.fps));
  table.check(
    `records list of ${RECORDS}, frames while scrolling, ${CPU_RATE}x CPU, median of ${RECORDS_RUNS}`,
    fps,
    `${fps.toFixed(1)} fps`,
    `>= ${MIN_SCROLL_FPS} fps`,
    fps >= MIN_SCROLL_FPS,
  );
}

/**
 * Frames per second while the list is scrolled down by the mouse wheel for two seconds, counted by
 * requestAnimationFrame: a frame the page cannot draw in time is one fewer.
 */
async function scrollRate(page) {
  const box = page.viewportSize();
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(box.width / 2, box.height / 2);
  await page.evaluate(() => {
    window.__bench.stopped = true;
    const frames = [];
    window.__frames = frames;
    const tick = (now) => {
      frames.push(now);
      // The loop goes on only while its own array is the current one. Setting __frames to null
      // ends it, and a later call with a new array would not leave two loops running.
      if (window.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Twenty steps of 100 ms and 240 pixels: about two seconds and 4800 pixels of wheel movement.
  for (let step = 0; step < SCROLL_STEPS; step++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(SCROLL_STEP_MS);
  }
  const frames = await page.evaluate(() => {
    const seen = window.__frames;
    window.__frames = null;
    return seen;
  });
  const span = frames.at(-1) - frames[0];
  // Between n timestamps lie n - 1 frames: 121 timestamps over 2000 ms make 60 fps. With fewer
  // than two there is no span to divide by, and the result is 0, which misses the budget.
  return span > 0 ? ((frames.length - 1) * 1000) / span : 0;
}

// ---------------------------------------------------------------------------------------------
// 6: photos: body size, watermark time, heap

async function toPhotoStep(page) {
  await page.locator('button.tile', { hasText: 'Work Diary' }).click();
  await page.waitForURL(/\/work-diary$/);
  // A roster visit needs the fewest choices before the photo step.
  await page.locator('button.picker:visible').filter({ hasText: 'Select' }).first().click();
  await sheet(page).getByRole('button', { name: 'RST-1001-01', exact: true }).click();
  // This picker needs its Select button to confirm the choice. The issue picker further down
  // closes on the tap itself, so there the code only waits for the sheet to go.
  await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
  // The same locator as before now finds the next picker: the first one shows its chosen visit and
  // no longer contains "Select".
  await page.locator('button.picker:visible').filter({ hasText: 'Select' }).first().click();
  await sheet(page).getByRole('button', { name: 'Littering', exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.locator('input[placeholder="Identification No"]:visible').fill('DL-0420110012345');
  await page.locator('textarea[placeholder="Description of the Issue"]').fill('Garbage beside the gate');
  // The address is filled in by the app once it has a position, so Continue has to wait until the
  // coordinates set in PHONE appear at its end.
  await page.waitForFunction(
    () =>
      /Lat:22\.5726, Lon:88\.3639$/.test(
        document.querySelector('textarea[placeholder="Enter Address"]')?.value ?? '',
      ),
    null,
    { timeout: 30_000 },
  );
  await button(page, 'Continue').click();
  await page.getByText('Work Diary - Capture Images').waitFor();
}

/** One photo with the capture sheet, waited for until its marking indicator has gone. */
async function takePhoto(page, slot) {
  await button(page, 'Capture').click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  const shoot = camera.getByRole('button', { name: 'Take Photo' });
  // The button is drawn before the camera can be used; a click is worth making only once it is no
  // longer disabled.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="dialog"] button, [role="dialog"] ion-button')].some(
        (el) => el.textContent.trim() === 'Take Photo' && !el.disabled,
      ),
    null,
    { timeout: 30_000 },
  );
  await shoot.click();
  await camera.waitFor({ state: 'detached' });
  // Slots count from 1 and nth() from 0, so slot 2 waits for the thumbnail at index 1.
  await page
    .locator('app-photo-evidence img.thumbnail')
    .nth(slot - 1)
    .waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
}

/**
 * Collects garbage first, so the figure holds only objects that are still reachable and two
 * readings can be compared.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Median time of the app's watermark over a photo, in the app's page, at the given CPU rate. */
async function watermarkTime(page, cdp, photo, rate) {
  // The rate stays set on the session, so the finally puts it back to 1: the steps after a slow
  // measurement would otherwise run throttled too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await page.evaluate(
      async ({ image, runs, lines, encoding }) => {
        const marker = new window.benchWatermark.CanvasWatermark();
        const times = [];
        for (let run = 0; run < runs; run++) {
          const start = performance.now();
          const marked = await marker.mark(image, lines, encoding);
          times.push(performance.now() - start);
          if (!marked) throw new Error('the watermark returned nothing');
        }
        // The median is worked out here because the page cannot reach this module's imports. The
        // comparator is needed for numeric order; with 30 runs, index 15 is the upper of the two
        // middle values.
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)];
      },
      { image: photo, runs: WATERMARK_RUNS, lines: APP_LINES, encoding: APP_ENCODING },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function photoFigures(browser, origin) {
  // The watermark timing adds the app's own canvas code to the page as a script of its own,
  // which the app's Content-Security-Policy would refuse.
  const { context, page } = await signedIn(browser, origin, { bypassCSP: true });
  try {
    await toPhotoStep(page);
    const cdp = await context.newCDPSession(page);
    const thumbnail = page.locator('app-photo-evidence img.thumbnail');

    // Heap: twenty photos taken and deleted again, against the photo step before the first one.
    const before = await heapUsed(cdp);
    let photo = '';
    for (let cycle = 0; cycle < HEAP_CYCLES; cycle++) {
      await takePhoto(page, 1);
      // The first photo's source is saved before its deletion, as the input for the watermark
      // timing below.
      if (!photo) photo = (await thumbnail.first().getAttribute('src')) ?? '';
      await page.getByRole('button', { name: 'Delete photo 1' }).click();
      await thumbnail.first().waitFor({ state: 'detached' });
    }
    const after = await heapUsed(cdp);
    // The comparison is with the heap before the first photo: from 40 MiB it may grow to 44 MiB.
    // The plus sign is added by hand, since a negative change already carries its minus.
    table.check(
      `heap after ${HEAP_CYCLES} captures and deletions (before: ${(before / 2 ** 20).toFixed(1)} MiB)`,
      after,
      `${(after / 2 ** 20).toFixed(1)} MiB (${after >= before ? '+' : ''}${(((after - before) / before) * 100).toFixed(1)} %)`,
      '<= before +10 %',
      after <= before * 1.1,
    );

    // Watermark: the app's drawing code over the photo the app's camera took.
    await page.addScriptTag({ content: await watermarkScript('benchWatermark') });
    // The natural size is known only after the image has been decoded.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, photo);
    // Only the unthrottled time has a budget; the slowed one is printed as a guide.
    const plain = await watermarkTime(page, cdp, photo, 1);
    table.check(
      `watermark of one ${size} photo, 1x CPU, median of ${WATERMARK_RUNS}`,
      plain,
      ms(plain),
      '<= 60 ms',
      plain <= 60,
    );
    const slow = await watermarkTime(page, cdp, photo, CPU_RATE);
    table.info(`watermark of one ${size} photo, ${CPU_RATE}x CPU`, ms(slow), 'phone-like');

    // Body: four marked photos of the textured camera, as the app sends them.
    let sent;
    // Copies the request body on its way out and lets the request continue, since the success
    // heading awaited below depends on the gateway's answer.
    await page.route('**/tender-be-service/captureImage', async (route) => {
      sent = route.request().postDataBuffer() ?? Buffer.alloc(0);
      await route.continue();
    });
    // The first photo starts from the Capture button already on the screen; each further one needs
    // Add Images first.
    await takePhoto(page, 1);
    for (let slot = 2; slot <= 4; slot++) {
      await button(page, 'Add Images').click();
      await takePhoto(page, slot);
    }
    await button(page, 'Submit').click();
    await page.getByRole('heading', { name: 'Record Submitted Successfully.' }).waitFor();
    if (!sent) throw new Error('no Work Diary submission was seen');
    const info = JSON.parse(sent.toString('utf8')).imageInfo ?? {};
    // A missing image becomes an empty string, so the row's label shows how many photos were
    // really sent and how many of them are JPEG.
    const images = [1, 2, 3, 4].map((n) => String(info[`image${n}`] ?? ''));
    const marked = images.filter((image) => image.startsWith('data:image/jpeg')).length;
    // Measures the whole request body, JSON and base64 text included. Base64 alone adds a third,
    // so 300,000 bytes leave room for less than 225,000 bytes of image data.
    table.check(
      `Work Diary body, ${images.filter(Boolean).length} photos (${marked} marked JPEG), 640x480 textured camera`,
      sent.length,
      kb(sent.length),
      '<= 300 kB',
      sent.length <= 300_000,
    );
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// 7: kept work: a Work Diary savepoint with four photos

/** Waits until the store holds one Work Diary record that `holds` accepts, and returns it. */
async function keptRecord(page, holds, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const records = await page.evaluate(storedKeptWork);
    const record = records.find(holds);
    if (record && records.length === 1) return record;
    if (Date.now() > deadline)
      throw new Error(`the savepoint was not written as expected (${records.length} records)`);
    await page.waitForTimeout(200);
  }
}

/** Waits until the store holds a stamped copy's photo record for each photo. */
async function keptStamped(page, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = await page.evaluate(keptNames);
    if (names.filter((name) => name.includes('.marked.')).length === KEPT_PHOTOS) return;
    if (Date.now() > deadline) throw new Error('the stamped photos were not written');
    await page.waitForTimeout(200);
  }
}

const allMarked = (record) =>
  record.photos.length === KEPT_PHOTOS && record.photos.every((photo) => photo.marked > 0);

/** Long tasks the probe saw from the first click on. */
async function tasksSinceClick(page) {
  return page.evaluate(() => {
    const probe = window.__bench;
    probe.stopped = true;
    return probe.longTasks.filter((task) => task.start >= probe.clickAt - 1);
  });
}

const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));

/**
 * One employee's Work Diary with four photos, at 4x CPU from the fourth photo on: the long tasks
 * after that photo, then the long tasks and frames while a description is typed on the form
 * holding them, then the savepoint as stored. `holdBack` runs the same steps with no record text
 * made or stored (the reference).
 */
async function keptTyping(browser, origin, { holdBack, trace }) {
  const { context, page } = await signedIn(browser, origin);
  try {
    if (holdBack) await page.evaluate(holdBackKeptRecords);
    await toPhotoStep(page);
    for (let slot = 1; slot < KEPT_PHOTOS; slot++) {
      if (slot > 1) await button(page, 'Add Images').click();
      await takePhoto(page, slot);
    }
    await button(page, 'Add Images').click();
    const cdp = await throttle(context, page, CPU_RATE);
    await settle(page);
    await page.evaluate(installProbe, 'longTasks');
    await traced(browser, page, trace && 'kept-photo.json', async () => {
      await takePhoto(page, KEPT_PHOTOS);
      // Names only: the stamped copies' photo records are down (the record is read in full later).
      if (!holdBack) await keptStamped(page);
      // The marked copy lands after the indicator; its write is the one after the photo.
      await page.waitForTimeout(1500);
    });
    const afterPhoto = await tasksSinceClick(page);

    // The footer's Back to the form; the header's arrow would leave it.
    await page.locator('app-step-footer').getByRole('button', { name: 'Back', exact: true }).click();
    const description = page.locator('textarea[placeholder="Description of the Issue"]');
    await description.waitFor();
    await settle(page);
    await description.click();
    await page.keyboard.press('End');
    await page.evaluate(installProbe, 'longTasks');
    // The probe's long tasks are buffered from the page's start: only those from here count.
    const typedFrom = await page.evaluate(() => performance.now());
    const fps = await traced(browser, page, trace && 'kept-typing.json', async () => {
      await page.evaluate(countFrames);
      await page.keyboard.type(TYPED, { delay: KEY_DELAY_MS });
      // The last batch is written within a second of the last key.
      await page.waitForTimeout(1000);
      return page.evaluate(framesPerSecond);
    });
    const typing = await page.evaluate((from) => {
      window.__bench.stopped = true;
      return window.__bench.longTasks.filter((task) => task.start >= from);
    }, typedFrom);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let stored;
    if (!holdBack) {
      await button(page, 'Continue').click();
      await page.getByText('Work Diary - Capture Images').waitFor();
      stored = await keptRecord(page, (record) => record.step === '1' && allMarked(record));
      if (!stored.description.endsWith(TYPED)) throw new Error('the savepoint lacks what was typed');
    }
    return { context, page, afterPhoto, typing, fps, stored };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** After a reload and a sign-in, "Continue" on the dashboard until the four photos are back. */
async function restoreOnce(browser, context, page, origin, trace) {
  await page.reload();
  await page.locator('input[placeholder="Enter your Employee ID"]:visible').fill(EMPLOYEE.id);
  await page.locator('input[placeholder="Password"]:visible').fill(EMPLOYEE.password);
  await button(page, 'Login').click();
  await answerAlert(page, 'Register User?', 'No');
  await answerAlert(page, 'Session is active', 'Yes');
  await button(page, 'Get OTP').click();
  await page.locator('ion-input-otp').waitFor();
  const otp = await latestOtp(origin, EMPLOYEE.mobile);
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(otp);
  await button(page, 'Validate & Login').click();
  await page.getByText(`Welcome ${EMPLOYEE.name}`).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 30_000 });
  const resume = button(page, 'Continue the unsent Work Diary record');
  await resume.waitFor();
  const cdp = await throttle(context, page, CPU_RATE);
  try {
    await settle(page);
    await page.evaluate(installProbe, 'keptWorkDiary');
    const probe = await traced(browser, page, trace && 'kept-continue.json', async () => {
      await resume.click();
      return usableFor(page);
    });
    return {
      usable: probe.usableSince - probe.clickAt,
      settled: probe.marks.settled === undefined ? NaN : probe.marks.settled - probe.clickAt,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function keptFigures(browser, origin) {
  const runs = { writing: [], heldBack: [] };
  const restores = [];
  let stored;
  for (let run = 0; run < KEPT_RUNS; run++) {
    // Alternating the order keeps a warming or cooling machine from favouring one side.
    const order = run % 2 === 0 ? ['writing', 'heldBack'] : ['heldBack', 'writing'];
    for (const side of order) {
      const holdBack = side === 'heldBack';
      const seen = await keptTyping(browser, origin, { holdBack, trace: run === 0 && !holdBack });
      try {
        runs[side].push(seen);
        if (!holdBack) {
          stored ??= seen.stored;
          restores.push(await restoreOnce(browser, seen.context, seen.page, origin, run === 0));
        }
      } finally {
        await seen.context.close();
      }
    }
    const { usable, settled } = restores.at(-1);
    log(
      `kept work run ${run + 1}/${KEPT_RUNS} done ("Continue" ${ms(usable)}, transition over ${ms(settled)})`,
    );
  }

  const of = (side, key, pick) => median(runs[side].map((r) => pick(r[key])));
  const overBudget = (tasks) => tasks.filter((task) => task.duration > MAX_TASK_MS).length;
  const tasksShown = (value) => (value === 0 ? `< ${MAX_TASK_MS} ms` : ms(value));
  const title = `Work Diary, ${KEPT_PHOTOS} photos kept, ${CPU_RATE}x CPU, median of ${KEPT_RUNS}`;

  // Typing: no long task at all, and the frame rate of the same typing with no savepoint written.
  const typingLongest = of('writing', 'typing', longest);
  table.check(
    `${title}: longest task while typing`,
    typingLongest,
    tasksShown(typingLongest),
    `<= ${MAX_TASK_MS} ms`,
    typingLongest <= MAX_TASK_MS,
  );
  table.info(
    `${title}: longest task while typing, savepoint held back`,
    tasksShown(of('heldBack', 'typing', longest)),
    'reference',
  );
  const fps = median(runs.writing.map((r) => r.fps));
  const heldFps = median(runs.heldBack.map((r) => r.fps));
  table.check(
    `${title}: frames while typing`,
    fps,
    `${fps.toFixed(1)} fps`,
    `>= held back x0.95 (${(heldFps * (1 - NOISE)).toFixed(1)} fps)`,
    fps >= heldFps * (1 - NOISE),
  );
  table.info(`${title}: frames while typing, savepoint held back`, `${heldFps.toFixed(1)} fps`, 'reference');

  // After a photo the camera and the watermark have long tasks of their own: the savepoint may add none.
  const photoLongest = of('writing', 'afterPhoto', longest);
  const heldPhotoLongest = of('heldBack', 'afterPhoto', longest);
  const photoOver = of('writing', 'afterPhoto', overBudget);
  const heldPhotoOver = of('heldBack', 'afterPhoto', overBudget);
  const limit = Math.max(heldPhotoLongest * (1 + NOISE), heldPhotoLongest + NOISE_FLOOR_MS, MAX_TASK_MS);
  table.check(
    `${title}: longest task after the 4th photo (tasks > ${MAX_TASK_MS} ms)`,
    photoLongest,
    `${tasksShown(photoLongest)} (${photoOver})`,
    `no more than held back, x1.05 or +10 ms (${ms(limit)}, ${heldPhotoOver})`,
    photoLongest <= limit && photoOver <= heldPhotoOver,
  );
  table.info(
    `${title}: longest task after the 4th photo, savepoint held back`,
    `${tasksShown(heldPhotoLongest)} (${heldPhotoOver})`,
    'reference: camera, watermark and form',
  );

  const restore = median(restores.map((r) => r.usable));
  table.check(
    `${title}: "Continue" -> form with its photos usable`,
    restore,
    ms(restore),
    `<= ${MAX_RESTORE_MS} ms`,
    restore <= MAX_RESTORE_MS,
  );
  const settled = restores.map((r) => r.settled).filter((v) => !Number.isNaN(v));
  table.info(
    `${title}: "Continue" -> transition over`,
    settled.length ? ms(median(settled)) : 'never',
    `median, from the tap; usable in each run: ${restores.map((r) => ms(r.usable)).join(', ')}`,
  );
  if (freshWorkDiary !== undefined)
    table.info('tile -> fresh Work Diary form usable (above)', ms(freshWorkDiary), 'same run');

  // A continued form shows the camera's copy and sends the stamped one, so both are kept: the
  // photos' own bytes are both copies' data URLs, as the form holds them.
  const sum = (key) => stored.photos.reduce((total, photo) => total + photo[key], 0);
  const held = sum('plain') + sum('marked');
  const all = stored.allStored;
  table.check(
    `savepoint of ${KEPT_PHOTOS} photos, all stored / the photos' data URLs as held (camera + stamped copies)`,
    all / held,
    `${(all / held).toFixed(2)}x (${kb(all)} / ${kb(held)})`,
    `<= ${MAX_KEPT_RATIO}x`,
    all / held <= MAX_KEPT_RATIO,
  );
  table.info(
    `savepoint of ${KEPT_PHOTOS} photos, all stored / the sent (stamped) photos' data URLs`,
    `${(all / sum('marked')).toFixed(2)}x (${kb(sum('marked'))})`,
    `record texts ${kb(stored.text)}; camera copies held ${kb(sum('plain'))}`,
  );
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const browserInfo = await findChromium();
  log(`browser: ${browserInfo.version ?? 'version unknown'} (${browserInfo.origin})`);
  log(`machine: ${cpus().length} cores, ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`);
  if (!existsSync(join(STARTER_WWW, 'index.html'))) throw new Error(`no starter build in ${STARTER_WWW}`);

  mkdirSync(WORK_DIR, { recursive: true });
  const settingsFile = join(WORK_DIR, 'settings.json');
  const outputDir = join(WORK_DIR, 'www');
  const wwwDir = join(outputDir, 'browser');
  let frontPort;
  if (process.env.BENCH_SKIP_BUILD && existsSync(settingsFile) && existsSync(join(wwwDir, 'index.html'))) {
    frontPort = Number(new URL(JSON.parse(readFileSync(settingsFile, 'utf8')).gatewayUrl).port);
  } else {
    frontPort = await freePort();
    writeFileSync(settingsFile, JSON.stringify(generateDevSettings(frontPort), null, 2), { mode: 0o600 });
    buildApp(settingsFile, outputDir);
  }

  const gatewayPort = await startGateway(settingsFile, wwwDir);
  const ours = await serveStatic({ root: wwwDir, port: frontPort, upstream: gatewayPort });
  cleanups.push(() => ours.close());
  const starter = await serveStatic({ root: STARTER_WWW });
  cleanups.push(() => starter.close());
  log(`app on ${ours.origin} (gateway behind it), starter on ${starter.origin}, gzip level 6`);

  const browser = await chromium.launch({
    ...launchOptions([`--use-file-for-fake-video-capture=${texturedVideo()}`]),
    timeout: 60_000,
  });
  cleanups.push(() => browser.close());

  const groups = [
    [
      'startup',
      async () => {
        await startupFigures(browser, ours.origin, starter.origin);
        await tapFigures(browser, ours.origin);
      },
      'start-up figures',
      7 * 60_000,
    ],
    [
      'lighthouse',
      async () => {
        await lighthouseFigures(browserInfo, `${ours.origin}/`, 'login', true);
        await lighthouseFigures(browserInfo, `${starter.origin}/`, 'starter', false);
      },
      'Lighthouse',
      8 * 60_000,
    ],
    [
      'workdiary',
      async () => {
        await workDiaryFigure(browser, ours.origin);
        await dashboardFigures(browser, ours.origin);
      },
      'Work Diary figures',
      6 * 60_000,
    ],
    ['records', () => recordsFigure(browser, ours.origin), 'records figure', 4 * 60_000],
    ['photos', () => photoFigures(browser, ours.origin), 'photo figures', 5 * 60_000],
    ['kept', () => keptFigures(browser, ours.origin), 'kept work figures', 8 * 60_000],
  ];
  for (const [group, run, what, timeoutMs] of groups) {
    if (!wanted(group)) continue;
    const started = Date.now();
    try {
      await bounded(run(), timeoutMs, what);
    } catch (error) {
      table.broken(what, error);
    }
    log(`${what}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

let exitCode = 0;
try {
  await main();
} catch (error) {
  table.broken('bench set-up', error);
}
// The watchdog is cleared only after the cleaning up, so a step that hangs there is still bounded.
await cleanUp();
clearTimeout(watchdog);
console.log(`\n${table.format()}`);
if (table.failed) {
  console.log('\nSome figures are over budget or could not be measured.');
  exitCode = 1;
}
// Exits explicitly, since work abandoned after a time limit could otherwise keep the process
// running.
process.exit(exitCode);
