/*
 * Scans QR codes in a web page by showing the camera in a video element and decoding its current
 * frame at intervals. A start obtains the stream, then the detector, and only then publishes them
 * to the fields that stop clears. The run number ties each asynchronous step to the start it
 * belongs to.
 */
import type { QrScanStart, QrScannerPort } from './qr-scanner.port';

/** The decoder's WebAssembly file, copied into the build's assets: it is never fetched elsewhere. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';
const SCAN_INTERVAL_MS = 250;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

/** The camera through getUserMedia, decoded with the BarcodeDetector ponyfill. */
export class WebQrScanner implements QrScannerPort {
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private timer?: ReturnType<typeof setTimeout>;
  /** Bumped by every start and stop, so a start that finishes after a stop turns itself off. */
  private run = 0;

  constructor(
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
    private readonly loadDetector: () => Promise<Detector> = loadZxingDetector,
  ) {}

  async start(view: HTMLVideoElement | undefined, onCode: (text: string) => void): Promise<QrScanStart> {
    await this.stop();
    // Must be read after stop, which raises the number; read earlier, it would never match and
    // every start would give up.
    const run = this.run;
    if (!view || !this.media?.getUserMedia) return 'unavailable';
    let stream: MediaStream;
    let detector: Detector;
    try {
      stream = await this.media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      return (error as { name?: string } | null)?.name === 'NotAllowedError' ? 'denied' : 'unavailable';
    }
    try {
      detector = await this.loadDetector();
    } catch {
      stopTracks(stream);
      return 'unavailable';
    }
    // Start holds run 1; a stop during the waits makes it 2. That stop could not see this stream,
    // so it is released here.
    if (run !== this.run) {
      stopTracks(stream);
      return 'unavailable';
    }
    this.stream = stream;
    this.video = view;
    // Browsers commonly allow muted, inline video to play without a tap.
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    void view.play().catch(() => undefined);
    const scan = async () => {
      if (run !== this.run) return;
      try {
        if (view.readyState >= 2) {
          // The run is compared again for each code, because stop may be called during detection
          // or from onCode itself.
          for (const code of await detector.detect(view))
            if (run === this.run && code.rawValue) onCode(code.rawValue);
        }
      } catch {
        // A frame that cannot be read: try the next one.
      }
      // The next scan is set only after this one ends, so slow detections never overlap.
      if (run === this.run) this.timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };
    this.timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    return 'started';
  }

  stop(): Promise<void> {
    this.run++;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.video = undefined;
    return Promise.resolve();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

let zxingPrepared = false;

async function loadZxingDetector(): Promise<Detector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // The module settings are applied once per page load, before the first detector is built.
  if (!zxingPrepared) {
    const wasmUrl = new URL(ZXING_WASM_PATH, document.baseURI).href;
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    zxingPrepared = true;
  }
  return new BarcodeDetector({ formats: ['qr_code'] });
}
