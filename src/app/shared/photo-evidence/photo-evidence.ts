import { Injectable, computed, inject, signal } from '@angular/core';

import { AppService } from '../../core/app.service';
import { SHORT_BUSY, whileBusy } from '../../core/busy-call';
import { watermarkTime } from '../../core/dates';
import { FreshFix } from '../../core/fresh-fix';
import type { EvidenceFile } from '../../core/hand-overs';
import { InFlight } from '../../core/in-flight';
import { UiFeedback } from '../../core/ui-feedback';
import { CAMERA } from '../../platform/camera/camera.port';
import type { PhotoOutcome } from '../../platform/camera/camera.port';
import type { FixQuality } from '../../platform/location/location.port';
import type { ImageEncoding, WatermarkLine } from '../../platform/watermark/watermark.port';
import { WATERMARK } from '../../platform/watermark/watermark.port';
import { Sheets } from '../sheets';
import { fixNote } from './fix-note';
import { FIRST_LINE_STYLE, SECOND_LINE_STYLE } from './watermark-styles';
import type { PhotoSettings } from './photo-settings';
import { WORK_DIARY_PHOTOS } from './photo-settings';
import { ShownPhotos } from './shown-photos';
import type { PhotoSlot, SlotList } from './photo-slots';
import {
  addSlot,
  asDataUrl,
  canAddSlot,
  freshSlots,
  gatherFilestoreIds,
  locationText,
  nextEmptySlot,
  removeSlot,
  restoreSlot,
  updateSlot,
  watermarkTexts,
} from './photo-slots';

export const LOCATION_RETRY_MS = 5000;
/** How often the fix's age is looked at again while the screen shows. */
export const FIX_CLOCK_MS = 15_000;
export const NEW_FIX_FAILED_TEXT = 'Could not take a new fix. Check that location is on and try again.';
export const PHOTO_REMOVED_TEXT = 'Photo removed';
export const MARKING_INDICATOR_MS = 1500;
/**
 * The marked copy travels inside the record's JSON body, so it is kept as small as the camera
 * was asked to make the photo: encoding it finer adds bytes, not detail.
 */
export function markedEncoding(cameraQuality: number): ImageEncoding {
  return { type: 'image/jpeg', quality: Math.min(Math.max(cameraQuality, 1), 100) / 100 };
}

/** Where a screen keeps its location text (its `address` or `location_lat_lon` field). */
export interface LocationField {
  get(): string;
  set(text: string): void;
}

/** What the keeper of an unsent form holds of the photos. */
export interface PhotoSnapshot {
  imageArray: PhotoSlot[];
  idgen: number;
}

/**
 * The photo slots of one capture screen, with capture, marking, viewing, gathering and the
 * location text. Each screen provides its own instance (`providers: [PhotoEvidence]`), calls
 * `setup` once, `enter` from `ionViewWillEnter` and `leave` from `ionViewWillLeave`.
 */
@Injectable()
export class PhotoEvidence {
  private readonly service = inject(AppService);
  private readonly fnctn = inject(UiFeedback);
  private readonly camera = inject(CAMERA);
  private readonly watermark = inject(WATERMARK);
  private readonly sheets = inject(Sheets);
  private readonly freshFix = inject(FreshFix);
  private readonly shown = inject(ShownPhotos);

  readonly settings = signal<PhotoSettings>(WORK_DIARY_PHOTOS);
  private readonly list = signal<SlotList>(freshSlots());
  readonly imageArray = computed(() => this.list().imageArray);
  readonly canAdd = computed(() => canAddSlot(this.imageArray()));
  /** Held true by the screen while its submission is in flight ("Add Images" is then off). */
  readonly submitting = signal(false);
  /** From just before the camera opens until its photo is back: the app may be ended meanwhile. */
  readonly cameraOpen = signal(false);
  /** One camera at a time, from the first tap. */
  readonly capture = new InFlight();
  /** The fix behind the location text, and what is said of its accuracy and age. */
  private readonly fix = signal<FixQuality | undefined>(undefined);
  private readonly now = signal(Date.now());
  readonly fixNote = computed(() => fixNote(this.fix(), this.now()));
  readonly newFix = new InFlight();
  private readonly viewer = new InFlight();
  /** The photos put back from a savepoint: shown once `ShownPhotos` has them ready. */
  private readonly restored = signal<ReadonlySet<string>>(new Set());

  actual_date = '';
  addressEntered = false;
  secondLineAddress = '';

  private field?: LocationField;
  /** The text last filled in automatically; anything else in the field was typed. */
  private autoText = '';
  private retryTimer?: ReturnType<typeof setTimeout>;
  private fixClock?: ReturnType<typeof setInterval>;
  private entered = false;
  /** Counts deletions and what ends their Undo: only the last deletion on this screen can be undone. */
  private deletions = 0;
  /** Awaited before the camera opens: the app may be ended behind it. */
  private beforeCamera: () => Promise<unknown> = () => Promise.resolve();

  get idgen(): number {
    return this.list().idgen;
  }

  /** What a slot's thumbnail shows: undefined while a restored photo is still being made ready. */
  shownImage(slot: PhotoSlot): string | undefined {
    // A photo taken here is shown as it is, and never looked up by its megabyte of text.
    if (!this.restored().size) return slot.imageData;
    const url = this.shown.urlOf(slot.imageData);
    if (url || this.restored().has(slot.imageData)) return url;
    return slot.imageData;
  }

  /** Once, when the screen is made: its settings and where its location text goes. */
  setup(settings: PhotoSettings, field?: LocationField): void {
    this.settings.set(settings);
    this.field = field;
    this.deletions++;
    this.list.set(freshSlots());
    this.service.filestoreIds = [];
  }

  /** Each time the screen becomes the visible one. */
  enter(): void {
    this.entered = true;
    this.getTime();
    this.addressEntered = false;
    this.loadAddress();
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      if (!this.addressEntered) this.loadAddress();
    }, LOCATION_RETRY_MS);
    void this.freshFix.request().then((stored) => {
      if (stored && this.entered) this.loadAddress();
    });
    clearInterval(this.fixClock);
    this.fixClock = setInterval(() => this.now.set(Date.now()), FIX_CLOCK_MS);
  }

  leave(): void {
    this.entered = false;
    this.deletions++;
    clearTimeout(this.retryTimer);
    clearInterval(this.fixClock);
  }

  /** The button under a stale or coarse fix's note: a fix taken now, and the location text from it. */
  takeNewFix(): Promise<void> {
    return this.newFix
      .run(async () => {
        const stored = await this.freshFix.requestNew();
        if (stored) this.loadAddress();
        else this.fnctn.presentErrorToast(NEW_FIX_FAILED_TEXT);
      })
      .then(() => undefined);
  }

  getTime(now: Date = new Date()): void {
    this.actual_date = watermarkTime(now);
  }

  /** Fills the location field from the last known place; text the employee typed stays. */
  loadAddress(): void {
    this.now.set(Date.now());
    this.fix.set(this.service.lat === '' ? undefined : this.service.fixQuality);
    const text = locationText({
      lat: this.service.lat,
      lon: this.service.lon,
      place: this.service.userCurrentLocation,
    });
    if (text === null) return;
    this.addressEntered = true;
    if (!this.field) return;
    const current = this.field.get();
    if (current && current !== this.autoText) return;
    this.autoText = text;
    this.field.set(text);
  }

  addImage(): void {
    if (this.submitting()) return;
    this.list.update(addSlot);
  }

  /** Deletes a slot's photo; the toast's "Undo" puts it back in its slot for a few seconds. */
  Retake(index: number, id: number): void {
    const before = this.list();
    const removed = before.imageArray[index];
    if (removed?.id !== id) return;
    const after = removeSlot(before, index, id);
    this.list.set(after);
    if (!removed.imageData) return;
    const deletion = ++this.deletions;
    void this.fnctn.presentUndoToast(PHOTO_REMOVED_TEXT).then((undo) => {
      if (!undo || deletion !== this.deletions) return;
      // Nothing changed since: the list as it was; else the photo goes back among the others.
      this.list.update((list) => (list === after ? before : restoreSlot(list, removed, index)));
    });
  }

  openImage(image: string | undefined): Promise<unknown> {
    return this.viewer.run(() => {
      this.service.showImage = true;
      this.service.selectedImage = image ?? '';
      return this.sheets.openImage();
    });
  }

  captureImage(index: number): Promise<void> {
    return this.capture.run(() => this.takeInto(index)).then(() => undefined);
  }

  /** Draws both lines when the place and the coordinates are known; else the photo stays plain. */
  async waterMark(index: number): Promise<void> {
    const slot = this.imageArray()[index];
    if (!slot?.imageData) return;
    const texts = watermarkTexts(
      { lat: this.service.lat, lon: this.service.lon, place: this.service.userCurrentLocation },
      this.actual_date,
    );
    if (!texts) return;
    await this.waterMark2ndLines(index, { text: texts.firstLine, ...FIRST_LINE_STYLE }, texts.secondLine);
  }

  /** Adds the lower-right line and keeps the result in the slot, if the slot still holds that photo. */
  async waterMark2ndLines(index: number, firstLine: WatermarkLine, secondLine: string): Promise<void> {
    const slot = this.imageArray()[index];
    if (!slot) return;
    this.secondLineAddress = secondLine;
    const lines = [firstLine, { text: secondLine, ...SECOND_LINE_STYLE }];
    // Both lines go onto one canvas: one decode and one encode instead of two.
    const marked = await this.watermark
      .mark(slot.imageData, lines, markedEncoding(this.settings().quality))
      .catch(() => null);
    if (!marked) return;
    const still = this.list().imageArray.find((candidate) => candidate.id === slot.id);
    if (still?.imageData !== slot.imageData) return;
    this.list.update((list) => updateSlot(list, slot.id, { imageDataWithLatLon: marked }));
  }

  /** The images for the next record, into `filestoreIds`, in slot order. */
  gather(): EvidenceFile[] {
    this.service.filestoreIds = gatherFilestoreIds(this.imageArray(), this.settings().filestoreEntry);
    return this.service.filestoreIds;
  }

  /** What runs, and is waited for, each time just before the camera opens. */
  onCameraOpening(hook: () => Promise<unknown>): void {
    this.beforeCamera = hook;
  }

  /** A photo taken before the app was ended behind the camera: into the next empty slot, stamped. */
  async addRestored(dataUrl: string): Promise<void> {
    const { list, id } = nextEmptySlot(this.list());
    if (id === undefined) return;
    this.getTime();
    this.list.set(updateSlot(list, id, { imageData: asDataUrl(dataUrl), imageDataWithLatLon: undefined }));
    await whileBusy(
      this.fnctn,
      () => this.waterMark(this.imageArray().findIndex((candidate) => candidate.id === id)),
      { durationMs: MARKING_INDICATOR_MS },
    );
  }

  snapshot(): PhotoSnapshot {
    const { imageArray, idgen } = this.list();
    return { imageArray: imageArray.map((slot) => ({ ...slot })), idgen };
  }

  restore(snapshot: PhotoSnapshot): void {
    if (!snapshot.imageArray.length) return;
    this.deletions++;
    const imageArray = snapshot.imageArray.map((slot) => ({ ...slot }));
    this.list.set({ imageArray, idgen: snapshot.idgen });
    const photos = imageArray.map((slot) => slot.imageData).filter((photo) => !!photo);
    this.restored.set(new Set(photos));
    // Made ready after the frame that draws the form: it is usable meanwhile, its slots showing
    // that their photos are on their way.
    void this.shown.add(photos);
  }

  private async takeInto(index: number): Promise<void> {
    const slot = this.imageArray()[index];
    if (!slot) return;
    const { quality, width, height } = this.settings();
    this.cameraOpen.set(true);
    let outcome: PhotoOutcome;
    try {
      await this.beforeCamera().catch(() => undefined);
      outcome = await whileBusy(
        this.fnctn,
        () =>
          this.camera.takePhoto({ quality, width, height }).catch(() => ({ kind: 'unavailable' }) as const),
        SHORT_BUSY,
      );
    } finally {
      this.cameraOpen.set(false);
    }
    if (outcome.kind !== 'photo') {
      this.fnctn.presentErrorToast('Error');
      return;
    }
    // The time on the mark is the moment of capture.
    this.getTime();
    const imageData = asDataUrl(outcome.dataUrl);
    if (!this.list().imageArray.some((candidate) => candidate.id === slot.id)) return;
    this.list.update((list) => updateSlot(list, slot.id, { imageData, imageDataWithLatLon: undefined }));
    await whileBusy(
      this.fnctn,
      () => this.waterMark(this.imageArray().findIndex((candidate) => candidate.id === slot.id)),
      { durationMs: MARKING_INDICATOR_MS },
    );
  }
}
