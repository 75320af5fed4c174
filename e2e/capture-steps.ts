// Steps shared by the capture journeys.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import type { DemoEmployee } from './signin-steps';
import { button, field } from './signin-steps';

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

/** Opens a picker by its caption, checks its sheet by its title, and taps an entry of it. */
export async function chooseInSheet(
  page: Page,
  caption: string,
  title: string,
  entry: string,
): Promise<void> {
  await picker(page, caption).click();
  const open = sheet(page);
  await expect(open.getByRole('heading', { name: title })).toBeVisible();
  await open.getByRole('button', { name: entry }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

export async function openWorkDiary(page: Page): Promise<void> {
  await goToRoute(page, '/work-diary');
  await expect(page).toHaveURL(/\/work-diary$/);
  await expect(page.getByRole('heading', { name: 'Record Management' })).toBeVisible();
}

/** Taps a picker by its caption and then a row of the sheet it opens. */
export async function choose(
  page: Page,
  caption: string,
  row: string,
  closeWithSelect = false,
): Promise<void> {
  await picker(page, caption).click();
  const open = sheet(page);
  await open.getByRole('button', { name: row, exact: true }).click();
  if (closeWithSelect) await open.getByRole('button', { name: 'Select', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

export const textarea = (page: Page, placeholder: string) =>
  page.locator(`textarea[placeholder="${placeholder}"]`);
export const input = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]:visible`);

/** The Work Diary entries every visit has: observation, identification, description and place. */
export async function fillCommonFields(page: Page, description: string): Promise<void> {
  await choose(page, 'Observation Type', 'Littering');
  await input(page, 'Identification No').fill('DL-0420110012345');
  await textarea(page, 'Description of the Issue').fill(description);
  const location = textarea(page, 'Enter Address');
  if (!(await location.inputValue())) await location.fill('Near the MG Road bus stop');
}

/** What the gateway stores of EMP1001's visit on roster RST-1001-01 filled by `fillCommonFields`. */
export function rosterVisitStored(description: string): Record<string, unknown> {
  return {
    loginId: 'EMP1001',
    category: 4,
    isRoaster: '1',
    roasterIdNo: 'RST-1001-01',
    ward: '1',
    street: 'S1001',
    premisesNo: 'P-12',
    premExist: 'Y',
    streetExist: 'Y',
    department: '221001',
    designation: '22101',
    observationType: '2',
    name: description,
    identificationNo: 'DL-0420110012345',
  };
}

export async function chooseRoster(page: Page, id: string): Promise<void> {
  await choose(page, 'Roaster Allocation ID', id, true);
  await expect(picker(page, 'Roaster Allocation ID')).toContainText(id);
}

/** Submits from the photo step and returns the reference number the acknowledgment shows. */
export async function submitToAcknowledgment(page: Page): Promise<string> {
  await button(page, 'Submit').click();
  await expect(page).toHaveURL(/\/acknowledgment\?/);
  await expect(page.getByRole('heading', { name: 'Record Submitted Successfully.' })).toBeVisible();
  const reference = (await page.locator('.reference-number:visible').textContent())?.trim() ?? '';
  expect(reference).toMatch(/^REC-\d{6}$/);
  return reference;
}

/** One offender's penalty entries, valid throughout, and on to the photo step. */
export async function fillPenaltyEntries(page: Page): Promise<void> {
  await field(page, 'Enter Name').fill('Ravi Kumar');
  await field(page, 'Enter Mobile Number').fill('9811122233');
  await field(page, 'Enter Email Address').fill('ravi@example.org');
  await page.locator('textarea[placeholder="Enter Address"]').fill('5 Lake Road');
  await chooseInSheet(page, 'Type of Violation', 'Select Violation Types', 'Burning of waste');
  await chooseInSheet(page, 'Generator Type', 'Select Generator Type', 'Institution');
  await button(page, 'Continue').click();
  await expect(page.getByText('Capture Image of the Violation')).toBeVisible();
}

/**
 * An SWM employee's penalty form from the dashboard to its photo step, with `check` run on each
 * screen and sheet on the way (an accessibility scan, a reflow check).
 */
export async function walkPenaltyForm(
  page: Page,
  check: (screen: string) => Promise<unknown>,
): Promise<void> {
  const noOpenSheet = () => expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await check('SWM dashboard');
  await page.locator('button.tile', { hasText: 'SWM Penalty Collection' }).click();
  await expect(page.getByText('Enter the details to proceed')).toBeVisible();
  await check('penalty details');
  await field(page, 'Enter Name').fill('Ravi Kumar');
  await page.getByRole('button', { name: 'Type of Violation' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Select Violation Types' })).toBeVisible();
  await check('violation sheet');
  await sheet(page).getByRole('button', { name: 'Burning of waste' }).click();
  await noOpenSheet();
  await field(page, 'Enter Mobile Number').fill('9811122233');
  await field(page, 'Enter Email Address').fill('ravi.kumar@example.in');
  await page.locator('textarea[placeholder="Enter Address"]').fill('5 Lake Road');
  await page.getByRole('button', { name: 'Generator Type' }).click();
  await sheet(page).getByRole('button', { name: 'Institution' }).click();
  await noOpenSheet();
  await check('penalty details filled');
  await button(page, 'Continue').click();
  await expect(page.getByText('Capture Image of the Violation')).toBeVisible();
  await check('penalty photos');
}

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
