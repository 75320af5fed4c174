import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStoragePort } from './storage.port';

/** The parts of the Keychain/Keystore plugin this adapter uses. */
export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const KEY_PREFIX = 'fieldapp_';

/** Android Keystore / iOS Keychain. */
export class CapacitorSecureStorage implements SecureStoragePort {
  private ready?: Promise<void>;

  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  async get(key: string): Promise<string | null> {
    await this.prefixed();
    return this.plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.prefixed();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prefixed();
    await this.plugin.removeItem(key);
  }

  /** Every key lives under the app's prefix; a failed attempt to set it is tried again next time. */
  private prefixed(): Promise<void> {
    this.ready ??= this.plugin.setKeyPrefix(KEY_PREFIX).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}
