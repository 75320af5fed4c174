import { DestroyRef, Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { openAlert } from '../core/alerts';
import type { KeptAwaits, KeptPhotos, KeptRecord, WorkKind } from '../core/kept-work';
import { KeptWork, WORK_NAMES } from '../core/kept-work';
import { LazyAlerts } from '../core/lazy-overlays';
import { RestoredCamera } from '../core/restored-camera';
import { UiFeedback } from '../core/ui-feedback';
import type { PhotoEvidence } from './photo-evidence/photo-evidence';

export const DISCARD_ENTRIES_HEADER = 'Discard the entries?';
export const KEPT_ON_BACK_TEXT = 'Your entries are kept on this phone';
/** Above the router outlet's own Back (0), below an open overlay's (100), which closes first. */
export const FORM_BACK_PRIORITY = 50;

/** What a form keeps; `undefined` while it holds no entries of the employee's. */
export interface FormSavepoint<Entries> {
  entries: Entries;
  photos: KeptPhotos;
  /** A new step is written at once. */
  step: string | number;
  /** The gateway holds the record already: what is left of it. */
  awaits?: KeptAwaits;
}

/** Marked in a savepoint written just before the camera opened. */
export interface CameraMark {
  awaitingCamera?: boolean;
}

/** A short key of the photo slots: a change in it is a photo added, removed or marked. */
function photosKey(photos: KeptPhotos): string {
  return photos.imageArray
    .map((slot) => `${slot.id}:${slot.imageData.length}:${slot.imageDataWithLatLon?.length ?? 0}`)
    .join(',');
}

/**
 * One capture form's savepoint, written through the store of kept work as the employee works:
 * batched on each change, at once on a photo, a step, leaving and before the camera. It also asks
 * before entries are left behind by Back, and before a fresh form would replace a kept one.
 * Each form screen provides its own (`providers: [KeptForm]`).
 */
@Injectable()
export class KeptForm<Entries extends object> {
  private readonly kept = inject(KeptWork);
  private readonly alerts = inject(LazyAlerts);
  private readonly fnctn = inject(UiFeedback);
  private readonly platform = inject(Platform);
  private readonly restoredCamera = inject(RestoredCamera);
  private readonly injector = inject(Injector);

  private kind: WorkKind = 'work-diary';
  private read: () => FormSavepoint<Entries> | undefined = () => undefined;
  /** Off until the screen knows whether it continues a kept draft, and again once the work has ended. */
  private readonly writing = signal(false);
  private started = false;
  /** This screen wrote a savepoint, so an emptied form takes it away again. */
  private wrote = false;
  private last?: { photos: string; step: string | number };
  private stopBack?: () => void;
  private shown = false;
  /** The form's own address, known from its first entry: a Back during its entry leaves it too. */
  private route?: string;
  private readonly router = inject(Router);
  private evidence?: PhotoEvidence;

  /** Once, from the screen's constructor: which kind of work, and how to read the form. */
  watch(kind: WorkKind, read: () => FormSavepoint<Entries> | undefined, evidence: PhotoEvidence): void {
    this.kind = kind;
    this.read = read;
    this.evidence = evidence;
    evidence.onCameraOpening(() => this.now());
    // Reading the form tracks its signals: every change of an entry, a photo or the step comes here.
    effect(
      () => {
        if (!this.writing()) return;
        const point = this.read();
        const mark = this.mark();
        untracked(() => this.write(point, mark));
      },
      { injector: this.injector },
    );
    const navigations = this.router.events.subscribe((event) => {
      // The browser's Back cannot be held up to ask: the savepoint stays, and the employee is told.
      if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') this.leftByHistory();
    });
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      this.stopBack?.();
    });
  }

  /** Whether the first entry has been made (`begin`). */
  get isStarted(): boolean {
    return this.started;
  }

  /**
   * The first entry: the draft chosen by "Continue", else a fresh form. A fresh form while one is
   * kept asks first, so the kept one is never replaced unasked. Later entries give undefined.
   */
  async begin(): Promise<KeptRecord<Entries & CameraMark> | undefined> {
    this.route ??= this.router.url;
    if (this.started) return undefined;
    this.started = true;
    // A tile tapped while the sign-in still reads the device: the kept draft is asked about, not replaced.
    await this.kept.loaded();
    let record = this.kept.takeResumed<Entries & CameraMark>(this.kind);
    if (!record && this.kept.has(this.kind)) record = await this.askAboutKept();
    this.writing.set(true);
    return record;
  }

  /** The draft "Continue" chose for this form, before `begin` takes it: to draw the form at its step. */
  resumed(): KeptRecord<Entries> | undefined {
    return this.started ? undefined : this.kept.resumed<Entries>(this.kind);
  }

  /** A restored photo from before the app was ended behind the camera goes into the continued form. */
  async takeRestoredPhoto(record: KeptRecord<object>, evidence: PhotoEvidence): Promise<void> {
    if (!(record.entries as CameraMark).awaitingCamera) return;
    const photo = await this.restoredCamera.take();
    if (photo) await evidence.addRestored(photo);
  }

  /** Written at once: a step reached, leaving, an expired session, the camera opening. */
  async now(): Promise<void> {
    if (!this.writing()) return;
    const point = this.read();
    if (!point) return;
    this.remember(point);
    this.wrote = true;
    await this.kept.draftNow(this.kind, { ...point.entries, ...this.mark() }, point.photos, point.awaits);
  }

  /**
   * Submit kept the record in the outbox: the savepoint, as the form stands, becomes the outbox
   * record with `outgoing` to send, and nothing more is written. False when nothing could be kept.
   */
  async keepToSend(outgoing: unknown, sentAt?: Date): Promise<boolean> {
    const point = this.read();
    if (!point) return false;
    this.writing.set(false);
    const kept = await this.kept.keepToSend(
      this.kind,
      point.entries,
      point.photos,
      outgoing,
      sentAt?.getTime(),
    );
    if (kept) this.wrote = false;
    else this.writing.set(true);
    return kept;
  }

  /** The record was sent and acknowledged: today's list names it by `reference`; nothing more is written. */
  async sent(reference: string): Promise<void> {
    const photos = this.read()?.photos;
    this.writing.set(false);
    this.wrote = false;
    await this.kept.recordSent(this.kind, reference, photos);
  }

  /** The record was sent and acknowledged, or the employee discarded it: nothing more is written. */
  async end(): Promise<void> {
    this.writing.set(false);
    this.wrote = false;
    await this.kept.discard(this.kind);
  }

  /** The screen is the visible one: the phone's Back does what the header's arrow does. */
  shownWith(back: () => void): void {
    this.shown = true;
    this.route ??= this.router.url;
    this.stopBack?.();
    const subscription = this.platform.backButton.subscribeWithPriority(FORM_BACK_PRIORITY, back);
    this.stopBack = () => subscription.unsubscribe();
  }

  /** The screen is being left: its savepoint is written at once. */
  hidden(): void {
    this.shown = false;
    this.stopBack?.();
    this.stopBack = undefined;
    void this.now();
  }

  /** Back from the form: with entries it asks "Discard the entries?" first. */
  async leave(back: () => void): Promise<void> {
    if (!this.writing() || !this.read()) {
      back();
      return;
    }
    const { shown, closed } = await openAlert(this.alerts, {
      header: DISCARD_ENTRIES_HEADER,
      message: 'What you entered and photographed on this form will be lost.',
      buttons: [
        { text: 'Keep editing', role: 'cancel' },
        { text: 'Discard', role: 'discard' },
      ],
    });
    if (!shown || (await closed) !== 'discard') return;
    await this.end();
    back();
  }

  /** Back where discarding would lose more than entries: the savepoint stays, and the employee is told. */
  async leaveKept(back: () => void): Promise<void> {
    await this.now();
    this.fnctn.presentInfoToast(KEPT_ON_BACK_TEXT);
    this.shown = false;
    this.route = undefined;
    back();
  }

  private async askAboutKept(): Promise<KeptRecord<Entries & CameraMark> | undefined> {
    const name = WORK_NAMES[this.kind];
    const payment = this.kept.awaitsOf(this.kind) === 'payment';
    const { closed } = await openAlert(this.alerts, {
      header: payment ? 'Saved penalty' : `Unsent ${name} record`,
      message: payment
        ? 'A penalty saved from this phone has no payment recorded yet. Continue to its payment, or discard it and start a new one?'
        : `An unsent ${name} record is kept on this phone. Continue it, or discard it and start a new one?`,
      backdropDismiss: false,
      buttons: [
        { text: 'Discard', role: 'discard' },
        { text: 'Continue', role: 'continue' },
      ],
    });
    if ((await closed) === 'discard') {
      await this.kept.discard(this.kind);
      return undefined;
    }
    this.kept.resume(this.kind);
    return this.kept.takeResumed<Entries & CameraMark>(this.kind);
  }

  /** A savepoint written while the camera is open says so: its photo may come back to a new start. */
  private mark(): CameraMark {
    return this.evidence?.cameraOpen() ? { awaitingCamera: true } : {};
  }

  private write(point: FormSavepoint<Entries> | undefined, mark: CameraMark): void {
    if (!point) {
      // Everything entered was taken out again: nothing is offered back.
      if (this.wrote) void this.end().then(() => this.writing.set(true));
      return;
    }
    const urgent =
      !this.last || photosKey(point.photos) !== this.last.photos || point.step !== this.last.step;
    this.remember(point);
    this.wrote = true;
    const entries = { ...point.entries, ...mark };
    if (urgent) void this.kept.draftNow(this.kind, entries, point.photos, point.awaits);
    else this.kept.draft(this.kind, entries, point.photos, point.awaits);
  }

  private remember(point: FormSavepoint<Entries>): void {
    this.last = { photos: photosKey(point.photos), step: point.step };
  }

  private leftByHistory(): void {
    // Still coming in (a Back tapped during the entry's transition) counts as shown.
    const leaving = this.shown || (this.route !== undefined && this.router.url === this.route);
    if (!leaving || !this.writing() || !this.read()) return;
    this.fnctn.presentInfoToast(KEPT_ON_BACK_TEXT);
  }
}

/** A time kept in a savepoint may come back as text: the store keeps JSON. */
export function revived<T extends { sentAt: Date }>(sent: T): T {
  return { ...sent, sentAt: new Date(sent.sentAt) };
}

/** The toast naming the kept choices to make again. */
export function chooseAgainText(fields: readonly string[]): string {
  return `No longer offered, choose again: ${fields.join(', ')}`;
}
