/*
 * Imitates a scanner without a camera: codes passed to show reach the callback only between a
 * successful start and the next stop. Counters record each call.
 */
import type { QrScanStart, QrScannerPort } from './qr-scanner.port';

export class FakeQrScanner implements QrScannerPort {
  running = false;
  starts = 0;
  stops = 0;
  private onCode?: (text: string) => void;
  private nextStart: QrScanStart = 'started';

  failNext(outcome: Exclude<QrScanStart, 'started'>): void {
    this.nextStart = outcome;
  }

  start(_view: HTMLVideoElement | undefined, onCode: (text: string) => void): Promise<QrScanStart> {
    this.starts++;
    const outcome = this.nextStart;
    // The scripted failure applies once: after failNext('denied') the first start answers "denied"
    // and the second "started".
    this.nextStart = 'started';
    if (outcome === 'started') {
      this.running = true;
      this.onCode = onCode;
    }
    return Promise.resolve(outcome);
  }

  stop(): Promise<void> {
    this.stops++;
    this.running = false;
    this.onCode = undefined;
    return Promise.resolve();
  }

  /** As if a code with this text came into view. */
  show(text: string): void {
    if (this.running) this.onCode?.(text);
  }
}
