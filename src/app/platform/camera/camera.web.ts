/*
 * Shows a live camera stream in a full-screen sheet with a shutter button, or, without a stream, a
 * bottom sheet whose button opens a file input. Each sheet settles one promise through its own
 * finish function, which also takes the sheet off the page. Both paths draw the picture on a
 * canvas, scaled to the request and encoded as PNG. takePhoto owns the stream: it opens it, lends
 * it to the sheet and stops it once the sheet has settled.
 */
import type { CameraPort, PhotoOutcome, PhotoRequest } from './camera.port';

/**
 * The browser camera: a capture sheet over a live `getUserMedia` stream; where the browser has no
 * camera stream (or refuses it), a file input that asks for the camera. The sheet is built from
 * elements and text nodes only.
 */
export class WebCamera implements CameraPort {
  constructor(private readonly doc: Document = document) {}

  async takePhoto(request: PhotoRequest): Promise<PhotoOutcome> {
    const media = this.doc.defaultView?.navigator.mediaDevices;
    let stream: MediaStream | undefined;
    try {
      // Where the browser has no mediaDevices, the optional chain leaves the stream undefined
      // instead of throwing. The facing mode is a preference, not a demand, so a device with just
      // a front camera can still give a stream.
      stream = await media?.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      // Other errors, such as no camera being found, leave the stream unset and reach the file
      // input through the check below.
      if ((error as { name?: string })?.name === 'NotAllowedError') return this.fromFileInput(request);
    }
    if (!stream) return this.fromFileInput(request);
    try {
      // The await is needed: with a bare return the finally block would run at once and stop the
      // stream while the sheet still shows it.
      return await this.captureSheet(stream, request);
    } finally {
      // Stopping the tracks is what releases the camera, after a photo, a cancel or an error
      // alike.
      stream.getTracks().forEach((track) => track.stop());
    }
  }

  private captureSheet(stream: MediaStream, request: PhotoRequest): Promise<PhotoOutcome> {
    const doc = this.doc;
    const sheet = doc.createElement('div');
    sheet.className = 'camera-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Camera');
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '40000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
    });
    const video = doc.createElement('video');
    // Browsers generally let muted video start without a tap, and playsInline keeps a phone from
    // moving it to a full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    const bar = doc.createElement('div');
    Object.assign(bar.style, { display: 'flex', gap: '12px', padding: '16px', justifyContent: 'center' });
    const shoot = sheetButton(doc, 'Take Photo', '#302ba0');
    const cancel = sheetButton(doc, 'Cancel', '#555');
    // Before the first frame the video has no size and scaledPng would return null, so the button
    // waits for loadeddata.
    shoot.disabled = true;
    bar.append(cancel, shoot);
    sheet.append(video, bar);
    doc.body.append(sheet);

    return new Promise<PhotoOutcome>((resolve) => {
      const finish = (outcome: PhotoOutcome) => {
        sheet.remove();
        resolve(outcome);
      };
      video.addEventListener('loadeddata', () => (shoot.disabled = false), { once: true });
      // Playing can reject, for example when the sheet is removed before playback starts; the
      // empty catch keeps that from becoming an unhandled rejection.
      void video.play().catch(() => undefined);
      cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
      shoot.addEventListener('click', () => {
        // Uses the video's own pixel size at the moment of the tap, not the size it has on the
        // screen.
        const dataUrl = scaledPng(doc, video, video.videoWidth, video.videoHeight, request);
        finish(dataUrl ? { kind: 'photo', dataUrl } : { kind: 'unavailable' });
      });
    });
  }

  /**
   * Without a stream, the browser's own camera picker through a file input. It opens only from a
   * tap, so the sheet asks for one rather than clicking the input from script, which a browser may
   * ignore and leave the capture waiting for ever.
   */
  private fromFileInput(request: PhotoRequest): Promise<PhotoOutcome> {
    const doc = this.doc;
    const sheet = doc.createElement('div');
    sheet.className = 'camera-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Camera');
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: 'auto 0 0 0',
      zIndex: '40000',
      background: '#fff',
      display: 'flex',
      gap: '12px',
      padding: '16px',
      justifyContent: 'center',
      boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.3)',
    });
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const open = sheetButton(doc, 'Open Camera', '#302ba0');
    const cancel = sheetButton(doc, 'Cancel', '#555');
    sheet.append(cancel, open, input);
    doc.body.append(sheet);
    return new Promise<PhotoOutcome>((resolve) => {
      const finish = (outcome: PhotoOutcome) => {
        sheet.remove();
        resolve(outcome);
      };
      open.addEventListener('click', () => input.click());
      cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // With no file chosen the promise stays pending and the sheet stays open, so the user can
        // try again or cancel.
        if (!file) return;
        // An object URL keeps the file alive until it is revoked, so the load and error handlers
        // both revoke it.
        const url = URL.createObjectURL(file);
        const image = new Image();
        image.onload = () => {
          const dataUrl = scaledPng(doc, image, image.naturalWidth, image.naturalHeight, request);
          URL.revokeObjectURL(url);
          finish(dataUrl ? { kind: 'photo', dataUrl } : { kind: 'unavailable' });
        };
        // Reached when the chosen file is not an image the browser can decode.
        image.onerror = () => {
          URL.revokeObjectURL(url);
          finish({ kind: 'unavailable' });
        };
        image.src = url;
      });
    });
  }
}

/** Fits the frame inside the target size, keeping its shape, as the phone camera does. */
export function fittedSize(
  width: number,
  height: number,
  request: PhotoRequest,
): { width: number; height: number } {
  // The smaller ratio keeps both sides inside the target, and the 1 prevents enlarging. For
  // 1280x720 into 600x800 the ratios are 0.46875 and 1.11, so the width becomes 600 and the height
  // 337.5, rounded to 338.
  const scale = Math.min(request.width / width, request.height / height, 1);
  // A very long, thin frame could round to 0 on its short side; the floor of 1 keeps the canvas
  // drawable.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function scaledPng(
  doc: Document,
  source: CanvasImageSource,
  width: number,
  height: number,
  request: PhotoRequest,
): string | null {
  // Also keeps fittedSize from dividing by zero. Both callers turn null into 'unavailable'.
  if (!width || !height) return null;
  const size = fittedSize(width, height, request);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/png');
}

function sheetButton(doc: Document, label: string, color: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  Object.assign(button.style, {
    minHeight: '48px',
    minWidth: '120px',
    border: '0',
    borderRadius: '8px',
    color: '#fff',
    background: color,
    fontSize: '16px',
  });
  return button;
}
