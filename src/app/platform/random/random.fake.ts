import type { RandomPort } from './random.port';

/** Deterministic bytes (a counter from `seed`), or bytes queued with `next`. */
export class FakeRandom implements RandomPort {
  private readonly queued: Uint8Array[] = [];
  private counter: number;

  constructor(seed = 1) {
    this.counter = seed;
  }

  next(bytes: Uint8Array): this {
    this.queued.push(bytes);
    return this;
  }

  bytes(length: number): Uint8Array {
    const queued = this.queued.shift();
    if (queued) return queued.slice(0, length);
    return Uint8Array.from({ length }, () => this.counter++ & 0xff);
  }
}
