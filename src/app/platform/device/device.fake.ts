/*
 * Answers from public fields, read at the time of each call, so a test can change them midway.
 */
import type { DevicePort } from './device.port';

export class FakeDevice implements DevicePort {
  id = 'fake-device-uuid';
  /**
   * Starts as unknown, as in a browser; set a version to act as an installed app.
   */
  installedVersion: string | null = null;
  platformNames: string[] = [];
  languageTag = 'en-IN';

  getId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  getInstalledVersion(): Promise<string | null> {
    return Promise.resolve(this.installedVersion);
  }

  getPlatformNames(): string[] {
    return this.platformNames;
  }

  getLanguageTag(): Promise<string> {
    return Promise.resolve(this.languageTag);
  }
}
