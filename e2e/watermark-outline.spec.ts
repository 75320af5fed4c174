// The stamp's red lines carry a dark rim, so they stay readable on a bright, busy photo: the app's
// canvas watermark, run in the browser on a bright textured picture, and the pixels around the text.
import { expect, test } from '@playwright/test';

import { APP_ENCODING, watermarkScript } from '../bench/support/watermark.mjs';
import { FIRST_LINE_STYLE, SECOND_LINE_STYLE } from '../src/app/shared/photo-evidence/watermark-styles';

const LINES = [
  { text: 'Esplanade Ostrel   India', ...FIRST_LINE_STYLE },
  { text: 'Lat:22.5726, Lon:88.3639, Time:07-03-2025 09:05', ...SECOND_LINE_STYLE },
];

interface Counts {
  red: number;
  dark: number;
}

test('on a bright green-and-white textured photo the red text has a dark outline', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await watermarkScript('stamp') });
  const { before, plain, after } = await page.evaluate(
    async ({ lines, encoding }) => {
      // Sunlit grass and a white wall: bright, green, grainy; nothing in it is dark or red.
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 800;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const image = context.createImageData(600, 800);
      let seed = 11;
      const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 41) - 20;
      for (let y = 0; y < 800; y++)
        for (let x = 0; x < 600; x++) {
          const at = (y * 600 + x) * 4;
          const wall = Math.sin(x / 23) * Math.cos(y / 31) > 0;
          image.data[at] = (wall ? 235 : 150) + grain();
          image.data[at + 1] = (wall ? 235 : 220) + grain();
          image.data[at + 2] = (wall ? 225 : 120) + grain();
          image.data[at + 3] = 255;
        }
      context.putImageData(image, 0, 0);
      const photo = canvas.toDataURL('image/png');

      const { CanvasWatermark } = (window as unknown as { stamp: { CanvasWatermark: new () => unknown } })
        .stamp;
      const marker = new CanvasWatermark() as {
        mark(image: string, lines: unknown[], encoding: unknown): Promise<string | null>;
      };
      const marked = await marker.mark(photo, lines, encoding);
      // The same lines without their rim, to show where the dark pixels come from.
      const plain = await marker.mark(
        photo,
        lines.map((line) => ({ ...line, outline: undefined })),
        encoding,
      );

      /** Red and dark pixels in the centre band and the lower-right corner, where the lines go. */
      const count = async (source: string): Promise<{ centre: Counts; corner: Counts }> => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        context.drawImage(picture, 0, 0);
        const tally = (x: number, y: number, width: number, height: number): Counts => {
          const data = context.getImageData(x, y, width, height).data;
          const counts = { red: 0, dark: 0 };
          for (let at = 0; at < data.length; at += 4) {
            const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
            if (r > 110 && r > g && r > 2 * b) counts.red++;
            if (r < 70 && g < 70 && b < 70) counts.dark++;
          }
          return counts;
        };
        return { centre: tally(0, 388, 600, 24), corner: tally(200, 766, 400, 34) };
      };
      return { before: await count(photo), plain: await count(plain!), after: await count(marked!) };
    },
    { lines: LINES, encoding: APP_ENCODING },
  );

  // The picture itself has neither.
  expect(before).toEqual({ centre: { red: 0, dark: 0 }, corner: { red: 0, dark: 0 } });
  for (const band of ['centre', 'corner'] as const) {
    // The red fill stays (the rim takes only its blurred edge), and a dark rim lies around it that
    // red text alone does not make.
    expect(after[band].red).toBeGreaterThan(0.6 * plain[band].red);
    expect(after[band].dark).toBeGreaterThan(after[band].red);
    expect(plain[band].dark).toBeLessThan(after[band].dark / 4);
  }
});
