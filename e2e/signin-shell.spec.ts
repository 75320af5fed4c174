// The login form index.html draws before the app has started: typing into it and a tap on it are
// not lost when the login screen takes over. The app's scripts are held back (page.route) until
// the person is done, as on a slow phone.
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { resetGateway } from './support/gateway';
import { answerAlert, button, EMP1001, field, requestOtp, typeDigits } from './signin-steps';

const PLACEHOLDERS = ['Enter your Employee ID', 'Password'];

/** Holds back every script but the form's own until `release` is called. */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('.js') && !url.pathname.endsWith('/login-shell.js'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * The most fields with one placeholder that were ever on the page at once (hidden ones too), seen
 * after every task that changed the document: within a task nothing else (a query, a tap, a frame)
 * can see the page, and the prebuilt form goes within the task that makes the screen's first field.
 */
async function watchDuplicates(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((placeholders: string[]) => {
    const seen = window as unknown as { mostWithPlaceholder: number };
    seen.mostWithPlaceholder = 0;
    const count = () => {
      for (const placeholder of placeholders) {
        const fields = document.querySelectorAll(`input[placeholder="${placeholder}"]`).length;
        seen.mostWithPlaceholder = Math.max(seen.mostWithPlaceholder, fields);
      }
    };
    new MutationObserver(() => setTimeout(count)).observe(document, { childList: true, subtree: true });
  }, PLACEHOLDERS);
  return () =>
    page.evaluate(() => (window as unknown as { mostWithPlaceholder: number }).mostWithPlaceholder);
}

const shell = (page: Page) => page.locator('#login-shell');

/** Opens the app while its scripts are held back: the page never finishes loading until then. */
async function openHeld(page: Page): Promise<() => void> {
  const release = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
  return release;
}

test.describe('login form before the app has started', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('the typed ID and password, the focus and the caret carry over into the login screen', async ({
    page,
  }) => {
    const most = await watchDuplicates(page);
    const release = await openHeld(page);
    await page.getByLabel('Employee ID').pressSequentially(EMP1001.id);
    const password = page.getByLabel('Password');
    await password.pressSequentially('Field1001');
    // The caret goes back before "1001" to insert the "@" there once the screen has taken over.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    expect(page.url()).not.toMatch(/\/login$/);

    release();
    await expect(page).toHaveURL(/\/login$/);
    await expect(shell(page)).toHaveCount(0);
    await expect(field(page, 'Enter your Employee ID')).toHaveValue(EMP1001.id);
    await expect(field(page, 'Password')).toHaveValue('Field1001');
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type('@');
    await expect(field(page, 'Password')).toHaveValue(EMP1001.password);
    expect(await most()).toBe(1);
  });

  test('a tap on Login before the app has started signs in with what was typed', async ({
    page,
    request,
  }) => {
    const most = await watchDuplicates(page);
    const release = await openHeld(page);
    await page.getByLabel('Employee ID').fill(EMP1001.id);
    await page.getByLabel('Password').fill(EMP1001.password);
    // Its script enables the button once a tap can be kept.
    await expect(button(page, 'Login')).toBeEnabled();
    await button(page, 'Login').click();
    expect(page.url()).not.toMatch(/\/login$/);

    release();
    await answerAlert(page, 'Register User?', 'No');
    const otp = await requestOtp(page, request, EMP1001);
    await typeDigits(page, page.locator('ion-input-otp'), otp);
    await button(page, 'Validate & Login').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByText(`Welcome ${EMP1001.name}`)).toBeVisible();
    expect(await most()).toBe(1);
  });

  test('a tap before the app has started shows at once that it was taken; later taps are ignored', async ({
    page,
  }) => {
    const release = await openHeld(page);
    await page.getByLabel('Employee ID').fill(EMP1001.id);
    await page.getByLabel('Password').fill(EMP1001.password);
    const login = button(page, 'Login');
    await expect(login).toBeEnabled();
    await expect(login).not.toHaveAttribute('aria-busy');
    await login.click();
    // Drawn by the form's own script: the app's code is still held back.
    await expect(login).toHaveAttribute('aria-busy', 'true');
    await button(page, 'Forgot Password ?').click();
    await expect(button(page, 'Forgot Password ?')).not.toHaveAttribute('aria-busy');
    expect(page.url()).not.toMatch(/\/login$/);

    release();
    await answerAlert(page, 'Register User?', 'No');
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('Enter in the password before the app has started is a tap on Login', async ({ page }) => {
    const release = await openHeld(page);
    await page.getByLabel('Employee ID').fill(EMP1001.id);
    await page.getByLabel('Employee ID').press('Enter');
    await expect(page.getByLabel('Password')).toBeFocused();
    await page.keyboard.type(EMP1001.password);
    await page.keyboard.press('Enter');
    await expect(button(page, 'Login')).toHaveAttribute('aria-busy', 'true');

    release();
    await answerAlert(page, 'Register User?', 'No');
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();
  });

  for (const [link, heading, url] of [
    ['Login with MPIN', 'Login with MPIN', /\/mpin$/],
    ['Forgot Password ?', 'Reset Your Password', /\/forgot-password$/],
  ] as const) {
    test(`a tap on "${link}" before the app has started opens that screen`, async ({ page }) => {
      const release = await openHeld(page);
      await button(page, link).click();
      release();
      await expect(page).toHaveURL(url);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(shell(page)).toHaveCount(0);
    });
  }

  test('a start on another screen removes the form; the login screen opened later starts empty', async ({
    page,
  }) => {
    const most = await watchDuplicates(page);
    await page.goto('/mpin');
    await expect(page).toHaveURL(/\/login$/);
    await expect(shell(page)).toHaveCount(0);
    await expect(field(page, 'Enter your Employee ID')).toHaveValue('');
    expect(await most()).toBe(1);
    // No shell is looked for on later visits either.
    await button(page, 'Login with MPIN').click();
    await expect(page).toHaveURL(/\/mpin$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Enter your Employee ID')).toHaveCount(1);
  });

  test('the code of the app is fetched only once the form has been drawn', async ({ page }) => {
    // The first frame's drawing starts in its animation-frame callbacks; its pixels may reach the
    // screen a little later, off the main thread, where the app's code can no longer hold them up.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        (window as unknown as { firstFrame: number }).firstFrame = performance.now();
      });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const { firstFrame, fetched } = await page.evaluate(() => ({
      firstFrame: (window as unknown as { firstFrame?: number }).firstFrame,
      fetched: performance
        .getEntriesByType('resource')
        .find((entry) => /\/main-[\w-]+\.js$/.test(new URL(entry.name).pathname))?.startTime,
    }));
    expect(firstFrame).toBeGreaterThan(0);
    expect(fetched).toBeGreaterThan(firstFrame!);
  });

  test('typing right after the page opens is never lost, and never meets a second field', async ({
    page,
  }) => {
    const most = await watchDuplicates(page);
    await page.goto('/');
    // As the sign-in journeys do: whichever form is there gets the keys.
    await field(page, 'Enter your Employee ID').fill(EMP1001.id);
    await field(page, 'Password').fill(EMP1001.password);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Enter your Employee ID')).toHaveValue(EMP1001.id);
    await expect(field(page, 'Password')).toHaveValue(EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await expect(page.getByRole('heading', { name: `Welcome back, ${EMP1001.id}` })).toBeVisible();
    expect(await most()).toBe(1);
  });
});
