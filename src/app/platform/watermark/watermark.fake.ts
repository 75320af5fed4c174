import type { ImageEncoding, WatermarkLine, WatermarkPort } from './watermark.port';

/** Records each drawing and returns a text naming what was drawn. */
export class FakeWatermark implements WatermarkPort {
  readonly drawings: { image: string; lines: WatermarkLine[]; encoding: ImageEncoding }[] = [];
  private failures = 0;
  private held?: () => void;
  private holding = false;

  /**
   * Calls add up: two of them make the next two drawings return null.
   */
  failNext(): this {
    this.failures++;
    return this;
  }

  /** The next drawing waits until `release` is called. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /**
   * Does nothing unless a drawing is already waiting; a hold not yet reached stays armed.
   */
  release(): void {
    this.held?.();
    this.held = undefined;
  }

  async mark(
    image: string,
    lines: readonly WatermarkLine[],
    encoding: ImageEncoding,
  ): Promise<string | null> {
    // Recorded before any wait or failure, so held and failed drawings appear too; the array is
    // copied, so later changes to the caller's list do not alter the record.
    this.drawings.push({ image, lines: [...lines], encoding });
    if (this.holding) {
      this.holding = false;
      // Only this drawing waits; later ones pass, because `holding` was cleared first.
      await new Promise<void>((resolve) => (this.held = resolve));
    }
    if (this.failures > 0) {
      this.failures--;
      return null;
    }
    return `marked(${image})`;
  }
}
