import { Injectable, inject } from '@angular/core';

import { KeptWork } from '../core/kept-work';

/**
 * The references (and penalty demand numbers) this phone has seen acknowledged. A look-up after a
 * reply that proved nothing never takes one of them for the record it looks for: it is an earlier
 * one. Kept with the employee's kept work, so that a restart still knows them.
 */
@Injectable({ providedIn: 'root' })
export class AcknowledgedReferences {
  private readonly kept = inject(KeptWork);
  /** Also those seen while nobody's kept work is open. */
  private readonly held = new Set<string>();

  add(reference: unknown): void {
    const key = keyOf(reference);
    if (!key) return;
    this.held.add(key);
    this.kept.acknowledge(key);
  }

  has(reference: unknown): boolean {
    const key = keyOf(reference);
    return !!key && (this.held.has(key) || this.kept.isAcknowledged(key));
  }
}

function keyOf(reference: unknown): string {
  return typeof reference === 'string' || typeof reference === 'number'
    ? String(reference).trim().toUpperCase()
    : '';
}
