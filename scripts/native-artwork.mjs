// Draws the shells' icons and splash screens from resources/logo.svg (our own artwork) with the
// end-to-end browser, so every machine draws the same pixels: `npm run native:artwork`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';
import { encodePng } from './png.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
// The app's header colour (THEME_COLOR in src/app/core/app-root.ts).
const THEME_COLOR = '#302ba0';
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

// Launcher icons: full-bleed squares and circles; the adaptive foreground keeps the logo inside the
// middle 66 of its 108 dp, where no launcher mask cuts it.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const targets = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = 48 * scale;
  const foreground = 108 * scale;
  targets.push(
    {
      file: `${RES}/mipmap-${density}/ic_launcher.png`,
      width: icon,
      height: icon,
      logo: 0.7,
      shape: 'square',
    },
    {
      file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      logo: 0.62,
      shape: 'circle',
    },
    {
      file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: foreground,
      height: foreground,
      logo: 0.5,
      shape: 'none',
    },
  );
}
// Splash screens, portrait and landscape, the logo a quarter of the shorter side.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [short, long]] of Object.entries(SPLASH)) {
  const splash = { logo: 0.25, shape: 'square' };
  targets.push(
    { file: `${RES}/drawable-port-${density}/splash.png`, width: short, height: long, ...splash },
    { file: `${RES}/drawable-land-${density}/splash.png`, width: long, height: short, ...splash },
  );
}
targets.push({ file: `${RES}/drawable/splash.png`, width: 480, height: 320, logo: 0.25, shape: 'square' });
// iOS: one 1024 px icon without transparency (the App Store refuses an alpha channel), the splash
// at 2732 px for every scale.
targets.push({
  file: `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  logo: 0.7,
  shape: 'square',
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push({
    file: `${ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    logo: 0.2,
    shape: 'square',
  });
}

const logo = `data:image/svg+xml;base64,${readFileSync(join(root, 'resources', 'logo.svg')).toString('base64')}`;
const found = await findChromium();
const browser = await chromium.launch({
  executablePath: found.executablePath,
  env: { ...process.env, ...found.env },
  args: ['--disable-gpu'],
});
try {
  const page = await browser.newPage();
  for (const target of targets) {
    const pixels = await page.evaluate(
      async ({ logo, background, width, height, fraction, shape }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context.fillStyle = background;
        if (shape === 'square') context.fillRect(0, 0, width, height);
        if (shape === 'circle') {
          context.beginPath();
          context.arc(width / 2, height / 2, Math.min(width, height) / 2, 0, Math.PI * 2);
          context.fill();
        }
        const size = Math.round(Math.min(width, height) * fraction);
        context.drawImage(image, Math.round((width - size) / 2), Math.round((height - size) / 2), size, size);
        const data = context.getImageData(0, 0, width, height).data;
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000)
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(binary);
      },
      {
        logo,
        background: THEME_COLOR,
        width: target.width,
        height: target.height,
        fraction: target.logo,
        shape: target.shape,
      },
    );
    const file = join(root, target.file);
    mkdirSync(dirname(file), { recursive: true });
    // RGBA where the picture has transparent parts, RGB where it fills the whole square.
    writeFileSync(
      file,
      encodePng(target.width, target.height, Buffer.from(pixels, 'base64'), target.shape !== 'square'),
    );
  }
} finally {
  await browser.close();
}

writeFileSync(
  join(root, RES, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${THEME_COLOR}</color>\n</resources>\n`,
);
// The template's own vector artwork is not ours and nothing refers to it.
for (const file of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) {
  rmSync(join(root, RES, file), { force: true });
}
console.log(`Drew ${targets.length} icons and splash screens from resources/logo.svg.`);
