import { InjectionToken } from '@angular/core';

export interface WatermarkLine {
  text: string;
  /** A CSS font, such as "17px Arial". */
  font: string;
  color: string;
  opacity: number;
  position: 'center' | 'lower-right';
  /** A stroke drawn under the fill, so the text stays readable on a bright or busy photo. */
  outline?: { color: string; width: number };
}

export interface ImageEncoding {
  type: 'image/jpeg' | 'image/png';
  /** 0 to 1, for JPEG. */
  quality?: number;
}

/** Draws lines of text onto an image; null when the image cannot be read. */
export interface WatermarkPort {
  mark(image: string, lines: readonly WatermarkLine[], encoding: ImageEncoding): Promise<string | null>;
}

export const WATERMARK = new InjectionToken<WatermarkPort>('WATERMARK');
