import { createCipheriv, randomBytes } from 'node:crypto';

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

  test('a QR code in front of the camera opens its link once', async ({ page }) => {
    await chooseFromSheet(page, 'Financial Year', '2024-2025');
    await button(page, 'Continue').click();
    const opened = page.context().waitForEvent('page', { timeout: 20_000 });
    await page.getByRole('radio', { name: 'QR Code' }).click();
    await expect(page.getByText('Proceed to scan the QR code')).toBeVisible();
    const gatewayPage = await opened;
    await expect(gatewayPage).toHaveURL(scannedLink);
    await expect(gatewayPage.getByText('QR-55')).toBeVisible();
    // The code stays in view, and is not opened again.
    await page.waitForTimeout(1500);
    expect(page.context().pages()).toHaveLength(2);

    await page.getByRole('radio', { name: 'Unit Code' }).click();
    await expect.poll(() => page.evaluate(() => !!document.querySelector('video')?.srcObject)).toBe(false);
  });
});
