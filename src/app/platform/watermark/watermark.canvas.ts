import type { ImageEncoding, WatermarkLine, WatermarkPort } from './watermark.port';

/** Space between the lower-right line and the image's edges. */
export const EDGE_MARGIN_PX = 10;

/** Canvas 2D drawing; the phone's web view and the browser share it. */
export class CanvasWatermark implements WatermarkPort {
  constructor(private readonly doc: Document = document) {}

  async mark(
    image: string,
    lines: readonly WatermarkLine[],
    encoding: ImageEncoding,
  ): Promise<string | null> {
    const picture = new Image();
    picture.src = image;
    try {
      await picture.decode();
    } catch {
      return null;
    }
    // A font still loading would be drawn in a fallback face.
    await Promise.all(lines.map((line) => this.doc.fonts?.load(line.font).catch(() => undefined)));
    const canvas = this.doc.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0);
    const maxWidth = Math.max(1, canvas.width - 2 * EDGE_MARGIN_PX);
    for (const line of lines) {
      context.font = line.font;
      context.fillStyle = line.color;
      context.globalAlpha = line.opacity;
      const centre = line.position === 'center';
      context.textAlign = centre ? 'center' : 'right';
      context.textBaseline = centre ? 'middle' : 'bottom';
      const x = centre ? canvas.width / 2 : canvas.width - EDGE_MARGIN_PX;
      const y = centre ? canvas.height / 2 : canvas.height - EDGE_MARGIN_PX;
      if (line.outline) {
        // Under the fill: only the half of the stroke outside the letters shows, as a dark rim.
        context.strokeStyle = line.outline.color;
        context.lineWidth = line.outline.width;
        context.lineJoin = 'round';
        context.strokeText(line.text, x, y, maxWidth);
      }
      context.fillText(line.text, x, y, maxWidth);
    }
    context.globalAlpha = 1;
    return canvas.toDataURL(encoding.type, encoding.quality);
  }
}
