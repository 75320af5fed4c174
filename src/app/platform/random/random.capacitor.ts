import type { RandomPort } from './random.port';

/**
 * On the phone the web view's WebCrypto draws from the operating system's secure source,
 * so no plugin is involved; the class exists so the choice stays explicit per platform.
 */
export class CapacitorRandom implements RandomPort {
  bytes(length: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  }
}
