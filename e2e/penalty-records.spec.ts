/*
 * Searches the saved penalties and checks what the list shows for an answered and for a failed
 * search. Every test starts from a reset gateway, signed in and standing on the search form, so it
 * has only to press Search. The failing case sets its fault after that setup, just before the
 * search.
 */
import { expect, test } from '@playwright/test';

import { EMP1003, sheet as openSheet } from './capture-steps';
import { button, openApp, passwordLogin } from './signin-steps';
import { injectFault, clearFaults, resetGateway } from './support/gateway';

test.describe('penalty records', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetGateway(request);
    await openApp(page);
    await passwordLogin(page, request, EMP1003, 'No');
    await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
    await button(page, 'View Records').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
  });

  test('lists the seeded penalties of the last 16 days, paid and unpaid, with their details', async ({
    page,
  }) => {
    await button(page, 'Search').click();
    const paid = page.getByRole('region', { name: 'Demand SWM-D-000001' });
    const unpaid = page.getByRole('region', { name: 'Demand SWM-D-000002' });
    await expect(paid.getByText('PAID')).toBeVisible();
    await expect(unpaid.getByText('Unpaid')).toBeVisible();
    await expect(paid.getByRole('row', { name: 'Demand Amount' })).toContainText('100.00');
    // Exact, because a loose match would also find the "0.00" inside the demand amount "100.00".
    await expect(paid.getByText('0.00', { exact: true })).toBeVisible();

    await paid.getByRole('button', { name: 'View Details' }).click();
    const sheet = openSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Penalty Details' })).toBeVisible();
    await expect(sheet.getByText('Littering in a public place')).toBeVisible();
    await expect(sheet.getByText('RCPT-000001')).toBeVisible();
    await expect(sheet.getByText('Shop / Commercial')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The details sheet has to be closed before "Modify Search" beneath it is pressed.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await button(page, 'Modify Search').click();
    await expect(page.getByRole('heading', { name: 'Search Criteria' })).toBeVisible();
  });

  test('a failed search says so instead of showing no records', async ({ page, request }) => {
    // The refusal is proper JSON, so its own text, "Server error", is what the list's place shows.
    await injectFault(request, {
      path: '/swm-be-service/getSwmPenaltyDetails',
      status: 500,
      json: { status: 500, data: 'Server error' },
    });
    await button(page, 'Search').click();
    // Said once, in the list's place: no toast says it again.
    await expect(page.locator('app-no-records .failure-text')).toHaveText('Server error');
    await expect(page.locator('ion-toast').filter({ hasText: /Failed|Server error/ })).toHaveCount(0);
    await clearFaults(request);
  });
});
