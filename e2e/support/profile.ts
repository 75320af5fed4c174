// A phone's browser profile kept on disk, so that a journey can close the browser and open it
// again with the same storage, as a restart of the phone does.
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { chromium } from '@playwright/test';

import { launchOptions } from './browser';

/** A phone's browser profile on disk, opened afresh as a restart does. */
export async function openProfile(dir: string, info: TestInfo): Promise<BrowserContext> {
  const use = info.project.use;
  return chromium.launchPersistentContext(dir, {
    ...launchOptions(),
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    geolocation: use.geolocation,
    permissions: ['geolocation'],
  });
}

/** The profile's page, opened afresh. */
export async function pageOf(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}
