/*
 * Exercises the web scanner with a fake stream, video element and detector, both through a normal
 * scan and through starts that fail or are interrupted. The recurring check is that the camera
 * track ends up stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebQrScanner } from './qr-scanner.web';

function fakeStream() {
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * A readyState of 4 passes the scanner's check for at least 2, so frames are decoded from the
 * first tick.
 */
function fakeVideo(): HTMLVideoElement {
  return {
    readyState: 4,
    srcObject: null,
    muted: false,
    playsInline: false,
    play: () => Promise.resolve(),
    pause: () => undefined,
  } as unknown as HTMLVideoElement;
}

describe('WebQrScanner', () => {
  // The later test that waits on setTimeout needs real timers to fire.
  afterEach(() => vi.useRealTimers());

  it('reports each decoded text while running and turns the camera off on stop', async () => {
    vi.useFakeTimers();
    const { track, stream } = fakeStream();
    const detector = { detect: vi.fn(() => Promise.resolve([{ rawValue: 'https://gw.test/a' }])) };
    const scanner = new WebQrScanner({ getUserMedia: () => Promise.resolve(stream) }, () =>
      Promise.resolve(detector),
    );
    const video = fakeVideo();
    const codes: string[] = [];
    expect(await scanner.start(video, (text) => codes.push(text))).toBe('started');
    expect(video.srcObject).toBe(stream);
    // Scans fall at 250 and 500 ms, so 600 ms gives two reports.
    await vi.advanceTimersByTimeAsync(600);
    expect(codes.length).toBeGreaterThanOrEqual(2);
    await scanner.stop();
    const seen = codes.length;
    // Another second would leave room for several more scans if the timer had survived stop.
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes).toHaveLength(seen);
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it.each([
    ['a refused permission', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['no camera', new DOMException('none', 'NotFoundError'), 'unavailable'],
  ])('reports %s', async (_name, error, outcome) => {
    const scanner = new WebQrScanner({ getUserMedia: () => Promise.reject(error) }, () =>
      Promise.resolve({ detect: () => Promise.resolve([]) }),
    );
    expect(await scanner.start(fakeVideo(), () => undefined)).toBe(outcome);
  });

  it('turns the camera off again when stopped while it was starting', async () => {
    const { track, stream } = fakeStream();
    let grant!: (stream: MediaStream) => void;
    const scanner = new WebQrScanner(
      { getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)) },
      () => Promise.resolve({ detect: () => Promise.resolve([]) }),
    );
    const starting = scanner.start(fakeVideo(), () => undefined);
    // Lets start get past its own stop call and reach getUserMedia, which sets grant. Start then
    // holds run 1, the stop below raises it to 2, and the late stream is recognised as stale.
    await new Promise((resolve) => setTimeout(resolve));
    await scanner.stop();
    grant(stream);
    expect(await starting).toBe('unavailable');
    expect(track.stopped).toBe(true);
  });

  // The camera is granted before the decoder is loaded, so a failed load has a live stream to
  // release.
  it('stops the camera when the decoder cannot load', async () => {
    const { track, stream } = fakeStream();
    const scanner = new WebQrScanner({ getUserMedia: () => Promise.resolve(stream) }, () =>
      Promise.reject(new Error('no wasm')),
    );
    expect(await scanner.start(fakeVideo(), () => undefined)).toBe('unavailable');
    expect(track.stopped).toBe(true);
  });
});
