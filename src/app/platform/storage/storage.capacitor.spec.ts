/*
 * Runs the native storage adapter against an in-memory plugin to check its prefix handling and how
 * it passes errors on. Adapter and plugin come as a pair from `adapter`, so a test can inject a
 * failure or read the call log and the raw stored keys. Each pair starts with no prefix set, which
 * gives the order of the logged calls its meaning.
 */
import { describe, expect, it } from 'vitest';

import type { SecureStoragePlugin } from './storage.capacitor';
import { CapacitorSecureStorage } from './storage.capacitor';

/** A Keychain/Keystore stand-in: keys are stored under whatever prefix was set last. */
class FakeSecureStoragePlugin implements SecureStoragePlugin {
  readonly log: string[] = [];
  readonly items = new Map<string, string>();
  prefix = '';
  /**
   * Number of coming `setKeyPrefix` calls that reject; each rejection counts it down by one.
   */
  failPrefix = 0;
  /**
   * Error for the next item call only; prefix calls do not consume it.
   */
  failNext?: Error;

  setKeyPrefix(prefix: string): Promise<void> {
    this.log.push(`prefix ${prefix}`);
    if (this.failPrefix > 0) {
      this.failPrefix--;
      return Promise.reject(new Error('osError'));
    }
    // Reached only on success, so a failed call leaves the previous prefix in force.
    this.prefix = prefix;
    return Promise.resolve();
  }
  getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    return this.settle(() => this.items.get(this.prefix + key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    return this.settle(() => void this.items.set(this.prefix + key, value));
  }
  removeItem(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    return this.settle(() => void this.items.delete(this.prefix + key));
  }

  /**
   * Clears the pending error before answering, so one failure hits one call; on failure `action`
   * does not run and the map stays unchanged.
   */
  private settle<T>(action: () => T): Promise<T> {
    const error = this.failNext;
    this.failNext = undefined;
    return error ? Promise.reject(error) : Promise.resolve(action());
  }
}

function adapter() {
  const plugin = new FakeSecureStoragePlugin();
  return { plugin, storage: new CapacitorSecureStorage(plugin) };
}

describe('native secure storage adapter', () => {
  it('keeps every key under the app prefix, set once before the first access', async () => {
    const { plugin, storage } = adapter();
    await storage.set('user', '{"userData":{}}');
    await storage.set('mpinUser', 'E1001');
    await storage.remove('mpinUser');
    await expect(storage.get('user')).resolves.toBe('{"userData":{}}');
    await expect(storage.get('mpinUser')).resolves.toBeNull();
    // The raw map shows the joined name, 'fieldapp_' + 'user'; the removed entry is gone rather
    // than blanked.
    expect([...plugin.items.keys()]).toEqual(['fieldapp_user']);
    // Five accesses follow a single prefix call, because the adapter keeps the promise of the
    // first one.
    expect(plugin.log).toEqual([
      'prefix fieldapp_',
      'set user',
      'set mpinUser',
      'remove mpinUser',
      'get user',
      'get mpinUser',
    ]);
  });

  it.each([
    ['get', (s: CapacitorSecureStorage) => s.get('user')],
    ['set', (s: CapacitorSecureStorage) => s.set('user', 'x')],
    ['remove', (s: CapacitorSecureStorage) => s.remove('user')],
  ])('%s rejects when the store fails, as the port promises', async (_op, call) => {
    const { plugin, storage } = adapter();
    // The prefix call still succeeds here, so the rejection comes from the item call itself.
    plugin.failNext = new Error('invalidData');
    await expect(call(storage)).rejects.toThrow('invalidData');
  });

  it('touches no key while the prefix cannot be set, and sets it again on the next access', async () => {
    const { plugin, storage } = adapter();
    plugin.failPrefix = 1;
    await expect(storage.set('user', 'x')).rejects.toThrow();
    // Without the prefix the key would be stored as plain 'user', so the write must not be
    // attempted.
    expect(plugin.items.size).toBe(0);
    // `failPrefix` is back to 0 and the adapter has dropped the rejected promise, so this access
    // sets the prefix anew.
    await storage.set('user', 'x');
    expect([...plugin.items.keys()]).toEqual(['fieldapp_user']);
  });
});
