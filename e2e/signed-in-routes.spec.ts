// The route table is read as the app declares it; its guard needs Angular's compiler outside a build.
import '@angular/compiler';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { routes } from '../src/app/app.routes';
import { signedInGuard } from '../src/app/core/signed-in.guard';
import { screenUrls } from '../src/app/testing/route-urls';
import { resetGateway } from './support/gateway';
import { EMP1001, logoutFromProfile, openApp, passwordLogin, toast } from './signin-steps';

/** Every screen's URL but the sign-in ones, guarded or not: a route added without the guard fails below. */
const SIGNED_IN_URLS = screenUrls(routes, signedInGuard)
  .map((screen) => screen.url)
  .filter((url) => !['/login', '/mpin', '/forgot-password'].includes(url));

/**
 * Waits for both the address and the heading, since the URL alone doesn't show that the login
 * screen was drawn. Both checks retry, so a redirect still under way is given time to finish.
 */
async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
}

// Two tests sign in, end the session by logout or by idleness, and press Back. The other two never
// sign in and walk the whole of SIGNED_IN_URLS.
test.describe('signed-in routes after the session has ended', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  test('Back after logout stays on the login screen and shows no employee data', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The number has to be seen here first, or its absence after Back would prove nothing.
    await expect(page.getByText(EMP1001.mobile)).toBeVisible();

    await logoutFromProfile(page);
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
    // A count of zero is stricter than "not visible": a profile page left hidden in the document
    // would fail it too.
    await expect(page.getByText(EMP1001.mobile)).toHaveCount(0);
    await expect(page.getByText(EMP1001.name)).toHaveCount(0);
  });

  test('Back after an idle logout stays on the login screen', async ({ page, request }) => {
    // Installed before the app loads, so that the timers the app sets are the ones the test can
    // move.
    await page.clock.install();
    await openApp(page);
    await passwordLogin(page, request, EMP1001, 'No');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);

    // Minutes and seconds: the page's clock jumps 20 minutes and 1 second, and the idle logout has
    // to come within that jump.
    await page.clock.fastForward('20:01');
    await expect(toast(page, 'Session Expired, Login again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(EMP1001.mobile)).toHaveCount(0);
  });

  test('a deep link to a signed-in route while signed out opens the login screen', async ({ page }) => {
    await openApp(page);
    for (const url of SIGNED_IN_URLS) {
      // Loads the document anew for each URL, so the guard is met while the app starts, not in a
      // running app as in the next test.
      await page.goto(url);
      await expectLoginScreen(page);
    }
  });

  test('a history step to a signed-in route while signed out stays on the login screen', async ({ page }) => {
    await openApp(page);
    for (const url of SIGNED_IN_URLS) {
      // What the browser's Back or Forward does: the address changes, then the app hears popstate.
      await page.evaluate((target) => {
        // pushState changes the address without firing popstate, so the event is sent by hand. The
        // address is now the guarded one, so the login URL expected next can only come from the
        // app's own redirect.
        history.pushState(null, '', target);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, url);
      await expectLoginScreen(page);
    }
  });
});
