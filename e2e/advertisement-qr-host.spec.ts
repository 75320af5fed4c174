/*
 * Walks a signed-in employee to the Advertisement scanner while the fake camera keeps showing a
 * link to a foreign host. The same code is scanned twice: the first question is answered with
 * Cancel, the second with Open. Counting the context's pages in between shows that cancelling
 * opened nothing. The outside host is routed before the app starts, so the page that finally opens
 * gets a canned answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { picker } from './capture-steps';
import { EMP1002, button, openApp, passwordLogin } from './signin-steps';
import { fakeVideo, launchOptions } from './support/browser';
import { resetGateway } from './support/gateway';
import { qrVideo } from './support/qr-video';

// A code for a site that is not the corporation's, in upper case and with spaces around it.
test.use({ launchOptions: launchOptions([fakeVideo(await qrVideo('  HTTPS://WWW.EXAMPLE.COM/notice  '))]) });

const QUESTION = 'Open www.example.com?';
const question = (page: Page) =>
  page.locator('ion-alert').filter({ has: page.getByText(QUESTION, { exact: true }) });

async function showQrOption(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'QR Code' }).click();
  await expect(page.getByText('Proceed to scan the QR code')).toBeVisible();
}

test('a QR link to another host asks first, naming the host, and opens only on "Open"', async ({
  page,
  request,
  context,
}) => {
  // No site outside is reached: the other host answers from here.
  await context.route('https://www.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Outside notice</h1>' }),
  );
  await resetGateway(request);
  await openApp(page);
  await passwordLogin(page, request, EMP1002, 'No');
  await page.locator('button.tile', { hasText: 'Advertisement' }).click();
  await picker(page, 'Financial Year').click();
  await page.locator('ion-modal').getByRole('radio', { name: '2024-2025' }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'Select', exact: true }).click();
  await button(page, 'Continue').click();

  await showQrOption(page);
  // The first decode also waits for the decoder to load, hence the long timeout.
  await expect(question(page)).toBeVisible({ timeout: 20_000 });
  await expect(question(page).getByText("This link leads away from the corporation's sites.")).toBeVisible();
  await question(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(question(page)).toHaveCount(0);
  // The one page is the app itself.
  expect(context.pages()).toHaveLength(1);

  await page.getByRole('radio', { name: 'Unit Code' }).click();
  // Leaving the option and coming back makes the scanner act on the code still in view.
  await showQrOption(page);
  const opened = context.waitForEvent('page');
  await question(page).getByRole('button', { name: 'Open', exact: true }).click();
  const outside = await opened;
  // Trimmed and parsed as a URL, the scheme and host come out in lower case.
  await expect(outside).toHaveURL('https://www.example.com/notice');
  await expect(outside.getByRole('heading', { name: 'Outside notice' })).toBeVisible();
});
