import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStoragePort } from './storage.port';

/** Android Keystore / iOS Keychain. */
export class CapacitorSecureStorage implements SecureStoragePort {
  private readonly ready = SecureStorage.setKeyPrefix('fieldapp_');

  async get(key: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(key);
  }
}
