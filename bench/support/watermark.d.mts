/*
 * Types for the bench's watermark script and settings, borrowed from the app's port.
 */
import type { ImageEncoding, WatermarkLine } from '../../src/app/platform/watermark/watermark.port';

export const APP_LINES: WatermarkLine[];
export const APP_ENCODING: ImageEncoding;
export function watermarkScript(globalName: string): Promise<string>;
