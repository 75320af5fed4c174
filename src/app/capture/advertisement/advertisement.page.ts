/*
 * Drives a two-step screen. Step 1 takes the ward and financial year; step 2 finds the application
 * by a typed unit code (selected '1') or by a QR code (selected '2'). The typed path encrypts the
 * form into a link, the scanned path lets scannedLink decide between opening, asking and refusing,
 * and both end in the in-app browser. The camera is wanted only while qrShown holds, so the
 * handlers for stepping, choosing, leaving, pausing and resuming start or stop the scanner, and
 * startScanner checks the condition again once its wait is over.
 */
import type { ElementRef, OnDestroy } from '@angular/core';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavController } from '@ionic/angular/nav-controller';

import { LazyAlerts } from '../../core/lazy-overlays';
import { openAlert } from '../../core/alerts';
import { APP_SETTINGS } from '../../core/app-settings.token';
import { AppService } from '../../core/app.service';
import { holdBusy } from '../../core/busy-call';
import { UiFeedback } from '../../core/ui-feedback';
import { APP_STATE } from '../../platform/app-state/app-state.port';
import type { InAppBrowserOptions } from '../../platform/in-app-browser/in-app-browser.port';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { QR_SCANNER } from '../../platform/qr-scanner/qr-scanner.port';
import { Sheets } from '../../shared/sheets';
import { CHOSEN } from '../dropdowns/dropdowns.page';
import type { ScannedLink } from './advertisement-link';
import {
  ASK_REASON_TEXT,
  MODULE_NAME,
  NO_VALID_LINK_TEXT,
  applicationLink,
  encryptedPayloadText,
  openLinkQuestion,
  scannedLink,
} from './advertisement-link';
import { PickerComponent } from '../../shared/picker.component';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';
import { FieldLimit } from '../../shared/field-limit.directive';

/** The role of the alert button that opens a link that asked first. */
export const OPEN_ROLE = 'open';

export const LINK_DELAY_MS = 2000;
export const BROWSER_OPTIONS: InAppBrowserOptions = {
  target: '_blank',
  location: 'no',
  fullscreen: 'no',
  footer: 'yes',
};

/**
 * Only the year and the unit code are required. With no ward, unit code 77 and year 2024-2025 give
 * the payload 77-2024-2025~~advertisement, the empty ward keeping its place between the tildes.
 */
export interface AdvertisementForm {
  ward: string;
  wardName: string;
  financialYear: string;
  selected: '1' | '2';
  unitCode: string;
  borough?: string;
}

/** Opens the gateway's page of one advertisement application, by unit code or by its QR code. */
@Component({
  selector: 'app-advertisement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FieldLimit,
    FormsModule,
    IonButton,
    IonContent,
    IonInput,
    IonRadioGroup,
    IonRadio,
    PickerComponent,
    ScreenHeaderComponent,
  ],
  templateUrl: './advertisement.page.html',
  styleUrl: './advertisement.page.scss',
})
export class AdvertisementPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  readonly service = inject(AppService);
  readonly fnctn = inject(UiFeedback);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(Sheets);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly scanner = inject(QR_SCANNER);
  private readonly settings = inject(APP_SETTINGS);
  private readonly alerts = inject(LazyAlerts);
  /**
   * Undefined while the view holds no such element, so startScanner reads it at the moment of
   * starting.
   */
  private readonly qrView = viewChild<ElementRef<HTMLVideoElement>>('qrView');

  /**
   * Changed only by putting a new object in its place: a member written in place would not notify
   * the signal, and this OnPush view would not be redrawn.
   */
  readonly form = signal<AdvertisementForm>({
    ward: '',
    wardName: '',
    financialYear: '',
    selected: '1',
    unitCode: '',
  });
  readonly step = signal<1 | 2>(1);
  readonly disabledBtn = signal(false);
  key = '';
  moduleName = MODULE_NAME;

  private visible = false;
  /**
   * Tells whether scanning is wanted, not whether the camera runs: it is set before the start is
   * awaited and cleared before the stop is.
   */
  private scanning = false;
  /**
   * The scanner reports a code in view again and again, and starts afresh when the app comes back
   * from the background (after the in-app browser, say): each text is acted on once, until another
   * is read or the QR option is left.
   */
  private lastScanned?: string;
  /** A link is waiting for the employee's word: nothing else is read meanwhile. */
  private asking = false;
  /**
   * Both calls return the function that ends the subscription; ngOnDestroy must call them, or a
   * destroyed page would go on answering app events.
   */
  private readonly stopPause = inject(APP_STATE).onPause(() => void this.stopScanner());
  private readonly stopResume = inject(APP_STATE).onResume(() => this.resumeScanner());

  /**
   * Ionic can keep a page alive between visits, so what has to start afresh is reset on each entry
   * and not in a constructor. The key is blank until this has run.
   */
  ionViewWillEnter(): void {
    this.visible = true;
    this.form.update((form) => ({ ...form, selected: '1', ward: '' }));
    this.key = this.settings.advertisementLinkKey;
    this.moduleName = MODULE_NAME;
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.lastScanned = undefined;
    void this.stopScanner();
  }

  /**
   * The app listeners go first, so that no resume can start the scanner again after the final
   * stop.
   */
  ngOnDestroy(): void {
    this.stopPause();
    this.stopResume();
    void this.stopScanner();
  }

  setUnitCode(unitCode: string | null | undefined): void {
    this.form.update((form) => ({ ...form, unitCode: unitCode ?? '' }));
  }

  /**
   * The sheet takes no arguments and returns only a role. The question travels through the shared
   * service and must be written before the sheet opens; the answer is read from chosenObj
   * afterwards. Any result but CHOSEN leaves the form as it was.
   */
  async dropdown(kind: 'ward' | 'year'): Promise<void> {
    this.service.selectedBorogh = this.form().borough;
    this.service.dropdownType = kind;
    const result = await this.sheets.openDropdowns();
    if (result !== CHOSEN) return;
    const chosen = this.service.chosenObj;
    if (kind === 'ward')
      this.form.update((form) => ({
        ...form,
        ward: chosen.chooseWardCode ?? '',
        wardName: chosen.chooseWardName ?? '',
      }));
    else this.form.update((form) => ({ ...form, financialYear: chosen.choosenYear ?? '' }));
  }

  nextStep(): void {
    if (!this.form().financialYear) {
      this.fnctn.presentErrorToast('Please select financial year');
      return;
    }
    // The step must change before the scanner is asked for: startScanner returns at once unless
    // qrShown already holds.
    this.step.set(2);
    if (this.form().selected === '2') void this.startScanner();
  }

  /**
   * The form is updated first for the same reason: startScanner judges by the option stored there,
   * not by an argument.
   */
  selectOption(selected: '1' | '2'): void {
    this.form.update((form) => ({ ...form, selected }));
    if (selected === '2') void this.startScanner();
    else this.leaveQrOption();
  }

  /** Builds the encrypted link (a fresh IV each time) and opens it after the indicator's 2 s. */
  submit(): void {
    if (this.disabledBtn()) return;
    const form = this.form();
    if (!form.unitCode) {
      this.fnctn.presentErrorToast('Please enter Unit Code');
      return;
    }
    const busy = holdBusy(this.fnctn);
    this.disabledBtn.set(true);
    let link: string | undefined;
    // A failed encryption is only remembered here and reported when the delay ends, so the
    // indicator and the button behave alike in both outcomes. The link is fixed now: typing during
    // the delay does not change it.
    try {
      const cipher = this.service.encrypt(encryptedPayloadText(form), this.key);
      link = applicationLink(this.service.url, cipher);
    } catch {
      link = undefined;
    }
    setTimeout(() => {
      busy.release();
      this.disabledBtn.set(false);
      if (link) void this.browser.open(link, BROWSER_OPTIONS);
      else this.fnctn.presentErrorToast('Failed, try again');
    }, LINK_DELAY_MS);
  }

  onCodeScanned(text: string): void {
    // A text read while a question is open is dropped before lastScanned is written, so it still
    // counts as new if it is in view after the answer. Otherwise only the latest text is
    // remembered: reading A, A, B, A acts on A, B and A.
    if (!text || text === this.lastScanned || this.asking) return;
    this.lastScanned = text;
    const scanned = scannedLink(text, this.settings.corporationHosts);
    if (scanned.action === 'refuse') this.fnctn.presentErrorToast(NO_VALID_LINK_TEXT);
    else if (scanned.action === 'open') void this.browser.open(scanned.link, BROWSER_OPTIONS);
    else void this.askToOpen(scanned);
  }

  /**
   * From step 2 this returns to step 1 within the page; only from step 1 does it leave the screen.
   */
  back(): void {
    if (this.step() === 2) {
      this.leaveQrOption();
      this.step.set(1);
      return;
    }
    void this.nav.back();
  }

  private async askToOpen(scanned: Extract<ScannedLink, { action: 'ask' }>): Promise<void> {
    this.asking = true;
    try {
      const { closed } = await openAlert(this.alerts, {
        header: openLinkQuestion(scanned.host),
        message: ASK_REASON_TEXT[scanned.reason],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Open', role: OPEN_ROLE },
        ],
      });
      // Only the Open button's role opens the link; any other way of closing the alert counts as a
      // no.
      if ((await closed) === OPEN_ROLE) void this.browser.open(scanned.link, BROWSER_OPTIONS);
    } finally {
      // Released even when the alert fails to open; otherwise every later code would be ignored.
      this.asking = false;
    }
  }

  /**
   * Forgetting the last text lets the same code be acted on again when the option is next chosen.
   */
  private leaveQrOption(): void {
    this.lastScanned = undefined;
    void this.stopScanner();
  }

  private get qrShown(): boolean {
    return this.visible && this.step() === 2 && this.form().selected === '2';
  }

  private async startScanner(): Promise<void> {
    if (!this.qrShown) return;
    this.scanning = true;
    // A scanner that cannot start says nothing here; the live view simply stays dark.
    await this.scanner.start(this.qrView()?.nativeElement, (text) => this.onCodeScanned(text));
    // The employee may have left the option, or the app may have paused, while the camera was
    // starting, and the stop made then may have come too early to end it. qrShown catches the
    // first case; scanning catches the pause, during which qrShown stays true.
    if (!this.qrShown || !this.scanning) await this.scanner.stop();
  }

  private async stopScanner(): Promise<void> {
    this.scanning = false;
    await this.scanner.stop();
  }

  /**
   * A pause clears scanning, so the scanner starts again here; a resume with scanning still set
   * must not start a second one.
   */
  private resumeScanner(): void {
    if (this.qrShown && !this.scanning) void this.startScanner();
  }
}
