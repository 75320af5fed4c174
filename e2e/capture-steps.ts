// Steps shared by the capture journeys.
import type { Page } from '@playwright/test';

import type { DemoEmployee } from './signin-steps';

export const EMP1003: DemoEmployee = {
  id: 'EMP1003',
  password: 'Field@1003',
  mobile: '9000010003',
  name: 'Meera Das',
};

/** Moves the running app to a route as its own links do, keeping the signed-in session. */
export async function goToRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
