import { InjectionToken } from '@angular/core';

/** "denied": camera permission refused; "unavailable": no camera or no decoder. */
export type QrScanStart = 'started' | 'denied' | 'unavailable';

export interface QrScannerPort {
  /**
   * Starts the default camera and reports the text of every decoded QR code, again and again
   * while a code stays in view. `view` is where a web adapter shows the live picture; a phone's
   * preview sits behind the web view instead.
   */
  start(view: HTMLVideoElement | undefined, onCode: (text: string) => void): Promise<QrScanStart>;
  /** Stops the camera; harmless when it is not running. */
  stop(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScannerPort>('QR_SCANNER');
