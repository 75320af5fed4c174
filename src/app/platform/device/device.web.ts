import type { SecureStoragePort } from '../storage/storage.port';
import type { DevicePort } from './device.port';
import { platformNamesFromUserAgent } from './device.port';

const DEVICE_ID_KEY = 'deviceId';

/** A browser has no device UUID: one is made once and kept in the app's encrypted storage. */
export class WebDevice implements DevicePort {
  private id?: Promise<string>;

  constructor(
    private readonly storage: SecureStoragePort,
    private readonly userAgent: string = navigator.userAgent,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  getId(): Promise<string> {
    this.id ??= this.loadOrCreateId();
    return this.id;
  }

  /** Unknown in a browser, so the version gate never acts there. */
  getInstalledVersion(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getPlatformNames(): string[] {
    return platformNamesFromUserAgent(this.userAgent);
  }

  getLanguageTag(): Promise<string> {
    return Promise.resolve(navigator.language || 'en-IN');
  }

  private async loadOrCreateId(): Promise<string> {
    try {
      const stored = await this.storage.get(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch {
      // Unreadable storage: an id for this run is still better than none.
    }
    const created = this.newId();
    await this.storage.set(DEVICE_ID_KEY, created).catch(() => undefined);
    return created;
  }
}
