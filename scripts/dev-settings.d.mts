import type { AppSettings } from './settings.ts';

export const DEV_SETTINGS_FILE: string;
export const DEFAULT_PORT: number;

/** A complete settings record for a gateway on 127.0.0.1:port, with new random keys. */
export function generateDevSettings(port: number): AppSettings;

export type DevSettingsPlan =
  | { action: 'use'; settings: AppSettings; port: number; message: string }
  | { action: 'write'; record: Record<string, unknown>; settings: AppSettings; port: number; message: string }
  | { action: 'refuse'; message: string };

/** What `npm start` does with its settings, decided from the file's text (`null`: there is none). */
export function planDevSettings(input: {
  file: string;
  text: string | null;
  port?: number;
  named?: boolean;
}): DevSettingsPlan;

/** Reads the settings file, decides, and writes it when the decision says so. */
export function loadDevSettings(input: { file: string; port?: number; named?: boolean }): DevSettingsPlan;
