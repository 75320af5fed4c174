import { InjectionToken } from '@angular/core';

/** The app's private key-value store of texts, encrypted at rest. Rejects when unreadable. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStoragePort>('SECURE_STORAGE');
