// A small solid-colour PNG for seeded records, so the records screens have real pictures to show.
import { encodePng } from '../scripts/png.ts';

export function samplePhoto(rgb: [number, number, number], width = 64, height = 48): string {
  const pixels = Buffer.alloc(width * height * 4, 0xff);
  for (let at = 0; at < pixels.length; at += 4) pixels.set(rgb, at);
  return `data:image/png;base64,${encodePng(width, height, pixels, false).toString('base64')}`;
}
