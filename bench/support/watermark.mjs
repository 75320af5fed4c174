// The app's canvas watermark as the bench runs it in a page: its code bundled as a script, and the
// two lines and the encoding the app uses over a Work Diary photo (photo-evidence.ts).
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Place centred, position lower right, in the app's fonts and colour, with its dark rim. */
export const APP_LINES = [
  {
    text: 'Esplanade Ostrel Central District East State India',
    font: '17px Arial',
    color: '#FF0000',
    opacity: 1,
    position: 'center',
    outline: { color: '#000000', width: 3 },
  },
  {
    text: 'Lat:22.5726, Lon:88.3639, Time:07-03-2025 09:05',
    font: '15px Arial',
    color: '#FF0000',
    opacity: 1,
    position: 'lower-right',
    outline: { color: '#000000', width: 3 },
  },
];

/** JPEG at the camera's quality, as the app encodes a marked photo. */
export const APP_ENCODING = { type: 'image/jpeg', quality: 0.5 };

/**
 * `CanvasWatermark` bundled for a page, where it is `window[globalName].CanvasWatermark`.
 * @param {string} globalName
 */
export async function watermarkScript(globalName) {
  const result = await build({
    stdin: {
      contents: "export { CanvasWatermark } from './src/app/platform/watermark/watermark.canvas';",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    target: 'es2022',
  });
  return result.outputFiles[0].text;
}
