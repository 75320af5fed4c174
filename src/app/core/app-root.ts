import { ChangeDetectionStrategy, Component, DestroyRef, DOCUMENT, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';

import { APP_STATE } from '../platform/app-state/app-state.port';
import { DEVICE } from '../platform/device/device.port';
import { LOCATION } from '../platform/location/location.port';
import { STATUS_BAR } from '../platform/status-bar/status-bar.port';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { AppService } from './app.service';
import { MAX_GEOCODE_RESULTS, POSITION_REQUEST } from './position-request';
import { RestoredCamera } from './restored-camera';
import { RootOutletComponent } from './root-outlet';
import { parseStoredUser, USER_KEY } from './stored-user';
import { keepPageRevealed } from './ionic-overlays';
import { LOGIN_SHELL_WATCH } from './login-shell.token';
import { UiFeedback } from './ui-feedback';

export const THEME_COLOR = '#302ba0';
export { MAX_GEOCODE_RESULTS, POSITION_REQUEST };
export const IDLE_LOGOUT_MS = 20 * 60 * 1000;
/** Pause between position requests while the service is on but gives no fix. */
export const POSITION_RETRY_MS = 10_000;

/** Starts the app, restores the last user record, takes the run's one position fix and logs out when idle. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, RootOutletComponent],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot {
  private readonly service = inject(AppService);
  private readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly storage = inject(SECURE_STORAGE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly location = inject(LOCATION);
  private readonly device = inject(DEVICE);
  private readonly appState = inject(APP_STATE);
  private readonly doc = inject(DOCUMENT);

  private idleTimer?: ReturnType<typeof setTimeout>;
  /** Wall-clock time at which the running idle timer is due. */
  private idleDueAt = 0;
  private destroyed = false;

  /** Settles when the start-up steps have finished. */
  readonly started: Promise<void>;

  constructor() {
    // Listening from the start: a photo taken while Android ended the app comes back before any sign-in.
    inject(RestoredCamera);
    this.started = this.initializeApp();
    this.restartIdleLogoutTimer();

    // Capture phase and passive: no screen can hide a touch from us, and scrolling is not held up.
    const onTouch = () => this.onTouchStart();
    const options = { capture: true, passive: true };
    this.doc.addEventListener('touchstart', onTouch, options);
    this.doc.addEventListener('pointerdown', onTouch, options);
    const stopResume = this.appState.onResume(() => this.checkIdleOnResume());

    const stopRevealing = keepPageRevealed(this.doc);
    // A start that opens another screen than the login takes the prebuilt login form away.
    const stopShellWatch = inject(LOGIN_SHELL_WATCH).dropOnNavigationAway(inject(Router).events);

    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.idleTimer);
      this.doc.removeEventListener('touchstart', onTouch, options);
      this.doc.removeEventListener('pointerdown', onTouch, options);
      stopResume();
      stopRevealing();
      stopShellWatch();
    });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.statusBar.setBackgroundColor(THEME_COLOR);
    // The login first: the fix's adapter is fetched, and the fix taken, once it has been opened.
    await this.checkIfUserLoggedIn();
    await this.getCurrentCoordinates();
  }

  onTouchStart(): void {
    this.restartIdleLogoutTimer();
  }

  restartIdleLogoutTimer(): void {
    clearTimeout(this.idleTimer);
    this.idleDueAt = Date.now() + IDLE_LOGOUT_MS;
    this.idleTimer = setTimeout(() => this.idleTimerFired(), IDLE_LOGOUT_MS);
  }

  /** The idle logout. Signs out locally even when the gateway cannot be told. */
  async logoutUser(): Promise<void> {
    try {
      await this.service.logout();
    } catch {
      // An unreadable reply must not keep an idle phone signed in.
    }
    this.fnctn.dismissLoading();
    this.fnctn.presentInfoToast('Session Expired, Login again');
    await this.service.signOut('idle');
    await this.nav.navigateRoot('/login').catch(() => false);
  }

  async checkIfUserLoggedIn(): Promise<void> {
    try {
      const userData = parseStoredUser(await this.storage.get(USER_KEY));
      if (userData) await this.service.signIn({ by: 'restore', user: userData });
    } catch {
      // Unreadable storage: nothing to restore, the login screen still opens.
    }
    // A restored record only serves the MPIN sign-in; every run starts signed out.
    await this.nav.navigateRoot('/login').catch(() => false);
  }

  /** One fix for the whole run, retried while the location service is on. */
  async getCurrentCoordinates(): Promise<void> {
    while (!this.destroyed) {
      const outcome = await this.location.getCurrentPosition(POSITION_REQUEST);
      if (outcome.kind === 'fix') {
        this.service.lat = outcome.latitude;
        this.service.lon = outcome.longitude;
        this.service.fixQuality = { accuracy: outcome.accuracy, takenAt: outcome.takenAt };
        await this.getAddress(outcome.latitude, outcome.longitude);
        return;
      }
      const state = await this.location.serviceState();
      if (state === 'off') {
        await this.location.openLocationSettings();
        this.fnctn.presentInfoToast('Kindly allow the location permission & restart the app');
        return;
      }
      if (state === 'unknown') return;
      await new Promise((resolve) => setTimeout(resolve, POSITION_RETRY_MS));
    }
  }

  async getAddress(latitude: number, longitude: number): Promise<void> {
    const locale = await this.device.getLanguageTag();
    const outcome = await this.location.reverseGeocode({
      latitude,
      longitude,
      locale,
      maxResults: MAX_GEOCODE_RESULTS,
    });
    if (outcome.kind === 'addresses' && outcome.addresses.length > 0) {
      this.service.userCurrentLocation = outcome.addresses[0];
    }
  }

  private idleTimerFired(): void {
    // A fired timer is not restarted until the next touch.
    this.idleTimer = undefined;
    if (this.service.isLoggedIn) void this.logoutUser();
  }

  /** Web-view timers stop in the background, so idle time is measured on the wall clock too. */
  private checkIdleOnResume(): void {
    if (this.idleTimer === undefined || Date.now() < this.idleDueAt) return;
    clearTimeout(this.idleTimer);
    this.idleTimerFired();
  }
}
