/*
 * Runs the dashboard as a small wizard whose step stays between 1 and 3, with some tiles leading
 * straight to other pages instead. Each view entry resets the step and copies session data from
 * AppService into signals, from which the tiles are computed. Taps run through InFlight guards,
 * and a kind of work with a kept draft first asks whether to continue that draft or start anew.
 * The vehicle check flows from submit through the permission branch, sometimes by way of a sheet,
 * to getVehicleDetails. Results for other pages are stored on AppService before navigation, so
 * that order matters.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { arrowBack } from '../../icons/arrow-back';
import { briefcaseOutline } from '../../icons/briefcase-outline';
import { carOutline } from '../../icons/car-outline';
import { cashOutline } from '../../icons/cash-outline';
import { documentTextOutline } from '../../icons/document-text-outline';
import { eyeOutline } from '../../icons/eye-outline';
import { listOutline } from '../../icons/list-outline';
import { megaphoneOutline } from '../../icons/megaphone-outline';
import { receiptOutline } from '../../icons/receipt-outline';
import { trashBinOutline } from '../../icons/trash-bin-outline';
import { warningOutline } from '../../icons/warning-outline';
import type { PermissionResult, VehicleDetailsResult } from '../../core/api/records';
import { textMember } from '../../core/text';
import { APP_SETTINGS } from '../../core/app-settings.token';
import { AppService } from '../../core/app.service';
import { readReply } from '../../core/api/reply';
import type { BusyHold } from '../../core/busy-call';
import { holdBusy, NO_CONNECTION_TEXT, outcomeOf, SHORT_BUSY } from '../../core/busy-call';
import { SessionExpiry } from '../../core/expired-session';
import { InFlight } from '../../core/in-flight';
import type { WorkKind } from '../../core/kept-work';
import { KeptWork } from '../../core/kept-work';
import { LazyAlerts } from '../../core/lazy-overlays';
import { UiFeedback } from '../../core/ui-feedback';
import { DEVICE } from '../../platform/device/device.port';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { ShownPhotos } from '../../shared/photo-evidence/shown-photos';
import { Sheets } from '../../shared/sheets';
import type { Tile, TileName } from './home-decisions';
import {
  dashboardPlatformType,
  permissionBranch,
  TILE_OWNER,
  tilesFor,
  tripCardLink,
  tripCardText,
  vehicleDetailsBranch,
} from './home-decisions';
import { KeptDrafts } from './kept-drafts';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { FieldLimit } from '../../shared/field-limit.directive';

export const STEP_DELAY_MS = 800;
export const TRIP_CARD_DELAY_MS = 800;
/**
 * Longer than TRIP_CARD_DELAY_MS, so the indicator's set time outlasts the wait before the browser
 * is called.
 */
export const TRIP_CARD_INDICATOR_MS = 3000;
export const VIEW_RECORDS_DELAY_MS = 500;
export const UNREADABLE_TEXT = 'Failed, try again';
export const TRIP_CARD_OPTIONS = {
  target: '_blank',
  location: 'no',
  fullscreen: 'no',
  footer: 'yes',
} as const;

/**
 * Typing the keys as TileName makes a new tile without an icon a compile error. Each value must
 * also be among the icons registered in the constructor.
 */
const TILE_ICONS: Record<TileName, string> = {
  'Work Diary': 'document-text-outline',
  Parking: 'car-outline',
  Advertisement: 'megaphone-outline',
  'SWM Trip Card': 'trash-bin-outline',
  'SWM Penalty Collection': 'cash-outline',
};

/**
 * Never rejects and cannot be cancelled, so whatever follows it still runs if the user leaves the
 * page meanwhile.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The dashboard: activity tiles, the parking menu and the vehicle check, the trip card. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldLimit, IonTitle, IonButton, IonIcon, IonContent, IonInput, ScreenHeaderComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(Sheets);
  private readonly device = inject(DEVICE);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly expiry = inject(SessionExpiry);
  /**
   * Must stay above keptOffers, keptNotices and unsentCount, whose initializers read it. The
   * inject calls work here because field initializers run in the injection context.
   */
  private readonly drafts = new KeptDrafts(
    inject(KeptWork),
    inject(LazyAlerts),
    (route) => this.go(route),
    inject(ShownPhotos),
  );

  /**
   * Starts at 1; nextStep caps it at 3 and back stops it at 1.
   */
  readonly step = signal(1);
  /**
   * Set by the latest step choice: true for '2', false for anything else. submit hands it to
   * permissionBranch, so it has to be settled before the vehicle check.
   */
  readonly isViewPermissonFlag = signal(false);
  readonly vehicleNumber = signal('');
  readonly disabledBtn = signal(false);
  readonly name = signal('');
  readonly platformType = signal<'android' | 'ios'>('android');
  private readonly departmentId = signal<string | undefined>(undefined);
  /**
   * Recomputed when either signal changes. departmentId is a copy taken on view entry, so a
   * department refreshed by demandsList reaches the tiles at the next entry.
   */
  readonly tiles = computed(() => tilesFor(this.departmentId(), this.platformType()));
  readonly tileIcons = TILE_ICONS;
  readonly tileOwner = TILE_OWNER;
  readonly keptOffers = this.drafts.offers;
  readonly keptNotices = this.drafts.notices;
  readonly unsentCount = this.drafts.unsent;
  /** The moment of the latest entry; the permission check sends it. */
  timeStamp = '';
  key = '';

  /** Tiles and menu entries: one step change or page opening per tap. */
  readonly tileTap = new InFlight();
  /**
   * Separate from tileTap, so the vehicle check and page openings do not share one guard.
   */
  readonly submitting = new InFlight();
  /** "Discard" of a kept draft: one question per tap. */
  readonly keptAction = new InFlight();
  /**
   * Lets the platform be worked out on the first entry only; the rest of ionViewWillEnter runs
   * each time.
   */
  private firstShown = false;

  constructor() {
    // Registers the icons before the template draws them. The camelCase keys are looked up in
    // kebab case: arrowBack serves the name 'arrow-back'.
    addIcons({
      arrowBack,
      briefcaseOutline,
      carOutline,
      cashOutline,
      documentTextOutline,
      eyeOutline,
      listOutline,
      megaphoneOutline,
      receiptOutline,
      trashBinOutline,
      warningOutline,
    });
  }

  /**
   * Ionic can keep a page alive in its stack, so the constructor does not run again on return;
   * whatever must be fresh per visit is set here. The typed vehicle number is not reset and
   * survives a return.
   */
  ionViewWillEnter(): void {
    if (!this.firstShown) {
      this.firstShown = true;
      const platformType = dashboardPlatformType(this.device.getPlatformNames());
      this.service.noteDevice({ platformType });
      this.platformType.set(platformType);
    }
    this.key = this.settings.tripCardPassphrase;
    this.step.set(1);
    // Taken once per entry, so two vehicle checks in the same visit send the same time.
    this.timeStamp = new Date().toISOString();
    this.service.selectedRoaster = {};
    this.name.set(this.service.name ?? '');
    this.departmentId.set(this.service.departmentId);
  }

  /**
   * Runs once the page transition is over. The photo work is not awaited, so the hook returns at
   * once.
   */
  ionViewDidEnter(): void {
    this.service.renewDailyKey();
    void this.drafts.preparePhotos();
  }

  ionViewWillLeave(): void {
    // What a sign-in removed is said once.
    this.drafts.clearNotices();
  }

  /**
   * A disabled tile does nothing. Work Diary and Penalty ask about a kept draft right here, before
   * their form opens.
   */
  openTile(tile: Tile): void {
    if (!tile.enabled) return;
    switch (tile.name) {
      case 'Work Diary':
        if (this.drafts.has('work-diary'))
          return this.askBeforeNew('work-diary', () => this.go('/work-diary'));
        return this.open('/work-diary');
      case 'Parking':
        // Only moves the wizard from step 1 to 2. A kept parking draft is asked about later, when
        // '1' is chosen at step 2.
        return this.showNextScreen('1');
      case 'Advertisement':
        return this.open('/advertisement');
      case 'SWM Trip Card':
        return void this.tileTap.run(() => this.openLink());
      case 'SWM Penalty Collection':
        if (this.drafts.has('penalty')) return this.askBeforeNew('penalty', () => this.go('/penalty'));
        return this.open('/penalty');
    }
  }

  open(route: string): void {
    void this.tileTap.run(() => this.go(route));
  }

  /**
   * With a parking draft kept, '1' at step 2 opens the question, while '2' at step 2 goes straight
   * on to step 3 with the view flag set.
   */
  showNextScreen(choice: string): void {
    // "Illegal Parking" starts a new parking record.
    if (this.step() === 2 && choice === '1' && this.drafts.has('parking'))
      return this.askBeforeNew('parking', () => this.nextStep(choice));
    void this.tileTap.run(() => this.nextStep(choice));
  }

  /**
   * The indicator is held for the wait and released before the step changes. Any choice advances
   * by one; the choice itself survives only in isViewPermissonFlag.
   */
  private async nextStep(choice: string): Promise<void> {
    const busy = holdBusy(this.fnctn, SHORT_BUSY);
    await wait(STEP_DELAY_MS);
    busy.release();
    this.isViewPermissonFlag.set(choice === '2');
    this.service.type = 'parking';
    // From 2 this gives 3, and from 3 it stays at 3.
    this.step.update((step) => Math.min(step + 1, 3));
  }

  /** "Continue" on a kept draft: its form opens and takes it. */
  continueKept(kind: WorkKind): void {
    // Shares tileTap because it opens a page. The draft is marked for resuming before the
    // navigation, so the form can find it on opening.
    void this.tileTap.run(() => this.drafts.continueWith(kind));
  }

  /** "Discard" on a kept draft asks once more. */
  discardKept(kind: WorkKind): void {
    void this.keptAction.run(() => this.drafts.discard(kind));
  }

  /** A new form of a kind that has a kept draft: continue that one, or discard it and start anew. */
  private askBeforeNew(kind: WorkKind, start: () => Promise<unknown>): void {
    // The guarded task lasts until the question is answered and its action is done. Cancel ends it
    // with nothing changed; starting new removes the old draft before `start` runs.
    void this.tileTap.run(() => this.drafts.continueOrStartNew(kind, start));
  }

  /**
   * A rejected navigation becomes false, so callers need no error handling of their own.
   */
  private go(route: string): Promise<unknown> {
    return this.nav.navigateForward(route).catch(() => false);
  }

  back(): void {
    this.step.update((step) => Math.max(step - 1, 1));
  }

  onVehicleInput(value: string | null | undefined): void {
    this.vehicleNumber.set(value ?? '');
  }

  onSubmit(): void {
    void this.submitting.run(() => this.submit());
  }

  /** The vehicle check. */
  async submit(): Promise<void> {
    // Stops before the indicator is shown or the button disabled, so there is nothing to undo.
    if (!this.vehicleNumber()) {
      this.fnctn.presentErrorToast('Please enter vehicle number');
      return;
    }
    const busy = holdBusy(this.fnctn);
    this.disabledBtn.set(true);
    // Upper-cased before the request and stored back, so 'ab12' becomes 'AB12' both here and in
    // the later getVehicleDetails call.
    this.vehicleNumber.update((typed) => typed.toUpperCase());
    const outcome = await outcomeOf<PermissionResult>(
      this.service.viewPermission(this.vehicleNumber(), this.timeStamp),
    );
    // The permission reply says what it means by its own codes, not by a status.
    const read = readReply(outcome, 'answer');
    // Both cases end the check and differ only in the message. The remaining kinds carry a result
    // for permissionBranch to judge.
    if (read.kind === 'noReply' || read.kind === 'unreadable') {
      busy.release();
      this.disabledBtn.set(false);
      this.fnctn.presentErrorToast(read.kind === 'noReply' ? NO_CONNECTION_TEXT : UNREADABLE_TEXT);
      return;
    }
    const reply = read.result;
    const branch = permissionBranch(reply, this.isViewPermissonFlag());
    if (branch === 'details') {
      this.fnctn.presentErrorToast('Parking permission is expired / invalid');
      // The hold is passed on unreleased, with the button still disabled; getVehicleDetails ends
      // both.
      await this.getVehicleDetails(busy);
      return;
    }
    // The other branches end the wait here, before the sheet opens, so the indicator does not
    // cover it.
    busy.release();
    this.disabledBtn.set(false);
    if (branch === 'sheet') {
      // Stored first, because openPermission is called without the reply.
      this.service.permissionData = reply;
      await this.showModal();
      return;
    }
    this.fnctn.presentErrorToast(textMember(reply.statusDescription) ?? UNREADABLE_TEXT);
  }

  async showModal(): Promise<void> {
    const result = await this.sheets.openPermission();
    // Any result but 'proceed' leaves the page as it was. Going on takes a new hold, since submit
    // has already released its own.
    if (result !== 'proceed') return;
    const busy = holdBusy(this.fnctn);
    this.disabledBtn.set(true);
    await this.getVehicleDetails(busy);
  }

  /** Fetches the registration and opens the parking form with it. */
  async getVehicleDetails(busy: BusyHold): Promise<void> {
    // Read once before the request, so typing during the wait cannot change the number the reply
    // is judged against.
    const vehicleNumber = this.vehicleNumber();
    const outcome = await outcomeOf<VehicleDetailsResult>(this.service.getVehicleDetails(vehicleNumber));
    // Done before the outcome is examined, so every path below leaves the page usable. Callers
    // must not count on the hold afterwards.
    this.disabledBtn.set(false);
    busy.release();
    if (outcome.kind === 'no-reply') {
      this.fnctn.presentErrorToast(NO_CONNECTION_TEXT);
      return;
    }
    const branch = vehicleDetailsBranch(outcome, vehicleNumber);
    if (branch.kind === 'parking') {
      // Has to be set before navigating, as the route carries no data.
      this.service.vehicleDetails = branch.vehicleDetails;
      await this.nav.navigateForward('/parking').catch(() => false);
      return;
    }
    if (branch.kind === 'expired') {
      this.expiry.end('Session expired. Login again');
      return;
    }
    this.fnctn.presentErrorToast('Failed to fetch vehicle details, please try again');
  }

  /** The SWM trip card page, with the session's token and id encrypted into its link. */
  async openLink(): Promise<void> {
    // The hold is not kept in a variable, since nothing here releases it; it gets a duration
    // instead.
    holdBusy(this.fnctn, { durationMs: TRIP_CARD_INDICATOR_MS });
    const cipherText = this.service.getEncryptionByAES(
      tripCardText(this.service.authToken, this.service.userId),
      this.key || this.settings.tripCardPassphrase,
    );
    const link = tripCardLink(this.service.url, cipherText);
    await wait(TRIP_CARD_DELAY_MS);
    const opened = await this.browser.open(link, TRIP_CARD_OPTIONS);
    // Only 'failed' is reported; other results pass silently.
    if (opened === 'failed') this.fnctn.presentErrorToast('The trip card page could not be opened');
  }

  /** "View Records": refreshes the department and opens the parking records. */
  demandsList(): void {
    void this.tileTap.run(async () => {
      const busy = holdBusy(this.fnctn, SHORT_BUSY);
      let expired = false;
      // Deliberately not awaited: the request runs beside the fixed wait. An expired reply after
      // 300 ms sets the flag in time to stop the navigation; one after 900 ms comes once
      // navigation has begun and then ends the session.
      void outcomeOf(this.service.getUserDetails()).then((outcome) => {
        const read = readReply(outcome, 'answer');
        if (read.kind === 'noReply') return this.fnctn.presentErrorToast(NO_CONNECTION_TEXT);
        if (read.kind === 'expired') {
          expired = true;
          return this.expiry.end('Session expired, login again');
        }
        // Other kinds are dropped without a message, leaving the stored department unchanged.
        if (read.kind !== 'answer') return;
        const { userId, department, departmentId } = read.result;
        if (userId && department) {
          // An id of 7 is stored as '7', while a missing one stays undefined instead of becoming
          // the text 'undefined'.
          this.service.setDepartment(departmentId === undefined ? undefined : String(departmentId));
        }
      });
      await wait(VIEW_RECORDS_DELAY_MS);
      busy.release();
      // An expired session has already gone to the login screen.
      if (!expired) await this.nav.navigateRoot('/view-records').catch(() => false);
    });
  }

  openDemands(): void {
    this.open('/demands');
  }
}
