import type { LaunchOptions } from '@playwright/test';

import { findChromium } from '../../scripts/find-chromium.mjs';

const browser = await findChromium();

// Chromium's fake camera serves getUserMedia and grants it without a prompt; a journey that needs a
// particular picture (a QR code) names a .y4m or .mjpeg file with `fakeVideo`.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** How the journeys start their browser, with any arguments a spec adds. */
/**
 * The phone's time zone, for the browser and for the development gateway alike: dates are local on
 * both sides (the daily hash key, today's rosters), and two zones a day apart refuse every lookup.
 */
export const PHONE_TIME_ZONE = 'Asia/Kolkata';

export function launchOptions(extraArgs: string[] = []): LaunchOptions {
  return {
    executablePath: browser.executablePath,
    env: { ...process.env, ...browser.env } as Record<string, string>,
    args: [...ARGS, ...extraArgs],
  };
}

/** The argument that makes the fake camera show a video file instead of its test pattern. */
export function fakeVideo(file: string): string {
  return `--use-file-for-fake-video-capture=${file}`;
}
