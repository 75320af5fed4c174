/*
 * Scans QR codes with the native barcode plugin. A start checks support and permission, clears any
 * earlier scan, then attaches the listener, reveals the preview and starts the camera. The stop
 * method undoes those steps and also cleans up after a failed start.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import type { QrScanStart, QrScannerPort } from './qr-scanner.port';

/** Lets the native camera preview, drawn behind the web view, show through the page. */
const SCANNING_CLASS = 'barcode-scanner-active';

export class CapacitorQrScanner implements QrScannerPort {
  /**
   * Kept as a promise so that stop can wait for a registration still under way and then remove it.
   */
  private listener?: Promise<PluginListenerHandle>;

  async start(_view: HTMLVideoElement | undefined, onCode: (text: string) => void): Promise<QrScanStart> {
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return 'unavailable';
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited')
        ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') return 'denied';
      // Without this, the assignment below would drop the earlier handle and its listener would go
      // on reporting codes.
      await this.stop();
      this.listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const barcode of event.barcodes) if (barcode.rawValue) onCode(barcode.rawValue);
      });
      document.body.classList.add(SCANNING_CLASS);
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      return 'started';
    } catch {
      await this.stop();
      return 'unavailable';
    }
  }

  async stop(): Promise<void> {
    document.body.classList.remove(SCANNING_CLASS);
    const listener = this.listener;
    this.listener = undefined;
    try {
      await (await listener)?.remove();
      await BarcodeScanner.stopScan();
    } catch {
      // Not scanning: nothing to stop.
    }
  }
}
