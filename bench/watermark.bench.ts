// Watermarking in a real headless Chromium (the same canvas code the app runs), and the size of a
// Work Diary body that carries four marked photos.
import { chromium } from 'playwright-core';
import { test } from 'vitest';

import { findChromium } from '../scripts/find-chromium.mjs';
import { saveImageDataBody } from '../src/app/core/api/records';
import { APP_ENCODING, APP_LINES, watermarkScript } from './support/watermark.mjs';

/**
 * An even count, so the median taken below is the upper of the middle two: index 15 of 30 sorted
 * times.
 */
const RUNS = 30;
/**
 * Divides by 1024, so 122880 prints as 120.0 KB; the `kb` of support/figures.mjs divides by 1000.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Crosses from the page back to Node, so it holds plain numbers and strings. Both byte counts are
 * lengths of data URLs, base64 growth included.
 */
interface Figures {
  photoBytes: number;
  medianMs: number;
  markedBytes: number;
  marked: string;
}

test('watermark and record body', async () => {
  const browserInfo = await findChromium();
  const browser = await chromium.launch({
    executablePath: browserInfo.executablePath,
    env: { ...process.env, ...browserInfo.env } as Record<string, string>,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // Must come before the evaluate: it defines `window.bench`, the global the page code reads its
    // class from.
    await page.addScriptTag({ content: await watermarkScript('bench') });
    // This callback runs in the page and sees nothing of this module, hence the settings passed as
    // its argument.
    const figures = await page.evaluate(
      async ({ runs, lines, encoding }): Promise<Figures> => {
        // A stand-in for a camera frame: smooth light and shade with sensor-like grain, as a PNG
        // of the Work Diary target size (600 x 800).
        const canvas = document.createElement('canvas');
        canvas.width = 600;
        canvas.height = 800;
        const context = canvas.getContext('2d')!;
        const image = context.createImageData(600, 800);
        // A fixed seed gives the same grain, and so the same photo, on every run. The remainder is
        // 0 to 24, so grain is -12 to 12.
        let seed = 7;
        const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 25) - 12;
        for (let y = 0; y < 800; y++)
          for (let x = 0; x < 600; x++) {
            const at = (y * 600 + x) * 4;
            // Runs from 10 to 170. Red peaks at 170 + 40 + 12 = 222, and a blue of 10 - 12 = -2 is
            // stored as 0, because image data clamps.
            const shade = 90 + 80 * Math.sin(x / 70) * Math.cos(y / 90);
            image.data[at] = shade + 40 + grain();
            image.data[at + 1] = shade + 20 + grain();
            image.data[at + 2] = shade + grain();
            image.data[at + 3] = 255;
          }
        context.putImageData(image, 0, 0);
        const photo = canvas.toDataURL('image/png');

        const { CanvasWatermark } = (window as unknown as { bench: { CanvasWatermark: new () => unknown } })
          .bench;
        const marker = new CanvasWatermark() as {
          mark(image: string, lines: unknown[], encoding: unknown): Promise<string | null>;
        };
        const times: number[] = [];
        let marked = '';
        // Each run marks the same unmarked photo and is awaited before the next, so times do not
        // overlap and marks do not pile up.
        for (let run = 0; run < runs; run++) {
          const start = performance.now();
          marked = (await marker.mark(photo, lines, encoding)) ?? '';
          times.push(performance.now() - start);
        }
        // The comparator is needed: a plain sort compares as text and puts 10 before 9.
        times.sort((a, b) => a - b);
        return {
          photoBytes: photo.length,
          medianMs: times[Math.floor(times.length / 2)],
          markedBytes: marked.length,
          marked,
        };
      },
      { runs: RUNS, lines: APP_LINES, encoding: APP_ENCODING },
    );

    const body = JSON.stringify(
      saveImageDataBody(
        {
          authToken: 't',
          hashKey: 'h',
          tenentId: 'ov.ovrania',
          applicationid: 'wavenu',
          key: 'k',
          chosenObj: {},
          filestoreIds: [figures.marked, figures.marked, figures.marked, figures.marked],
          loggedInUserInfo: { UserRequest: { userName: 'EMP1042' } },
        },
        {
          category: 4,
          description: 'Water logging',
          address: 'Esplanade Ostrel India 700069, Lat:22.5726, Lon:88.3639',
        },
      ),
    );

    // The targets are printed beside the figures for the reader; a figure past its target does not
    // fail the test.
    console.log(
      [
        `watermark, 600x800 photo (PNG ${kb(figures.photoBytes)} as a data URL), both lines, JPEG 0.5 (the camera's quality):`,
        `  median ${figures.medianMs.toFixed(1)} ms over ${RUNS} runs (target <= 60 ms)`,
        `  marked image ${kb(figures.markedBytes)} as a data URL (target <= 120 KB)`,
        `Work Diary body with four marked photos: ${kb(body.length)} (target <= 600 KB)`,
      ].join('\n'),
    );
  } finally {
    // Also reached when a step above throws, so no browser process is left running.
    await browser.close();
  }
});
