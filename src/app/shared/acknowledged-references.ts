// The references (and penalty demand numbers) this phone has seen acknowledged to the signed-in
// employee, kept sealed on the device so that a restart still knows them.
import { Injectable, inject } from '@angular/core';

import { KeptWork } from '../core/kept-work';
import { isRecord } from '../core/plain-record';
import { SECURE_STORAGE } from '../platform/storage/storage.port';

/** Where the references this phone has seen acknowledged are kept, for their employee. */
export const ACKNOWLEDGED_KEY = 'kept-work:acknowledged';
/** A look-up searches today's records: references older than this can no longer be mistaken. */
export const ACKNOWLEDGED_LIFE_MS = 3 * 24 * 60 * 60 * 1000;

/** The stored references with when each was acknowledged; another employee's are none of theirs. */
export function parseAcknowledged(text: string | null, owner: string, now: number): Map<string, number> {
  const held = new Map<string, number>();
  if (text === null) return held;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed['owner'] !== owner || !Array.isArray(parsed['references'])) return held;
    for (const item of parsed['references'] as unknown[]) {
      if (!Array.isArray(item) || typeof item[0] !== 'string' || !Number.isFinite(item[1])) continue;
      const at = item[1] as number;
      if (now - at <= ACKNOWLEDGED_LIFE_MS) held.set(item[0], at);
    }
  } catch {
    return held;
  }
  return held;
}

export function acknowledgedText(owner: string, held: ReadonlyMap<string, number>): string {
  return JSON.stringify({ owner, references: [...held] });
}

/**
 * A look-up after a reply that proved nothing never takes one of these for the record it looks
 * for: it is an earlier one. Those seen in this run are known at once; the employee's stored ones
 * once `ready()` settles after their sign-in.
 */
@Injectable({ providedIn: 'root' })
export class AcknowledgedReferences {
  private readonly storage = inject(SECURE_STORAGE);
  private readonly kept = inject(KeptWork);
  /** Every one seen in this run. */
  private readonly held = new Set<string>();
  /** The signed-in employee's, as the device keeps them, with when each was acknowledged. */
  private stored = new Map<string, number>();
  private owner: string | undefined;
  private reading: Promise<void> = Promise.resolve();
  private writing: Promise<void> = Promise.resolve();

  /** Settles once the signed-in employee's stored references are known. */
  ready(): Promise<void> {
    this.follow();
    return this.reading;
  }

  add(reference: unknown): void {
    const key = keyOf(reference);
    if (!key) return;
    this.held.add(key);
    this.follow();
    if (!this.owner || this.stored.has(key)) return;
    this.stored.set(key, Date.now());
    this.write();
  }

  has(reference: unknown): boolean {
    const key = keyOf(reference);
    this.follow();
    return !!key && (this.held.has(key) || this.stored.has(key));
  }

  /** A sign-in since the last call: that employee's stored references are read, and only theirs. */
  private follow(): void {
    const owner = this.kept.signedInAs();
    if (owner === this.owner) return;
    this.owner = owner;
    this.stored = new Map();
    if (owner) this.reading = this.read(owner);
  }

  private async read(owner: string): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.storage.get(ACKNOWLEDGED_KEY);
    } catch {
      // Unreadable: it is written afresh.
    }
    if (this.owner !== owner) return;
    for (const [key, at] of parseAcknowledged(text, owner, Date.now()))
      if (!this.stored.has(key)) this.stored.set(key, at);
    // Another employee's, or all too old: none of it stays.
    if (this.stored.size) this.write();
    else if (text !== null) this.writing = this.writing.then(() => this.storage.remove(ACKNOWLEDGED_KEY));
    await this.writing;
  }

  private write(): void {
    const text = acknowledgedText(this.owner ?? '', this.stored);
    this.writing = this.writing.then(() => this.storage.set(ACKNOWLEDGED_KEY, text)).catch(() => undefined);
  }
}

function keyOf(reference: unknown): string {
  return typeof reference === 'string' || typeof reference === 'number'
    ? String(reference).trim().toUpperCase()
    : '';
}
