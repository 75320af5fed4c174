import type { CameraPort, PhotoOutcome, PhotoRequest } from './camera.port';

/** A 1x1 PNG, enough for an image source. */
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Answers from a queue; a pending answer can be held back with `hold()`. */
export class FakeCamera implements CameraPort {
  readonly requests: PhotoRequest[] = [];
  private readonly outcomes: PhotoOutcome[] = [];
  private photoCount = 0;
  private held?: (outcome: PhotoOutcome) => void;
  private holding = false;

  nextPhoto(dataUrl: string): this {
    this.outcomes.push({ kind: 'photo', dataUrl });
    return this;
  }

  failNext(kind: 'cancelled' | 'denied' | 'unavailable'): this {
    this.outcomes.push({ kind });
    return this;
  }

  /** The next request waits until `release` is called. */
  hold(): this {
    this.holding = true;
    return this;
  }

  release(outcome: PhotoOutcome): void {
    this.held?.(outcome);
    this.held = undefined;
  }

  takePhoto(request: PhotoRequest): Promise<PhotoOutcome> {
    this.requests.push(request);
    if (this.holding) {
      this.holding = false;
      return new Promise((resolve) => (this.held = resolve));
    }
    this.photoCount++;
    return Promise.resolve(
      this.outcomes.shift() ?? { kind: 'photo', dataUrl: `${TINY_PNG}#${this.photoCount}` },
    );
  }
}
