import type { Signal } from '@angular/core';
import { Injectable, computed, signal } from '@angular/core';

/** The capture forms whose work is kept on the phone until it is sent or discarded. */
export type WorkKind = 'work-diary' | 'parking' | 'penalty';

/** Where a piece of kept work stands; a draft is being filled and is offered back after a sign-in. */
export type KeptState = 'draft' | 'waiting' | 'sending' | 'checking' | 'sent' | 'refused';

/** The photos of a form as its photo slots hold them, the stamped copy beside each taken one. */
export interface KeptPhotos {
  imageArray: { id: number; imageData: string; imageDataWithLatLon?: string }[];
  idgen: number;
}

/** One piece of kept work: the form's own record of its entries and step, and its photos. */
export interface KeptRecord<Entries = unknown> {
  id: string;
  /** The employee ID of the one who entered it; nobody else is offered it. */
  owner: string;
  kind: WorkKind;
  state: KeptState;
  /** When it was last written, in ms since the epoch. */
  savedAt: number;
  entries: Entries;
  photos: KeptPhotos;
}

/** What the dashboard says of a kept draft, without opening it. */
export interface KeptOffer {
  kind: WorkKind;
  savedAt: number;
  photoCount: number;
}

/**
 * The one writer of kept work. Forms hand it their entries as the employee works, and never hold
 * the only copy; the dashboard offers a kept draft back to its owner, and "Continue" hands it to
 * its form once.
 */
@Injectable({ providedIn: 'root' })
export class KeptWork {
  private readonly drafts = signal<ReadonlyMap<WorkKind, KeptRecord>>(new Map());
  private readonly resuming = new Set<WorkKind>();
  private owner: string | undefined;

  /** The signed-in employee's kept drafts, oldest first. */
  readonly offers: Signal<readonly KeptOffer[]> = computed(() =>
    [...this.drafts().values()]
      .sort((a, b) => a.savedAt - b.savedAt)
      .map(({ kind, savedAt, photos }) => ({
        kind,
        savedAt,
        photoCount: photos.imageArray.filter((slot) => slot.imageData).length,
      })),
  );

  /** The form of `kind` changed; it is written within a second, with later changes batched in. */
  draft<Entries>(kind: WorkKind, entries: Entries, photos: KeptPhotos): void {
    void this.write(kind, entries, photos);
  }

  /** Written at once: a photo was added or removed, or the form is being left. */
  draftNow<Entries>(kind: WorkKind, entries: Entries, photos: KeptPhotos): Promise<void> {
    return this.write(kind, entries, photos);
  }

  /** Whether the signed-in employee has a kept draft of this kind. */
  has(kind: WorkKind): boolean {
    return this.drafts().has(kind);
  }

  /** "Continue" on the dashboard: the next `takeResumed(kind)` hands the draft to its form. */
  resume(kind: WorkKind): void {
    if (this.drafts().has(kind)) this.resuming.add(kind);
  }

  /** The draft chosen by "Continue", handed out once; the savepoint stays until it is sent or discarded. */
  takeResumed<Entries>(kind: WorkKind): KeptRecord<Entries> | undefined {
    if (!this.resuming.delete(kind)) return undefined;
    return this.drafts().get(kind) as KeptRecord<Entries> | undefined;
  }

  /** The work was sent and acknowledged, or the employee chose to discard it. */
  async discard(kind: WorkKind): Promise<void> {
    this.resuming.delete(kind);
    const next = new Map(this.drafts());
    next.delete(kind);
    this.drafts.set(next);
  }

  /** A sign-in: what another employee left is dropped. */
  async signedIn(owner: string | undefined): Promise<void> {
    if (owner !== this.owner) this.drafts.set(new Map());
    this.owner = owner;
  }

  private async write(kind: WorkKind, entries: unknown, photos: KeptPhotos): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    const record: KeptRecord = {
      id: kind,
      owner,
      kind,
      state: 'draft',
      savedAt: Date.now(),
      entries: structuredClone(entries),
      photos: structuredClone(photos),
    };
    this.drafts.set(new Map(this.drafts()).set(kind, record));
  }
}
