/*
 * Drives the advertisement page through its two steps, once by unit code and once by scanned code.
 * Each test gets a fresh bed that records the sheets, alerts, toasts and browser links the page
 * asks for, plus scanner and app-state fakes that the test triggers by hand. Links built from a
 * unit code are checked by decrypting the opened URL. The QR tests start on step 2 with the
 * scanner running, and each then looks at one way to stop, resume or answer a scan.
 */
import { createDecipheriv } from 'node:crypto';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_STATE } from '../../platform/app-state/app-state.port';
import { FakeAppState } from '../../platform/app-state/app-state.fake';
import { QR_SCANNER } from '../../platform/qr-scanner/qr-scanner.port';
import { FakeQrScanner } from '../../platform/qr-scanner/qr-scanner.fake';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { TEST_SETTINGS } from '../../testing/scripted-gateway';
import { AdvertisementPage, BROWSER_OPTIONS, LINK_DELAY_MS } from './advertisement.page';

/**
 * Undoes the link: prn holds ciphertext and IV as hex joined by one hyphen, and since hex contains
 * no hyphen, the split gives exactly two parts.
 */
function decryptLink(link: string): string {
  const prn = new URL(link).searchParams.get('prn')!;
  const [cipherHex, ivHex] = prn.split('-') as [string, string];
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(TEST_SETTINGS.advertisementLinkKey, 'utf8'),
    Buffer.from(ivHex, 'hex'),
  );
  return Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8');
}

describe('AdvertisementPage', () => {
  let bed: ScreenBed;
  let scanner: FakeQrScanner;
  let appState: FakeAppState;
  let page: AdvertisementPage;

  beforeEach(() => {
    scanner = new FakeQrScanner();
    appState = new FakeAppState();
    bed = configureScreenBed({}, [
      { provide: QR_SCANNER, useValue: scanner },
      { provide: APP_STATE, useValue: appState },
    ]);
    page = createScreen(AdvertisementPage);
    // The lifecycle hook is called by hand. It marks the page visible, without which the scanner
    // would not start, and takes the link key from the settings.
    page.ionViewWillEnter();
  });

  // Some tests switch to fake timers midway; without this the next test would inherit the stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  // Plays the user through step 1. Each closeNext call sets the answer before page.dropdown opens
  // the sheet; its callback writes chosenObj as the sheet would and returns the result the page
  // takes as a choice. The year's callback spreads the existing object, so a ward chosen first is
  // still there.
  async function chooseYearAndWard(year = '2023-2024', ward?: { code: string; name: string }): Promise<void> {
    if (ward) {
      bed.sheets.closeNext('dropdowns', () => {
        bed.service.chosenObj = { chooseWardCode: ward.code, chooseWardName: ward.name };
        return 'choosen';
      });
      await page.dropdown('ward');
    }
    bed.sheets.closeNext('dropdowns', () => {
      bed.service.chosenObj = { ...bed.service.chosenObj, choosenYear: year };
      return 'choosen';
    });
    await page.dropdown('year');
    page.nextStep();
  }

  it('asks for a financial year before step 2', async () => {
    page.nextStep();
    expect(bed.feedback.texts('error')).toEqual(['Please select financial year']);
    expect(page.step()).toBe(1);
    // A sheet closed without a result makes dropdown return before it reads chosenObj, so the year
    // stays empty, although dropdownType was already set for the sheet.
    bed.sheets.closeNext('dropdowns', undefined);
    await page.dropdown('year');
    expect(page.form().financialYear).toBe('');
    expect(bed.service.dropdownType).toBe('year');
  });

  it('opens the encrypted link after 2 s, different each time and decrypting to the payload', async () => {
    await chooseYearAndWard('2023-2024', { code: '12', name: 'Ward 12' });
    expect(page.step()).toBe(2);
    // The fake clock has to be in place before submit, or its setTimeout would run on real time.
    vi.useFakeTimers();
    page.setUnitCode('U-17');
    page.submit();
    expect(page.disabledBtn()).toBe(true);
    expect(bed.feedback.blocking).toBe(1);
    // At 1999 ms nothing has opened yet; the last millisecond fires the timer, which frees the
    // button, ends the indicator and opens the link.
    await vi.advanceTimersByTimeAsync(LINK_DELAY_MS - 1);
    expect(bed.inAppBrowser.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.disabledBtn()).toBe(false);
    expect(bed.feedback.blocking).toBe(0);
    // The second submit is accepted because the button is free again. The form has not changed, so
    // both links must decrypt to the same text although their URLs differ.
    page.submit();
    await vi.advanceTimersByTimeAsync(LINK_DELAY_MS);

    const [first, second] = bed.inAppBrowser.opened;
    expect(first!.options).toEqual(BROWSER_OPTIONS);
    expect(
      first!.url.startsWith(`${TEST_SETTINGS.gatewayUrl}/advertisement-be/getApplicationAdvertisement?prn=`),
    ).toBe(true);
    expect(first!.url).not.toBe(second!.url);
    expect(decryptLink(first!.url)).toBe('"U-17-2023-2024~12~advertisement"');
    expect(decryptLink(second!.url)).toBe('"U-17-2023-2024~12~advertisement"');
  });

  it('asks for a unit code and opens nothing without one', async () => {
    await chooseYearAndWard();
    // The unit code is checked before the indicator starts and the button is disabled, so nothing
    // has to be undone after the error.
    page.submit();
    expect(bed.feedback.texts('error')).toEqual(['Please enter Unit Code']);
    expect(page.disabledBtn()).toBe(false);
  });

  it('sends no ward on a new entry, keeping the unit code and year on back', async () => {
    await chooseYearAndWard('2023-2024', { code: '12', name: 'Ward 12' });
    page.setUnitCode('U"7');
    page.back();
    expect(page.step()).toBe(1);
    // Entering again empties the ward but keeps the year, so nextStep passes without a new choice,
    // and the payload shows two adjacent tildes where the ward was.
    page.ionViewWillEnter();
    page.nextStep();
    vi.useFakeTimers();
    page.submit();
    await vi.advanceTimersByTimeAsync(LINK_DELAY_MS);
    expect(decryptLink(bed.inAppBrowser.opened[0]!.url)).toBe(String.raw`"U\"7-2023-2024~~advertisement"`);
  });

  describe('QR option', () => {
    beforeEach(async () => {
      await chooseYearAndWard();
      page.selectOption('2');
      // selectOption does not wait for the scanner, so this gives the pending start a turn before
      // a test looks at it.
      await Promise.resolve();
    });

    it('starts the scanner when shown and stops it when Unit Code is chosen again', () => {
      expect(scanner.running).toBe(true);
      page.selectOption('1');
      expect(scanner.running).toBe(false);
    });

    // All three ways end in the page's stopScanner, the last one through the listener registered
    // with the app state.
    it.each([
      ['back to step 1', (p: AdvertisementPage) => p.back()],
      ['leaving the page', (p: AdvertisementPage) => p.ionViewWillLeave()],
      ['the app going to the background', () => appState.pause()],
    ])('stops the scanner on %s', (_name, leave) => {
      leave(page);
      expect(scanner.running).toBe(false);
    });

    it('starts again when the app comes back with the QR option shown', async () => {
      appState.pause();
      appState.resume();
      await Promise.resolve();
      expect(scanner.running).toBe(true);
      // One start comes from the set-up of this group and one from the resume.
      expect(scanner.starts).toBe(2);
    });

    it('opens a quoted link once without its quotes, though the code stays in view', () => {
      scanner.show('"https://gw.test/app?id=9"');
      // The raw text, quotes included, equals the last one read, so the second report is dropped.
      // A different text is acted on at once.
      scanner.show('"https://gw.test/app?id=9"');
      expect(bed.inAppBrowser.opened).toEqual([
        { url: 'https://gw.test/app?id=9', options: BROWSER_OPTIONS },
      ]);
      scanner.show('https://gw.test/app?id=10');
      expect(bed.inAppBrowser.opened.map((opened) => opened.url)).toEqual([
        'https://gw.test/app?id=9',
        'https://gw.test/app?id=10',
      ]);
    });

    it('acts on a code still in view once, also after the app returns from the background', async () => {
      scanner.show('https://gw.test/app?id=9');
      // Going to the background stops the scanner but keeps the last text, unlike leaving the QR
      // option, so the same code is not opened again on return.
      appState.pause();
      appState.resume();
      await Promise.resolve();
      expect(scanner.running).toBe(true);
      scanner.show('https://gw.test/app?id=9');
      expect(bed.inAppBrowser.opened).toHaveLength(1);
      scanner.show('https://gw.test/app?id=10');
      expect(bed.inAppBrowser.opened).toHaveLength(2);
    });

    // Each row forgets the last text. In the second the QR option stays selected, so nextStep
    // alone restarts the scanner; in the third, entering the page resets the option to Unit Code,
    // so QR Code has to be selected again.
    it.each([
      [
        'Unit Code chosen and QR Code again',
        (p: AdvertisementPage) => (p.selectOption('1'), p.selectOption('2')),
      ],
      ['back to step 1 and on again', (p: AdvertisementPage) => (p.back(), p.nextStep())],
      [
        'the page left and entered again',
        (p: AdvertisementPage) => (p.ionViewWillLeave(), p.ionViewWillEnter(), p.selectOption('2')),
      ],
    ])('acts on the same code again once the option is left: %s', async (_name, leaveAndReturn) => {
      scanner.show('https://gw.test/app?id=9');
      leaveAndReturn(page);
      await Promise.resolve();
      scanner.show('https://gw.test/app?id=9');
      expect(bed.inAppBrowser.opened).toHaveLength(2);
    });

    it.each([
      [
        'https://www.example.com/x',
        'Open www.example.com?',
        "This link leads away from the corporation's sites.",
      ],
      ['http://gw.test/app', 'Open gw.test?', 'This link is not encrypted.'],
    ])('asks before %s and opens it on "Open"', async (text, header, message) => {
      scanner.show(text);
      await Promise.resolve();
      expect(bed.alerts.last).toMatchObject({
        header,
        message,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Open', role: 'open' },
        ],
      });
      expect(bed.inAppBrowser.opened).toEqual([]);
      await bed.alerts.tap('Open');
      // The link opens only after the page has seen the alert's closing role, some promise steps
      // after the tap, so the check is repeated until it holds.
      await vi.waitFor(() =>
        expect(bed.inAppBrowser.opened).toEqual([{ url: text, options: BROWSER_OPTIONS }]),
      );
    });

    // Neither way of closing yields the 'open' role. The last text is kept, so the code still in
    // view does not bring up a second alert.
    it.each([
      ['Cancel', () => bed.alerts.tap('Cancel')],
      ['a tap beside it', () => bed.alerts.tapBackdrop()],
    ])('opens nothing after %s, and asks no more while the code stays in view', async (_name, close) => {
      scanner.show('https://www.example.com/x');
      await Promise.resolve();
      await close();
      await Promise.resolve();
      scanner.show('https://www.example.com/x');
      await Promise.resolve();
      expect(bed.alerts.shown).toHaveLength(1);
      expect(bed.inAppBrowser.opened).toEqual([]);
    });

    it('reads no other code while it asks, and the next one after', async () => {
      scanner.show('https://www.example.com/x');
      await Promise.resolve();
      // Codes shown during the question are dropped without being remembered, so the gw.test link
      // can still be acted on later.
      scanner.show('https://other.example.org/');
      scanner.show('https://gw.test/app?id=1');
      expect(bed.alerts.shown).toHaveLength(1);
      expect(bed.inAppBrowser.opened).toEqual([]);
      await bed.alerts.tap('Cancel');
      // The page reads codes again only once the closed alert has been handled, so the code is
      // shown anew on each attempt. Repeats after the first success are ignored as the same text.
      await vi.waitFor(() => {
        scanner.show('https://gw.test/app?id=1');
        expect(bed.inAppBrowser.opened.map((opened) => opened.url)).toEqual(['https://gw.test/app?id=1']);
      });
    });

    it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a', 'hello'])(
      'opens nothing for %j and says the code holds no link',
      (text) => {
        // 'hello' does not parse as a URL, while the other three do and are turned down for their
        // scheme; both cases end in the same toast.
        scanner.show(text);
        expect(bed.inAppBrowser.opened).toEqual([]);
        expect(bed.feedback.texts('error')).toEqual(['This QR code holds no valid link']);
      },
    );

    it('shows nothing when the scanner cannot start', async () => {
      // The scanner already runs from the set-up, so the option is left first; the prepared
      // failure then meets a new start.
      page.selectOption('1');
      scanner.failNext('denied');
      page.selectOption('2');
      await Promise.resolve();
      expect(scanner.running).toBe(false);
      expect(bed.feedback.toasts).toEqual([]);
    });
  });
});
