import type { RandomPort } from './random.port';

/** WebCrypto, which browsers and both phone web views provide. */
export class WebRandom implements RandomPort {
  bytes(length: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(length));
  }
}
