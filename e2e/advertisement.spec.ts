import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { picker } from './capture-steps';
import { EMP1002, button, field, openApp, passwordLogin, toast } from './signin-steps';
import { fakeVideo, launchOptions } from './support/browser';
import { resetGateway, testSettings } from './support/gateway';
import { qrVideo } from './support/qr-video';

const port = Number(process.env['E2E_PORT'] ?? 8199);

/** A link to the development gateway's application page, sealed as the gateway expects. */
function applicationLink(payload: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(testSettings().advertisementLinkKey, 'utf8'), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]);
  return `http://127.0.0.1:${port}/advertisement-be/getApplicationAdvertisement?prn=${sealed.toString('hex')}-${iv.toString('hex')}`;
}

/** The text an application link was sealed from, read back as the gateway reads it. */
function sealedText(link: string): string {
  const [cipherHex, ivHex] = new URL(link).searchParams.get('prn')!.split('-') as [string, string];
  const key = Buffer.from(testSettings().advertisementLinkKey, 'utf8');
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(ivHex, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8');
}

// The camera shows this code; the app must strip the quotes around the link.
const scannedLink = applicationLink('QR-55-2024-2025~~advertisement');
test.use({ launchOptions: launchOptions([fakeVideo(await qrVideo(`"${scannedLink}"`))]) });

async function chooseFromSheet(page: Page, caption: string, label: string): Promise<void> {
  await picker(page, caption).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('radio', { name: label }).click();
  await sheet.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

const alertByHeader = (page: Page, header: string) =>
  page.locator('ion-alert').filter({ has: page.getByText(header, { exact: true }) });

/** Answers an alert that may take a while to come: the first decode waits for the decoder. */
async function answerScanAlert(page: Page, header: string, answer: string, timeout = 20_000): Promise<void> {
  const alert = alertByHeader(page, header);
  await expect(alert).toBeVisible({ timeout });
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** Counts the alerts the app opens from now on, also one that closed again. */
async function alertCounter(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { openedAlerts: number };
    counter.openedAlerts = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-ALERT') counter.openedAlerts++;
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { openedAlerts: number }).openedAlerts);
}

/**
 * The web view going to the background and back, as the browser reports it to the page (a
 * headless page stays visible by itself).
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const cameraOn = (page: Page) => page.evaluate(() => !!document.querySelector('video')?.srcObject);

test.describe('advertisement application lookup', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
    await passwordLogin(page, request, EMP1002, 'No');
    await page.locator('button.tile', { hasText: 'Advertisement' }).click();
    await expect(page.getByRole('heading', { name: 'Advertisement' })).toBeVisible();
  });

  test('a unit code opens the gateway page of the application it was sealed for', async ({ page }) => {
    await button(page, 'Continue').click();
    await expect(toast(page, 'Please select financial year')).toBeVisible();
    await chooseFromSheet(page, 'Ward', 'Ward 002');
    await chooseFromSheet(page, 'Financial Year', '2023-2024');
    await button(page, 'Continue').click();

    await button(page, 'Submit').click();
    await expect(toast(page, 'Please enter Unit Code')).toBeVisible();
    await field(page, 'Enter unit code').fill('U-17');
    const opened = page.context().waitForEvent('page');
    await button(page, 'Submit').click();
    const gatewayPage = await opened;
    await expect(gatewayPage.getByText('U-17')).toBeVisible();
    await expect(gatewayPage.getByText('2023-2024')).toBeVisible();
    await expect(gatewayPage.getByText('Ward 002')).toBeVisible();
    await gatewayPage.close();
    await expect(button(page, 'Submit')).toBeEnabled();
  });

  test('the financial-year sheet starts with the year under way; the link carries it as a plain year', async ({
    page,
  }) => {
    const current = await page.evaluate(() => {
      const now = new Date();
      const start = now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1;
      return `${start}-${start + 1}`;
    });
    await picker(page, 'Financial Year').click();
    const sheet = page.locator('ion-modal');
    const years = sheet.getByRole('radio');
    await expect(years.nth(0)).toHaveAccessibleName(`${current} (current)`);
    const previous = `${Number(current.slice(0, 4)) - 1}-${current.slice(0, 4)}`;
    await expect(years.nth(1)).toHaveAccessibleName(previous);
    await expect(years.last()).toHaveAccessibleName('1977-1978');
    await sheet.getByRole('radio', { name: `${current} (current)` }).click();
    await sheet.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(picker(page, 'Financial Year')).toHaveText(current);
    await button(page, 'Continue').click();

    await field(page, 'Enter unit code').fill('U-17');
    const opened = page.context().waitForEvent('page');
    await button(page, 'Submit').click();
    const gatewayPage = await opened;
    expect(sealedText(gatewayPage.url())).toBe(JSON.stringify(`U-17-${current}~~advertisement`));
    await expect(gatewayPage.getByText(current, { exact: true })).toBeVisible();
  });

  test('a QR code in front of the camera asks first (cleartext), then opens its link once', async ({
    page,
  }) => {
    await chooseFromSheet(page, 'Financial Year', '2024-2025');
    await button(page, 'Continue').click();
    await page.getByRole('radio', { name: 'QR Code' }).click();
    await expect(page.getByText('Proceed to scan the QR code')).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await answerScanAlert(page, 'Open 127.0.0.1?', 'Open');
    const gatewayPage = await opened;
    await expect(gatewayPage).toHaveURL(scannedLink);
    await expect(gatewayPage.getByText('QR-55')).toBeVisible();
    // The code stays in view, and is not opened again.
    await page.waitForTimeout(1500);
    expect(page.context().pages()).toHaveLength(2);

    await page.getByRole('radio', { name: 'Unit Code' }).click();
    await expect.poll(() => cameraOn(page)).toBe(false);
  });

  test('a QR code still in view after the app returns from the background opens nothing new', async ({
    page,
  }) => {
    const alerts = await alertCounter(page);
    await chooseFromSheet(page, 'Financial Year', '2024-2025');
    await button(page, 'Continue').click();
    await page.getByRole('radio', { name: 'QR Code' }).click();
    const opened = page.context().waitForEvent('page');
    await answerScanAlert(page, 'Open 127.0.0.1?', 'Open');
    const gatewayPage = await opened;
    await expect(gatewayPage.getByText('QR-55')).toBeVisible();
    await gatewayPage.close();

    // The app goes to the background and comes back: the camera starts again on the same code.
    const quietMs = 3000;
    await setVisibility(page, 'hidden');
    await expect.poll(() => cameraOn(page)).toBe(false);
    await setVisibility(page, 'visible');
    await expect.poll(() => cameraOn(page)).toBe(true);
    // Many scans of the code in view: none asks or opens again. (Nothing to wait for but time.)
    await page.waitForTimeout(quietMs);
    expect(await alerts()).toBe(1);
    expect(page.context().pages()).toHaveLength(1);

    // Leaving the option and coming back acts on the code again, well within that time once the
    // decoder is loaded: so the quiet spell above was the scanner holding back, not a slow start.
    await page.getByRole('radio', { name: 'Unit Code' }).click();
    await expect.poll(() => cameraOn(page)).toBe(false);
    const restarted = Date.now();
    await page.getByRole('radio', { name: 'QR Code' }).click();
    await expect(alertByHeader(page, 'Open 127.0.0.1?')).toBeVisible({ timeout: quietMs });
    expect(Date.now() - restarted).toBeLessThan(quietMs);
    await answerScanAlert(page, 'Open 127.0.0.1?', 'Cancel');
    expect(page.context().pages()).toHaveLength(1);
  });
});
