import type { Signal } from '@angular/core';
import { DestroyRef, DOCUMENT, Injectable, Injector, computed, inject, signal } from '@angular/core';

import { APP_STATE } from '../platform/app-state/app-state.port';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import type { KeptIndexEntry } from './kept-records';
import {
  fateOf,
  indexEntryOf,
  KEPT_INDEX_KEY,
  keptRecordKey,
  parseKeptIndex,
  parseKeptRecord,
} from './kept-records';
import { UiFeedback } from './ui-feedback';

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

/** What a sign-in found and removed; the dashboard says it once. */
export type KeptNotice = { kind: 'expired'; work: WorkKind; savedAt: number } | { kind: 'unreadable' };

/** Changes are batched for this long, so typing stays smooth and the write lands within a second. */
export const DRAFT_WRITE_MS = 750;
export const NOT_KEPT_TEXT = 'Your work is not being kept on this phone; send it before you leave the form';

const CHANNEL = 'kept-work';

interface Pending {
  entries: unknown;
  photos: KeptPhotos;
}

/** What one tab tells the others, so that one draft is never continued in two. */
interface TabMessage {
  owner: string;
  kind: WorkKind;
  id: string;
}

/**
 * The one writer of kept work. Forms hand it their entries as the employee works, and never hold
 * the only copy; the dashboard offers a kept draft back to its owner, and "Continue" hands it to
 * its form once. On the device it is an index of `{id, owner, kind, state, savedAt, photoCount}`
 * and one sealed record per piece of work; storage is touched by one queue, so a slow write never
 * lands over a newer one.
 */
@Injectable({ providedIn: 'root' })
export class KeptWork {
  private readonly storage = inject(SECURE_STORAGE);
  private readonly injector = inject(Injector);

  /** The signed-in employee's index entries, by kind. */
  private readonly entries = signal<ReadonlyMap<WorkKind, KeptIndexEntry>>(new Map());
  /** The record texts as last written or read: "Continue" needs no storage round trip. */
  private readonly texts = new Map<WorkKind, string>();
  private readonly pending = new Map<WorkKind, Pending>();
  private readonly resuming = new Set<WorkKind>();
  /** The employee's entries past the draft state, which the index goes on naming. */
  private beyondDrafts: KeptIndexEntry[] = [];
  private owner: string | undefined;
  /** Counts sign-ins and sign-outs: a queued write of an earlier one writes the index it saw. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private failureTold = false;
  private readonly channel = openChannel();
  private readonly noticeList = signal<readonly KeptNotice[]>([]);

  /** What the last sign-in removed. */
  readonly notices: Signal<readonly KeptNotice[]> = this.noticeList.asReadonly();

  /** The signed-in employee's kept drafts, oldest first. */
  readonly offers: Signal<readonly KeptOffer[]> = computed(() =>
    [...this.entries().values()]
      .filter((entry) => entry.state === 'draft')
      .sort((a, b) => a.savedAt - b.savedAt)
      .map(({ kind, savedAt, photoCount }) => ({ kind, savedAt, photoCount })),
  );

  constructor() {
    // A kill gives no warning; the background is the last moment known to be safe.
    const unsubscribe = inject(APP_STATE, { optional: true })?.onPause(() => void this.flush());
    const view = inject(DOCUMENT, { optional: true })?.defaultView;
    const onPageHide = () => void this.flush();
    view?.addEventListener('pagehide', onPageHide);
    if (this.channel)
      this.channel.onmessage = (event: MessageEvent<TabMessage>) => this.takenElsewhere(event.data);
    inject(DestroyRef).onDestroy(() => {
      unsubscribe?.();
      view?.removeEventListener('pagehide', onPageHide);
      this.channel?.close();
      clearTimeout(this.timer);
    });
  }

  /** The form of `kind` changed; it is written within a second, with later changes batched in. */
  draft<Entries>(kind: WorkKind, entries: Entries, photos: KeptPhotos): void {
    if (!this.owner) return;
    this.pending.set(kind, { entries, photos });
    this.timer ??= setTimeout(() => void this.flush(), DRAFT_WRITE_MS);
  }

  /** Written at once: a photo was added or removed, or the form is being left. */
  draftNow<Entries>(kind: WorkKind, entries: Entries, photos: KeptPhotos): Promise<void> {
    if (!this.owner) return Promise.resolve();
    this.pending.set(kind, { entries, photos });
    return this.flush();
  }

  /** Writes what is batched now; settles when it is on the device (or could not be). */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const owner = this.owner;
    if (owner) {
      for (const [kind, { entries, photos }] of this.pending) this.store(owner, kind, entries, photos);
    }
    this.pending.clear();
    return this.writing;
  }

  /** Whether the signed-in employee has a kept draft of this kind. */
  has(kind: WorkKind): boolean {
    return this.pending.has(kind) || this.entries().get(kind)?.state === 'draft';
  }

  /** "Continue" on the dashboard: the next `takeResumed(kind)` hands the draft to its form. */
  resume(kind: WorkKind): void {
    if (this.has(kind)) this.resuming.add(kind);
  }

  /** The draft chosen by "Continue", handed out once; the savepoint stays until it is sent or discarded. */
  takeResumed<Entries>(kind: WorkKind): KeptRecord<Entries> | undefined {
    if (!this.resuming.delete(kind)) return undefined;
    void this.flush();
    const text = this.texts.get(kind);
    const entry = this.entries().get(kind);
    if (text === undefined || !entry) return undefined;
    this.channel?.postMessage({ owner: entry.owner, kind, id: entry.id } satisfies TabMessage);
    return JSON.parse(text) as KeptRecord<Entries>;
  }

  /** The work was sent and acknowledged, or the employee chose to discard it. */
  discard(kind: WorkKind): Promise<void> {
    this.resuming.delete(kind);
    this.pending.delete(kind);
    const entry = this.entries().get(kind);
    if (!entry) return this.writing;
    this.forget(kind);
    this.channel?.postMessage({ owner: entry.owner, kind, id: entry.id } satisfies TabMessage);
    // The record goes first: an index entry whose record is missing is dropped quietly on load.
    return this.queue(async (index) => {
      await this.storage.remove(keptRecordKey(entry.id));
      await this.writeIndex(index());
    });
  }

  /** Every draft of the signed-in employee, as the profile's logout may choose. */
  discardAll(): Promise<void> {
    for (const kind of [...this.entries().keys()]) void this.discard(kind);
    return this.writing;
  }

  /** A sign-in: the employee's own work is read again; what another employee left is removed unread. */
  signedIn(owner: string | undefined): Promise<void> {
    this.clearMemory();
    this.owner = owner;
    this.generation++;
    this.failureTold = false;
    if (!owner) return this.writing;
    return this.queue(() => this.load(owner));
  }

  /**
   * A sign-out: what is batched is written first, then memory is cleared. The savepoints stay on
   * the device for their owner's next sign-in unless `discard` says otherwise.
   */
  signedOut(discard = false): Promise<void> {
    void this.flush();
    if (discard) void this.discardAll();
    this.clearMemory();
    this.owner = undefined;
    this.generation++;
    return this.writing;
  }

  /** The dashboard has shown what the sign-in removed. */
  clearNotices(): void {
    if (this.noticeList().length) this.noticeList.set([]);
  }

  private store(owner: string, kind: WorkKind, entries: unknown, photos: KeptPhotos): void {
    const record: KeptRecord = {
      id: this.entries().get(kind)?.id ?? newId(),
      owner,
      kind,
      state: 'draft',
      savedAt: Date.now(),
      entries,
      photos,
    };
    const text = JSON.stringify(record);
    this.texts.set(kind, text);
    this.entries.set(new Map(this.entries()).set(kind, indexEntryOf(record)));
    void this.queue(async (index) => {
      await this.storage.set(keptRecordKey(record.id), text);
      await this.writeIndex(index());
    });
  }

  private async load(owner: string): Promise<void> {
    const now = Date.now();
    const notices: KeptNotice[] = [];
    let index: KeptIndexEntry[] | undefined;
    try {
      index = parseKeptIndex(await this.storage.get(KEPT_INDEX_KEY));
    } catch {
      index = undefined;
    }
    if (!index) {
      // The records cannot be found without it; their owner is told once.
      this.noticeList.set([{ kind: 'unreadable' }]);
      await this.storage.remove(KEPT_INDEX_KEY);
      return;
    }
    const found = new Map<WorkKind, { entry: KeptIndexEntry; text: string }>();
    const beyondDrafts: KeptIndexEntry[] = [];
    const drop = async (entry: KeptIndexEntry) => this.storage.remove(keptRecordKey(entry.id));
    for (const entry of index) {
      const fate = fateOf(entry, owner, now);
      if (fate === 'others') {
        await drop(entry);
      } else if (fate === 'expired') {
        notices.push({ kind: 'expired', work: entry.kind, savedAt: entry.savedAt });
        await drop(entry);
      } else if (entry.state !== 'draft') {
        beyondDrafts.push(entry);
      } else {
        const text = await this.openRecord(entry);
        if (text === 'missing') continue;
        if (text === undefined) {
          notices.push({ kind: 'unreadable' });
          await drop(entry);
          continue;
        }
        // One draft a kind: a second one can only be a leftover of an interrupted write.
        const other = found.get(entry.kind);
        if (other && other.entry.savedAt >= entry.savedAt) {
          await drop(entry);
          continue;
        }
        if (other) await drop(other.entry);
        found.set(entry.kind, { entry, text });
      }
    }
    // Signed out, or in as someone else, meanwhile: this load is no longer theirs to show.
    if (this.owner !== owner) return;
    const mine = new Map(this.entries());
    for (const [kind, { entry, text }] of found) {
      // A draft written while this load ran is the newer one.
      if (mine.has(kind)) {
        await drop(entry);
        continue;
      }
      mine.set(kind, entry);
      this.texts.set(kind, text);
    }
    this.beyondDrafts = beyondDrafts;
    this.entries.set(mine);
    this.noticeList.set(dedupe(notices));
    await this.writeIndex(this.indexNow());
  }

  /** The record's text; `undefined` when it does not open or is not the record named. */
  private async openRecord(entry: KeptIndexEntry): Promise<string | undefined | 'missing'> {
    let text: string | null;
    try {
      text = await this.storage.get(keptRecordKey(entry.id));
    } catch {
      return undefined;
    }
    if (text === null) return 'missing';
    return parseKeptRecord(text, entry) ? text : undefined;
  }

  private indexNow(): KeptIndexEntry[] {
    return [...this.beyondDrafts, ...this.entries().values()];
  }

  private writeIndex(index: KeptIndexEntry[]): Promise<void> {
    return index.length
      ? this.storage.set(KEPT_INDEX_KEY, JSON.stringify(index))
      : this.storage.remove(KEPT_INDEX_KEY);
  }

  /**
   * One write after another. `index()` is the index as it stands when the write runs, or, when a
   * sign-in or sign-out came between, as it stood when the write was asked for.
   */
  private queue(write: (index: () => KeptIndexEntry[]) => Promise<void>): Promise<void> {
    const generation = this.generation;
    const asked = this.indexNow();
    const index = () => (this.generation === generation ? this.indexNow() : asked);
    this.writing = this.writing.then(() => write(index)).catch(() => this.notKept());
    return this.writing;
  }

  /** Storage full or refused: the form goes on working from memory; the employee is told once. */
  private notKept(): void {
    if (this.failureTold || !this.owner) return;
    this.failureTold = true;
    this.injector.get(UiFeedback).presentErrorToast(NOT_KEPT_TEXT);
  }

  /** Another tab continued or discarded this draft: this one no longer offers it. */
  private takenElsewhere({ owner, kind, id }: TabMessage): void {
    if (owner !== this.owner || this.entries().get(kind)?.id !== id) return;
    this.resuming.delete(kind);
    this.pending.delete(kind);
    this.forget(kind);
  }

  private forget(kind: WorkKind): void {
    const next = new Map(this.entries());
    next.delete(kind);
    this.entries.set(next);
    this.texts.delete(kind);
  }

  private clearMemory(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
    this.resuming.clear();
    this.texts.clear();
    this.beyondDrafts = [];
    this.entries.set(new Map());
    this.noticeList.set([]);
  }
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One "could not be read" line, however many records it was. */
function dedupe(notices: KeptNotice[]): KeptNotice[] {
  const expired = notices.filter((notice) => notice.kind === 'expired');
  return notices.some((notice) => notice.kind === 'unreadable')
    ? [...expired, { kind: 'unreadable' }]
    : expired;
}

function openChannel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
}
