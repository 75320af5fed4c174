// A 640 x 480 Y4M video for Chromium's fake camera that looks to a JPEG encoder like a street photo:
// light and shade, edges and sensor grain. The camera's own test pattern is flat and would make
// every photo far smaller than a real one.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const WIDTH = 640;
export const HEIGHT = 480;
const FRAMES = 3;

/** One YUV 4:2:0 frame; the same seed gives the same picture. */
export function texturedFrame(seed) {
  let state = seed >>> 0 || 1;
  const grain = (spread) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return ((state >>> 16) % (2 * spread + 1)) - spread;
  };
  const clamp = (value) => Math.max(16, Math.min(235, Math.round(value)));
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const shade = 110 + 60 * Math.sin(x / 53 + seed) * Math.cos(y / 71);
      // Brick-like courses: a dark mortar line every 24 rows and a staggered joint every 48 pixels.
      const mortar = y % 24 < 2 || (x + (Math.floor(y / 24) % 2) * 24) % 48 < 2 ? -45 : 0;
      luma[y * WIDTH + x] = clamp(shade + mortar + grain(14));
    }
  }
  const chroma = (WIDTH / 2) * (HEIGHT / 2);
  const u = Buffer.alloc(chroma);
  const v = Buffer.alloc(chroma);
  for (let y = 0; y < HEIGHT / 2; y++) {
    for (let x = 0; x < WIDTH / 2; x++) {
      u[y * (WIDTH / 2) + x] = clamp(118 + 14 * Math.sin(y / 40) + grain(4));
      v[y * (WIDTH / 2) + x] = clamp(140 + 12 * Math.cos(x / 35) + grain(4));
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), luma, u, v]);
}

/** Writes the video into a new temporary folder and returns its path. */
export function texturedVideo() {
  const file = join(mkdtempSync(join(tmpdir(), 'bench-camera-')), 'textured.y4m');
  const frames = Array.from({ length: FRAMES }, (_, index) => texturedFrame(index + 1));
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
  return file;
}
