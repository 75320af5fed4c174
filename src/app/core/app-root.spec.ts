/*
 * Drives the app's root object through start-up, positioning, idle logout and overlay clean-up,
 * with fakes in place of the device, the gateway and navigation. Each test first calls
 * configure(), which builds the fakes and the injector, then creates the root, releases the
 * platform and waits for its started promise. Time is faked throughout, so countdowns and retries
 * move only when a test advances the clock. Results are read back from what the fakes recorded and
 * from the shared AppService.
 */
import type { Provider } from '@angular/core';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_STATE } from '../platform/app-state/app-state.port';
import { FakeAppState } from '../platform/app-state/app-state.fake';
import { DEVICE } from '../platform/device/device.port';
import { FakeDevice } from '../platform/device/device.fake';
import { HTTP } from '../platform/http/http.port';
import { LOCATION } from '../platform/location/location.port';
import { FakeLocation } from '../platform/location/location.fake';
import { RANDOM } from '../platform/random/random.port';
import { FakeRandom } from '../platform/random/random.fake';
import { STATUS_BAR } from '../platform/status-bar/status-bar.port';
import { FakeStatusBar } from '../platform/status-bar/status-bar.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { FakeFeedback, FakeNav } from '../testing/screen-fakes';
import { PATHS, USER_RECORD } from '../testing/sign-in-fixtures';
import { ScriptedGateway, TEST_SETTINGS } from '../testing/scripted-gateway';
import { APP_SETTINGS } from './app-settings.token';
import type { LoginShellWatch } from './login-shell.token';
import { LOGIN_SHELL_WATCH } from './login-shell.token';
import { AppRoot, IDLE_LOGOUT_MS, POSITION_RETRY_MS } from './app-root';
import { AppService } from './app.service';
import { parseStoredUser, storedUserText, USER_KEY } from './stored-user';
import { UiFeedback } from './ui-feedback';
import { KeptWork } from './kept-work';
import { seedSession } from '../testing/app-service.fixture';
import { SEEDED_SESSION } from '../testing/seeded-session-store';

const MINUTE = 60_000;

describe('AppRoot', () => {
  // These are replaced by configure(), so it has to run before a test touches them; otherwise they
  // would still hold an earlier test's objects.
  let gateway: ScriptedGateway;
  let feedback: FakeFeedback;
  let nav: FakeNav;
  let storage: FakeSecureStorage;
  let statusBar: FakeStatusBar;
  let location: FakeLocation;
  let appState: FakeAppState;
  let service: AppService;
  let ready: () => void;
  let platformReady: Promise<string>;
  let shellWatch: { watched: unknown[]; stopped: number } & LoginShellWatch;

  // Advancing by zero runs pending promise callbacks and timers already due, without using up any
  // of the idle or retry time.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Takes the texts already in secure storage and providers to add. The extra ones are spread in
  // last, and for the same token Angular uses the last provider, so a test can replace a default.
  function configure(stored: Record<string, string> = {}, extra: Provider[] = []): void {
    gateway = new ScriptedGateway();
    feedback = new FakeFeedback();
    nav = new FakeNav();
    storage = new FakeSecureStorage(stored);
    statusBar = new FakeStatusBar();
    location = new FakeLocation();
    appState = new FakeAppState();
    shellWatch = {
      watched: [],
      stopped: 0,
      // A method rather than an arrow function, so that `this` is shellWatch; the stop function it
      // returns is an arrow and keeps that same `this`.
      dropOnNavigationAway(events) {
        this.watched.push(events);
        return () => this.stopped++;
      },
    };
    // The promise executor runs synchronously, so ready is set before a test can call it. Until
    // then the platform stays unready and start-up is held at its first wait.
    platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP, useValue: gateway.http },
        { provide: RANDOM, useValue: new FakeRandom() },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: UiFeedback, useValue: feedback },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { ready: () => platformReady } },
        { provide: SECURE_STORAGE, useValue: storage },
        SEEDED_SESSION,
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: LOCATION, useValue: location },
        { provide: DEVICE, useValue: new FakeDevice() },
        { provide: APP_STATE, useValue: appState },
        { provide: LOGIN_SHELL_WATCH, useValue: shellWatch },
        ...extra,
      ],
    });
    // The first inject builds the test module, after which it can no longer be configured; changes
    // to the providers have to come in through configure's arguments.
    service = TestBed.inject(AppService);
  }

  // Suits tests whose start-up finishes without the clock moving. Where navigation is held open or
  // a position retry is due, the test creates the root itself, so that it can act before awaiting
  // started.
  async function start(): Promise<AppRoot> {
    // The root is made with a plain `new`, so the injection context is what lets its constructor
    // and field initialisers call inject().
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    ready();
    await root.started;
    return root;
  }

  // Runs before the beforeEach of the nested groups, so the root's timers and clock readings are
  // already fake when it is created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start-up', () => {
    it('waits for the platform, then colours the status bar', async () => {
      configure();
      const root = TestBed.runInInjectionContext(() => new AppRoot());
      // Gives start-up a chance to run ahead; the two empty lists then show that neither the
      // colour nor the navigation came before the platform was ready.
      await settle();
      expect(statusBar.colors).toEqual([]);
      expect(nav.moves).toEqual([]);
      ready();
      await root.started;
      expect(statusBar.colors).toEqual(['#302ba0']);
    });

    it("watches the router's navigations for the prebuilt login form until the root goes", async () => {
      configure();
      await start();
      expect(shellWatch.watched).toEqual([TestBed.inject(Router).events]);
      expect(shellWatch.stopped).toBe(0);
      // Resetting destroys the test injector and with it whatever the root registered for its own
      // destruction, so stopped goes from 0 to 1.
      TestBed.resetTestingModule();
      expect(shellWatch.stopped).toBe(1);
    });

    it('restores the last user record but still opens the login screen signed out', async () => {
      // The stored text holds a token, yet restoring it must not sign anyone in: the fields are
      // filled while isLoggedIn stays false and the login screen opens.
      configure({ user: JSON.stringify({ userData: USER_RECORD }) });
      await start();
      expect(service).toMatchObject({
        loggedInUserInfo: USER_RECORD,
        userName: 'E1001',
        authToken: 'access-token-xyz',
        name: 'Asha Roy',
        userId: 42,
        isLoggedIn: false,
      });
      expect(nav.moves).toEqual(['root /login']);
    });

    // Each row fails one step deeper: no text, text that does not parse, no userData, then no
    // UserRequest. The last has a token 't', but authToken stays empty because the record is taken
    // whole or not at all.
    it.each([
      ['nothing stored', {}],
      ['a text that is not JSON', { user: '{"userData":' }],
      ['a record without userData', { user: '{"other":1}' }],
      ['userData without UserRequest', { user: '{"userData":{"access_token":"t"}}' }],
    ])('restores nothing from %s', async (_name, stored) => {
      configure(stored);
      await start();
      expect(service.loggedInUserInfo).toBeUndefined();
      expect(service.authToken).toBe('');
      expect(nav.moves).toEqual(['root /login']);
    });

    it('opens the login screen when the storage cannot be read', async () => {
      configure();
      // Set before the root exists, because the stored user is read during start-up. A failing
      // read must not stop the navigation that follows.
      storage.failAll();
      await start();
      expect(nav.moves).toEqual(['root /login']);
    });
  });

  describe('position and address', () => {
    beforeEach(() => configure());

    it('takes one fix with the agreed options and keeps the first address', async () => {
      // Two addresses are queued to show that only the first is kept. No position is queued, so
      // the coordinates checked below are the ones the fake gives by itself.
      location.nextGeocode({
        kind: 'addresses',
        addresses: [{ locality: 'Ostrel', postalCode: '700001' }, { locality: 'Elsewhere' }],
      });
      await start();
      expect(location.positionRequests).toEqual([
        { enableHighAccuracy: true, maximumAge: 60_000, timeout: 30_000 },
      ]);
      expect(service.lat).toBe(22.5726);
      expect(service.lon).toBe(88.3639);
      expect(service.fixQuality?.accuracy).toBe(12);
      expect(location.geocodeRequests).toEqual([
        { latitude: 22.5726, longitude: 88.3639, locale: 'en-IN', maxResults: 5 },
      ]);
      expect(service.userCurrentLocation).toEqual({ locality: 'Ostrel', postalCode: '700001' });
    });

    it('takes the fix only once the login screen has been opened', async () => {
      let opened!: (done: boolean) => void;
      // Records the move as usual but returns a promise that stays pending until the test calls
      // opened, which freezes start-up between the navigation and the position request.
      nav.navigateRoot = (url) => {
        nav.moves.push(`root ${url}`);
        return new Promise<boolean>((resolve) => (opened = resolve));
      };
      const root = TestBed.runInInjectionContext(() => new AppRoot());
      ready();
      await settle();
      expect(nav.moves).toEqual(['root /login']);
      expect(location.positionRequests).toHaveLength(0);
      opened(true);
      await root.started;
      expect(location.positionRequests).toHaveLength(1);
    });

    it('keeps the position when no address is found', async () => {
      location.nextGeocode({ kind: 'unavailable' });
      await start();
      expect(service.lat).toBe(22.5726);
      expect(service.userCurrentLocation).toBeUndefined();
    });

    it('opens the location settings once and says so when location is off', async () => {
      // Both answers are queued before start: the fix fails first, and only then is the state of
      // the location service asked for.
      location.nextPosition({ kind: 'unavailable' }).nextState('off');
      await start();
      // Five more minutes go by to catch a late retry: the request count, the settings count and
      // the list of toasts must all stay at one.
      await vi.advanceTimersByTimeAsync(5 * MINUTE);
      expect(location.settingsOpened).toBe(1);
      expect(feedback.texts('info')).toEqual(['Kindly allow the location permission & restart the app']);
      expect(service.lat).toBe('');
      expect(location.positionRequests).toHaveLength(1);
    });

    it('asks again, spaced out, while location is on but gives no fix', async () => {
      // Two failures, each followed by the state 'on', lead to two waits and three requests. The
      // third finds nothing queued and gets the fake's own fix.
      location.nextPosition({ kind: 'timeout' }, { kind: 'unavailable' }).nextState('on', 'on');
      const root = TestBed.runInInjectionContext(() => new AppRoot());
      ready();
      await settle();
      expect(location.positionRequests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS);
      expect(location.positionRequests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS);
      await root.started;
      expect(location.positionRequests).toHaveLength(3);
      expect(service.lat).toBe(22.5726);
      expect(location.settingsOpened).toBe(0);
    });

    it('gives up quietly when the location service cannot be asked', async () => {
      // 'unknown' is treated neither like 'off', which opens the settings and shows a message, nor
      // like 'on', which leads to another request.
      location.nextPosition({ kind: 'unavailable' }).nextState('unknown');
      await start();
      expect(location.settingsOpened).toBe(0);
      expect(feedback.toasts).toEqual([]);
      expect(location.positionRequests).toHaveLength(1);
    });
  });

  describe('idle logout', () => {
    async function startSignedIn(): Promise<AppRoot> {
      configure();
      const root = await start();
      // Drops the start-up move to the login screen, so that expectSignedOut can compare the whole
      // list and find only the move made by the logout.
      nav.moves.length = 0;
      // Seeded after start-up, which leaves the app signed out. No touch is sent, so the countdown
      // already running since start-up is the one these tests use.
      seedSession(service, { isLoggedIn: true, authToken: 'access-token-xyz', userName: 'E1001' });
      return root;
    }

    // Compares whole lists and an exact count, so a second toast, a second navigation or a loading
    // indicator dismissed twice fails as well.
    function expectSignedOut(): void {
      expect(feedback.texts('info')).toEqual(['Session Expired, Login again']);
      expect(service.isLoggedIn).toBe(false);
      expect(nav.moves).toEqual(['root /login']);
      expect(feedback.dismissLoadingCalls).toBe(1);
    }

    it('logs out after twenty minutes without a touch', async () => {
      await startSignedIn();
      gateway.on(PATHS.logout, { body: { status: 200 } });
      // One millisecond short of the limit nothing may be sent; the next millisecond must send the
      // logout, with the token still in its body.
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS - 1);
      expect(gateway.calls(PATHS.logout)).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(gateway.bodies(PATHS.logout)).toEqual([
        expect.objectContaining({ access_token: 'access-token-xyz', userName: 'E1001' }),
      ]);
      expectSignedOut();
    });

    it("drops the token from memory and from the restored record, keeps an unregistered employee's name and their unsent work", async () => {
      configure({ [USER_KEY]: storedUserText(USER_RECORD) });
      await start();
      nav.moves.length = 0;
      // Only the flag is seeded here: the token, name and id come from the restored record, which
      // is what the logout has to clean.
      seedSession(service, { isLoggedIn: true });
      const kept = TestBed.inject(KeptWork);
      // The kept work is tied to an employee, so the name is given before the draft is made.
      await kept.signedIn('E1001');
      kept.draft('parking', { remarks: 'half typed' }, { imageArray: [], idgen: 0 });
      gateway.on(PATHS.logout, { body: { status: 200 } });
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      expectSignedOut();
      expect(service.authToken).toBe('');
      expect([service.userName, service.userId]).toEqual(['E1001', 42]);
      // The token must be gone from the stored text, while the text must still parse and give back
      // the same UserRequest; deleting the whole entry would fail the next check.
      expect(storage.values.get(USER_KEY)).not.toContain(USER_RECORD.access_token);
      expect(parseStoredUser(storage.values.get(USER_KEY) ?? null)?.UserRequest).toEqual(
        USER_RECORD.UserRequest,
      );
      // Out of memory, still sealed on the device for the same employee.
      expect(kept.has('parking')).toBe(false);
      // Signing in again as E1001 brings the parking draft back as an offer, which shows that
      // logout emptied the memory without deleting the stored copy.
      await kept.signedIn('E1001');
      expect(kept.offers().map((offer) => offer.kind)).toEqual(['parking']);
    });

    it('restarts the full twenty minutes on every touch anywhere in the app', async () => {
      await startSignedIn();
      await vi.advanceTimersByTimeAsync(19 * MINUTE);
      // Sent to the body with bubbling on, so it climbs to a listener higher up, as a touch on an
      // element inside the app would.
      document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(19 * MINUTE);
      expect(gateway.calls(PATHS.logout)).toBe(0);
      // By now 39 minutes have passed since start but exactly 20 since the touch. The check at 38
      // minutes would have failed had the touch not restarted the count.
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(gateway.calls(PATHS.logout)).toBe(1);
    });

    it('does nothing while signed out, and starts again only with a touch', async () => {
      configure();
      const root = await start();
      // Lets the countdown run out while signed out. It is then spent: signing in does not start
      // another, so three more full periods pass without a logout until a touch begins a new one.
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      seedSession(service, { isLoggedIn: true });
      await vi.advanceTimersByTimeAsync(3 * IDLE_LOGOUT_MS);
      expect(gateway.calls(PATHS.logout)).toBe(0);
      expect(feedback.toasts).toEqual([]);
      root.onTouchStart();
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      expect(gateway.calls(PATHS.logout)).toBe(1);
    });

    // The three replies fail at different levels: an error status, no connection, and a 200 whose
    // body cannot be parsed. Each must end in the same local sign-out and the same single toast.
    it.each([
      ['an HTTP refusal', { status: 401, body: { message: 'Unauthorized' } }],
      ['no network', 'unreachable' as const],
      ['a reply that is not JSON', { status: 200, text: '<html>proxy</html>' }],
    ])('still signs out locally on %s', async (_name, reply) => {
      await startSignedIn();
      gateway.on(PATHS.logout, reply);
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      expectSignedOut();
    });

    it('still signs out when the gateway never answers, once the call times out', async () => {
      await startSignedIn();
      // The call hangs, so the session is still signed in when the idle time is up. Signing out
      // locally waits for the call to end, which its time limit brings about 30 seconds later.
      gateway.http.nextHang();
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      expect(service.isLoggedIn).toBe(true);
      await vi.advanceTimersByTimeAsync(30_000);
      expectSignedOut();
    });

    it('signs out at once on resume when the wall clock says twenty minutes have passed', async () => {
      await startSignedIn();
      // The web view slept: the clock moved on, the timer did not run.
      vi.setSystemTime(Date.now() + 25 * MINUTE);
      // Setting the system time changes what Date returns but fires no timers, so the sign-out can
      // come only from the check made on resume: 25 minutes is past the limit of 20.
      appState.resume();
      await settle();
      expectSignedOut();
    });

    it('does nothing on resume before twenty minutes have passed', async () => {
      await startSignedIn();
      // At 19 minutes the limit of 20 is not reached, so resuming must leave the session as it is.
      vi.setSystemTime(Date.now() + 19 * MINUTE);
      appState.resume();
      await settle();
      expect(gateway.calls(PATHS.logout)).toBe(0);
      expect(service.isLoggedIn).toBe(true);
    });

    it('a touch during the logout call does not stop it', async () => {
      const root = await startSignedIn();
      gateway.http.nextHang();
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      // The touch arrives while the logout call is still pending. It must not cancel the sign-out
      // already under way, which completes once the call times out.
      root.onTouchStart();
      await vi.advanceTimersByTimeAsync(30_000);
      expectSignedOut();
    });

    it('stops observing when the app is torn down', async () => {
      await startSignedIn();
      // The gateway variable outlives the test module, so calls made by a leftover timer would
      // still be counted after the reset.
      TestBed.resetTestingModule();
      await vi.advanceTimersByTimeAsync(IDLE_LOGOUT_MS);
      expect(gateway.calls(PATHS.logout)).toBe(0);
    });
  });

  describe('after overlays close', () => {
    // The last column is the value of aria-hidden afterwards; null means the attribute was
    // removed. An overlay marked overlay-hidden counts as closed, so it does not keep the page
    // hidden.
    it.each([
      ['no overlay is left', '', null],
      ['another alert is still open', '<ion-alert></ion-alert>', 'true'],
      ['only closed overlays remain', '<ion-loading class="overlay-hidden"></ion-loading>', null],
    ])('the page is shown to assistive technology again when %s', async (_name, overlays, ariaHidden) => {
      // A document of its own, where Ionic's elements stay inert.
      const doc = document.implementation.createHTMLDocument('overlays');
      configure({}, [{ provide: DOCUMENT, useValue: doc }]);
      await start();
      // Put in place after start-up and before the event, because the overlays that matter are the
      // ones present when a dismissal is announced.
      doc.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}`;
      doc.dispatchEvent(new Event('ionLoadingDidDismiss'));
      // Lets work put off by the event handler finish before the attribute is read.
      await settle();
      expect(doc.querySelector('ion-router-outlet')?.getAttribute('aria-hidden')).toBe(ariaHidden);
    });
  });
});
