// How kept work lies on the device: a small index that names each piece of work and its owner, and
// one sealed record per piece. Others' work is found, and dropped, by the index alone.
import type { KeptPhotos, KeptRecord, KeptState, WorkKind } from './kept-work';

export const KEPT_INDEX_KEY = 'kept-work';
/** A draft older than this is dropped at the next sign-in. */
export const KEPT_LIFE_MS = 24 * 60 * 60 * 1000;

const KINDS: readonly WorkKind[] = ['work-diary', 'parking', 'penalty'];
const STATES: readonly KeptState[] = ['draft', 'waiting', 'sending', 'checking', 'sent', 'refused'];

/** What the index says of one piece of work, without opening it. */
export interface KeptIndexEntry {
  id: string;
  owner: string;
  kind: WorkKind;
  state: KeptState;
  savedAt: number;
  photoCount: number;
}

export function keptRecordKey(id: string): string {
  return `kept-work:${id}`;
}

export function photoCountOf(photos: KeptPhotos): number {
  return photos.imageArray.filter((slot) => slot.imageData).length;
}

export function indexEntryOf(record: KeptRecord): KeptIndexEntry {
  const { id, owner, kind, state, savedAt } = record;
  return { id, owner, kind, state, savedAt, photoCount: photoCountOf(record.photos) };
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
    Number.isInteger(value['photoCount'])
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

function isPhotos(value: unknown): value is KeptPhotos {
  return (
    isObject(value) &&
    Number.isFinite(value['idgen']) &&
    Array.isArray(value['imageArray']) &&
    value['imageArray'].every(
      (slot) =>
        isObject(slot) &&
        Number.isFinite(slot['id']) &&
        typeof slot['imageData'] === 'string' &&
        (slot['imageDataWithLatLon'] === undefined || typeof slot['imageDataWithLatLon'] === 'string'),
    )
  );
}

/**
 * The record the index promised, or `undefined` when the text is not that record: another build's
 * shape, a damaged store, or a record that names another owner or kind than its index entry.
 */
export function parseKeptRecord(text: string, expected: KeptIndexEntry): KeptRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !isPhotos(parsed['photos']) || !('entries' in parsed)) return undefined;
  const same =
    parsed['id'] === expected.id &&
    parsed['owner'] === expected.owner &&
    parsed['kind'] === expected.kind &&
    STATES.includes(parsed['state'] as KeptState) &&
    Number.isFinite(parsed['savedAt']);
  return same ? (parsed as unknown as KeptRecord) : undefined;
}

/** What a sign-in does with each index entry before anything is opened. */
export type EntryFate = 'open' | 'others' | 'expired';

export function fateOf(entry: KeptIndexEntry, owner: string, now: number): EntryFate {
  if (entry.owner !== owner) return 'others';
  if (entry.state === 'draft' && now - entry.savedAt > KEPT_LIFE_MS) return 'expired';
  return 'open';
}
