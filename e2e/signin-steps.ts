// Steps shared by the sign-in journeys, written as an employee would do them.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { latestOtp } from './support/gateway';

export interface DemoEmployee {
  id: string;
  password: string;
  mobile: string;
  name: string;
}

export const EMP1001: DemoEmployee = {
  id: 'EMP1001',
  password: 'Field@1001',
  mobile: '9000010001',
  name: 'Asha Verma',
};
export const EMP1002: DemoEmployee = {
  id: 'EMP1002',
  password: 'Field@1002',
  mobile: '9000010002',
  name: 'Ravi Menon',
};
export const EMP1005: DemoEmployee = {
  id: 'EMP1005',
  password: 'Field@1005',
  mobile: '9000010005',
  name: 'Sunil Ghosh',
};
export const EMP1008: DemoEmployee = {
  id: 'EMP1008',
  password: 'Field@1008',
  mobile: '9000010008',
  name: 'Nisha Pillai',
};

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A text field by its placeholder (the native input inside Ionic's field). */
export const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]:visible`);

/** Where every run starts. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Employee Login' })).toBeVisible();
}

export async function enterCredentials(page: Page, id: string, password: string): Promise<void> {
  await field(page, 'Enter your Employee ID').fill(id);
  await field(page, 'Password').fill(password);
}

/** Types digits into a six-box entry, starting from its first box. */
export async function typeDigits(page: Page, entry: Locator, digits: string): Promise<void> {
  await entry.locator('input').first().click();
  await page.keyboard.type(digits);
}

/** The OTP step up to a sent OTP; returns the OTP the gateway texted. */
export async function requestOtp(
  page: Page,
  request: APIRequestContext,
  employee: DemoEmployee,
): Promise<string> {
  await expect(page.getByRole('heading', { name: `Welcome back, ${employee.id}` })).toBeVisible();
  await button(page, 'Get OTP').click();
  await expect(
    page.getByText('An OTP has been sent to your registered mobile number. Please enter the OTP to proceed.'),
  ).toBeVisible();
  return latestOtp(request, employee.mobile);
}

/**
 * Password and OTP sign-in from the login screen to the home tab. `register` answers the
 * registration question; null when the device already holds this user's MPIN and none is asked.
 */
export async function passwordLogin(
  page: Page,
  request: APIRequestContext,
  employee: DemoEmployee,
  register: 'Yes' | 'No' | null = 'No',
): Promise<void> {
  await enterCredentials(page, employee.id, employee.password);
  await button(page, 'Login').click();
  if (register) await answerAlert(page, 'Register User?', register);
  const otp = await requestOtp(page, request, employee);
  await typeDigits(page, page.locator('ion-input-otp'), otp);
  await button(page, 'Validate & Login').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.getByText(`Welcome ${employee.name}`)).toBeVisible();
}

/**
 * The sign-in after a reload or a restart: the session the killed app left open is closed on
 * request, as the employee would, then the OTP step as usual.
 */
export async function signInAgain(page: Page, request: APIRequestContext, employee: DemoEmployee = EMP1001) {
  await openApp(page);
  await enterCredentials(page, employee.id, employee.password);
  await button(page, 'Login').click();
  await answerAlert(page, 'Register User?', 'No');
  await answerAlert(page, 'Session is active', 'Yes');
  const otp = await requestOtp(page, request, employee);
  await typeDigits(page, page.locator('ion-input-otp'), otp);
  await button(page, 'Validate & Login').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.getByText(`Welcome ${employee.name}`)).toBeVisible();
}

export async function answerAlert(page: Page, header: string, answer: string): Promise<void> {
  // The next alert may open while this one is still closing, so each is told by its header.
  const alert = page.locator('ion-alert').filter({ has: page.getByText(header, { exact: true }) });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** The profile's logout; `keptWork` answers the question asked when unsent work is kept. */
export async function logoutFromProfile(page: Page, keptWork?: 'Keep' | 'Discard'): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile Information' })).toBeVisible();
  await button(page, 'Logout').click();
  await answerAlert(page, 'Confirm Logout?', 'Logout');
  if (keptWork) await answerAlert(page, 'Keep the unsent work on this phone?', keptWork);
  await expect(page).toHaveURL(/\/login$/);
}

/** A toast's text; toasts stack, so the newest one with that text is taken. */
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** Counts the gateway calls the app makes to one path (query left out) from now on. */
export function countCalls(page: Page, path: string): () => number {
  let calls = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === path) calls++;
  });
  return () => calls;
}

/** Counts every alert the app opens, also one that closed again; install before `openApp`. */
export async function countAlerts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counter = window as unknown as { openedAlerts: number };
    counter.openedAlerts = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-ALERT') counter.openedAlerts++;
        });
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { openedAlerts: number }).openedAlerts);
}

/** Creates the MPIN from the login screen of a device that holds no user record. */
export async function createMpin(
  page: Page,
  request: APIRequestContext,
  employee: DemoEmployee,
  mpin: string,
): Promise<void> {
  await button(page, 'Login with MPIN').click();
  await button(page, 'Create New MPIN').click();
  await field(page, 'Enter your Employee ID').fill(employee.id);
  await field(page, 'Password').fill(employee.password);
  await button(page, 'Continue').click();
  await button(page, 'Get OTP').click();
  await expect(page.locator('ion-input-otp')).toBeVisible();
  await typeDigits(page, page.locator('ion-input-otp'), await latestOtp(request, employee.mobile));
  await button(page, 'Validate & Proceed').click();
  await typeDigits(page, page.getByLabel('Enter MPIN'), mpin);
  await typeDigits(page, page.getByLabel('Confrm MPIN'), mpin);
  await button(page, 'Submit').click();
  await expect(toast(page, 'MPIN created, kindly login')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login with MPIN' })).toBeVisible();
}
