/*
 * Measures the six-box OTP and MPIN entries under enlarged text, and checks their autocomplete
 * hints and what a wrong MPIN leaves behind. largeText changes the page's text size and
 * expectBoxesFit then compares the geometry, so the two are called as a pair for each way of
 * enlarging. The OTP entry is reached through a password login; "Change login details" leads from
 * there to the MPIN screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { resetGateway } from './support/gateway';
import {
  answerAlert,
  button,
  createMpin,
  EMP1001,
  enterCredentials,
  openApp,
  requestOtp,
  toast,
  typeDigits,
} from './signin-steps';

// The six-box entries on a small phone with large text, and what the keyboard offers in them.
test.describe('six-box entries', () => {
  test.beforeEach(async ({ request }) => resetGateway(request));

  /**
   * Android's font scale at 130 %, both ways a web view applies it: every text size grows (the
   * root font size), or the whole page is zoomed, as Chrome does with the phone's font size.
   */
  const LARGE_TEXT = ['font-size', 'zoom'] as const;

  // Both properties are written on each call, so one way never adds to the other: "zoom" clears
  // the font size, and "none" clears both.
  async function largeText(page: Page, how: (typeof LARGE_TEXT)[number] | 'none'): Promise<void> {
    // The callback runs in the browser and cannot see the test's variables, which is why `how` is
    // passed in as an argument.
    await page.evaluate((how) => {
      const root = document.documentElement.style;
      root.fontSize = how === 'font-size' ? '130%' : '';
      root.setProperty('zoom', how === 'zoom' ? '1.3' : '');
    }, how);
  }

  /** Every box lies inside the screen and inside its entry, apart from its neighbours. */
  async function expectBoxesFit(page: Page, entry: Locator): Promise<void> {
    // This waits for the six boxes; the measurements after it are taken once and do not retry.
    await expect(entry.locator('input')).toHaveCount(6);
    const screenWidth = page.viewportSize()?.width ?? 0;
    const outer = await entry.boundingBox();
    const boxes = await entry.locator('input').evaluateAll((inputs) =>
      inputs.map((input) => {
        // Plain numbers are copied out because the result is serialised on its way from the
        // browser to the test.
        const { left, right, width, height } = input.getBoundingClientRect();
        return { left, right, width, height };
      }),
    );
    // A missing bounding box makes the expression null, which is not true, so it fails here. The
    // half pixel absorbs rounding: on a 360 px screen the entry may end at 360.5.
    expect(outer && outer.x >= 0 && outer.x + outer.width <= screenWidth + 0.5).toBe(true);
    boxes.forEach((box, i) => {
      expect(box.left).toBeGreaterThanOrEqual((outer?.x ?? 0) - 0.5);
      expect(box.right).toBeLessThanOrEqual((outer?.x ?? 0) + (outer?.width ?? 0) + 0.5);
      // Still a thumb's target.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
      // The first box has no left neighbour. Boxes may touch but not overlap: if one ends at 100,
      // the next may start at 100 but not at 99.
      if (i > 0) expect(box.left).toBeGreaterThanOrEqual(boxes[i - 1].right);
    });
    // Nothing on the screen reaches past its right edge.
    const widest = await page.evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll('ion-content *')]
          .filter((element) => element.checkVisibility())
          .map((element) => element.getBoundingClientRect().right),
      ),
    );
    // Elements that are not visible were left out of the maximum, as they cannot push the layout
    // past the edge.
    expect(widest).toBeLessThanOrEqual(screenWidth + 0.5);
  }

  test.describe('on a 360 × 640 screen at 130 % text size', () => {
    // The small viewport holds for this group alone; the tests after it run at the configured
    // size.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the OTP boxes and the MPIN boxes fit', async ({ page, request }) => {
      await openApp(page);
      await enterCredentials(page, EMP1001.id, EMP1001.password);
      await button(page, 'Login').click();
      await answerAlert(page, 'Register User?', 'No');
      await requestOtp(page, request, EMP1001);
      for (const how of LARGE_TEXT) {
        await largeText(page, how);
        await expectBoxesFit(page, page.getByLabel('OTP', { exact: true }));
      }

      // The size goes back to normal before the clicks that lead to the MPIN screen, so the
      // enlarged layouts there start from a plain page.
      await largeText(page, 'none');
      await button(page, 'Change login details').click();
      await button(page, 'Login with MPIN').click();
      await expect(page.getByRole('heading', { name: 'Login with MPIN' })).toBeVisible();
      for (const how of LARGE_TEXT) {
        await largeText(page, how);
        await expectBoxesFit(page, page.getByLabel('MPIN', { exact: true }));
      }
    });
  });

  test('the MPIN boxes are not offered the SMS code; the OTP boxes are', async ({ page, request }) => {
    await openApp(page);
    await enterCredentials(page, EMP1001.id, EMP1001.password);
    await button(page, 'Login').click();
    await answerAlert(page, 'Register User?', 'No');
    await requestOtp(page, request, EMP1001);
    const otpBoxes = page.getByLabel('OTP', { exact: true }).locator('input');
    // all() takes the boxes present at that moment without waiting, so the count must hold first
    // or the loop could pass over none.
    await expect(otpBoxes).toHaveCount(6);
    for (const box of await otpBoxes.all())
      await expect(box).toHaveAttribute('autocomplete', 'one-time-code');

    await button(page, 'Change login details').click();
    await button(page, 'Login with MPIN').click();
    const mpinBoxes = page.getByLabel('MPIN', { exact: true }).locator('input');
    await expect(mpinBoxes).toHaveCount(6);
    for (const box of await mpinBoxes.all()) await expect(box).toHaveAttribute('autocomplete', 'off');
  });

  test('a wrong MPIN empties the boxes and puts the caret in the first', async ({ page, request }) => {
    await openApp(page);
    await createMpin(page, request, EMP1001, '482913');
    const entry = page.getByLabel('MPIN', { exact: true });
    for (const box of await entry.locator('input').all())
      await expect(box).not.toHaveAttribute('autocomplete', 'one-time-code');

    await typeDigits(page, entry, '000000');
    await button(page, 'Submit').click();
    await expect(toast(page, 'Invalid MPIN. Please try again.')).toBeVisible();
    // The right MPIN is typed below with page.keyboard, which writes to whatever has the focus;
    // without the caret in the first box the digits would go astray.
    await expect(entry.locator('input').first()).toBeFocused();
    for (const box of await entry.locator('input').all()) await expect(box).toHaveValue('');
    await expect(button(page, 'Submit')).toBeDisabled();

    // Typed straight away, the right MPIN signs in.
    await page.keyboard.type('482913');
    await button(page, 'Submit').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
