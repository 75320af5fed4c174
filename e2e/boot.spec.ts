/*
 * Loads the built app from its root, listening for uncaught errors before navigation, and checks
 * that Ionic hydrates and the router outlet is attached.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the built app boots in a phone viewport without script errors', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');

    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    await expect(page.locator('ion-router-outlet')).toBeAttached();
    expect(page.viewportSize()?.width).toBeLessThan(500);
    expect(errors).toEqual([]);
  });
});
