// The built app under its Content-Security-Policy: every screen walked here must run without one
// refusal, the policy must be the one the build wrote, and the build ships nothing it should not.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { choose, chooseRoster, picker, sheet, takePhoto } from './capture-steps';
import { EMP1001, EMP1002, button, openApp, passwordLogin } from './signin-steps';
import { fakeVideo, launchOptions } from './support/browser';
import { resetGateway, testSettings } from './support/gateway';
import { qrVideo } from './support/qr-video';

const www = process.env['E2E_WWW'] ?? 'dist/e2e/www/browser';
const port = Number(process.env['E2E_PORT'] ?? 8199);

// The camera shows a QR code of a gateway page, so that the scanner (WebAssembly) runs too.
const scanned = `http://127.0.0.1:${port}/__dev/store/android`;
test.use({ launchOptions: launchOptions([fakeVideo(await qrVideo(scanned))]) });

/**
 * One refused load or call. The document reports the last three fields; the page address is added
 * on the test's side of the binding.
 */
interface Refusal {
  page: string;
  directive: string;
  blocked: string;
  sample?: string;
}

/**
 * Records every policy refusal in every page of the context: the event each document fires, and
 * the console line the browser writes for it (a refusal in a worker only shows there).
 */
async function watchPolicy(context: BrowserContext): Promise<{ refusals: Refusal[]; console: string[] }> {
  // Both arrays are handed back while still empty and keep filling as pages run, so a test reads
  // them only after its walk.
  const refusals: Refusal[] = [];
  const consoleLines: string[] = [];
  // The binding and the init script reach documents loaded after this point, so a test calls this
  // function before it opens the app.
  await context.exposeBinding('__cspRefused', ({ page }, refusal: Omit<Refusal, 'page'>) => {
    refusals.push({ page: page.url(), ...refusal });
  });
  // Runs in each new document ahead of the page's own scripts, so a refusal during start-up is
  // caught too.
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __cspRefused: (r: object) => void }).__cspRefused;
        void report({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        });
      },
      true,
    );
  });
  const listen = (page: Page) =>
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  // Pages already open get the listener here; those opened later, such as the scanned page, get it
  // through the context's event.
  context.pages().forEach(listen);
  context.on('page', listen);
  return { refusals, console: consoleLines };
}

const policyLines = (lines: string[]) => lines.filter((line) => /Content[- ]Security[- ]Policy/i.test(line));

test.describe('under the Content-Security-Policy', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('signing in, the Work Diary with the location and a photo, and its viewer raise no refusal', async ({
    page,
    context,
    request,
  }) => {
    const seen = await watchPolicy(context);
    const typed: string[] = [EMP1001.password];
    page.on('response', async (response) => {
      if (response.url().endsWith('/qel-db-services/validateMobileOtp') && response.ok()) {
        const body = (await response.json().catch(() => ({}))) as { data?: { access_token?: string } };
        if (body.data?.access_token) typed.push(body.data.access_token);
      }
    });
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');

    await page.locator('button.tile', { hasText: 'Work Diary' }).click();
    await expect(page).toHaveURL(/\/work-diary$/);
    await chooseRoster(page, 'RST-1001-01');
    await choose(page, 'Observation Type', 'Littering');
    await page.locator('input[placeholder="Identification No"]:visible').fill('DL-0420110012345');
    await page.locator('textarea[placeholder="Description of the Issue"]').fill('Garbage beside the gate');
    await expect(page.locator('textarea[placeholder="Enter Address"]')).toHaveValue(/Lon:88\.3639$/);
    await button(page, 'Continue').click();
    await expect(page.getByText('Work Diary - Capture Images')).toBeVisible();

    await button(page, 'Capture').click();
    await takePhoto(page);
    await expect(page.locator('app-photo-evidence img.thumbnail')).toHaveCount(1);
    await page.getByRole('button', { name: 'View photo 1' }).click();
    const shown = sheet(page).locator('img.photo');
    await expect(shown).toBeVisible();
    // A data: picture that the policy refused would never finish loading.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    expect(seen.refusals).toEqual([]);
    expect(policyLines(seen.console)).toEqual([]);
    // Nothing typed or issued reaches the console.
    const otp = (await request.get(`/__dev/sms?mobile=${EMP1001.mobile}`).then((r) => r.json())) as {
      otp: string;
    };
    typed.push(otp.otp);
    expect(typed.length).toBe(3);
    for (const secret of typed) expect(seen.console.filter((line) => line.includes(secret))).toEqual([]);
  });

  test('the QR scanner compiles its decoder and opens the scanned page, with no refusal in either', async ({
    page,
    context,
    request,
  }) => {
    const seen = await watchPolicy(context);
    await openApp(page);
    await passwordLogin(page, request, EMP1002, 'No');
    await page.locator('button.tile', { hasText: 'Advertisement' }).click();
    await expect(page.getByRole('heading', { name: 'Advertisement' })).toBeVisible();
    await picker(page, 'Financial Year').click();
    await page.locator('ion-modal').getByRole('radio', { name: '2024-2025' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Select', exact: true }).click();
    await button(page, 'Continue').click();
    const opened = context.waitForEvent('page', { timeout: 20_000 });
    await page.getByRole('radio', { name: 'QR Code' }).click();
    // A cleartext link asks before it opens.
    const question = page.locator('ion-alert').filter({ hasText: 'Open 127.0.0.1?' });
    await question.getByRole('button', { name: 'Open', exact: true }).click({ timeout: 20_000 });
    const scannedPage = await opened;
    await expect(scannedPage).toHaveURL(scanned);
    await expect(scannedPage.getByRole('heading', { name: 'App store (development)' })).toBeVisible();
    await scannedPage.close();

    expect(seen.refusals).toEqual([]);
    expect(policyLines(seen.console)).toEqual([]);
  });
});

/** Every file of the build, relative to its folder. */
function buildFiles(dir = www): string[] {
  // The recursion passes the subfolder, but paths stay relative to the build folder: a file x.js
  // in its subfolder a comes back as a/x.js.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? buildFiles(path) : [relative(www, path)];
  });
}

test.describe('the build', () => {
  test('index.html carries the policy of its settings, and no inline script it does not allow by hash', () => {
    const html = readFileSync(join(www, 'index.html'), 'utf8');
    // The capture ends at the next double quote, which works because quotes inside the policy are
    // written as entities.
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    expect(metas).toHaveLength(1);
    // The ampersand is decoded last; done first, an escaped &amp;quot; would be decoded twice and
    // end up as a quote.
    const policy = metas[0][1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    // Gives a directive's sources without its name: "script-src 'self' x" yields 'self' and x, and
    // an absent directive yields an empty list. The space after the name keeps script-src from
    // matching script-src-elem.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((part) => part.startsWith(`${name} `))
        ?.split(' ')
        .slice(1) ?? [];
    expect(directive('object-src')).toEqual(["'none'"]);
    // The page's own <base href="/"> only.
    expect(directive('base-uri')).toEqual(["'self'"]);
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    const settings = testSettings();
    // Only the origin is compared, so a path in the gateway address plays no part.
    expect(directive('connect-src')).toContain(new URL(settings.gatewayUrl).origin);
    // Before every stylesheet and script, or they would load outside it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|link|style)\b/));

    const allowed = directive('script-src');
    for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
      // A script with a src is allowed by its address, so only inline ones need a hash.
      if (/\bsrc=/.test(attributes)) continue;
      // The browser hashes the exact text between the tags, so the body is taken untrimmed; one
      // changed space gives another hash.
      expect(allowed).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    }
    // Inline event handlers run under no hash; critical-CSS inlining adds one (onload).
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  test('ships no source maps', () => {
    const files = buildFiles();
    // Shows that the walk found the build; an empty list would pass the checks below.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    // A reference can remain in a script even when no map is shipped, so the contents are searched
    // too. The file name is passed along to appear in a failure.
    for (const file of files.filter((name) => name.endsWith('.js'))) {
      expect(readFileSync(join(www, file), 'utf8'), file).not.toContain('sourceMappingURL=');
    }
  });

  // The libraries' own console.log calls print their own messages; a new call site is either a
  // library update to look at, or app code, which logs nothing.
  test('logs to the console only from the known library call sites', () => {
    const known = [
      // Angular's Console service, behind its development-mode messages.
      /\{console\.log\([\w$]+\)\}/,
      // Ionicons, when an icon name cannot be resolved.
      /console\.log\(`e`,[\w$]+\)/,
    ];
    const sites: string[] = [];
    for (const file of buildFiles().filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(join(www, file), 'utf8');
      for (const match of code.matchAll(/console\.(?:log|info|debug|trace)\(/g)) {
        // Takes one character before the call, because the first known pattern starts at the brace
        // there, and 40 from its start: a match at 100 gives 99 to 139. At index 0 the lower bound
        // prevents -1, which slice would count from the end.
        const around = code.slice(Math.max(0, match.index - 1), match.index + 40);
        if (!known.some((site) => site.test(around))) sites.push(`${file}: ${around}`);
      }
    }
    expect(sites).toEqual([]);
  });

  test("the app's own code writes nothing to the console but errors and warnings", () => {
    // Unlike the walker for the build, this one keeps the starting folder in each path, so the
    // files can be read directly.
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? files(path) : [path];
      });
    // Specs, fakes and testing helpers are left out, as the rule is for the app's own code.
    const sources = files('src/app').filter(
      (path) =>
        path.endsWith('.ts') &&
        !path.endsWith('.spec.ts') &&
        !path.includes('/testing/') &&
        !path.endsWith('.fake.ts'),
    );
    expect(sources.length).toBeGreaterThan(0);
    // The search is purely textual, so a call inside a comment counts as well.
    const logging = sources.filter((path) =>
      /console\.(log|info|debug|trace)\(/.test(readFileSync(path, 'utf8')),
    );
    // Comparing the list itself, not its length, makes a failure name the files.
    expect(logging).toEqual([]);
  });
});
