import { Injectable } from '@angular/core';

/**
 * The references (and penalty demand numbers) this phone has seen acknowledged. A look-up after a
 * reply that proved nothing never takes one of them for the record it looks for: it is an earlier
 * one. Held in memory for the run of the app.
 */
@Injectable({ providedIn: 'root' })
export class AcknowledgedReferences {
  private readonly held = new Set<string>();

  add(reference: unknown): void {
    const key = keyOf(reference);
    if (key) this.held.add(key);
  }

  has(reference: unknown): boolean {
    const key = keyOf(reference);
    return !!key && this.held.has(key);
  }
}

function keyOf(reference: unknown): string {
  return typeof reference === 'string' || typeof reference === 'number'
    ? String(reference).trim().toUpperCase()
    : '';
}
