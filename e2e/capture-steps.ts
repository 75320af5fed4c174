// Steps shared by the capture journeys.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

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

/**
 * A picker (the button that opens a selection sheet) by its caption, the label above it, whatever it
 * shows: several pickers show the same "Select", and one may appear only after another choice.
 */
export function picker(scope: Page | Locator, caption: string): Locator {
  const literal = caption.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
  // The name is the caption (with its required-field star, if any), then what the picker shows.
  return scope.getByRole('button', { name: new RegExp(`^${literal}( \\*)?( |$)`) });
}

/** The open bottom sheet (the newest modal). */
export const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Takes one photo with the browser camera's capture sheet (the fake camera in the journeys). */
export async function takePhoto(page: Page): Promise<void> {
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await expect(camera).toBeVisible();
  const shoot = camera.getByRole('button', { name: 'Take Photo' });
  await expect(shoot).toBeEnabled();
  await shoot.click();
  await expect(camera).toHaveCount(0);
}

export interface StoredRecord {
  loginId: string;
  category: number;
  info: Record<string, unknown>;
  images: { slot: number; type: string }[];
}

/** A record as the development gateway stored it. */
export async function storedRecord(request: APIRequestContext, reference: string): Promise<StoredRecord> {
  const response = await request.get(`/__dev/records/${encodeURIComponent(reference)}`);
  if (!response.ok()) throw new Error(`no record ${reference}: HTTP ${response.status()}`);
  return (await response.json()) as StoredRecord;
}
