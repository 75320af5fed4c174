import { Injectable } from '@angular/core';

/** The capture screens whose entries can be kept across an expired session. */
export type UnsentFormScreen = 'work-diary' | 'parking' | 'penalty';

interface KeptForm {
  owner: string;
  entries: unknown;
}

/**
 * Keeps what an employee entered when a submission met an expired session, so the same employee
 * finds it again after signing in once more in this run. Memory only: photos and personal details
 * never reach storage, and a restart discards them. Another employee's sign-in or a logout
 * discards everything.
 */
@Injectable({ providedIn: 'root' })
export class UnsentForms {
  private readonly kept = new Map<UnsentFormScreen, KeptForm>();

  keep<T>(screen: UnsentFormScreen, owner: string | undefined, entries: T): void {
    if (!owner) return;
    this.kept.set(screen, { owner, entries: structuredClone(entries) });
  }

  /** The entries kept for this screen and employee, handed out once. */
  take<T>(screen: UnsentFormScreen, owner: string | undefined): T | undefined {
    const kept = this.kept.get(screen);
    if (!kept || !owner || kept.owner !== owner) return undefined;
    this.kept.delete(screen);
    return kept.entries as T;
  }

  /** A sign-in: what another employee left is discarded. */
  signedIn(owner: string | undefined): void {
    for (const [screen, kept] of this.kept) if (kept.owner !== owner) this.kept.delete(screen);
  }

  /** A logout, explicit or idle. */
  discardAll(): void {
    this.kept.clear();
  }
}
