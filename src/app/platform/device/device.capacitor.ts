/*
 * Reads device facts through the Device and App plugins and falls back when a call rejects: to an
 * empty id, a null version or the web view's language. The plugins come in as one object that
 * defaults to the real ones, so a test can pass stubs.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import type { DevicePort } from './device.port';
import { nativePlatformNames } from './device.port';

/** The plugins and web view facts behind this adapter, by the parts it uses. */
export interface DevicePlugins {
  device: Pick<typeof Device, 'getId' | 'getLanguageTag'>;
  app: Pick<typeof App, 'getInfo'>;
  platform: () => string;
  navigator: Pick<Navigator, 'userAgent' | 'language'>;
}

const PLUGINS: DevicePlugins = {
  device: Device,
  app: App,
  // Wrapped in a function so the platform is asked for on each call, not once when the module
  // loads.
  platform: () => Capacitor.getPlatform(),
  navigator: globalThis.navigator,
};

export class CapacitorDevice implements DevicePort {
  constructor(private readonly plugins: DevicePlugins = PLUGINS) {}

  async getId(): Promise<string> {
    try {
      return (await this.plugins.device.getId()).identifier;
    } catch {
      // The port promises not to reject, so an empty string stands for an id that could not be
      // read.
      return '';
    }
  }

  async getInstalledVersion(): Promise<string | null> {
    try {
      // Uses || rather than ??, so an empty version also becomes null.
      return (await this.plugins.app.getInfo()).version || null;
    } catch {
      return null;
    }
  }

  getPlatformNames(): string[] {
    return nativePlatformNames(this.plugins.platform(), this.plugins.navigator.userAgent);
  }

  async getLanguageTag(): Promise<string> {
    try {
      return (await this.plugins.device.getLanguageTag()).value;
    } catch {
      return this.plugins.navigator.language;
    }
  }
}
