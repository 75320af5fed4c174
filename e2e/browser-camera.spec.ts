import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { fakeVideo, launchOptions } from './support/browser';

// The capture and QR journeys rely on these browser features; this spec shows at once when a
// browser update takes one away.

/** A 64x48 picture, white on the left half and black on the right, as a few frames of Y4M. */
function halvesVideo(): string {
  const width = 64;
  const height = 48;
  const luma = Buffer.alloc(width * height);
  for (let row = 0; row < height; row++) luma.fill(235, row * width, row * width + width / 2);
  for (let row = 0; row < height; row++) luma.fill(16, row * width + width / 2, (row + 1) * width);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc((width * height) / 2, 128)]);
  const file = join(mkdtempSync(join(tmpdir(), 'fake-video-')), 'halves.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
      frame,
    ]),
  );
  return file;
}

/** Opens the camera through getUserMedia and reads a pixel near each top corner of one frame. */
async function cameraFrame(page: Page) {
  await page.goto('/');
  return page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(video, 0, 0);
    const pixel = (x: number) => Array.from(context.getImageData(x, 4, 1, 1).data.slice(0, 3));
    const frame = {
      width: canvas.width,
      height: canvas.height,
      left: pixel(4),
      right: pixel(canvas.width - 4),
    };
    stream.getTracks().forEach((track) => track.stop());
    return frame;
  });
}

test.use({ launchOptions: launchOptions([fakeVideo(halvesVideo())]) });

test.describe('the fake camera', () => {
  test('serves getUserMedia without a prompt, showing the picture of a file', async ({ page }) => {
    const frame = await cameraFrame(page);
    expect(frame).toMatchObject({ width: 64, height: 48 });
    expect(Math.min(...frame.left)).toBeGreaterThan(200);
    expect(Math.max(...frame.right)).toBeLessThan(50);
  });
});
