import { InjectionToken } from '@angular/core';

export interface PhotoRequest {
  /** Of 100. */
  quality: number;
  width: number;
  height: number;
}

/** A photo as an image source in data-URL form, or why there is none. */
export type PhotoOutcome =
  { kind: 'photo'; dataUrl: string } | { kind: 'cancelled' | 'denied' | 'unavailable' };

/** A new still picture from the camera; never a pick from the gallery. */
export interface CameraPort {
  takePhoto(request: PhotoRequest): Promise<PhotoOutcome>;
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
