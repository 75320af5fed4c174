import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { goToRoute } from './capture-steps';
import { EMP1001, logoutFromProfile, openApp, passwordLogin, toast } from './signin-steps';
import { expireTokens, resetGateway } from './support/gateway';

// After every kind of sign-out the access token the gateway issued is found nowhere in the app:
// not in its storage (decrypted with the app's own key), not in the page's memory, not on the console.

const VALIDATE_OTP = '/qel-db-services/validateMobileOtp';
/** What the Work Diary asks the gateway for as it opens. */
const ENTRY_LOOKUPS = [
  '/tender-be-service/getRoasterDetails',
  '/tender-be-service/getUserDepartment',
  '/tender-be-service/getObservationTypes',
];

/**
 * Every value of the app's secure storage, decrypted in the page with the app's own
 * non-extractable key, as the app itself reads them. Nothing is passed into the page, so the
 * search for the token runs here and leaves no copy of it in the page's memory.
 */
function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('field-app-secure');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    });
    const read = <T>(store: string, action: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const request = action(db.transaction(store, 'readonly').objectStore(store));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
      });
    try {
      const key = await read<CryptoKey>('keys', (s) => s.get('master'));
      const names = await read<string[]>('values', (s) => s.getAllKeys());
      const texts: Record<string, string> = {};
      for (const name of names) {
        const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>('values', (s) => s.get(name));
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
          key,
          sealed.data,
        );
        texts[name] = new TextDecoder().decode(plain);
      }
      return texts;
    } finally {
      db.close();
    }
  });
}

/** Whether the page's JavaScript heap, after a full collection, holds the text anywhere. */
async function heapHolds(page: Page, text: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  return chunks.join('').includes(text);
}

/** Signs EMP1001 in and returns the access token the gateway issued for this session. */
async function signInForToken(page: Page, request: Parameters<typeof passwordLogin>[1]): Promise<string> {
  await openApp(page);
  const reply = page.waitForResponse((response) => response.url().endsWith(VALIDATE_OTP));
  await passwordLogin(page, request, EMP1001, 'No');
  const body = (await (await reply).json()) as { data?: { access_token?: unknown } };
  const token = body.data?.access_token;
  expect(typeof token === 'string' && token.length >= 16).toBe(true);
  return token as string;
}

type SignOut = (page: Page, request: Parameters<typeof passwordLogin>[1]) => Promise<void>;

const SIGN_OUTS: [string, SignOut][] = [
  [
    'the logout from the profile tab',
    async (page) => {
      await logoutFromProfile(page);
      await expect(toast(page, 'Logout successfully')).toBeVisible();
    },
  ],
  [
    'the idle logout',
    async (page) => {
      const logout = page.waitForRequest((sent) => sent.url().endsWith('/user/_logout'));
      await page.clock.fastForward('20:01');
      await logout;
      await expect(toast(page, 'Session Expired, Login again')).toBeVisible();
    },
  ],
  [
    'an expired token met by a lookup',
    async (page, request) => {
      // The form's own lookups answered first: it is the tap's lookup that meets the expired token.
      const entryLookups = ENTRY_LOOKUPS.map((path) =>
        page.waitForResponse((response) => new URL(response.url()).pathname === path),
      );
      await goToRoute(page, '/work-diary');
      await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
      await Promise.all(entryLookups);
      await expireTokens(request);
      await page.getByRole('button', { name: "Today's rosters" }).click();
      await expect(toast(page, 'Session expired, login again')).toBeVisible();
    },
  ],
];

test.describe('the access token after a sign-out', () => {
  for (const [kind, signOut] of SIGN_OUTS) {
    test(`after ${kind} it is in neither storage, memory nor the console`, async ({ page, request }) => {
      test.setTimeout(120_000);
      await resetGateway(request);
      await page.clock.install();
      const consoleTexts: string[] = [];
      page.on('console', (message) => consoleTexts.push(message.text()));
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));

      const token = await signInForToken(page, request);
      // The searches can find it: while signed in, the token is in both places.
      await expect.poll(async () => JSON.stringify(await storedTexts(page))).toContain(token);
      expect(await heapHolds(page, token)).toBe(true);

      await signOut(page, request);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();

      await expect.poll(async () => JSON.stringify(await storedTexts(page))).not.toContain(token);
      // The user record itself stays, naming the employee for an MPIN sign-in.
      expect((await storedTexts(page))['user']).toContain(EMP1001.id);
      expect(await heapHolds(page, token)).toBe(false);
      expect(consoleTexts.filter((text) => text.includes(token))).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
