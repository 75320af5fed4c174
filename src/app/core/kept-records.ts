// How kept work lies on the device: a small index that names each piece of work, its owner and its
// photo records; one sealed record per piece with its entries; one sealed record per photo copy,
// written only when that photo changes, so a batch of typing seals a few kB and not the photos.
// Others' work is found, and dropped, by the index alone.
import type { KeptAwaits, KeptPhotos, KeptRecord, KeptState, WorkKind } from './kept-work';

export const KEPT_INDEX_KEY = 'kept-work';
/** A draft older than this is dropped at the next sign-in. */
export const KEPT_LIFE_MS = 24 * 60 * 60 * 1000;

const KINDS: readonly WorkKind[] = ['work-diary', 'parking', 'penalty'];
const STATES: readonly KeptState[] = ['draft', 'waiting', 'sending', 'checking', 'sent', 'refused'];

/** What is left of a draft, as far as this version knows it; another value stands for nothing. */
export function knownAwaits(value: string | undefined): KeptAwaits | undefined {
  return value === 'payment' ? value : undefined;
}

/** What the index says of one piece of work, without opening it. */
export interface KeptIndexEntry {
  id: string;
  owner: string;
  kind: WorkKind;
  state: KeptState;
  savedAt: number;
  photoCount: number;
  /** The record's photo records on the device, those it names and any not yet removed. */
  parts: string[];
  /** An outbox record: when it last left the phone, so that it is looked up before any resend. */
  sentAt?: number;
  /** An outbox record acknowledged: its reference. */
  reference?: string;
  /** An outbox record refused: the gateway's own message. */
  message?: string;
  /** An outbox record several stored ones match: their references, for the employee to choose. */
  candidates?: readonly string[];
  /** A draft whose record the gateway holds already: what is left of it (`KeptAwaits`, read through `knownAwaits`). */
  awaits?: string;
}

/** A photo copy as its record names it: its own sealed record, and its length to know it by. */
export interface StoredCopy {
  key: string;
  length: number;
}

/** A photo slot as the record holds it; an empty copy stays in the record. */
export interface StoredSlot {
  id: number;
  imageData: StoredCopy | '';
  imageDataWithLatLon?: StoredCopy | '';
}

/** The record as stored: the photos only named. */
export type StoredRecord = Omit<KeptRecord, 'photos'> & {
  photos: { imageArray: StoredSlot[]; idgen: number };
};

/** What a photo record holds: the copy, and whose it is. */
interface PhotoRecord {
  record: string;
  slot: number;
  photo: string;
}

export function keptRecordKey(id: string): string {
  return `kept-work:${id}`;
}

/** A new name for each photo copy written: a new photo never lands over the one its record names. */
export function photoRecordKey(id: string, slot: number, copy: 'plain' | 'marked', nonce: string): string {
  return `${keptRecordKey(id)}:${slot}.${copy}.${nonce}`;
}

export function photoCountOf(photos: KeptPhotos): number {
  return photos.imageArray.filter((slot) => slot.imageData).length;
}

export function indexEntryOf(record: KeptRecord, parts: string[]): KeptIndexEntry {
  const { id, owner, kind, state, savedAt } = record;
  return { id, owner, kind, state, savedAt, photoCount: photoCountOf(record.photos), parts };
}

/** The photo records a stored record names. */
export function copiesOf(record: StoredRecord): StoredCopy[] {
  return record.photos.imageArray.flatMap((slot) =>
    [slot.imageData, slot.imageDataWithLatLon].filter((copy): copy is StoredCopy => isObject(copy)),
  );
}

export function photoRecordText(record: string, slot: number, photo: string): string {
  return JSON.stringify({ record, slot, photo } satisfies PhotoRecord);
}

/** The photo a record names, or `undefined` when the text is not that photo. */
export function parsePhotoRecord(
  text: string,
  record: string,
  slot: number,
  copy: StoredCopy,
): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) &&
      parsed['record'] === record &&
      parsed['slot'] === slot &&
      typeof parsed['photo'] === 'string' &&
      parsed['photo'].length === copy.length
      ? parsed['photo']
      : undefined;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIndexEntry(value: unknown): value is KeptIndexEntry {
  return (
    isObject(value) &&
    typeof value['id'] === 'string' &&
    value['id'] !== '' &&
    typeof value['owner'] === 'string' &&
    KINDS.includes(value['kind'] as WorkKind) &&
    STATES.includes(value['state'] as KeptState) &&
    Number.isFinite(value['savedAt']) &&
    Number.isInteger(value['photoCount']) &&
    Array.isArray(value['parts']) &&
    value['parts'].every((part) => typeof part === 'string') &&
    (value['sentAt'] === undefined || Number.isFinite(value['sentAt'])) &&
    (value['reference'] === undefined || typeof value['reference'] === 'string') &&
    (value['message'] === undefined || typeof value['message'] === 'string') &&
    // Read as it stands: a value this version does not know is shown as a plain draft.
    (value['awaits'] === undefined || typeof value['awaits'] === 'string') &&
    (value['candidates'] === undefined ||
      (Array.isArray(value['candidates']) && value['candidates'].every((ref) => typeof ref === 'string')))
  );
}

/** The stored index; `undefined` when it is there but cannot be read. No index is an empty one. */
export function parseKeptIndex(text: string | null): KeptIndexEntry[] | undefined {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isIndexEntry) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isCopy(value: unknown, id: string): value is StoredCopy | '' {
  return (
    value === '' ||
    (isObject(value) &&
      typeof value['key'] === 'string' &&
      value['key'].startsWith(`${keptRecordKey(id)}:`) &&
      Number.isInteger(value['length']))
  );
}

function isStoredPhotos(value: unknown, id: string): value is StoredRecord['photos'] {
  return (
    isObject(value) &&
    Number.isFinite(value['idgen']) &&
    Array.isArray(value['imageArray']) &&
    value['imageArray'].every(
      (slot) =>
        isObject(slot) &&
        Number.isFinite(slot['id']) &&
        isCopy(slot['imageData'], id) &&
        (slot['imageDataWithLatLon'] === undefined || isCopy(slot['imageDataWithLatLon'], id)),
    )
  );
}

/**
 * The record the index promised, or `undefined` when the text is not that record: another build's
 * shape, a damaged store, or a record that names another owner or kind than its index entry.
 */
export function parseKeptRecord(text: string, expected: KeptIndexEntry): StoredRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !isStoredPhotos(parsed['photos'], expected.id) || !('entries' in parsed))
    return undefined;
  const same =
    parsed['id'] === expected.id &&
    parsed['owner'] === expected.owner &&
    parsed['kind'] === expected.kind &&
    STATES.includes(parsed['state'] as KeptState) &&
    Number.isFinite(parsed['savedAt']);
  return same ? (parsed as unknown as StoredRecord) : undefined;
}

/**
 * What a sign-in does with each index entry before anything is opened: a record sent on an
 * earlier day has been seen in its day's list and goes quietly (`done`).
 */
export type EntryFate = 'open' | 'others' | 'expired' | 'done';

export function fateOf(entry: KeptIndexEntry, owner: string, now: number): EntryFate {
  if (entry.owner !== owner) return 'others';
  if (entry.state === 'draft' && now - entry.savedAt > KEPT_LIFE_MS) return 'expired';
  if (entry.state === 'sent' && !sameDay(entry.sentAt ?? entry.savedAt, now)) return 'done';
  return 'open';
}

export function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}
