import type { RandomPort } from './random.port';

/**
 * WebCrypto, on every platform: browsers and both phone web views draw it from the operating
 * system's secure source, so the phone needs no plugin for it.
 */
export class WebRandom implements RandomPort {
  bytes(length: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(length));
  }
}
