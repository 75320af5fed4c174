/*
 * Keeps values in a map that tests can read directly and seed through the constructor. After
 * `failAll` each operation rejects before touching the map, so the stored values stay as they
 * were.
 */
import type { SecureStoragePort } from './storage.port';

export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  private failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Every later call rejects, as an unreadable store does. */
  failAll(): this {
    // No method resets this, so a test that needs a working store again has to build a new one.
    this.failing = true;
    return this;
  }

  get(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('storage unavailable'));
    // A name without an entry gives null, as the port's return type asks, not the map's undefined.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('storage unavailable'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('storage unavailable'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
