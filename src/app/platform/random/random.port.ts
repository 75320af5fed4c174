import { InjectionToken } from '@angular/core';

/** Cryptographically secure random bytes (salts, IVs, keys). */
export interface RandomPort {
  bytes(length: number): Uint8Array;
}

export const RANDOM = new InjectionToken<RandomPort>('RANDOM');
