import type { Signal } from '@angular/core';
import { DestroyRef, DOCUMENT, Injectable, Injector, computed, inject, signal } from '@angular/core';

import { APP_STATE } from '../platform/app-state/app-state.port';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import type { KeptIndexEntry, StoredCopy, StoredRecord, StoredSlot } from './kept-records';
import {
  copiesOf,
  fateOf,
  knownAwaits,
  indexEntryOf,
  KEPT_INDEX_KEY,
  keptRecordKey,
  parseKeptIndex,
  parseKeptRecord,
  parsePhotoRecord,
  photoCountOf,
  photoRecordKey,
  photoRecordText,
} from './kept-records';
import { SessionStore } from './session-store';
import { UiFeedback } from './ui-feedback';

/** The capture forms whose work is kept on the phone until it is sent or discarded. */
export type WorkKind = 'work-diary' | 'parking' | 'penalty';

/** As the forms and the dashboard name each kind: "Your unsent parking record was restored". */
export const WORK_NAMES: Record<WorkKind, string> = {
  'work-diary': 'Work Diary',
  parking: 'parking',
  penalty: 'penalty',
};

/** What is left of a draft whose record the gateway holds already: the payment of a saved penalty. */
export type KeptAwaits = 'payment';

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
  /** An outbox record: the record to send, as it was built when Submit was tapped. */
  outgoing?: unknown;
}

/** What may change of an outbox record as it is sent. */
export type OutboxChange = Partial<
  Pick<KeptIndexEntry, 'state' | 'sentAt' | 'reference' | 'message' | 'candidates'>
>;

/** What the dashboard says of a kept draft, without opening it. */
export interface KeptOffer {
  kind: WorkKind;
  savedAt: number;
  photoCount: number;
  /** The gateway holds the record already: only this is left of it. */
  awaits?: KeptAwaits;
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
  awaits?: KeptAwaits;
}

/** A photo copy as last written or read, with the record that holds it. */
interface HeldCopy {
  value: string;
  stored: StoredCopy;
}

/** One piece of work as last written or read: "Continue" needs no storage round trip. */
interface Held {
  /** The stored record's text, the photos only named in it. */
  text: string;
  photos: KeptPhotos;
  /** By slot id and copy: a copy the same string as last time is not written again. */
  copies: Map<string, HeldCopy>;
}

type CopyName = 'imageData' | 'imageDataWithLatLon';

/** What one tab tells the others, so that one draft is never continued in two. */
interface TabMessage {
  owner: string;
  kind: WorkKind;
  id: string;
}

/**
 * The one writer of kept work. Forms hand it their entries as the employee works, and never hold
 * the only copy; the dashboard offers a kept draft back to its owner, and "Continue" hands it to
 * its form once. On the device it is an index of `{id, owner, kind, state, savedAt, photoCount,
 * parts}`, one sealed record per piece of work with its entries, and one sealed record per photo
 * copy (`parts`), written only when that copy changes; storage is touched by one queue, so a slow
 * write never lands over a newer one.
 */
@Injectable({ providedIn: 'root' })
export class KeptWork {
  private readonly storage = inject(SECURE_STORAGE);
  private readonly injector = inject(Injector);

  /** The signed-in employee's index entries, by kind. */
  private readonly entries = signal<ReadonlyMap<WorkKind, KeptIndexEntry>>(new Map());
  private readonly held = new Map<WorkKind, Held>();
  private readonly pending = new Map<WorkKind, Pending>();
  private readonly resuming = new Set<WorkKind>();
  /** The employee's entries past the draft state: the outbox. */
  private readonly outboxList = signal<readonly KeptIndexEntry[]>([]);
  private owner: string | undefined;
  // Each sign-in is news, also one of the same employee again.
  private readonly ownerNow = signal<string | undefined>(undefined, { equal: () => false });
  /** Counts sign-ins and sign-outs: a queued write of an earlier one writes the index it saw. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();
  private failureTold = false;
  private readonly channel = openChannel();
  private readonly noticeList = signal<readonly KeptNotice[]>([]);

  /** The signed-in employee's records submitted from this phone and not yet dropped, oldest first. */
  readonly outbox: Signal<readonly KeptIndexEntry[]> = computed(() =>
    [...this.outboxList()].sort((a, b) => a.savedAt - b.savedAt),
  );

  /** Whose kept work is read: the signed-in employee's, once the sign-in has begun reading it. */
  readonly signedInAs: Signal<string | undefined> = this.ownerNow.asReadonly();

  /** What the last sign-in removed. */
  readonly notices: Signal<readonly KeptNotice[]> = this.noticeList.asReadonly();

  /** The signed-in employee's kept drafts, oldest first. */
  readonly offers: Signal<readonly KeptOffer[]> = computed(() =>
    [...this.entries().values()]
      .filter((entry) => entry.state === 'draft')
      .sort((a, b) => a.savedAt - b.savedAt)
      .map(({ kind, savedAt, photoCount, awaits }) => ({
        kind,
        savedAt,
        photoCount,
        awaits: knownAwaits(awaits),
      })),
  );

  constructor() {
    inject(SessionStore).keptWorkMade(this);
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

  /**
   * The form of `kind` changed; it is written within a second, with later changes batched in.
   * `awaits` says what is left of it when the gateway holds its record already.
   */
  draft<Entries>(kind: WorkKind, entries: Entries, photos: KeptPhotos, awaits?: KeptAwaits): void {
    if (!this.owner) return;
    this.pending.set(kind, { entries, photos, awaits });
    this.timer ??= setTimeout(() => void this.flush(), DRAFT_WRITE_MS);
  }

  /** Written at once: a photo was added or removed, or the form is being left. */
  draftNow<Entries>(
    kind: WorkKind,
    entries: Entries,
    photos: KeptPhotos,
    awaits?: KeptAwaits,
  ): Promise<void> {
    if (!this.owner) return Promise.resolve();
    this.pending.set(kind, { entries, photos, awaits });
    return this.flush();
  }

  /** Writes what is batched now; settles when it is on the device (or could not be). */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const owner = this.owner;
    if (owner) {
      for (const [kind, { entries, photos, awaits }] of this.pending)
        this.store(owner, kind, entries, photos, awaits);
    }
    this.pending.clear();
    return this.writing;
  }

  /** What is left of the kept draft of `kind` whose record the gateway holds already. */
  awaitsOf(kind: WorkKind): KeptAwaits | undefined {
    if (!this.has(kind)) return undefined;
    return knownAwaits(this.pending.get(kind)?.awaits ?? this.entries().get(kind)?.awaits);
  }

  /** Whether the signed-in employee has a kept draft of this kind. */
  has(kind: WorkKind): boolean {
    return this.pending.has(kind) || this.entries().get(kind)?.state === 'draft';
  }

  /** "Continue" on the dashboard: the next `takeResumed(kind)` hands the draft to its form. */
  resume(kind: WorkKind): void {
    if (this.has(kind)) this.resuming.add(kind);
  }

  /** The camera's copies of the kept drafts' photos, which their forms show. */
  draftPhotos(): string[] {
    return [...this.entries().values()]
      .filter((entry) => entry.state === 'draft')
      .flatMap((entry) => this.held.get(entry.kind)?.photos.imageArray ?? [])
      .map((slot) => slot.imageData)
      .filter((photo) => !!photo);
  }

  /** The draft chosen by "Continue", handed out once; the savepoint stays until it is sent or discarded. */
  takeResumed<Entries>(kind: WorkKind): KeptRecord<Entries> | undefined {
    if (!this.resuming.delete(kind)) return undefined;
    void this.flush();
    const held = this.held.get(kind);
    const entry = this.entries().get(kind);
    if (!held || !entry) return undefined;
    this.channel?.postMessage({ owner: entry.owner, kind, id: entry.id } satisfies TabMessage);
    return this.heldRecord<Entries>(held);
  }

  /**
   * The draft "Continue" chose, as last written, left where it is: a form being made reads it
   * to be drawn at its kept step from the first (`takeResumed` then hands it out).
   */
  resumed<Entries>(kind: WorkKind): KeptRecord<Entries> | undefined {
    const held = this.resuming.has(kind) ? this.held.get(kind) : undefined;
    return held && this.entries().has(kind) ? this.heldRecord<Entries>(held) : undefined;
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
      await this.removeAll(entry);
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
    this.ownerNow.set(owner);
    this.failureTold = false;
    this.loading = owner ? this.queue(() => this.load(owner)) : this.writing;
    return this.loading;
  }

  /** Settles once the last sign-in's kept work has been read: before that, `has` cannot know. */
  loaded(): Promise<void> {
    return this.loading;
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
    this.ownerNow.set(undefined);
    return this.writing;
  }

  /**
   * Submit found no network, or no answer it could go by: the form's savepoint, written with its
   * latest entries, becomes an outbox record `waiting` to be sent, with the record as built to send.
   * `sentAt` says it may have left the phone already. False when nobody is signed in to keep it for.
   */
  async keepToSend<Entries>(
    kind: WorkKind,
    entries: Entries,
    photos: KeptPhotos,
    outgoing: unknown,
    sentAt?: number,
  ): Promise<boolean> {
    if (!this.owner) return false;
    this.pending.set(kind, { entries, photos });
    void this.flush();
    const entry = this.entries().get(kind);
    const held = this.held.get(kind);
    if (!entry || !held) return false;
    const record = { ...(JSON.parse(held.text) as StoredRecord), state: 'waiting' as const, outgoing };
    const waiting: KeptIndexEntry = {
      ...entry,
      state: 'waiting',
      ...(sentAt === undefined ? {} : { sentAt }),
    };
    this.resuming.delete(kind);
    this.forget(kind);
    this.channel?.postMessage({ owner: entry.owner, kind, id: entry.id } satisfies TabMessage);
    this.outboxList.set([...this.outboxList(), waiting]);
    const text = JSON.stringify(record);
    await this.queue(async (index) => {
      await this.storage.set(keptRecordKey(entry.id), text);
      await this.writeIndex(index());
    });
    return true;
  }

  /**
   * The form's own Submit was acknowledged: its savepoint goes, and today's list names the record
   * as sent with its reference.
   */
  recordSent(kind: WorkKind, reference: string, photos?: KeptPhotos): Promise<void> {
    const owner = this.owner;
    this.resuming.delete(kind);
    this.pending.delete(kind);
    if (!owner) return this.writing;
    const entry = this.entries().get(kind);
    const now = Date.now();
    const sent: KeptIndexEntry = {
      id: entry?.id ?? newId(),
      owner,
      kind,
      state: 'sent',
      savedAt: entry?.savedAt ?? now,
      photoCount: photos ? photoCountOf(photos) : (entry?.photoCount ?? 0),
      parts: [],
      sentAt: now,
      reference,
    };
    if (entry) {
      this.forget(kind);
      this.channel?.postMessage({ owner, kind, id: entry.id } satisfies TabMessage);
    }
    this.outboxList.set([...this.outboxList(), sent]);
    return this.queue(async (index) => {
      await this.writeIndex(index());
      if (entry) await this.removeAll(entry);
    });
  }

  /** An outbox record with its photos and the record to send; undefined when it does not open. */
  async openKept<Entries>(id: string): Promise<KeptRecord<Entries> | undefined> {
    await this.loading;
    const entry = this.outboxList().find((item) => item.id === id);
    if (!entry) return undefined;
    const opened = await this.openRecord(entry);
    if (!opened || opened === 'missing') return undefined;
    const record = JSON.parse(opened.held.text) as KeptRecord<Entries>;
    return { ...record, photos: opened.held.photos };
  }

  /**
   * An outbox record moved on; written before the step it stands for is taken. A sent one keeps
   * only its index entry for today's list: its entries and photos have done their work.
   */
  updateOutbox(id: string, change: OutboxChange): Promise<void> {
    const list = this.outboxList();
    const before = list.find((item) => item.id === id);
    if (!before) return this.writing;
    const sent = change.state === 'sent';
    // A choice among several matches, or a resend, starts from no match at all.
    const { candidates: _was, ...kept } = before;
    const after: KeptIndexEntry = { ...kept, ...change, ...(sent ? { parts: [] } : {}) };
    this.outboxList.set(list.map((item) => (item === before ? after : item)));
    return this.queue(async (index) => {
      await this.writeIndex(index());
      if (sent) await this.removeAll(before);
    });
  }

  /**
   * An outbox record whose look-up found several alike, and the employee said none is theirs: it
   * goes again as if it had never left the phone.
   */
  sendAgain(id: string): Promise<void> {
    const list = this.outboxList();
    const before = list.find((item) => item.id === id);
    if (!before) return this.writing;
    const { sentAt: _at, candidates: _refs, ...rest } = before;
    this.outboxList.set(list.map((item) => (item === before ? { ...rest, state: 'waiting' } : item)));
    return this.queue((index) => this.writeIndex(index()));
  }

  /** An outbox record the employee discarded. */
  discardOutbox(id: string): Promise<void> {
    const entry = this.outboxList().find((item) => item.id === id);
    if (!entry) return this.writing;
    this.outboxList.set(this.outboxList().filter((item) => item !== entry));
    return this.queue(async (index) => {
      await this.removeAll(entry);
      await this.writeIndex(index());
    });
  }

  /**
   * A refused record opened to be mended: it becomes the draft of its kind again, and the next
   * `takeResumed` hands it to its form. False while another draft of that kind is kept.
   */
  async reopen(id: string): Promise<boolean> {
    await this.loading;
    const entry = this.outboxList().find((item) => item.id === id);
    if (!entry || this.has(entry.kind)) return false;
    const opened = await this.openRecord(entry);
    if (!opened || opened === 'missing' || this.has(entry.kind) || this.owner !== entry.owner) return false;
    const { outgoing: _sent, ...record } = JSON.parse(opened.held.text) as StoredRecord & {
      outgoing?: unknown;
    };
    const draft = { ...record, state: 'draft' as const, savedAt: Date.now() };
    const text = JSON.stringify(draft);
    const { sentAt: _at, reference: _ref, message: _message, ...rest } = opened.entry;
    this.outboxList.set(this.outboxList().filter((item) => item.id !== id));
    this.held.set(entry.kind, { ...opened.held, text });
    this.entries.set(
      new Map(this.entries()).set(entry.kind, { ...rest, state: 'draft', savedAt: draft.savedAt }),
    );
    this.resuming.add(entry.kind);
    await this.queue(async (index) => {
      await this.storage.set(keptRecordKey(id), text);
      await this.writeIndex(index());
    });
    return true;
  }

  /** The dashboard has shown what the sign-in removed. */
  clearNotices(): void {
    if (this.noticeList().length) this.noticeList.set([]);
  }

  private heldRecord<Entries>(held: Held): KeptRecord<Entries> {
    const record = JSON.parse(held.text) as KeptRecord<Entries>;
    return { ...record, photos: copyPhotos(held.photos) };
  }

  private store(
    owner: string,
    kind: WorkKind,
    entries: unknown,
    photos: KeptPhotos,
    awaits: KeptAwaits | undefined,
  ): void {
    const before = this.entries().get(kind);
    const id = before?.id ?? newId();
    const prior = before ? this.held.get(kind)?.copies : undefined;
    const copies = new Map<string, HeldCopy>();
    const writes: { key: string; slot: number; value: string }[] = [];
    // Strings are compared by reference first: an unchanged photo costs nothing here.
    const copy = (slot: number, name: CopyName, value: string | undefined): StoredCopy | '' | undefined => {
      if (value === undefined || value === '') return value;
      const at = `${slot}:${name}`;
      const same = prior?.get(at);
      const held: HeldCopy =
        same?.value === value
          ? same
          : {
              value,
              stored: {
                key: photoRecordKey(id, slot, name === 'imageData' ? 'plain' : 'marked', newId(4)),
                length: value.length,
              },
            };
      if (held !== same) writes.push({ key: held.stored.key, slot, value });
      copies.set(at, held);
      return held.stored;
    };
    const imageArray = photos.imageArray.map((slot): StoredSlot => {
      const stored: StoredSlot = { id: slot.id, imageData: copy(slot.id, 'imageData', slot.imageData) ?? '' };
      const marked = copy(slot.id, 'imageDataWithLatLon', slot.imageDataWithLatLon);
      if (marked !== undefined) stored.imageDataWithLatLon = marked;
      return stored;
    });
    const record: StoredRecord = {
      id,
      owner,
      kind,
      state: 'draft',
      savedAt: Date.now(),
      entries,
      photos: { imageArray, idgen: photos.idgen },
    };
    const text = JSON.stringify(record);
    const named = [...copies.values()].map((held) => held.stored.key);
    // Until this record is down, the copies it replaces stay named, so a kill never leaves one unfound.
    const parts = [...new Set([...(before?.parts ?? []), ...named])];
    const stale = parts.filter((part) => !named.includes(part));
    this.held.set(kind, { text, photos: copyPhotos(photos), copies });
    const entry = indexEntryOf({ ...record, photos }, parts);
    this.entries.set(new Map(this.entries()).set(kind, awaits ? { ...entry, awaits } : entry));
    void this.queue(async (index) => {
      if (writes.length) await this.writeIndex(index());
      // Made here, in the queue, and not in the task that handed the photo over.
      for (const { key, slot, value } of writes)
        await this.storage.set(key, photoRecordText(id, slot, value));
      await this.storage.set(keptRecordKey(id), text);
      await this.writeIndex(index());
      if (!stale.length) return;
      for (const part of stale) await this.storage.remove(part);
      this.unname(kind, id, stale);
      await this.writeIndex(index());
    });
  }

  /** Removed photo records are no longer named by the index. */
  private unname(kind: WorkKind, id: string, removed: string[]): void {
    const entry = this.entries().get(kind);
    if (entry?.id !== id) return;
    const parts = entry.parts.filter((part) => !removed.includes(part));
    this.entries.set(new Map(this.entries()).set(kind, { ...entry, parts }));
  }

  /** A record and every photo record its index entry names. */
  private async removeAll(entry: KeptIndexEntry): Promise<void> {
    await this.storage.remove(keptRecordKey(entry.id));
    for (const part of entry.parts) await this.storage.remove(part);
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
    const found = new Map<WorkKind, { entry: KeptIndexEntry; held: Held }>();
    const outbox: KeptIndexEntry[] = [];
    const drop = async (entry: KeptIndexEntry) => this.removeAll(entry);
    for (const entry of index) {
      const fate = fateOf(entry, owner, now);
      if (fate === 'others' || fate === 'done') {
        await drop(entry);
      } else if (fate === 'expired') {
        notices.push({ kind: 'expired', work: entry.kind, savedAt: entry.savedAt });
        await drop(entry);
      } else if (entry.state !== 'draft') {
        outbox.push(entry);
      } else {
        const opened = await this.openRecord(entry);
        if (opened === 'missing') {
          await drop(entry);
          continue;
        }
        if (opened === undefined) {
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
        found.set(entry.kind, { entry: opened.entry, held: opened.held });
      }
    }
    // Signed out, or in as someone else, meanwhile: this load is no longer theirs to show.
    if (this.owner !== owner) return;
    const mine = new Map(this.entries());
    for (const [kind, { entry, held }] of found) {
      // A draft written while this load ran is the newer one.
      if (mine.has(kind)) {
        await drop(entry);
        continue;
      }
      mine.set(kind, entry);
      this.held.set(kind, held);
    }
    this.outboxList.set([...outbox, ...this.outboxList()]);
    this.entries.set(mine);
    this.noticeList.set(dedupe(notices));
    await this.writeIndex(this.indexNow());
  }

  /**
   * The record and its photos; `undefined` when one of them does not open, is missing or is not
   * the one named. Photo records it no longer names (a write cut short) are removed.
   */
  private async openRecord(
    entry: KeptIndexEntry,
  ): Promise<{ entry: KeptIndexEntry; held: Held } | undefined | 'missing'> {
    let text: string | null;
    try {
      text = await this.storage.get(keptRecordKey(entry.id));
    } catch {
      return undefined;
    }
    if (text === null) return 'missing';
    const record = parseKeptRecord(text, entry);
    if (!record) return undefined;
    const copies = new Map<string, HeldCopy>();
    const photo = async (slot: number, name: CopyName, stored: StoredCopy | '' | undefined) => {
      if (typeof stored !== 'object') return stored;
      const photoText = await this.storage.get(stored.key);
      const value = photoText === null ? undefined : parsePhotoRecord(photoText, entry.id, slot, stored);
      if (value === undefined) throw new Error('photo record unreadable');
      copies.set(`${slot}:${name}`, { value, stored });
      return value;
    };
    let photos: KeptPhotos;
    try {
      const imageArray: KeptPhotos['imageArray'] = [];
      for (const slot of record.photos.imageArray) {
        const held: KeptPhotos['imageArray'][number] = {
          id: slot.id,
          imageData: (await photo(slot.id, 'imageData', slot.imageData)) ?? '',
        };
        const marked = await photo(slot.id, 'imageDataWithLatLon', slot.imageDataWithLatLon);
        if (marked !== undefined) held.imageDataWithLatLon = marked;
        imageArray.push(held);
      }
      photos = { imageArray, idgen: record.photos.idgen };
    } catch {
      return undefined;
    }
    const named = copiesOf(record).map((copy) => copy.key);
    const unnamed = entry.parts.filter((part) => !named.includes(part));
    for (const part of unnamed) await this.storage.remove(part);
    return { entry: { ...entry, parts: named }, held: { text, photos, copies } };
  }

  private indexNow(): KeptIndexEntry[] {
    return [...this.outboxList(), ...this.entries().values()];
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
    this.held.delete(kind);
  }

  private clearMemory(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending.clear();
    this.resuming.clear();
    this.held.clear();
    this.outboxList.set([]);
    this.entries.set(new Map());
    this.noticeList.set([]);
  }
}

function newId(size = 12): string {
  const bytes = crypto.getRandomValues(new Uint8Array(size));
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

/** The slots as new objects: the form's own list is never the one held here. */
function copyPhotos(photos: KeptPhotos): KeptPhotos {
  return { imageArray: photos.imageArray.map((slot) => ({ ...slot })), idgen: photos.idgen };
}
