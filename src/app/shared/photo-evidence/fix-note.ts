// What the capture screens say of the position fix their photos are stamped with.
import type { FixQuality } from '../../platform/location/location.port';

/** A fix older than this no longer says where the employee is standing now. */
export const STALE_FIX_MS = 2 * 60_000;
/** Coarser than this, the stamped place may be the next street. */
export const COARSE_FIX_M = 50;

export interface FixNote {
  /** "±12 m". */
  accuracy: string;
  /** Why a new fix is worth taking; absent for a fresh, fine fix. */
  warning?: string;
}

/** The note for a fix at `now` (ms since the epoch); none before any fix. */
export function fixNote(fix: FixQuality | undefined, now: number): FixNote | undefined {
  if (!fix || !Number.isFinite(fix.accuracy)) return undefined;
  const accuracy = `±${Math.round(fix.accuracy)} m`;
  const age = now - fix.takenAt;
  const faults = [
    ...(age > STALE_FIX_MS ? [`${Math.floor(age / 60_000)} min old`] : []),
    ...(fix.accuracy > COARSE_FIX_M ? [`coarser than ${COARSE_FIX_M} m`] : []),
  ];
  return faults.length ? { accuracy, warning: `This fix is ${faults.join(' and ')}.` } : { accuracy };
}
