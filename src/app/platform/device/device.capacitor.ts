import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import type { DevicePort } from './device.port';
import { platformNamesFromUserAgent } from './device.port';

export class CapacitorDevice implements DevicePort {
  async getId(): Promise<string> {
    try {
      return (await Device.getId()).identifier;
    } catch {
      return '';
    }
  }

  async getInstalledVersion(): Promise<string | null> {
    try {
      return (await App.getInfo()).version || null;
    } catch {
      return null;
    }
  }

  getPlatformNames(): string[] {
    const names = [Capacitor.getPlatform(), ...platformNamesFromUserAgent(navigator.userAgent)];
    return [...new Set(names)];
  }

  async getLanguageTag(): Promise<string> {
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return navigator.language;
    }
  }
}
