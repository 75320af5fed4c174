/*
 * Drives the real `HomePage` against a test bed that scripts gateway replies by path and records
 * navigation, messages, indicators, sheets and alerts. The clock is faked, so the waits after a
 * tap are walked through to the millisecond and time stamps can be compared exactly. Each test
 * starts on a page already entered with a seeded session; the kept-work group also signs in and
 * stores a draft. Helpers lead to the vehicle entry and submit a number, after which tests read
 * both the page's signals and what the bed recorded.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IDENTITY_URLS } from '../../core/api/identity';
import { RECORDS_URLS } from '../../core/api/records';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { TEST_SETTINGS } from '../../testing/scripted-gateway';
import type { Tile } from './home-decisions';
import { HomePage } from './home.page';
import { keptAt } from './kept-offers';
import { KeptWork } from '../../core/kept-work';
import { ShownPhotos } from '../../shared/photo-evidence/shown-photos';
import { KEPT_LIFE_MS } from '../../core/kept-records';
import { TestBed } from '@angular/core/testing';
import { seedSession } from '../../testing/app-service.fixture';

const PERMISSION = '/parking-services/viewParkingPermission';
const DETAILS = RECORDS_URLS.GET_VEHICLE_DETAILS;
const USER_DETAILS = IDENTITY_URLS.GET_USERDATA;
/**
 * The registration number differs from every number typed in the tests, so finding the typed one
 * in `vehicleDetails` proves that it was replaced.
 */
const REGISTRATION = { status: 200, data: { rc_regn_no: 'OTHER', rc_owner_name: 'TANVI ROY' } };

/** OpenSSL's salted passphrase format, decrypted independently with node:crypto. */
function opensslDecrypt(base64: string, passphrase: string): string {
  // Bytes 0 to 7 hold the "Salted__" marker, 8 to 15 the salt, and the cipher text starts at 16.
  const raw = Buffer.from(base64, 'base64');
  const salt = raw.subarray(8, 16);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // MD5 gives 16 bytes a round, so three rounds fill the 48 needed: 32 for the AES-256 key and 16
  // for the initial vector.
  while (derived.length < 48) {
    // Every round hashes the block before it, the passphrase and the salt; in the first round that
    // block is still empty.
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
}

describe('HomePage', () => {
  let bed: ScreenBed;
  let page: HomePage;

  beforeEach(() => {
    // Timers are faked before the page is created, so every timer it starts is under the tests'
    // control.
    vi.useFakeTimers();
    // The odd 123 milliseconds make the stamp easy to recognise in request bodies.
    vi.setSystemTime(new Date('2026-05-01T10:20:30.123Z'));
    bed = configureScreenBed();
    seedSession(bed.service, {
      authToken: 'token-1',
      userId: 77,
      departmentId: '221001',
      isLoggedIn: true,
    });
    page = createScreen(HomePage);
    // The bed has no router outlet to fire Ionic's view events, so the tests call them by hand, in
    // the order Ionic uses.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  });
  afterEach(() => vi.useRealTimers());

  // Goes from the tiles to the parking menu and on to the vehicle entry, waiting out the 800 ms of
  // each move. The choice is '1' for recording and '2' for viewing a permission.
  async function toVehicleEntry(choice: '1' | '2'): Promise<void> {
    page.showNextScreen('1');
    await vi.advanceTimersByTimeAsync(800);
    page.showNextScreen(choice);
    await vi.advanceTimersByTimeAsync(800);
  }

  async function check(vehicle: string): Promise<void> {
    page.onVehicleInput(vehicle);
    page.onSubmit();
    // Advancing by 0 ms moves no clock but lets the scripted replies and the promises waiting on
    // them run.
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('entry', () => {
    it('starts at the tiles with a fresh time stamp, an empty roster and a renewed hash key', async () => {
      // Leaves step 1 first; otherwise the later check for step 1 would pass even if entering
      // reset nothing.
      await toVehicleEntry('1');
      bed.service.selectedRoaster = { roaster_id_no: 5 };
      // A later clock shows that the stamp is taken anew at each entry and not kept from the
      // first.
      vi.setSystemTime(new Date('2026-05-01T11:00:00.000Z'));
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      expect(page.step()).toBe(1);
      expect(page.timeStamp).toBe('2026-05-01T11:00:00.000Z');
      expect(bed.service.selectedRoaster).toEqual({});
      expect(bed.service.hashKey).toBe(bed.service.generateKey());
      expect(page.key).toBe(TEST_SETTINGS.tripCardPassphrase);
    });

    it('decides the layout once, from the platform names', () => {
      bed.device.platformNames = ['ios', 'iphone'];
      // A second page is needed because the one from `beforeEach` has already settled its layout.
      const iosPage = createScreen(HomePage);
      iosPage.ionViewWillEnter();
      expect(bed.service.platformType).toBe('ios');
      bed.device.platformNames = ['android'];
      // The names now say Android, but the page keeps the layout of its first entry.
      iosPage.ionViewWillEnter();
      expect(iosPage.platformType()).toBe('ios');
    });
  });

  describe('steps', () => {
    it('moves one step 800 ms after a tap, once for a double tap, and back at once', async () => {
      page.showNextScreen('1');
      page.showNextScreen('1');
      // One millisecond short of the wait the page must still be on step 1; the next one completes
      // the move.
      await vi.advanceTimersByTimeAsync(799);
      expect(page.step()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.step()).toBe(2);
      expect(bed.service.type).toBe('parking');
      // One indicator for two taps shows that the second tap was dropped. It was asked to last
      // 2000 ms but is already dismissed at 800, when the step changes.
      expect(bed.feedback.indicators.map((indicator) => [indicator.durationMs, indicator.dismissed])).toEqual(
        [[2000, true]],
      );
      // No timer is advanced here, so going back has to take effect within the call.
      page.back();
      expect(page.step()).toBe(1);
    });

    it('"View Permission" sets the flag, "Illegal Parking" clears it', async () => {
      await toVehicleEntry('2');
      expect([page.step(), page.isViewPermissonFlag()]).toEqual([3, true]);
      page.back();
      page.showNextScreen('1');
      await vi.advanceTimersByTimeAsync(800);
      // A flag left over from the earlier choice would send a vehicle without a valid permission
      // to the sheet instead of the parking form.
      expect(page.isViewPermissonFlag()).toBe(false);
    });

    it('a disabled tile ignores taps; route tiles open forward', () => {
      // Both taps are made before the check, so the single recorded move shows that the first had
      // no effect.
      page.openTile({ name: 'SWM Penalty Collection', enabled: false, highlighted: false });
      page.openTile({ name: 'Work Diary', enabled: true, highlighted: true });
      expect(bed.nav.moves).toEqual(['forward /work-diary']);
    });
  });

  describe('vehicle check', () => {
    it('refuses an empty number without a request', async () => {
      await toVehicleEntry('1');
      await check('');
      expect(bed.feedback.texts('error')).toEqual(['Please enter vehicle number']);
      expect(bed.gateway.calls(PERMISSION)).toBe(0);
    });

    it('sends and shows the number upper-cased, with the time stamp of entry', async () => {
      bed.gateway.on(PERMISSION, { body: { statusCode: 10005, statusDescription: 'Pending' } });
      await toVehicleEntry('1');
      // The clock moves on after entry, so the 10:20:30.123 in the body can only be the stamp
      // taken on entering, not the time of submitting.
      vi.setSystemTime(new Date('2026-05-01T12:00:00.000Z'));
      await check('ab12cd3456');
      expect(page.vehicleNumber()).toBe('AB12CD3456');
      expect(bed.gateway.bodies(PERMISSION)[0]).toEqual({
        vehicleNumber: 'AB12CD3456',
        authToken: 'token-1',
        timeStamp: '2026-05-01T10:20:30.123Z',
      });
      // A refusal shows the reply's own description unchanged.
      expect(bed.feedback.texts('error')).toEqual(['Pending']);
      // The pair means that Submit can be used again and no blocking indicator is left; the other
      // vehicle tests end on the same check.
      expect([page.disabledBtn(), bed.feedback.blocking]).toEqual([false, 0]);
    });

    it.each([false, true])(
      'an active permission opens the sheet (view mode %s) and offers no record',
      async (view) => {
        // The whole reply must reach `permissionData`, not just the members the branch is chosen
        // by.
        const reply = { statusCode: 10002, vehicleNumber: 'OS01AB1234', mobile: '9830011111' };
        bed.gateway.on(PERMISSION, { body: reply });
        await toVehicleEntry(view ? '2' : '1');
        await check('os01ab1234');
        expect(bed.sheets.opened).toEqual(['permission']);
        expect(bed.service.permissionData).toEqual(reply);
        // An active permission ends the flow at the sheet, so the registration is not asked for.
        expect(bed.gateway.calls(DETAILS)).toBe(0);
        expect([page.disabledBtn(), bed.feedback.blocking]).toEqual([false, 0]);
      },
    );

    it('no valid permission while recording says so and opens the parking form without a sheet', async () => {
      bed.gateway.on(PERMISSION, {
        body: { statusCode: 10007, statusDescription: 'Vehicle Details Not Found.' },
      });
      bed.gateway.on(DETAILS, { body: REGISTRATION });
      await toVehicleEntry('1');
      await check('os02cd5678');
      // The page uses its own wording here and not the description in the reply, unlike a refusal.
      expect(bed.feedback.texts('error')).toEqual(['Parking permission is expired / invalid']);
      expect(bed.sheets.opened).toEqual([]);
      // The typed 'os02cd5678' arrives upper-cased in place of the 'OTHER' in the reply.
      expect(bed.service.vehicleDetails).toEqual({ rc_regn_no: 'OS02CD5678', rc_owner_name: 'TANVI ROY' });
      expect(bed.nav.moves).toEqual(['forward /parking']);
      expect([page.disabledBtn(), bed.feedback.blocking]).toEqual([false, 0]);
    });

    it('no valid permission in view mode opens the sheet; "proceed" fetches the registration', async () => {
      // Takes the other way into the same branch: an ordinary 404 recognised by its text rather
      // than by code 10007.
      bed.gateway.on(PERMISSION, {
        body: { statusCode: 404, statusDescription: 'Vehicle Details not found.' },
      });
      bed.gateway.on(DETAILS, { body: REGISTRATION });
      // Scripted before the check, because the sheet opens and closes within it.
      bed.sheets.closeNext('permission', 'proceed');
      await toVehicleEntry('2');
      await check('OS09ZZ0001');
      expect(bed.sheets.opened).toEqual(['permission']);
      expect(bed.nav.moves).toEqual(['forward /parking']);
      expect(bed.service.vehicleDetails?.['rc_regn_no']).toBe('OS09ZZ0001');
    });

    // Anything but 'proceed' counts as closing: no registration is fetched and the page stays on
    // step 3 with Submit enabled.
    it.each([[''], [undefined]])('a sheet closed with %j leaves the page as it was', async (result) => {
      bed.gateway.on(PERMISSION, { body: { statusCode: 10007 } });
      bed.sheets.closeNext('permission', result);
      await toVehicleEntry('2');
      await check('OS02CD5678');
      expect(bed.gateway.calls(DETAILS)).toBe(0);
      expect([page.step(), page.disabledBtn(), bed.nav.moves.length]).toEqual([3, false, 0]);
    });

    // An expired session is told as information and leads to the login screen as a new root, while
    // a missing registration is an error that leaves the user on the page.
    it.each([
      [
        'an expired session',
        { status: 200, data: 'Invalid Access Token' },
        'info',
        'Session expired. Login again',
        ['root /login'],
      ],
      [
        'no registration',
        { status: 404, message: 'none' },
        'error',
        'Failed to fetch vehicle details, please try again',
        [],
      ],
    ])('vehicle details with %s', async (_name, reply, kind, text, moves) => {
      bed.gateway.on(PERMISSION, { body: { statusCode: 10007 } });
      bed.gateway.on(DETAILS, { body: reply });
      await toVehicleEntry('1');
      await check('OS02CD5678');
      // Checks for containment because the "expired / invalid" message has already been shown as
      // an error before the registration is asked for.
      expect(bed.feedback.texts(kind as 'info' | 'error')).toContain(text);
      expect(bed.nav.moves).toEqual(moves);
      expect([page.disabledBtn(), bed.feedback.blocking]).toEqual([false, 0]);
    });

    it.each([PERMISSION, DETAILS])('no reply from %s says so once and gives Submit back', async (path) => {
      // The registration is only asked for after a permission reply, so that reply has to be
      // scripted for the second path to be reached.
      if (path === DETAILS) bed.gateway.on(PERMISSION, { body: { statusCode: 10007 } });
      bed.gateway.on(path, 'unreachable');
      await toVehicleEntry('1');
      await check('OS02CD5678');
      // Filtered by text, since in the second case the message about the invalid permission stands
      // in the same list.
      expect(bed.feedback.texts('error').filter((text) => text === NO_CONNECTION_TEXT)).toHaveLength(1);
      expect([page.disabledBtn(), bed.feedback.blocking]).toEqual([false, 0]);
    });

    it('a double tap on Submit sends one check', async () => {
      bed.gateway.on(PERMISSION, { body: { statusCode: 10005, statusDescription: 'x' } });
      await toVehicleEntry('1');
      page.onVehicleInput('OS03EF9012');
      // No time passes between the two calls, so the second meets a check whose reply has not yet
      // been handled.
      page.onSubmit();
      page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.gateway.calls(PERMISSION)).toBe(1);
    });

    it('keeps the typed number across entries', async () => {
      await toVehicleEntry('1');
      page.onVehicleInput('OS01');
      // Entering again goes back to the tiles and takes a new stamp but must leave the typed
      // number alone.
      page.ionViewWillEnter();
      expect(page.vehicleNumber()).toBe('OS01');
    });
  });

  describe('trip card', () => {
    it('opens the encrypted link in the in-app browser 800 ms after the tap', async () => {
      page.openTile({ name: 'SWM Trip Card', enabled: true, highlighted: false });
      await vi.advanceTimersByTimeAsync(799);
      expect(bed.inAppBrowser.opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const [{ url, options }] = bed.inAppBrowser.opened;
      expect(options).toEqual({ target: '_blank', location: 'no', fullscreen: 'no', footer: 'yes' });
      const prefix = 'https://gw.test/swm/tripCardGeneration?prm=';
      expect(url.startsWith(prefix)).toBe(true);
      const cipherText = decodeURIComponent(url.slice(prefix.length));
      // None of the three Base64 characters with a meaning in a query may appear unencoded.
      expect(url.slice(prefix.length)).not.toMatch(/[+/=]/);
      // Decrypting with the helper, not the app's own code, shows that the link opens in the
      // standard OpenSSL form, down to the exact JSON.
      expect(opensslDecrypt(cipherText, TEST_SETTINGS.tripCardPassphrase)).toBe(
        '{"authToken":"token-1","userId":77,"moduleName":"SWM"}',
      );
      expect(bed.feedback.indicators.map((indicator) => indicator.durationMs)).toEqual([3000]);
    });

    it('salts every link afresh: two taps give two salts, each link opening to the same card', async () => {
      // Token, user and passphrase are the same for both taps, so only the salt can make the two
      // cipher texts differ.
      const tile: Tile = { name: 'SWM Trip Card', enabled: true, highlighted: false };
      page.openTile(tile);
      await vi.advanceTimersByTimeAsync(800);
      page.openTile(tile);
      await vi.advanceTimersByTimeAsync(800);
      const prefix = 'https://gw.test/swm/tripCardGeneration?prm=';
      const cipherTexts = bed.inAppBrowser.opened.map(({ url }) =>
        decodeURIComponent(url.slice(prefix.length)),
      );
      expect(cipherTexts).toHaveLength(2);
      // "Salted__", then the eight salt bytes.
      const [first, second] = cipherTexts.map((text) => Buffer.from(text, 'base64').subarray(8, 16));
      expect(first).not.toEqual(second);
      for (const text of cipherTexts) {
        expect(opensslDecrypt(text, TEST_SETTINGS.tripCardPassphrase)).toContain('"authToken":"token-1"');
      }
    });
  });

  describe('"View Records"', () => {
    it('refreshes the department and opens the records 500 ms after the tap', async () => {
      // The department differs from the seeded '221001' and comes as a number, so '221002' shows
      // both the refresh and the conversion to text.
      bed.gateway.on(USER_DETAILS, { body: { userId: 77, department: 'Parking', departmentId: 221002 } });
      page.demandsList();
      // At 499 ms the reply has long been taken in; only the move is still waiting.
      await vi.advanceTimersByTimeAsync(499);
      expect(bed.nav.moves).toEqual([]);
      expect(bed.service.departmentId).toBe('221002');
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.nav.moves).toEqual(['root /view-records']);
      expect(bed.feedback.indicators[0].dismissed).toBe(true);
    });

    it('an expired session goes to the login screen instead', async () => {
      // Here the expiry is reported inside an `Errors` list rather than as a text in `data`, and
      // it must also end the session.
      bed.gateway.on(USER_DETAILS, {
        body: { Errors: [{ description: 'InvalidAccessTokenException: expired' }] },
      });
      page.demandsList();
      await vi.advanceTimersByTimeAsync(500);
      expect(bed.feedback.texts('info')).toEqual(['Session expired, login again']);
      expect(bed.service.isLoggedIn).toBe(false);
      expect(bed.nav.moves).toEqual(['root /login']);
    });
  });

  describe('kept work', () => {
    let kept: KeptWork;
    const PHOTO = { id: 1, imageData: 'data:image/jpeg;base64,AAAA' };

    beforeEach(async () => {
      // Taken from the injector the page is built with, so drafts stored here are meant for the
      // page under test.
      kept = TestBed.inject(KeptWork);
      await kept.signedIn('E1001');
      // Two photos and a generator standing at 2, the last id given out, as a form would leave
      // them.
      await kept.draftNow(
        'work-diary',
        { remarks: 'drain' },
        { imageArray: [PHOTO, { ...PHOTO, id: 2 }], idgen: 2 },
      );
    });

    it("makes the kept drafts' photos ready to show while it is looked at, and lets go of the rest", async () => {
      const shown = TestBed.inject(ShownPhotos);
      // Its content differs from the two other photos, so each URL can be looked up on its own.
      const CAMERA_COPY = `data:image/png;base64,${btoa('kept')}`;
      await kept.draftNow(
        'parking',
        { vehicle: 'A' },
        { imageArray: [{ id: 1, imageData: CAMERA_COPY }], idgen: 1 },
      );
      // Made ready for a form since left: no draft keeps it now.
      void shown.add(['data:image/png;base64,AAAA']);
      await vi.runAllTimersAsync();
      // Confirms that the stray photo was ready beforehand; without this, its absence at the end
      // would prove nothing.
      expect(shown.urlOf('data:image/png;base64,AAAA')).toMatch(/^blob:/);
      page.ionViewDidEnter();
      await vi.runAllTimersAsync();
      expect(shown.urlOf(CAMERA_COPY)).toMatch(/^blob:/);
      // Both photos of the Work Diary draft share this data, so one lookup covers them.
      expect(shown.urlOf(PHOTO.imageData)).toMatch(/^blob:/);
      expect(shown.urlOf('data:image/png;base64,AAAA')).toBeUndefined();
    });

    it('offers each kept draft with the time it was kept and its photos', async () => {
      // A draft without photos must end after the time, with no count added.
      await kept.draftNow('parking', { vehicle: 'A' }, { imageArray: [], idgen: 0 });
      // The clock stands still between storing and reading, so the kept time equals now, and the
      // expected text comes from the same helper in whatever time zone the tests run.
      const time = keptAt(Date.now(), Date.now());
      expect(page.keptOffers()).toEqual([
        {
          kind: 'work-diary',
          what: 'unsent Work Diary record',
          text: `Unsent Work Diary record from ${time}, 2 photos`,
        },
        { kind: 'parking', what: 'unsent parking record', text: `Unsent parking record from ${time}` },
      ]);
    });

    it('"Continue" hands the draft to its form, once for a double tap', async () => {
      page.continueKept('work-diary');
      page.continueKept('work-diary');
      await vi.advanceTimersByTimeAsync(0);
      // One move for two taps: the second must not open the form again.
      expect(bed.nav.moves).toEqual(['forward /work-diary']);
      expect(kept.takeResumed('work-diary')?.entries).toEqual({ remarks: 'drain' });
      // A draft is handed over once; a second request gets nothing, so a form opened later does
      // not start from it again.
      expect(kept.takeResumed('work-diary')).toBeUndefined();
    });

    it.each([
      ['Keep', 1],
      ['Discard', 0],
    ])('"Discard" asks once more; "%s" leaves %i offers', async (answer, left) => {
      page.discardKept('work-diary');
      // The second tap falls while the first question is open, and the single header below shows
      // that it raised no other.
      page.discardKept('work-diary');
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.alerts.headers()).toEqual(['Discard the unsent Work Diary record?']);
      await bed.alerts.tap(answer);
      await vi.advanceTimersByTimeAsync(0);
      // The offer on the page and the stored draft must agree whichever answer is given.
      expect(page.keptOffers()).toHaveLength(left);
      expect(kept.has('work-diary')).toBe(left === 1);
    });

    // The columns after the answer are the moves, whether the draft is still stored, and whether
    // it is handed to the form. "Continue" hands it over and keeps it stored, so the work is not
    // lost if the form is left; "Cancel" keeps it without handing it over.
    it.each([
      ['Continue', ['forward /work-diary'], true, true],
      ['Discard and start new', ['forward /work-diary'], false, false],
      ['Cancel', [], true, false],
    ])(
      'the tile of a kind with a kept draft asks first; "%s" moves %j',
      async (answer, moves, stillKept, handedOut) => {
        page.openTile({ name: 'Work Diary', enabled: true, highlighted: true });
        await vi.advanceTimersByTimeAsync(0);
        // Nothing may open before the question is answered.
        expect(bed.nav.moves).toEqual([]);
        expect(bed.alerts.headers()).toEqual(['An unsent Work Diary record is kept']);
        await bed.alerts.tap(answer);
        await vi.advanceTimersByTimeAsync(0);
        expect(bed.nav.moves).toEqual(moves);
        expect(kept.has('work-diary')).toBe(stillKept);
        // Taken last, because `takeResumed` uses up the handover it reports.
        expect(kept.takeResumed('work-diary') !== undefined).toBe(handedOut);
      },
    );

    it('"Illegal Parking" asks first when a parking record is kept; the parking menu does not', async () => {
      await kept.draftNow('parking', { vehicle: 'A' }, { imageArray: [], idgen: 0 });
      // The same '1' means two things: on the tiles it opens the parking menu, and on that menu it
      // starts a recording, which is the one that would collide with the kept draft.
      page.showNextScreen('1');
      await vi.advanceTimersByTimeAsync(800);
      expect([page.step(), bed.alerts.shown.length]).toEqual([2, 0]);
      page.showNextScreen('1');
      // The question comes at once, before the 800 ms wait that belongs to the move itself.
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.alerts.headers()).toEqual(['An unsent parking record is kept']);
      await bed.alerts.tap('Discard and start new');
      // The wait for the next step runs only after the answer.
      await vi.advanceTimersByTimeAsync(800);
      expect(page.step()).toBe(3);
      expect(kept.has('parking')).toBe(false);
    });

    it('a saved penalty whose payment alone is kept is named so in its line and in both questions', async () => {
      // The last argument marks a draft whose penalty is saved and whose payment alone is open,
      // which changes the wording everywhere it is offered.
      await kept.draftNow('penalty', { formIndex: 2 }, { imageArray: [], idgen: 0 }, 'payment');
      expect(page.keptOffers().find((offer) => offer.kind === 'penalty')).toMatchObject({
        what: "saved penalty's payment",
        text: expect.stringMatching(/^Penalty saved at \d{2}:\d{2}, its payment not yet recorded$/),
      });
      page.discardKept('penalty');
      await vi.advanceTimersByTimeAsync(0);
      // Keeping it leaves the draft in place, so the tile below has something to ask about.
      await bed.alerts.tap('Keep');
      page.openTile({ name: 'SWM Penalty Collection', enabled: true, highlighted: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.alerts.headers()).toEqual([
        "Discard the saved penalty's payment?",
        'A saved penalty awaits its payment',
      ]);
    });

    it('says once what a sign-in removed', async () => {
      // One millisecond past the allowed life is enough for the next sign-in to remove the draft.
      vi.setSystemTime(Date.now() + KEPT_LIFE_MS + 1);
      // The same person signs in again, so the removal is due to age and not to a change of user.
      await kept.signedIn('E1001');
      expect(page.keptNotices()).toEqual([
        expect.stringMatching(
          /^An unsent Work Diary record from .+ was more than a day old and was removed$/,
        ),
      ]);
      // Leaving the page clears the notice, which is how it comes to be shown only once.
      page.ionViewWillLeave();
      expect(page.keptNotices()).toEqual([]);
    });
  });
});
